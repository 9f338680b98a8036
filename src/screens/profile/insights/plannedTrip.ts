// Where "Record this trip" takes the planned trip: "Add Trip" with its dates, or, when it
// overlaps recorded trips, the editor of those trips joined into one over the whole absence.
import { AppDateFormats, formatDay, type DayNumber } from '../../../constants/AppDateFormats';
import { randomUuid } from '../../../platform/uuid';
import type { TripFields } from '../../../models/TripModel';
import { joinedTrip } from '../../../rules/tripJoin';
import { storedTripDay, type PlannedAbsence } from '../../../rules/trips';
import {
  ADD_TRIP_PATH,
  addTripPrefilledState,
  editTripPath,
  joinTripState,
  type AddTripPrefilledState,
  type EditTripState,
} from '../../trips/tripNavigation';

export type PlannedTripState = AddTripPrefilledState;

/** An address to open and the location state to open it with. */
export interface TripDestination {
  path: string;
  state: AddTripPrefilledState | EditTripState;
}

const stored = (day: DayNumber) => formatDay(day, AppDateFormats.tripPattern);

/** The state that opens the trip editor with the planned dates, for this person. */
export function plannedTripState(
  profileUniqueId: string,
  leave: DayNumber,
  back: DayNumber,
  alongside: readonly string[] = [],
): PlannedTripState {
  return addTripPrefilledState({
    dateOfExit: stored(leave),
    dateReturned: stored(back),
    profileUniqueIds: [profileUniqueId],
    ...(alongside.length > 0 ? { alongside: [...alongside] } : {}),
  });
}

/** The recorded trips a plan from `leave` to `back` only touches: back on one's leaving day, or leaving on one's return. */
export function tripsAlongside(trips: readonly TripFields[], leave: DayNumber, back: DayNumber): string[] {
  const formats = new AppDateFormats();
  return trips.flatMap((trip) => {
    if (trip.uniqueId === undefined) return [];
    const exit = storedTripDay(trip.dateOfExit, formats);
    const returned = storedTripDay(trip.dateReturned, formats);
    return exit === back || returned === leave ? [trip.uniqueId] : [];
  });
}

/**
 * Where recording the plan goes: a new trip with the planned dates, or the recorded trips it
 * overlaps joined into one over the absence they make with it, ready to save.
 */
export function plannedTripDestination(
  profileUniqueId: string,
  leave: DayNumber,
  back: DayNumber,
  absence: PlannedAbsence,
): TripDestination {
  if (absence.includes.length === 0) {
    const recorded = absence.trips.filter((trip) => trip !== absence.planned);
    return {
      path: ADD_TRIP_PATH,
      state: plannedTripState(profileUniqueId, leave, back, tripsAlongside(recorded, leave, back)),
    };
  }
  const join = joinedTrip(absence.includes, absence.leave, absence.back, randomUuid);
  return { path: editTripPath(join.trip.uniqueId ?? ''), state: joinTripState(join) };
}
