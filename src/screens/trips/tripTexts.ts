// Texts of the trip screens that follow rules: the card's country and date lines, the stored
// date texts of a saved trip, the order of the chosen dates and their overlap with recorded
// trips.
import { AppDateFormats, formatDay, splitRange, type DayNumber } from '../../constants/AppDateFormats';
import type { TripModel } from '../../models/TripModel';
import { tripProfileIds } from '../../models/tripProfiles';
import { ContinuousResidence } from '../../rules/continuousResidence';

const UNNAMED_PROFILE = 'Unnamed profile';

/** A profile's name as the trip screens show it: trimmed; profiles saved without one get a label. */
export function profileLabel(name: string | null | undefined): string {
  const trimmed = name?.trim() ?? '';
  return trimmed === '' ? UNNAMED_PROFILE : trimmed;
}

const COUNTRY_LINE_MAX = 30;
const COUNTRY_LINE_KEEP = 25;

/** The country as a card shows it: whole up to 30 characters, else its first 25 and "...". */
export function countryLine(country: string | undefined): string {
  const chars = Array.from(country ?? '');
  return chars.length > COUNTRY_LINE_MAX
    ? `${chars.slice(0, COUNTRY_LINE_KEEP).join('')}...`
    : chars.join('');
}

/** "d MMM, yyyy - d MMM, yyyy" from a stored date range; the raw range if it cannot be read. */
export function dateLine(dateRange: string | undefined): string {
  if (!dateRange) return '';
  try {
    const formats = new AppDateFormats();
    const [travel, returned] = splitRange(dateRange);
    return [travel, returned]
      .map((text) => formatDay(formats.convertSlashedDateString(text), AppDateFormats.cardPattern))
      .join(' - ');
  } catch {
    return dateRange;
  }
}

const residence = new ContinuousResidence();

/**
 * "14 days abroad": the estimate's count, in which the days of leaving and of coming back are
 * days in the UK. Empty when the range cannot be read.
 */
export function daysAbroadLine(dateRange: string | undefined): string {
  if (!dateRange) return '';
  try {
    const days = residence.getDaysOutsideUKPerTrip(dateRange);
    return `${days} ${days === 1 ? 'day' : 'days'} abroad`;
  } catch {
    return '';
  }
}

/** Whether the trip leaves after `today`. */
export function isPlanned(dateRange: string | undefined, today: DayNumber): boolean {
  if (!dateRange) return false;
  try {
    return new AppDateFormats().convertSlashedDateString(splitRange(dateRange)[0]) > today;
  } catch {
    return false;
  }
}

/** A day as the editor shows it: "dd-MMM-yyyy". */
export function displayText(day: DayNumber): string {
  return formatDay(day, AppDateFormats.visaPattern);
}

/** A day as a trip stores it: "ddMMy". */
export function storedText(day: DayNumber): string {
  return formatDay(day, AppDateFormats.tripPattern);
}

/** The unique ids of the profiles a stored `profileUniqueIds` text names, in order. */
export function travellerIds(profileUniqueIds: string | undefined): string[] {
  return tripProfileIds(profileUniqueIds);
}

/**
 * Whether a chosen date falls on a day of a recorded trip other than the one being edited.
 * Only the two chosen days are tested, so a trip that encloses a recorded one is no overlap.
 * With travellers picked, only trips that share one of them count: two people may be away on
 * the same days on separate trips. With nobody picked, every trip counts.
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
 * Why the chosen dates cannot be saved, or undefined when they can. A return before the exit
 * would count as no days abroad and move the eligibility date too early. A return on the day
 * of leaving is a day trip.
 */
export function datesProblem(
  travel: DayNumber | undefined,
  returned: DayNumber | undefined,
): string | undefined {
  if (travel === undefined || returned === undefined || returned >= travel) return undefined;
  return 'The return date is before the date you left the UK';
}
