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

/**
 * The trips with the planned one where the saved trip would be read back: after every trip
 * that leaves on or before it, as the profile's trip list is sorted.
 */
export function withPlannedTrip(
  trips: readonly TripFields[],
  leave: DayNumber,
  back: DayNumber,
  profileUniqueId: string,
): TripFields[] {
  const formats = new AppDateFormats();
  const planned: TripFields = {
    uniqueId: 'planned',
    profileUniqueIds: profileUniqueId,
    dateOfExit: stored(leave),
    dateReturned: stored(back),
    dateRange: `${stored(leave)}_${stored(back)}`,
  };
  let at = trips.length;
  // The list comes earliest first: find the first trip that leaves after the planned one.
  for (let i = 0; i < trips.length; i++) {
    const exit = formats.convertHyphenatedDateString((trips[i] as TripFields).dateOfExit ?? '');
    if (exit > leave) {
      at = i;
      break;
    }
  }
  return [...trips.slice(0, at), planned, ...trips.slice(at)];
}
