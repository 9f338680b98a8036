// The checks of a whole file, built from the records' descriptions at the file's version, which
// the saving side uses too: a backup this app saves always restores, and so does one of an
// earlier version, its records taking the defaults of the fields added since.
import * as v from 'valibot';
import type { CitizenshipModel } from '../../models/CitizenshipModel';
import { DELETION_RECORD, type Deletion, type DeletionModel } from '../../models/DeletionModel';
import type { RecordMap } from '../../models/mapValues';
import { defaultOf, fieldsAt, hasRowId, ROW_ID, sinceOf } from '../../models/recordDescription';
import type { ProfileModel } from '../../models/ProfileModel';
import type { TripModel } from '../../models/TripModel';
import { tripProfileIds } from '../../models/tripProfiles';
import type { VisaModel } from '../../models/VisaModel';
import { BACKUP_FORMAT, LIST_KEYS, type BackupContents, type ListKey, type PartKey } from './backupFormat';
import {
  CHECK_BY_TYPE,
  DELETION_LIST,
  kindOf,
  LIST_WORDS,
  RECORD_NAMES,
  wholeNumber,
  type BackupLayout,
  type BackupList,
} from './backupLayout';

const rowId = wholeNumber(ROW_ID.label);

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

const unknownVersion = (issue: v.BaseIssue<unknown>) =>
  `This backup's version (${String(issue.input)}) is not one Staymark knows.`;

/** A version of another kind: text such as '3' would read as a version, so it is named as text. */
const versionNotANumber = (issue: v.BaseIssue<unknown>) => {
  if (issue.input === null) return unknownVersion(issue);
  const what = typeof issue.input === 'string' ? `the text '${issue.input}'` : kindOf(issue.input);
  return `This backup's version must be a whole number, not ${what}.`;
};

/** What a file must say before its records can be checked: that it is a backup, and its version. */
function headerSchema(layout: BackupLayout) {
  return v.object(
    {
      format: formatSchema,
      version: v.pipe(
        v.number(versionNotANumber),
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

/** A file as its schema gives it: the records read, the saving time as written. */
export interface CheckedBackup extends CheckedLists {
  savedAt: string;
  /** Absent from a file of a version that kept none. */
  deletions?: Deletion[];
}

/**
 * The deletions of a file at `version`. Files of version 6 saved before backups carried them
 * have none; a list in a file of an earlier version, which kept none, is refused.
 */
function deletionsSchema(version: number) {
  if (version < sinceOf(DELETION_RECORD)) {
    return v.optional(
      v.never(`This backup has a field 'deletions' that no backup of version ${version} has.`),
    );
  }
  const deletion = v.pipe(
    recordSchema(DELETION_LIST, version),
    v.transform((record): Deletion => {
      const { kind, uniqueId, deletedAt } = record as DeletionModel;
      return { kind, uniqueId, deletedAt } as Deletion;
    }),
  );
  return v.optional(listOf(deletion, 'deletions'), []);
}

/** The whole of a file at `version`: its records as they were then, and what spans records. */
export function backupSchema(layout: BackupLayout, version: number): v.GenericSchema<unknown, CheckedBackup> {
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
        deletions: deletionsSchema(version),
      },
      notAnObject,
    ),
    v.rawCheck(({ dataset, config, addIssue }) => {
      if (!dataset.typed) return;
      checkAcrossRecords(dataset.value as unknown as CheckedLists, addIssue as AddIssue, !config.abortEarly);
    }),
  ) as unknown as v.GenericSchema<unknown, CheckedBackup>;
}

/**
 * Checks a value in full against the layout at the version its header gives, as far as the
 * first problem or every one.
 */
export function parseBackup(value: unknown, layout: BackupLayout, abortEarly: boolean) {
  const header = v.safeParse(headerSchema(layout), value, { abortEarly });
  if (!header.success) return header;
  return v.safeParse(backupSchema(layout, header.output.version), value, { abortEarly });
}

/** Where an issue is, as the message's start ("Trip 12"), or undefined for the file as a whole. */
export function recordOf(issue: v.BaseIssue<unknown>): { list: PartKey; index: number } | undefined {
  const [list, index] = issue.path ?? [];
  if (!list || !index || typeof index.key !== 'number') return undefined;
  const key = list.key as PartKey;
  return key === 'deletions' || LIST_KEYS.includes(key) ? { list: key, index: index.key } : undefined;
}

/** An issue as the person reads it: "Trip 12: the return date '31-Foo-2019' cannot be read". */
export function problemText(issue: v.BaseIssue<unknown>): string {
  const where = recordOf(issue);
  return where ? `${RECORD_NAMES[where.list]} ${where.index + 1}: ${issue.message}` : issue.message;
}

export function toContents(output: CheckedBackup): BackupContents {
  return {
    savedAt: new Date(output.savedAt),
    profiles: output.profiles,
    visas: output.visas,
    trips: output.trips,
    citizenship: output.citizenship,
    deletions: output.deletions ?? [],
  };
}
