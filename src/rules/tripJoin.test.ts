/*
 * Checks how recorded trips are merged into one absence. `joinedTrip` picks the trip to widen and
 * lists the ones to take in, `joinWrites` turns a saved trip and that list into records to change
 * or remove, and `tripsTakenIn` filters the list when the dates move. The same three trips feed
 * the cases and also appear in the expected results, so the rules must work on copies: altering a
 * fixture would change the expectations with it.
 */
import { describe, expect, it } from 'vitest';
import { dayFromParts, type DayNumber } from '../constants/AppDateFormats';
import type { TripFields } from '../models/TripModel';
import { joinWrites, joinedTrip, tripsTakenIn } from './tripJoin';

/**
 * Day comes before month here, so `day(10, 1)` is 10 January, while `dayFromParts` takes the month
 * first.
 */
const day = (d: number, m: number): DayNumber => dayFromParts(2027, m, d);
/**
 * Padding keeps the stored form at eight digits: `text(2, 4)` gives '02042027'.
 */
const text = (d: number, m: number) => `${String(d).padStart(2, '0')}${String(m).padStart(2, '0')}2027`;
/**
 * Only the Spanish trip carries a mark, so a join that copied details from a trip other than the
 * earliest would show it.
 */
const trip = (
  uniqueId: string,
  people: string,
  [fromD, fromM]: [number, number],
  [toD, toM]: [number, number],
  country = 'France',
): TripFields => ({
  uniqueId,
  profileUniqueIds: people,
  country,
  dateOfExit: text(fromD, fromM),
  dateReturned: text(toD, toM),
  dateRange: `${text(fromD, fromM)}_${text(toD, toM)}`,
  tripReason: `Reason ${uniqueId}`,
  photoReference: `photo-${uniqueId}`,
  mayNotCount: uniqueId === 'spain' ? 'Research' : undefined,
  updatedAt: '2026-01-01T00:00:00.000Z-0000-device',
});

/**
 * By leaving day the order is France (2 April), Malta (1 May), Spain (10 June). Asha is on all
 * three, Ben on two, which decides below whether the French record can be reused.
 */
const france = trip('france', 'asha,ben', [2, 4], [12, 4]);
const spain = trip('spain', 'asha,ben', [10, 6], [20, 6], 'Spain');
const malta = trip('malta', 'asha', [1, 5], [5, 5], 'Malta');
const newId = () => 'joined';

describe('joining the trips one absence takes in', () => {
  it('widens the earliest trip, whatever the order given, and takes in the others', () => {
    const join = joinedTrip([spain, france], day(10, 1), day(20, 6), newId);
    // `toEqual` treats a missing key and an undefined one alike, hence the separate check on
    // `updatedAt` below.
    expect(join).toEqual({
      trip: {
        uniqueId: 'france',
        profileUniqueIds: 'asha,ben',
        country: 'France',
        dateOfExit: '10012027',
        dateReturned: '20062027',
        dateRange: '10012027_20062027',
        tripReason: 'Reason france',
        photoReference: 'photo-france',
        mayNotCount: undefined,
      },
      isNew: false,
      joining: [spain],
    });
    // The joined trip's change is stamped when it is saved, not copied from the old one.
    expect(join.trip).not.toHaveProperty('updatedAt');
  });

  it('keeps only the people on every trip; the earliest stays for the others as a new record joins', () => {
    // Malta lacks Ben, so one of the French trip's two people is common to all. That shortfall
    // calls for a new id and puts France itself in `joining`.
    const join = joinedTrip([france, malta, spain], day(10, 1), day(20, 6), newId);
    expect(join.isNew).toBe(true);
    expect(join.trip).toMatchObject({ uniqueId: 'joined', profileUniqueIds: 'asha', country: 'France' });
    expect(join.joining).toEqual([france, malta, spain]);
    // Taking Asha off leaves Ben on two trips and nobody on Malta, so Malta is removed.
    expect(joinWrites(join.trip, join.joining)).toEqual({
      changed: [
        { ...france, profileUniqueIds: 'ben' },
        { ...spain, profileUniqueIds: 'ben' },
      ],
      removed: ['malta'],
    });
  });

  it('a single trip is the one widened, with nothing to take in', () => {
    const join = joinedTrip([malta], day(20, 4), day(5, 5), newId);
    expect(join.isNew).toBe(false);
    expect(join.trip).toMatchObject({ uniqueId: 'malta', dateRange: '20042027_05052027' });
    expect(joinWrites(join.trip, join.joining)).toEqual({ changed: [], removed: [] });
  });

  it('deletes a trip whose people all went on the joined one, and never the saved trip itself', () => {
    const saved = { ...france, profileUniqueIds: 'ben,asha,cara' };
    // France is skipped by its id before its people are compared; otherwise it would be left with
    // nobody and be removed too. The order of ids and the extra person make no difference.
    expect(joinWrites(saved, [france, spain, malta])).toEqual({ changed: [], removed: ['spain', 'malta'] });
  });

  // The editor may move the dates again: only trips still inside them are taken in.
  it.each<[name: string, from: DayNumber | undefined, to: DayNumber | undefined, taken: string[]]>([
    ['dates spanning both', day(2, 4), day(20, 6), ['france', 'spain']],
    ['back before the second ends', day(1, 4), day(19, 6), ['france']],
    ['leaving a day after the first starts', day(3, 4), day(20, 6), ['spain']],
    ['no return date', day(2, 4), undefined, []],
  ])('%s', (_name, from, to, taken) => {
    // Both ends are inclusive: France leaves on 2 April and Spain returns on 20 June, so moving
    // either end inward by one day drops one trip.
    expect(tripsTakenIn([france, spain], from, to).map((t) => t.uniqueId)).toEqual(taken);
  });
});
