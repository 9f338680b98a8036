// What the editors would never store, checked on a backup's records once each has been read:
// dates that do not exist or lie outside 1900 to 2100, a trip range that disagrees with the
// trip's dates, a return before the departure, a visa that expires before it was issued, a day
// of the citizenship details written otherwise than the editor writes it or after the backup
// was made, and ids that are not UUIDs. Kept apart from the record schemas, which only say whether a
// field can be read at all.
import {
  AppDateFormats,
  DateFormatError,
  dayFromParts,
  formatDay,
  NoSuchDateError,
  parseDayStrict,
  partsOfDay,
  type DayNumber,
} from '../../constants/AppDateFormats';
import type { CitizenshipModel } from '../../models/CitizenshipModel';
import type { ProfileModel } from '../../models/ProfileModel';
import type { TripModel } from '../../models/TripModel';
import type { VisaModel } from '../../models/VisaModel';

export const FIRST_YEAR = 1900;
export const LAST_YEAR = 2100;

/** The text form of a UUID, as the editors make ids (either case, as the form allows). */
const UUID_TEXT = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const UUID_EXAMPLE = '0c7d2a52-6a0e-4d7e-9a43-1f2b3c4d5e01';

export function isUuidText(text: string): boolean {
  return UUID_TEXT.test(text);
}

export interface RecordLists {
  profiles: readonly ProfileModel[];
  visas: readonly VisaModel[];
  trips: readonly TripModel[];
  /** Each profile's citizenship details; none before version 2. */
  citizenship?: readonly CitizenshipModel[];
  /** When the backup was made: no recorded day of the citizenship details comes after it. */
  savedAt?: Date;
}

type ListName = Exclude<keyof RecordLists, 'savedAt'>;

/** One record that breaks a rule: which list, its position there, and what is wrong. */
export interface RuleProblem {
  list: ListName;
  index: number;
  message: string;
}

/** A problem of one record, as the end of "Trip 12: …". */
class Broken extends Error {}

function uuid(label: string, id: string | undefined): void {
  if (id !== undefined && !isUuidText(id)) {
    throw new Broken(`its ${label} '${id}' is not in the form of a unique id (such as ${UUID_EXAMPLE})`);
  }
}

const display = (day: DayNumber) => formatDay(day, AppDateFormats.visaPattern);

/** A stored date read strictly and within the years the app deals in. */
function date(label: string, text: string, pattern: string): DayNumber {
  let day: DayNumber;
  try {
    day = parseDayStrict(text, pattern);
  } catch (error) {
    if (error instanceof NoSuchDateError)
      throw new Broken(`the ${label} ${text} does not exist: ${error.reason}`);
    if (error instanceof DateFormatError) {
      throw new Broken(`the ${label} ${text} is not written as the app writes dates (${error.reason})`);
    }
    throw error;
  }
  const { year } = partsOfDay(day);
  if (year < FIRST_YEAR) throw new Broken(`the ${label} ${display(day)} is before ${FIRST_YEAR}`);
  if (year > LAST_YEAR) throw new Broken(`the ${label} ${display(day)} is after ${LAST_YEAR}`);
  return day;
}

function checkProfile(profile: ProfileModel): void {
  uuid('unique id', profile.uniqueId);
}

function checkVisa(visa: VisaModel): void {
  uuid('unique id', visa.visaUniqueId);
  uuid('profile id', visa.profileUniqueId);
  const issue = date('issue date', visa.visaIssue ?? '', AppDateFormats.visaPattern);
  const expiry = date('expiry date', visa.visaExpiry ?? '', AppDateFormats.visaPattern);
  // Empty or absent when the visa was obtained in the UK.
  if (visa.dateOfEntry) date('date of entry', visa.dateOfEntry, AppDateFormats.visaPattern);
  if (expiry < issue) {
    throw new Broken(`its expiry date ${display(expiry)} is before its issue date ${display(issue)}`);
  }
}

function checkTrip(trip: TripModel): void {
  uuid('unique id', trip.uniqueId);
  const ids = trip.profileUniqueIds ?? '';
  if (ids !== '') {
    const seen = new Set<string>();
    for (const id of ids.split(',')) {
      if (id === '') throw new Broken(`its profile ids '${ids}' have an empty entry`);
      uuid('traveller', id);
      if (seen.has(id.toLowerCase())) throw new Broken(`its traveller '${id}' is named twice`);
      seen.add(id.toLowerCase());
    }
  }
  const exitText = trip.dateOfExit ?? '';
  const returnText = trip.dateReturned ?? '';
  const exit = date('departure date', exitText, AppDateFormats.tripPattern);
  const back = date('return date', returnText, AppDateFormats.tripPattern);
  if (trip.dateRange !== `${exitText}_${returnText}`) {
    throw new Broken(
      `its date range ${trip.dateRange ?? ''} does not match its dates ${display(exit)} and ${display(back)}`,
    );
  }
  if (back < exit) {
    throw new Broken(`its return date ${display(back)} is before its departure date ${display(exit)}`);
  }
}

