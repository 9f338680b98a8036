// A backup is one JSON file with every profile, visa and trip and each profile's citizenship
// details in their map form (every field, row ids and unique ids kept), and the schema version
// of those records. A file is checked in
// full before anything is written, by checks built from the records' descriptions at the file's
// version, which the saving side uses too: a backup this app saves always restores, and so does
// one of an earlier version, its records taking the defaults of the fields added since.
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
import {
  defaultOf,
  fieldsAt,
  hasRowId,
  ROW_ID,
  sinceOf,
  type ColumnType,
  type RecordDescription,
} from '../models/recordDescription';
import { ProfileModel } from '../models/ProfileModel';
import { TripModel } from '../models/TripModel';
import { knownProfileIds, tripProfileIds } from '../models/tripProfiles';
import { VisaModel } from '../models/VisaModel';
import { isEnglishBasis } from '../rules/applicationRequirements';
import { isMayNotCountReason } from '../rules/markedAbsences';
import { ruleProblems } from './backupRules';
import { DATABASE_VERSION, DatabaseHelper } from './DatabaseHelper';

export const BACKUP_FORMAT = 'staymark-backup';
/** A backup's version is the schema version of the database whose records it holds. */
export const BACKUP_VERSION = DATABASE_VERSION;
/** Larger files are refused before they are read: years of records take well under 1 MB. */
export const MAX_BACKUP_BYTES = 10 * 1024 * 1024;

/** The file as written: the records in their map form. */
export interface BackupFile {
  format: typeof BACKUP_FORMAT;
  /** The schema version its records follow (DATABASE_VERSION when this app saved it). */
  version: number;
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
  /** None from a file of version 1. */
  citizenship: CitizenshipModel[];
}

/** A file that cannot be restored; the message names the first problem and where it is. */
export class BackupProblem extends Error {
  override readonly name = 'BackupProblem';
}

