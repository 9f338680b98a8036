// The state that opens the trip editor with a planned trip's dates; the rules merge the plan
// with the records (rules/trips).
import { AppDateFormats, formatDay, type DayNumber } from '../../../constants/AppDateFormats';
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
