// Recorded trips that one absence takes in become one trip. The joined trip keeps the earliest
// trip's details (country, picture, reason, mark) and only the people who were on every one of
// them: nobody is given days abroad they did not have. A trip with other people on it stays
// for them; one left with nobody goes.
import { AppDateFormats, formatDay, type DayNumber } from '../constants/AppDateFormats';
import type { TripFields } from '../models/TripModel';
import { storedTripDay, travellerIds } from './trips';

/** The trip to open in the editor for an absence that takes in recorded trips. */
export interface TripJoin {
  /** The earliest trip's details over the whole absence, for the people on every trip. */
  trip: TripFields;
  /** Set when the earliest trip stays for others, so the joined trip is a new record. */
  isNew: boolean;
  /** The other trips the absence takes in, as stored. */
  joining: TripFields[];
}

const stored = (day: DayNumber) => formatDay(day, AppDateFormats.tripPattern);

function dayOf(text: string | undefined, formats: AppDateFormats): number {
  return storedTripDay(text, formats) ?? Number.POSITIVE_INFINITY;
}

/**
 * The joined trip for the recorded trips `includes` (at least one) over the absence from
 * `leave` to `back`. `newId` names the joined trip when the earliest one stays for others.
 */
export function joinedTrip(
  includes: readonly TripFields[],
  leave: DayNumber,
  back: DayNumber,
  newId: () => string,
): TripJoin {
  const formats = new AppDateFormats();
  // Earliest leaving first; trips leaving on the same day keep their order.
  const sorted = [...includes].sort((a, b) => dayOf(a.dateOfExit, formats) - dayOf(b.dateOfExit, formats));
  const [first, ...rest] = sorted;
  if (!first) throw new RangeError('A join needs a recorded trip');
  const common = travellerIds(first.profileUniqueIds).filter((id) =>
    rest.every((trip) => travellerIds(trip.profileUniqueIds).includes(id)),
  );
  const isNew = common.length !== travellerIds(first.profileUniqueIds).length;
  const trip: TripFields = {
    ...first,
    uniqueId: isNew ? newId() : first.uniqueId,
    profileUniqueIds: common.join(','),
    dateOfExit: stored(leave),
    dateReturned: stored(back),
    dateRange: `${stored(leave)}_${stored(back)}`,
  };
  delete trip.updatedAt;
  return { trip, isNew, joining: isNew ? sorted : rest };
}

/** The trips of `joining` whose days all lie from `travel` to `returned`: those a save takes in. */
export function tripsTakenIn<T extends TripFields>(
  joining: readonly T[],
  travel: DayNumber | undefined,
  returned: DayNumber | undefined,
): T[] {
  if (travel === undefined || returned === undefined) return [];
  const formats = new AppDateFormats();
  return joining.filter((trip) => {
    const exit = storedTripDay(trip.dateOfExit, formats);
    const back = storedTripDay(trip.dateReturned, formats);
    return exit !== undefined && back !== undefined && travel <= exit && back <= returned;
  });
}

/** What saving `saved` does to the trips it takes in: their people on it leave them. */
export function joinWrites(
  saved: TripFields,
  takenIn: readonly TripFields[],
): { changed: TripFields[]; removed: string[] } {
  const joined = new Set(travellerIds(saved.profileUniqueIds));
  const changed: TripFields[] = [];
  const removed: string[] = [];
  for (const trip of takenIn) {
    if (trip.uniqueId === undefined || trip.uniqueId === saved.uniqueId) continue;
    const others = travellerIds(trip.profileUniqueIds).filter((id) => !joined.has(id));
    if (others.length === 0) removed.push(trip.uniqueId);
    else changed.push({ ...trip, profileUniqueIds: others.join(',') });
  }
  return { changed, removed };
}
