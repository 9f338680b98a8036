// What a trip's stored fields decide: who took it, its days, whether chosen dates clash with a
// recorded trip, and which recorded trip an estimate's dates belong to.
import { AppDateFormats, type DayNumber } from '../constants/AppDateFormats';
import type { TripFields, TripModel } from '../models/TripModel';
import { tripProfileIds } from '../models/tripProfiles';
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

/** Days abroad of a trip leaving on `leave` and back on `back`: the days between. */
export function plannedDaysAbroad(leave: DayNumber, back: DayNumber): number {
  return Math.max(0, back - leave - 1);
}

/** A stored "ddMMyyyy" trip date as a day, or undefined when it cannot be read. */
function tripDay(formats: AppDateFormats, text: string | undefined): number | undefined {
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
    if (tripDay(formats, trip.dateOfExit) === exit && tripDay(formats, trip.dateReturned) === back)
      found = trip;
  }
  return found;
}
