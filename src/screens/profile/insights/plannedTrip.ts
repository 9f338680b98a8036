// A trip the planner adds to the records for a what-if estimate, never stored, and the state
// that opens the trip editor with its dates.
import { AppDateFormats, formatDay, type DayNumber } from '../../../constants/AppDateFormats';
import type { TripFields } from '../../../models/TripModel';
import { addTripPrefilledState, type AddTripPrefilledState } from '../../trips/tripNavigation';

export type PlannedTripState = AddTripPrefilledState;

const stored = (day: DayNumber) => formatDay(day, AppDateFormats.tripPattern);

/** The state that opens the trip editor with the planned dates, for this person. */
export function plannedTripState(
  profileUniqueId: string,
  leave: DayNumber,
  back: DayNumber,
): PlannedTripState {
  return addTripPrefilledState({
    dateOfExit: stored(leave),
    dateReturned: stored(back),
    profileUniqueIds: [profileUniqueId],
  });
}

/** A planned trip as the estimate sees it. */
export interface PlannedAbsence {
  /** The recorded trips with the planned one in place of those it overlaps. */
  trips: TripFields[];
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
    dateOfExit: stored(from),
    dateReturned: stored(to),
    dateRange: `${stored(from)}_${stored(to)}`,
  };
  const kept = trips.filter((_, i) => !taken[i]);
  // The list comes earliest first: the first trip that leaves after the absence goes after it.
  let at = kept.findIndex((trip) => (dayOf(trip.dateOfExit) ?? -Infinity) > from);
  if (at < 0) at = kept.length;
  return {
    trips: [...kept.slice(0, at), planned, ...kept.slice(at)],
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
