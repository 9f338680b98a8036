// A backup is one JSON file with every profile, visa and trip in their map form (every field,
// row ids and unique ids kept). A file is checked in full before anything is written, by one
// schema that the saving side uses too: a backup this app saves always restores.
import * as v from 'valibot';
import {
  AppDateFormats,
  dayOfLocalDate,
  dayOrUndefined,
  formatDay,
  parseDay,
  splitRange,
  type DayNumber,
} from '../constants/AppDateFormats';
import { CitizenshipModel } from '../models/CitizenshipModel';
import type { RecordMap } from '../models/mapValues';
import { ProfileModel } from '../models/ProfileModel';
import { TripModel } from '../models/TripModel';
import { VisaModel } from '../models/VisaModel';
import { DatabaseHelper } from './DatabaseHelper';

export const BACKUP_FORMAT = 'staymark-backup';
export const BACKUP_VERSION = 2;
/** Versions a restore takes: version 1 files have no citizenship details. */
const RESTORABLE_VERSIONS = [1, 2] as const;
/** Larger files are refused before they are read: years of records take well under 1 MB. */
export const MAX_BACKUP_BYTES = 10 * 1024 * 1024;

/** The file as written: the records in their map form. */
export interface BackupFile {
  format: typeof BACKUP_FORMAT;
  version: typeof BACKUP_VERSION;
  /** When the backup was made, as an ISO 8601 time in UTC. */
  savedAt: string;
  profiles: RecordMap[];
  visas: RecordMap[];
  trips: RecordMap[];
  /** From version 2: each profile's citizenship details. */
  citizenship: RecordMap[];
}

/** What a checked file holds, read into records. */
export interface BackupContents {
  savedAt: Date;
  profiles: ProfileModel[];
  visas: VisaModel[];
  trips: TripModel[];
  citizenship: CitizenshipModel[];
}

/** A file that cannot be restored; the message names the first problem and where it is. */
export class BackupProblem extends Error {
  override readonly name = 'BackupProblem';
}

type ListKey = 'profiles' | 'visas' | 'trips' | 'citizenship';
const LIST_KEYS: readonly ListKey[] = ['profiles', 'visas', 'trips', 'citizenship'];
const RECORD_NAMES: Record<ListKey, string> = {
  profiles: 'Profile',
  visas: 'Visa',
  trips: 'Trip',
  citizenship: 'Citizenship details',
};

const formats = new AppDateFormats();

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'boolean') return 'true or false';
  if (typeof value === 'number') return 'a number';
  if (typeof value === 'string') return 'text';
  return 'an object';
}

function finite(read: () => DayNumber): boolean {
  return dayOrUndefined(read) !== undefined;
}

/** An 8-digit trip date, read as the residence rules read it. */
function readableTripDate(text: string): boolean {
  return finite(() => formats.convertHyphenatedDateString(text));
}

function readableTripRange(text: string): boolean {
  try {
    const [exit, back] = splitRange(text);
    return readableTripDate(exit) && readableTripDate(back);
  } catch {
    return false;
  }
}

function readableVisaDate(text: string): boolean {
  return finite(() => parseDay(text, AppDateFormats.visaPattern));
}

const mustBeText = (label: string) => (issue: v.BaseIssue<unknown>) =>
  issue.input === null || issue.input === undefined
    ? `the ${label} is missing`
    : `the ${label} must be text, not ${kindOf(issue.input)}`;

/** A text field that may be absent. */
const optionalText = (label: string) => v.nullish(v.string(mustBeText(label)));

/** A text field that a record cannot do without. */
const requiredText = (label: string) =>
  v.pipe(
    v.string(mustBeText(label)),
    v.check((text) => text !== '', `the ${label} is missing`),
  );

const cannotBeRead = (label: string) => (issue: v.BaseIssue<unknown>) =>
  `the ${label} '${String(issue.input)}' cannot be read`;

const requiredDate = (label: string, readable: (text: string) => boolean) =>
  v.pipe(v.string(mustBeText(label)), v.check(readable, cannotBeRead(label)));

const rowId = v.nullish(
  v.pipe(
    v.number((issue) => `the row id must be a whole number, not ${kindOf(issue.input)}`),
    v.safeInteger((issue) => `the row id must be a whole number, not ${String(issue.input)}`),
  ),
);

/**
 * One record: exactly the fields of its map form, each of the right kind, the dates readable,
 * then read through the model's fromMap.
 */
