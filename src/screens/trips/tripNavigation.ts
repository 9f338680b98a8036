// What another screen hands the trip editor: "Add Trip" with a planned trip's dates and
// travellers filled in, leaving the country and the reason to the user, or a recorded trip to
// change, perhaps grown over others that saving joins into it.
import { AppDateFormats, type DayNumber } from '../../constants/AppDateFormats';
import type { RecordMap } from '../../models/mapValues';
import { TripModel } from '../../models/TripModel';
import type { TripJoin } from '../../rules/tripJoin';
import { storedText } from './tripTexts';

export { ADD_TRIP_PATH, IMPORT_TRIPS_PATH, editTripPath } from './tripPaths';

/** A trip being planned: both dates as a trip stores them ("ddMMyyyy"), and who travels. */
export interface PlannedTrip {
  dateOfExit: string;
  dateReturned: string;
  profileUniqueIds: string[];
  /**
   * Recorded trips the plan only touches, back on the day one leaves or leaving on the day one
   * comes back: the estimate reads them as trips of their own, so they are no clash for it.
   */
  alongside?: string[];
}

/** The location state of the add-trip address that opens the editor prefilled. */
export interface AddTripPrefilledState {
  plannedTrip: PlannedTrip;
}

/** The location state to navigate to ADD_TRIP_PATH with, e.g. `navigate(ADD_TRIP_PATH, { state })`. */
export function addTripPrefilledState(plannedTrip: PlannedTrip): AddTripPrefilledState {
  return {
    plannedTrip: {
      ...plannedTrip,
      profileUniqueIds: [...plannedTrip.profileUniqueIds],
      ...(plannedTrip.alongside ? { alongside: [...plannedTrip.alongside] } : {}),
    },
  };
}

/** A planned trip as the editor starts from it. */
export interface PrefilledTrip {
  travel: DayNumber;
  returned: DayNumber;
  /** Each id once, in the plan's order. */
  profileIds: string[];
  /** Unique ids of the recorded trips the plan only touches (see `PlannedTrip.alongside`). */
  alongside: string[];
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
  const { dateOfExit, dateReturned, profileUniqueIds, alongside } = plan as Record<string, unknown>;
  const travel = readPlannedDay(dateOfExit);
  const returned = readPlannedDay(dateReturned);
  if (travel === undefined || returned === undefined || !Array.isArray(profileUniqueIds)) return undefined;
  // A trip stores its travellers joined by ",", so an id can hold neither "," nor blanks around it.
  const usable = (id: unknown): id is string => typeof id === 'string' && /^[^,\s]+$/.test(id);
  if (!profileUniqueIds.every(usable)) return undefined;
  const beside = Array.isArray(alongside)
    ? alongside.filter((id): id is string => typeof id === 'string')
    : [];
  return { travel, returned, profileIds: [...new Set(profileUniqueIds)], alongside: beside };
}

/** What the trip list or the planner hands to the editor along with the trip's unique id in the address. */
export interface EditTripState {
  trip: RecordMap;
  /** Recorded trips that saving joins into this one, as stored (the planner's join). */
  joining?: RecordMap[];
  /** The trip is not stored yet: the earliest trip it joins stays for other people. */
  isNew?: boolean;
}

/** The state that opens a joined trip's editor, ready to save. */
export function joinTripState(join: TripJoin): EditTripState {
  return {
    trip: new TripModel({ ...join.trip }).toJson(),
    joining: join.joining.map((trip) => new TripModel({ ...trip }).toJson()),
    isNew: join.isNew,
  };
}

/** The join an edit-trip state brings, or undefined for a plain edit (or one that cannot be read). */
export function joinFromState(state: unknown): { joining: TripModel[]; isNew: boolean } | undefined {
  const { joining, isNew } = (state as Partial<EditTripState> | null) ?? {};
  if (!Array.isArray(joining)) return undefined;
  try {
    return { joining: joining.map((map) => TripModel.fromMap(map)), isNew: isNew === true };
  } catch {
    return undefined;
  }
}