type ListKey = 'profiles' | 'visas' | 'trips' | 'citizenship';
const LIST_KEYS: readonly ListKey[] = ['profiles', 'visas', 'trips', 'citizenship'];
/** A list as the file's problems name it ("This backup has no list of visas."). */
const LIST_WORDS: Record<ListKey, string> = {
  profiles: 'profiles',
  visas: 'visas',
  trips: 'trips',
  citizenship: 'citizenship details',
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

type FieldCheck = (label: string) => v.GenericSchema;

/** The check of a field that has none of its own: its column's type, and it may be absent. */
const CHECK_BY_TYPE: Record<ColumnType, FieldCheck> = {
  TEXT: optionalText,
  INTEGER: (label) =>
    v.nullish(
      v.pipe(
        v.number((issue) => `the ${label} must be a whole number, not ${kindOf(issue.input)}`),
        v.safeInteger((issue) => `the ${label} must be a whole number, not ${String(issue.input)}`),
      ),
    ),
};

const visaDate = (label: string) => requiredDate(label, readableVisaDate);
const tripDate = (label: string) => requiredDate(label, readableTripDate);

/** One list of the file: the model that reads its records, and its fields' own checks. */
export interface BackupList {
  readonly model: { readonly description: RecordDescription; fromMap(map: RecordMap): unknown };
  readonly checks: Readonly<Record<string, FieldCheck>>;
}

/** A list of the file; the checks are keyed by the model's described fields. */
function backupList<D extends RecordDescription>(
  model: { readonly description: D; fromMap(map: RecordMap): unknown },
  checks: Partial<Record<D['fields'][number]['key'], FieldCheck>>,
): BackupList {
  return { model, checks: checks as Record<string, FieldCheck> };
}

/** What a backup holds: the schema version its records follow, and its lists. */
export interface BackupLayout {
  readonly version: number;
  readonly lists: Readonly<Record<ListKey, BackupList>>;
}

export const BACKUP_LAYOUT: BackupLayout = {
  version: BACKUP_VERSION,
  lists: {
    profiles: backupList(ProfileModel, { uniqueId: requiredText }),
    visas: backupList(VisaModel, {
      visaUniqueId: requiredText,
      profileUniqueId: requiredText,
      visaIssue: visaDate,
      visaExpiry: visaDate,
      // Empty or absent when the visa was obtained in the UK.
      dateOfEntry: (label) =>
        v.nullish(
          v.pipe(
            v.string(mustBeText(label)),
            v.check((text) => text === '' || readableVisaDate(text), cannotBeRead(label)),
          ),
        ),
    }),
    trips: backupList(TripModel, {
      uniqueId: requiredText,
      dateOfExit: tripDate,
      dateReturned: tripDate,
      dateRange: (label) => requiredDate(label, readableTripRange),
      // Absent or null when the trip is not marked; otherwise one of the editor's reasons.
      mayNotCount: (label) =>
        v.nullish(
          v.pipe(
            v.string(mustBeText(label)),
            v.check(
              isMayNotCountReason,
              (issue) => `the ${label} '${String(issue.input)}' is not one the app offers`,
            ),
          ),
        ),
    }),
    citizenship: backupList(CitizenshipModel, {
      profileUniqueId: requiredText,
      settledOn: (label) => v.nullish(requiredDate(label, readableVisaDate)),
      marriedToBritishCitizen: (label) =>
        v.picklist([0, 1], (issue) => `the ${label} must be 0 or 1, not ${String(issue.input)}`),
      appliedOn: (label) => v.nullish(requiredDate(label, readableVisaDate)),
      britishSince: (label) => v.nullish(requiredDate(label, readableVisaDate)),
      lifeInUkTestOn: (label) => v.nullish(requiredDate(label, readableVisaDate)),
      // Absent or null until recorded; otherwise one of the choices the screens offer.
      englishBasis: (label) =>
        v.nullish(
          v.pipe(
            v.string(mustBeText(label)),
            v.check(isEnglishBasis, (issue) => `the ${label} '${String(issue.input)}' is not one the app offers`),
          ),
        ),
    }),
  },
};

const RECORD_NAMES = Object.fromEntries(
  LIST_KEYS.map((key) => [key, BACKUP_LAYOUT.lists[key].model.description.label]),
) as Record<ListKey, string>;

/**
 * One record of a file at `version`: exactly the fields its record had then, each of the right
 * kind, the dates readable; the fields added since take their defaults; then read through the
 * model's fromMap.
 */
function recordSchema(list: BackupList, version: number) {
  const { description } = list.model;
  const entries: v.ObjectEntries = hasRowId(description) ? { [ROW_ID.key]: rowId } : {};
  const labels: Record<string, string> = hasRowId(description) ? { [ROW_ID.key]: ROW_ID.label } : {};
  for (const field of fieldsAt(description, version)) {
    entries[field.key] = (list.checks[field.key] ?? CHECK_BY_TYPE[field.type])(field.label);
    labels[field.key] = field.label;
  }
  const added = description.fields.filter((f) => sinceOf(f) > version);
  return v.pipe(
    v.strictObject(entries, (issue) => {
      if (issue.expected === 'never') return `it has a field '${String(issue.input)}' that no record has`;
      const key = issue.path?.[0]?.key;
      if (typeof key === 'string' && key in labels) return `the ${labels[key]} is missing`;
      return `it is not a record but ${kindOf(issue.input)}`;
    }),
    v.rawTransform(({ dataset, addIssue, NEVER }) => {
      const map: RecordMap = { ...dataset.value };
      for (const field of added) map[field.key] = defaultOf(field);
      try {
        return list.model.fromMap(map);
      } catch (error) {
        addIssue({
          message: `it cannot be read (${error instanceof Error ? error.message : String(error)})`,
        });
        return NEVER;
      }
    }),
  );
}

const listOf = <S extends v.GenericSchema>(item: S, what: string) =>
  v.array(item, (issue) =>
    issue.input === undefined
      ? `This backup has no list of ${what}.`
      : `This backup's ${what} are not a list but ${kindOf(issue.input)}.`,
  );

/** The travellers named in a trip's comma-joined profile ids. */
function travellers(trip: TripModel): string[] {
  return tripProfileIds(trip.profileUniqueIds);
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
      // One UUID in two cases is still one id.
      const raw = ids(r);
      const id = raw?.toLowerCase();
      const row = (r as { id?: number }).id;
      const first = id === undefined ? undefined : seen.get(id);
      const firstRow = row === undefined ? undefined : seenRows.get(row);
      if (first !== undefined)
        report(list, i, `its unique id '${raw}' is also that of ${record} ${first + 1}`);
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
  uniqueKeys('citizenship', lists.citizenship, (details) => details.profileUniqueId);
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
  citizenship: 'This backup has no list of citizenship details.',
};

const notAnObject = (issue: v.BaseIssue<unknown>): string => {
  // A key the file lacks; otherwise the file is no object at all.
  const key = issue.path?.[0]?.key;
  if (typeof key === 'string' && key in MISSING) return MISSING[key] as string;
  return `This file is not a Staymark backup: it holds ${kindOf(issue.input)}, not a backup.`;
};

const formatSchema = v.literal(BACKUP_FORMAT, (issue) =>
  typeof issue.input === 'string'
    ? `This file is not a Staymark backup: it is a '${issue.input}' file.`
    : 'This file is not a Staymark backup.',
);

/** What a file must say before its records can be checked: that it is a backup, and its version. */
function headerSchema(layout: BackupLayout) {
  const unknownVersion = (issue: v.BaseIssue<unknown>) =>
    `This backup's version (${String(issue.input)}) is not one Staymark knows.`;
  return v.object(
    {
      format: formatSchema,
      version: v.pipe(
        v.number(unknownVersion),
        v.safeInteger(unknownVersion),
        v.minValue(1, unknownVersion),
        v.maxValue(
          layout.version,
          'This backup was made by a newer version of Staymark. Update the app, then restore it.',
        ),
      ),
    },
    notAnObject,
  );
}

interface CheckedBackup extends CheckedLists {
  savedAt: string;
}

/** The whole of a file at `version`: its records as they were then, and what spans records. */
function backupSchema(layout: BackupLayout, version: number): v.GenericSchema<unknown, CheckedBackup> {
  const lists: v.ObjectEntries = {};
  for (const key of LIST_KEYS) {
    const list = layout.lists[key];
    const schema = listOf(recordSchema(list, version), LIST_WORDS[key]);
    // A table added since the file was saved is empty in it.
    lists[key] = sinceOf(list.model.description) > version ? v.optional(schema, []) : schema;
  }
  return v.pipe(
    v.object(
      {
        format: formatSchema,
        version: v.literal(version),
        savedAt: v.pipe(
          v.string('This backup does not say when it was saved.'),
          v.isoTimestamp((issue) => `This backup's saving time '${issue.input}' cannot be read.`),
        ),
        ...lists,
      },
      notAnObject,
    ),
    v.rawCheck(({ dataset, config, addIssue }) => {
      if (!dataset.typed) return;
      checkAcrossRecords(dataset.value as unknown as CheckedLists, addIssue as AddIssue, !config.abortEarly);
    }),
  ) as unknown as v.GenericSchema<unknown, CheckedBackup>;
}

/** Checks a value in full against the layout, as far as the first problem or every one. */
function parseBackup(value: unknown, layout: BackupLayout, abortEarly: boolean) {
  const header = v.safeParse(headerSchema(layout), value, { abortEarly });
  if (!header.success) return header;
  return v.safeParse(backupSchema(layout, header.output.version), value, { abortEarly });
}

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

function toContents(output: CheckedBackup): BackupContents {
  return {
    savedAt: new Date(output.savedAt),
    profiles: output.profiles,
    visas: output.visas,
    trips: output.trips,
    citizenship: output.citizenship,
  };
}

/**
 * Checks a parsed file in full; throws a BackupProblem naming the first problem. A file of an
 * earlier version reads with the fields added since at their defaults. The records are then
 * held to the editors' rules.
 */
export function checkBackup(value: unknown, layout: BackupLayout = BACKUP_LAYOUT): BackupContents {
  const result = parseBackup(value, layout, true);
  if (!result.success) throw new BackupProblem(problemText(result.issues[0]));
  const contents = toContents(result.output);
  for (const { list, index, message } of ruleProblems(contents)) {
    throw new BackupProblem(`${RECORD_NAMES[list]} ${index + 1}: ${message}`);
  }
  return contents;
}

const DAMAGED_BACKUP =
  'This backup looks damaged or incomplete: it ends before its records do. Save a new backup on the device it came from and try again.';

/** Reads a backup's text: JSON, then the full check. */
export function readBackupText(text: string): BackupContents {
  // A text editor may have added a byte-order mark.
  const body = text.replace(/^\uFEFF/, '');
  if (body.trim() === '') throw new BackupProblem('This file is empty.');
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    // A backup is one JSON object: one that fails to parse was cut short or damaged on the way.
    if (body.trimStart().startsWith('{')) throw new BackupProblem(DAMAGED_BACKUP);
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

/**
 * The trip rows with only the travellers that are profiles of the file: a trip naming someone
 * who is not there is still written, with the names that exist.
 */
function withKnownTravellers(trips: readonly RecordMap[], profiles: readonly RecordMap[]): RecordMap[] {
  const known = new Set(profiles.map((p) => p.uniqueId));
  return trips.map((row) => {
    const list = row.profileUniqueIds;
    if (typeof list !== 'string' || tripProfileIds(list).every((id) => known.has(id))) return row;
    return { ...row, profileUniqueIds: knownProfileIds(list, (id) => known.has(id)) };
  });
}

/** "staymark-backup-2026-12-20.json", by the local day it was made. */
export function backupFileName(now: Date): string {
  return `staymark-backup-${formatDay(dayOfLocalDate(now), 'yyyy-MM-dd')}.json`;
}

type Store = Pick<
  DatabaseHelper,
  'getUserMapList' | 'getAllVisaDataMapList' | 'getTripMapList' | 'getCitizenshipMapList'
>;

/** The citizenship details of the profiles of the file: the others describe nobody in it. */
function ofKnownProfiles(details: readonly RecordMap[], profiles: readonly RecordMap[]): RecordMap[] {
  const known = new Set(profiles.map((p) => p.uniqueId));
  return details.filter((row) => known.has(row.profileUniqueId));
}

/**
 * Every stored record in a backup file. Rows that a restore would refuse (ones the app cannot
 * read either) are left out and counted, so that the file always restores. A trip is never left
 * out for naming someone who is not a profile in the file: it loses only that name. Citizenship
 * details go with their profile: those of a profile not in the file are not written, nor counted.
 */
export async function buildBackup(
  now = new Date(),
  db: Store = DatabaseHelper.instance,
  layout: BackupLayout = BACKUP_LAYOUT,
): Promise<BuiltBackup> {
  // Started together, so no other request runs between the reads.
  const [profiles, visas, trips, citizenship] = await Promise.all([
    db.getUserMapList(),
    db.getAllVisaDataMapList(),
    db.getTripMapList(),
    db.getCitizenshipMapList(),
  ]);
  const stored = profiles.length + visas.length + trips.length + citizenship.length;
  let candidate = {
    format: BACKUP_FORMAT,
    version: layout.version,
    savedAt: now.toISOString(),
    profiles: plain(profiles),
    visas: plain(visas),
    trips: plain(trips),
    citizenship: plain(citizenship),
  };
  let ownerless = 0;
  // Each round leaves out every record with a problem; leaving out a profile can only show
  // more problems in the records that name it, so this ends within a few rounds.
  const schema = backupSchema(layout, layout.version);
  for (;;) {
    const owned = ofKnownProfiles(candidate.citizenship, candidate.profiles);
    ownerless += candidate.citizenship.length - owned.length;
    candidate = {
      ...candidate,
      trips: withKnownTravellers(candidate.trips, candidate.profiles),
      citizenship: owned,
    };
    const result = v.safeParse(schema, candidate);
    if (result.success) {
      const contents = toContents(result.output);
      const file: BackupFile = {
        format: BACKUP_FORMAT,
        version: layout.version,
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
        leftOut: stored - kept - ownerless,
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