function recordSchema<E extends v.ObjectEntries, M>(
  entries: E,
  labels: Record<keyof E & string, string>,
  fromMap: (map: RecordMap) => M,
) {
  return v.pipe(
    v.strictObject(entries, (issue) => {
      if (issue.expected === 'never') return `it has a field '${String(issue.input)}' that no record has`;
      const key = issue.path?.[0]?.key;
      if (typeof key === 'string' && key in labels)
        return `the ${labels[key as keyof E & string]} is missing`;
      return `it is not a record but ${kindOf(issue.input)}`;
    }),
    v.rawTransform(({ dataset, addIssue, NEVER }) => {
      try {
        return fromMap(dataset.value as RecordMap);
      } catch (error) {
        addIssue({
          message: `it cannot be read (${error instanceof Error ? error.message : String(error)})`,
        });
        return NEVER;
      }
    }),
  );
}

const profileLabels = {
  id: 'row id',
  uniqueId: 'unique id',
  name: 'name',
  passportNumber: 'passport number',
  applicantType: 'applicant type',
  situation: 'situation',
};
const profileSchema = recordSchema(
  {
    id: rowId,
    uniqueId: requiredText(profileLabels.uniqueId),
    name: optionalText(profileLabels.name),
    passportNumber: optionalText(profileLabels.passportNumber),
    applicantType: optionalText(profileLabels.applicantType),
    situation: optionalText(profileLabels.situation),
  },
  profileLabels,
  (map) => ProfileModel.fromMap(map),
);

const visaLabels = {
  id: 'row id',
  visaUniqueId: 'unique id',
  profileUniqueId: 'profile id',
  visaType: 'visa type',
  visaCategory: 'visa category',
  subVisaCategory: 'visa sub-category',
  visaCode: 'visa code',
  eligibility: 'eligibility',
  visaIssue: 'issue date',
  visaExpiry: 'expiry date',
  dateOfEntry: 'date of entry',
};
const visaSchema = recordSchema(
  {
    id: rowId,
    visaUniqueId: requiredText(visaLabels.visaUniqueId),
    profileUniqueId: requiredText(visaLabels.profileUniqueId),
    visaType: optionalText(visaLabels.visaType),
    visaCategory: optionalText(visaLabels.visaCategory),
    subVisaCategory: optionalText(visaLabels.subVisaCategory),
    visaCode: optionalText(visaLabels.visaCode),
    eligibility: optionalText(visaLabels.eligibility),
    visaIssue: requiredDate(visaLabels.visaIssue, readableVisaDate),
    visaExpiry: requiredDate(visaLabels.visaExpiry, readableVisaDate),
    // Empty or absent when the visa was obtained in the UK.
    dateOfEntry: v.nullish(
      v.pipe(
        v.string(mustBeText(visaLabels.dateOfEntry)),
        v.check((text) => text === '' || readableVisaDate(text), cannotBeRead(visaLabels.dateOfEntry)),
      ),
    ),
  },
  visaLabels,
  (map) => VisaModel.fromMap(map),
);

const tripLabels = {
  id: 'row id',
  uniqueId: 'unique id',
  profileUniqueIds: 'profile ids',
  country: 'destination',
  dateOfExit: 'departure date',
  dateReturned: 'return date',
  dateRange: 'date range',
  tripReason: 'reason',
  photoReference: 'picture reference',
};
const tripSchema = recordSchema(
  {
    id: rowId,
    uniqueId: requiredText(tripLabels.uniqueId),
    profileUniqueIds: optionalText(tripLabels.profileUniqueIds),
    country: optionalText(tripLabels.country),
    dateOfExit: requiredDate(tripLabels.dateOfExit, readableTripDate),
    dateReturned: requiredDate(tripLabels.dateReturned, readableTripDate),
    dateRange: requiredDate(tripLabels.dateRange, readableTripRange),
    tripReason: optionalText(tripLabels.tripReason),
    photoReference: optionalText(tripLabels.photoReference),
  },
  tripLabels,
  (map) => TripModel.fromMap(map),
);