/**
 * The last day that was today somewhere when the backup was made: the file does not say where
 * it was saved, the editors allow any day up to their own today, and clocks run up to 14 hours
 * ahead of UTC.
 */
function lastDayAt(savedAt: Date): DayNumber {
  const ahead = new Date(savedAt.getTime() + 14 * 60 * 60 * 1000);
  return dayFromParts(ahead.getUTCFullYear(), ahead.getUTCMonth() + 1, ahead.getUTCDate());
}

/** The citizenship details' recorded days, each absent until it comes, as problems name them. */
const CITIZENSHIP_DAYS = [
  ['settledOn', 'settlement date'],
  ['appliedOn', 'settlement application date'],
  ['britishSince', 'citizenship date'],
  ['lifeInUkTestOn', 'Life in the UK test date'],
] as const satisfies readonly (readonly [keyof CitizenshipModel, string])[];

function checkCitizenship(details: CitizenshipModel, savedAt: Date | undefined): void {
  uuid('profile id', details.profileUniqueId);
  const last = savedAt && lastDayAt(savedAt);
  for (const [key, label] of CITIZENSHIP_DAYS) {
    const text = details[key];
    if (!text) continue;
    const day = date(label, text, AppDateFormats.visaPattern);
    if (last !== undefined && day > last) {
      throw new Broken(`the ${label} ${display(day)} is after the backup was made`);
    }
  }
}

function* problemsOf<T>(list: ListName, records: readonly T[], check: (record: T) => void) {
  for (const [index, record] of records.entries()) {
    try {
      check(record);
    } catch (error) {
      if (!(error instanceof Broken)) throw error;
      yield { list, index, message: error.message } satisfies RuleProblem;
    }
  }
}

/**
 * The first broken rule of each record, profiles first, then visas, then trips, each list in
 * file order. Records are taken as read by their models; fields that cannot be read at all are
 * the record schemas' to refuse before this runs.
 */
export function* ruleProblems(lists: RecordLists): Generator<RuleProblem> {
  yield* problemsOf('profiles', lists.profiles, checkProfile);
  yield* problemsOf('visas', lists.visas, checkVisa);
  yield* problemsOf('trips', lists.trips, checkTrip);
  yield* problemsOf('citizenship', lists.citizenship ?? [], (details) =>
    checkCitizenship(details, lists.savedAt),
  );
}

/** A record as the person knows it from the app's screens. */
function recordInWords(lists: RecordLists, problem: RuleProblem): string {
  const nameOf = (id: string | undefined) => lists.profiles.find((p) => p.uniqueId === id)?.name;
  switch (problem.list) {
    case 'profiles': {
      const name = lists.profiles[problem.index]?.name;
      return name ? `the profile of ${name}` : 'a profile without a name';
    }
    case 'visas': {
      const visa = lists.visas[problem.index];
      const owner = nameOf(visa?.profileUniqueId);
      return `the ${visa?.visaType ?? ''} visa issued ${visa?.visaIssue ?? ''}${owner ? ` of ${owner}` : ''}`.replace(
        /\s+/g,
        ' ',
      );
    }
    case 'trips': {
      const trip = lists.trips[problem.index];
      const exit = trip?.dateOfExit ?? '';
      let leaving = exit;
      try {
        leaving = display(parseDayStrict(exit, AppDateFormats.tripPattern));
      } catch {
        // Shown as stored.
      }
      return `the trip to ${trip?.country || 'an unnamed place'} leaving ${leaving}`;
    }
    case 'citizenship': {
      const owner = nameOf(lists.citizenship?.[problem.index]?.profileUniqueId);
      return owner ? `the settlement date of ${owner}` : 'a settlement date';
    }
  }
}

/**
 * Why a backup of these records would be refused on restore, in the words of the app's
 * screens, or undefined when it restores. For saving: the person can correct the record first.
 */
export function unrestorableNote(lists: RecordLists): string | undefined {
  for (const problem of ruleProblems(lists)) {
    return `It cannot be restored until ${recordInWords(lists, problem)} is corrected: ${problem.message}.`;
  }
  return undefined;
}
