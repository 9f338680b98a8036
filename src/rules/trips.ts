// What a trip's stored fields decide: who took it, its days, whether chosen dates clash with a
// recorded trip, which recorded trip an estimate's dates belong to, and a planned trip merged
// with the records, never stored.
import { AppDateFormats, formatDay, splitRange, type DayNumber } from '../constants/AppDateFormats';
import type { TripFields, TripModel } from '../models/TripModel';
import { tripProfileIds } from '../models/tripProfiles';
import { ContinuousResidence } from './continuousResidence';
import type { TripDates } from './residenceInsights';

/** The unique ids of the profiles a stored `profileUniqueIds` text names, in order. */
export function travellerIds(profileUniqueIds: string | undefined): string[] {
  return tripProfileIds(profileUniqueIds);
}

/**
 * Whether a chosen date ("dd-MMM-yyyy") falls on a day of a recorded trip other than the one
 * being edited. Only the two chosen days are tested, so a trip that encloses a recorded one is
 * no overlap. With travellers picked, only trips that share one of them count: two people may
 * be away on the same days on separate trips. With nobody picked, every trip counts.
 * Throws when a recorded trip's range cannot be read.
 */
export function checkExistingDateRange(
  trips: readonly TripModel[],
  ownUniqueId: string,
  travelText: string | undefined,
  returnText: string | undefined,
  travellers: readonly string[] = [],
): boolean {
  const formats = new AppDateFormats();
  const picked = new Set(travellers);
  const sharesTraveller = (trip: TripModel) =>
    picked.size === 0 || travellerIds(trip.profileUniqueIds).some((id) => picked.has(id));
  const recorded = new Set<string>();
  for (const trip of trips) {
    if (trip.uniqueId === ownUniqueId || trip.dateRange === undefined || !sharesTraveller(trip)) continue;
    for (const day of formats.getDateList(trip.dateRange)) recorded.add(day);
  }
  return (
    (travelText !== undefined && recorded.has(travelText)) ||
    (returnText !== undefined && recorded.has(returnText))
  );
}

/**
 * Whether a return comes before the exit: it would count as no days abroad and move the
 * eligibility date too early. A return on the day of leaving is a day trip; a date not yet
 * chosen is no problem yet.
 */
export function returnsBeforeLeaving(
  travel: DayNumber | undefined,
  returned: DayNumber | undefined,
): boolean {
  return travel !== undefined && returned !== undefined && returned < travel;
}

const residence = new ContinuousResidence();

/**
 * Days abroad of a stored trip range by the estimate's count, in which the days of leaving and
 * of coming back are days in the UK; undefined when the range cannot be read.
 */
export function tripDaysAbroad(dateRange: string | undefined): number | undefined {
  if (!dateRange) return undefined;
  try {
    return residence.getDaysOutsideUKPerTrip(dateRange);
  } catch {
    return undefined;
  }
}

/** Whether a stored trip range leaves after `today`: a planned trip. */
export function isPlanned(dateRange: string | undefined, today: DayNumber): boolean {
  if (!dateRange) return false;
  try {
    return new AppDateFormats().convertSlashedDateString(splitRange(dateRange)[0]) > today;
  } catch {
    return false;
  }
}

/** Days abroad of a trip leaving on `leave` and back on `back`: the days between. */
export function plannedDaysAbroad(leave: DayNumber, back: DayNumber): number {
  return Math.max(0, back - leave - 1);
}

/** A stored "ddMMyyyy" trip date as a day, or undefined when it cannot be read. */
export function storedTripDay(text: string | undefined, formats = new AppDateFormats()): number | undefined {
  if (text === undefined) return undefined;
  try {
    return formats.convertHyphenatedDateString(text);
  } catch {
    return undefined;
  }
}

/**
 * The recorded trip with these dates ("dd-MMM-yyyy", as the insights name them); of several,
 * the last in list order.
 */
export function tripWithDates<T extends TripFields>(trips: readonly T[], dates: TripDates): T | undefined {
  const formats = new AppDateFormats();
  const exit = formats.convertVisaDateString(dates.dateOfExit);
  const back = formats.convertVisaDateString(dates.dateReturned);
  let found: T | undefined;
  for (const trip of trips) {
    if (
      storedTripDay(trip.dateOfExit, formats) === exit &&
      storedTripDay(trip.dateReturned, formats) === back
    )
      found = trip;
  }
  return found;
}

const storedDay = (day: DayNumber) => formatDay(day, AppDateFormats.tripPattern);

/** A planned trip as the estimate sees it. */
export interface PlannedAbsence {
  /** The recorded trips with the planned one in place of those it overlaps. */
  trips: TripFields[];
  /** The planned trip as it stands among `trips`. */
  planned: TripFields;
  /** The recorded trips it overlaps, in list order: their days and its own make one absence. */
  includes: TripFields[];
  /** The first and last day of that absence: the planned dates, widened by the trips it includes. */
  leave: DayNumber;
  back: DayNumber;
}

/**
 * The recorded trips with a planned one, so that each day abroad counts once: the recorded
 * trips it overlaps (away on a day of the plan, not merely back on its leaving day or leaving
 * on its return) become part of it, and the one trip goes where the saved trip would be read
 * back, after every trip that leaves on or before it, as the profile's trip list is sorted.
 */
export function plannedAbsence(
  trips: readonly TripFields[],
  leave: DayNumber,
  back: DayNumber,
  profileUniqueId: string,
): PlannedAbsence {
  const formats = new AppDateFormats();
  const dayOf = (text: string | undefined): number | undefined => {
    try {
      return text === undefined ? undefined : formats.convertHyphenatedDateString(text);
    } catch {
      return undefined;
    }
  };
  const spans = trips.map((trip) => [dayOf(trip.dateOfExit), dayOf(trip.dateReturned)] as const);
  const taken = new Array<boolean>(trips.length).fill(false);
  let first: number = leave;
  let last: number = back;
  // Taking a trip in can widen the absence onto another one: look again until nothing joins.
  for (let grown = true; grown; ) {
    grown = false;
    spans.forEach(([exit, returned], i) => {
      if (taken[i] || exit === undefined || returned === undefined) return;
      if (exit < last && first < returned) {
        taken[i] = true;
        first = Math.min(first, exit);
        last = Math.max(last, returned);
        grown = true;
      }
    });
  }
  const from = first as DayNumber;
  const to = last as DayNumber;
  const planned: TripFields = {
    uniqueId: 'planned',
    profileUniqueIds: profileUniqueId,
    dateOfExit: storedDay(from),
    dateReturned: storedDay(to),
    dateRange: `${storedDay(from)}_${storedDay(to)}`,
  };
  const kept = trips.filter((_, i) => !taken[i]);
  // The list comes earliest first: the first trip that leaves after the absence goes after it.
  let at = kept.findIndex((trip) => (dayOf(trip.dateOfExit) ?? -Infinity) > from);
  if (at < 0) at = kept.length;
  return {
    trips: [...kept.slice(0, at), planned, ...kept.slice(at)],
    planned,
    includes: trips.filter((_, i) => taken[i]),
    leave: from,
    back: to,
  };
}

/** The trips the estimate sees with the planned one added (see `plannedAbsence`). */
export function withPlannedTrip(
  trips: readonly TripFields[],
  leave: DayNumber,
  back: DayNumber,
  profileUniqueId: string,
): TripFields[] {
  return plannedAbsence(trips, leave, back, profileUniqueId).trips;
}