const citizenshipLabels = {
  profileUniqueId: 'profile id',
  settledOn: 'settlement date',
  marriedToBritishCitizen: 'spouse switch',
};
const citizenshipSchema = recordSchema(
  {
    profileUniqueId: requiredText(citizenshipLabels.profileUniqueId),
    settledOn: v.nullish(
      v.pipe(
        v.string(mustBeText(citizenshipLabels.settledOn)),
        v.check(readableVisaDate, cannotBeRead(citizenshipLabels.settledOn)),
      ),
    ),
    marriedToBritishCitizen: v.picklist(
      [0, 1],
      (issue) => `the spouse switch must be 0 or 1, not ${String(issue.input)}`,
    ),
  },
  citizenshipLabels,
  (map) => CitizenshipModel.fromMap(map),
);

const listOf = <S extends v.GenericSchema>(item: S, what: string) =>
  v.array(item, (issue) =>
    issue.input === undefined
      ? `This backup has no list of ${what}.`
      : `This backup's ${what} are not a list but ${kindOf(issue.input)}.`,
  );

/** The travellers named in a trip's comma-joined profile ids. */
function travellers(trip: TripModel): string[] {
  return (trip.profileUniqueIds ?? '').split(',').filter((id) => id !== '');
}

interface CheckedLists {
  profiles: ProfileModel[];
  visas: VisaModel[];
  trips: TripModel[];
  citizenship: CitizenshipModel[];
}

type AddIssue = (info: { message: string; path: [v.IssuePathItem, ...v.IssuePathItem[]] }) => void;

/**
 * What no single record shows: unique ids and row ids used twice, and visas and trips naming
 * a profile that is not in the file. Reports in file order: every problem, or only the first.
 */
function checkAcrossRecords(lists: CheckedLists, addIssue: AddIssue, all: boolean): void {
  const at = (list: ListKey, index: number): [v.IssuePathItem, ...v.IssuePathItem[]] => {
    const items = lists[list] as unknown[];
    return [
      { type: 'object', origin: 'value', input: { ...lists }, key: list, value: items },
      { type: 'array', origin: 'value', input: items, key: index, value: items[index] },
    ];
  };
  let reported = false;
  const report = (list: ListKey, index: number, message: string) => {
    addIssue({ message, path: at(list, index) });
    reported = true;
  };
  const stop = () => reported && !all;

  const uniqueKeys = <T>(list: ListKey, records: readonly T[], ids: (r: T) => string | undefined) => {
    const seen = new Map<string, number>();
    const seenRows = new Map<number, number>();
    const record = RECORD_NAMES[list].toLowerCase();
    records.forEach((r, i) => {
      if (stop()) return;
      const id = ids(r);
      const row = (r as { id?: number }).id;
      const first = id === undefined ? undefined : seen.get(id);
      const firstRow = row === undefined ? undefined : seenRows.get(row);
      if (first !== undefined)
        report(list, i, `its unique id '${id}' is also that of ${record} ${first + 1}`);
      else if (firstRow !== undefined)
        report(list, i, `its row id ${row} is also that of ${record} ${firstRow + 1}`);
      if (id !== undefined && first === undefined) seen.set(id, i);
      if (row !== undefined && firstRow === undefined) seenRows.set(row, i);
    });
  };

  uniqueKeys('profiles', lists.profiles, (p) => p.uniqueId);
  const profileIds = new Set(lists.profiles.map((p) => p.uniqueId));
  uniqueKeys('visas', lists.visas, (visa) => visa.visaUniqueId);
  lists.visas.forEach((visa, i) => {
    if (stop() || profileIds.has(visa.profileUniqueId)) return;
    report('visas', i, `its profile '${visa.profileUniqueId}' is not in the backup`);
  });
  uniqueKeys('trips', lists.trips, (trip) => trip.uniqueId);
  lists.trips.forEach((trip, i) => {
    if (stop()) return;
    const missing = travellers(trip).find((id) => !profileIds.has(id));
    if (missing !== undefined)
      report('trips', i, `its traveller '${missing}' is not a profile in the backup`);
  });
  uniqueKeys('citizenship', lists.citizenship, (c) => c.profileUniqueId);
  lists.citizenship.forEach((details, i) => {
    if (stop() || profileIds.has(details.profileUniqueId)) return;
    report('citizenship', i, `its profile '${details.profileUniqueId}' is not in the backup`);
  });
}

const MISSING: Record<string, string> = {
  format: 'This file is not a Staymark backup.',
  version: 'This backup does not say which version it is.',
  savedAt: 'This backup does not say when it was saved.',
  profiles: 'This backup has no list of profiles.',
  visas: 'This backup has no list of visas.',
  trips: 'This backup has no list of trips.',
};

