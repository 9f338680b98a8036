// What another screen hands the trip editor to open "Add Trip" with a planned trip's dates and
// travellers filled in, leaving the country and the reason to the user.
import { AppDateFormats, type DayNumber } from '../../constants/AppDateFormats';
import { storedText } from './tripTexts';

export { ADD_TRIP_PATH, IMPORT_TRIPS_PATH, editTripPath } from './tripPaths';

/** A trip being planned: both dates as a trip stores them ("ddMMyyyy"), and who travels. */
export interface PlannedTrip {
  dateOfExit: string;
  dateReturned: string;
  profileUniqueIds: string[];
}

/** The location state of the add-trip address that opens the editor prefilled. */
export interface AddTripPrefilledState {
  plannedTrip: PlannedTrip;
}

/** The location state to navigate to ADD_TRIP_PATH with, e.g. `navigate(ADD_TRIP_PATH, { state })`. */
export function addTripPrefilledState(plannedTrip: PlannedTrip): AddTripPrefilledState {
  return { plannedTrip: { ...plannedTrip, profileUniqueIds: [...plannedTrip.profileUniqueIds] } };
}

/** A planned trip as the editor starts from it. */
export interface PrefilledTrip {
  travel: DayNumber;
  returned: DayNumber;
  /** Each id once, in the plan's order. */
  profileIds: string[];
}

/** A stored date text of a real calendar day ("31022024" would roll over, so it is refused). */
function readPlannedDay(text: unknown): DayNumber | undefined {
  if (typeof text !== 'string' || !/^\d{8}$/.test(text)) return undefined;
  const day = new AppDateFormats().convertSlashedDateString(text);
  return storedText(day) === text ? day : undefined;
}

/**
 * The planned trip in an add-trip location state, or undefined when there is none or any part
 * of it cannot be used: the editor then opens empty, as from the trip list.
 */
export function plannedTripFromState(state: unknown): PrefilledTrip | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const plan: unknown = (state as { plannedTrip?: unknown }).plannedTrip;
  if (typeof plan !== 'object' || plan === null) return undefined;
  const { dateOfExit, dateReturned, profileUniqueIds } = plan as Record<string, unknown>;
  const travel = readPlannedDay(dateOfExit);
  const returned = readPlannedDay(dateReturned);
  if (travel === undefined || returned === undefined || !Array.isArray(profileUniqueIds)) return undefined;
  // A trip stores its travellers joined by ",", so an id can hold neither "," nor blanks around it.
  const usable = (id: unknown): id is string => typeof id === 'string' && /^[^,\s]+$/.test(id);
  if (!profileUniqueIds.every(usable)) return undefined;
  return { travel, returned, profileIds: [...new Set(profileUniqueIds)] };
}
