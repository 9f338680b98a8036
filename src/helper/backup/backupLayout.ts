// What each list of a backup holds: the model that reads its records and the checks of the
// fields that need more than their column's type. The checks only say whether a field can be
// read at all; backupRules holds them to what the editors would store.
import * as v from 'valibot';
import {
  AppDateFormats,
  dayOrUndefined,
  parseDay,
  splitRange,
  type DayNumber,
} from '../../constants/AppDateFormats';
import { CitizenshipModel } from '../../models/CitizenshipModel';
import { DeletionModel, isDeletionKind } from '../../models/DeletionModel';
import { isStamp } from '../../models/HybridClock';
import type { RecordMap } from '../../models/mapValues';
import type { ColumnType, RecordDescription } from '../../models/recordDescription';
import { ProfileModel } from '../../models/ProfileModel';
import { TripModel } from '../../models/TripModel';
import { VisaModel } from '../../models/VisaModel';
import { isEnglishBasis } from '../../rules/applicationRequirements';
import { isMayNotCountReason } from '../../rules/markedAbsences';
import { BACKUP_VERSION, LIST_KEYS, type ListKey, type PartKey } from './backupFormat';

/** A list as the file's problems name it ("This backup has no list of visas."). */
export const LIST_WORDS: Record<ListKey, string> = {
  profiles: 'profiles',
  visas: 'visas',
  trips: 'trips',
  citizenship: 'citizenship details',
};

const formats = new AppDateFormats();

/** What a value is, in the words of a problem ("must be text, not a number"). */
export function kindOf(value: unknown): string {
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

/** A whole number, or absent. */
export const wholeNumber = (label: string) =>
  v.nullish(
    v.pipe(
      v.number((issue) => `the ${label} must be a whole number, not ${kindOf(issue.input)}`),
      v.safeInteger((issue) => `the ${label} must be a whole number, not ${String(issue.input)}`),
    ),
  );

type FieldCheck = (label: string) => v.GenericSchema;

/** The check of a field that has none of its own: its column's type, and it may be absent. */
export const CHECK_BY_TYPE: Record<ColumnType, FieldCheck> = {
  TEXT: optionalText,
  INTEGER: wholeNumber,
};

const visaDate = (label: string) => requiredDate(label, readableVisaDate);
const tripDate = (label: string) => requiredDate(label, readableTripDate);
const dayRecorded = (label: string) => v.nullish(requiredDate(label, readableVisaDate));

/** Absent or null until chosen; otherwise one of the choices the screens offer. */
const offered = (isOffered: (text: string) => boolean) => (label: string) =>
  v.nullish(
    v.pipe(
      v.string(mustBeText(label)),
      v.check(isOffered, (issue) => `the ${label} '${String(issue.input)}' is not one the app offers`),
    ),
  );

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
      // Absent or null when the trip is not marked.
      mayNotCount: offered(isMayNotCountReason),
    }),
    citizenship: backupList(CitizenshipModel, {
      profileUniqueId: requiredText,
      settledOn: dayRecorded,
      marriedToBritishCitizen: (label) =>
        v.picklist([0, 1], (issue) => `the ${label} must be 0 or 1, not ${String(issue.input)}`),
      appliedOn: dayRecorded,
      britishSince: dayRecorded,
      lifeInUkTestOn: dayRecorded,
      englishBasis: offered(isEnglishBasis),
    }),
  },
};

/** The deletions of a file (from version 6): a kind the app keeps, a unique id, a clock stamp. */
export const DELETION_LIST: BackupList = backupList(DeletionModel, {
  kind: (label) =>
    v.pipe(
      v.string(mustBeText(label)),
      v.check(
        (text: string) => isDeletionKind(text),
        (issue) => `the ${label} '${String(issue.input)}' is not one the app keeps`,
      ),
    ),
  uniqueId: requiredText,
  deletedAt: (label) =>
    v.pipe(
      v.string(mustBeText(label)),
      v.check((text: string) => isStamp(text), cannotBeRead(label)),
    ),
});

/** A record as a problem names it ("Trip 12: …", "Deletion 3: …"). */
export const RECORD_NAMES = Object.fromEntries([
  ...LIST_KEYS.map((key) => [key, BACKUP_LAYOUT.lists[key].model.description.label]),
  ['deletions', DELETION_LIST.model.description.label],
]) as Record<PartKey, string>;