const backupSchema = v.pipe(
  v.object(
    {
      format: v.literal(BACKUP_FORMAT, (issue) =>
        typeof issue.input === 'string'
          ? `This file is not a Staymark backup: it is a '${issue.input}' file.`
          : 'This file is not a Staymark backup.',
      ),
      version: v.picklist(RESTORABLE_VERSIONS, (issue) =>
        typeof issue.input === 'number' && issue.input > BACKUP_VERSION
          ? `This backup was saved by a newer version of Staymark (backup version ${issue.input}). Update the app, then restore it.`
          : `This backup's version (${String(issue.input)}) is not one Staymark knows.`,
      ),
      savedAt: v.pipe(
        v.string('This backup does not say when it was saved.'),
        v.isoTimestamp((issue) => `This backup's saving time '${issue.input}' cannot be read.`),
      ),
      profiles: listOf(profileSchema, 'profiles'),
      visas: listOf(visaSchema, 'visas'),
      trips: listOf(tripSchema, 'trips'),
      citizenship: v.optional(listOf(citizenshipSchema, 'citizenship details'), []),
    },
    (issue) => {
      // A key the file lacks; otherwise the file is no object at all.
      const key = issue.path?.[0]?.key;
      if (typeof key === 'string' && key in MISSING) return MISSING[key] as string;
      return `This file is not a Staymark backup: it holds ${kindOf(issue.input)}, not a backup.`;
    },
  ),
  v.rawCheck(({ dataset, config, addIssue }) => {
    if (!dataset.typed) return;
    checkAcrossRecords(dataset.value, addIssue as AddIssue, !config.abortEarly);
  }),
);

/** Where an issue is, as the message's start ("Trip 12"), or undefined for the file as a whole. */
function recordOf(issue: v.BaseIssue<unknown>): { list: ListKey; index: number } | undefined {
  const [list, index] = issue.path ?? [];
  if (!list || !index || typeof index.key !== 'number') return undefined;
  const key = list.key as ListKey;
  return LIST_KEYS.includes(key) ? { list: key, index: index.key } : undefined;
}

function problemText(issue: v.BaseIssue<unknown>): string {
  const where = recordOf(issue);
  return where ? `${RECORD_NAMES[where.list]} ${where.index + 1}: ${issue.message}` : issue.message;
}

function toContents(output: v.InferOutput<typeof backupSchema>): BackupContents {
  return {
    savedAt: new Date(output.savedAt),
    profiles: output.profiles,
    visas: output.visas,
    trips: output.trips,
    citizenship: output.citizenship,
  };
}

/** Checks a parsed file in full; throws a BackupProblem naming the first problem. */
export function checkBackup(value: unknown): BackupContents {
  const result = v.safeParse(backupSchema, value, { abortEarly: true });
  if (!result.success) throw new BackupProblem(problemText(result.issues[0]));
  return toContents(result.output);
}

/** Reads a backup's text: JSON, then the full check. */
export function readBackupText(text: string): BackupContents {
  // A text editor may have added a byte-order mark.
  const body = text.replace(/^\uFEFF/, '');
  if (body.trim() === '') throw new BackupProblem('This file is empty.');
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw new BackupProblem('This file is not a Staymark backup: it is not JSON text.');
  }
  return checkBackup(value);
}

/** The part of a chosen file this needs (a browser File has both). */
export interface ChosenFile {
  size: number;
  text(): Promise<string>;
}

/** Reads and checks a chosen file; refuses an empty or oversized one before reading it. */
export async function readBackupFile(file: ChosenFile): Promise<BackupContents> {
  if (file.size === 0) throw new BackupProblem('This file is empty.');
  if (file.size > MAX_BACKUP_BYTES) {
    throw new BackupProblem('This file is larger than 10 MB, far too large for a Staymark backup.');
  }
  let text: string;
  try {
    text = await file.text();
  } catch {
    throw new BackupProblem('This file could not be read.');
  }
  return readBackupText(text);
}

/** A backup ready to be saved. */
export interface BuiltBackup {
  fileName: string;
  json: string;
  contents: BackupContents;
  /** Stored rows that a restore could not take back (unreadable), left out of the file. */
  leftOut: number;
}

function plain(rows: readonly RecordMap[]): RecordMap[] {
  return rows.map((row) => ({ ...row }));
}

/** "staymark-backup-2026-12-20.json", by the local day it was made. */
export function backupFileName(now: Date): string {
  return `staymark-backup-${formatDay(dayOfLocalDate(now), 'yyyy-MM-dd')}.json`;
}

type Store = Pick<
  DatabaseHelper,
  'getUserMapList' | 'getAllVisaDataMapList' | 'getTripMapList' | 'getCitizenshipMapList'
>;

/**
 * Every stored record in a backup file. Rows that a restore would refuse (ones the app cannot
 * read either) are left out and counted, so that the file always restores.
 */
export async function buildBackup(
  now = new Date(),
  db: Store = DatabaseHelper.instance,
): Promise<BuiltBackup> {
  // Started together, so no other request runs between the three reads.
  const [profiles, visas, trips, citizenship] = await Promise.all([
    db.getUserMapList(),
    db.getAllVisaDataMapList(),
    db.getTripMapList(),
    db.getCitizenshipMapList(),
  ]);
  const stored = profiles.length + visas.length + trips.length + citizenship.length;
  let candidate = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    savedAt: now.toISOString(),
    profiles: plain(profiles),
    visas: plain(visas),
    trips: plain(trips),
    citizenship: plain(citizenship),
  };
  // Each round leaves out every record with a problem; leaving out a profile can only show
  // more problems in the records that name it, so this ends within a few rounds.
  for (;;) {
    const result = v.safeParse(backupSchema, candidate);
    if (result.success) {
      const contents = toContents(result.output);
      const file: BackupFile = {
        format: BACKUP_FORMAT,
        version: BACKUP_VERSION,
        savedAt: candidate.savedAt,
        profiles: contents.profiles.map((p) => p.toMap()),
        visas: contents.visas.map((visa) => visa.toMap()),
        trips: contents.trips.map((trip) => trip.toMap()),
        citizenship: contents.citizenship.map((details) => details.toMap()),
      };
      const kept = file.profiles.length + file.visas.length + file.trips.length + file.citizenship.length;
      return {
        fileName: backupFileName(now),
        json: `${JSON.stringify(file, null, 2)}\n`,
        contents,
        leftOut: stored - kept,
      };
    }
    const bad: Record<ListKey, Set<number>> = {
      profiles: new Set(),
      visas: new Set(),
      trips: new Set(),
      citizenship: new Set(),
    };
    for (const issue of result.issues) {
      const where = recordOf(issue);
      if (!where) throw new Error(`A backup cannot be made: ${issue.message}`);
      bad[where.list].add(where.index);
    }
    candidate = {
      ...candidate,
      profiles: candidate.profiles.filter((_, i) => !bad.profiles.has(i)),
      visas: candidate.visas.filter((_, i) => !bad.visas.has(i)),
      trips: candidate.trips.filter((_, i) => !bad.trips.has(i)),
      citizenship: candidate.citizenship.filter((_, i) => !bad.citizenship.has(i)),
    };
  }
}

/** How many records a backup holds. */
export function recordCount(contents: BackupContents): number {
  return contents.profiles.length + contents.visas.length + contents.trips.length;
}

function counted(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** "3 profiles, 7 visas, 42 trips". */
export function describeCounts(counts: { profiles: number; visas: number; trips: number }): string {
  return [
    counted(counts.profiles, 'profile', 'profiles'),
    counted(counts.visas, 'visa', 'visas'),
    counted(counts.trips, 'trip', 'trips'),
  ].join(', ');
}

/** "3 profiles, 7 visas, 42 trips, saved 20-Dec-2026" (the local day it was saved). */
export function describeBackup(contents: BackupContents): string {
  const counts = {
    profiles: contents.profiles.length,
    visas: contents.visas.length,
    trips: contents.trips.length,
  };
  const day = formatDay(dayOfLocalDate(contents.savedAt), AppDateFormats.visaPattern);
  return `${describeCounts(counts)}, saved ${day}`;
}

/** Records with a row id first, so that the engine never gives one of theirs to a record without. */
function idsFirst<T extends { id?: number }>(records: readonly T[]): T[] {
  return [...records.filter((r) => r.id !== undefined), ...records.filter((r) => r.id === undefined)];
}

/** Replaces every record on the device with the backup's, all or nothing. */
export async function restoreBackup(
  contents: BackupContents,
  db: Pick<DatabaseHelper, 'replaceAllRecords'> = DatabaseHelper.instance,
): Promise<void> {
  await db.replaceAllRecords(
    idsFirst(contents.profiles),
    idsFirst(contents.visas),
    idsFirst(contents.trips),
    contents.citizenship,
  );
}
