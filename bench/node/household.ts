// The household both rules benchmarks time: one main applicant with a chain of three Tier 2
// visas across 11 January 2018 (so both absence rules run) and a long, seeded list of trips.
import { addDays, dayFromParts, type DayNumber } from '../../src/constants/AppDateFormats';
import type { TripModel } from '../../src/models/TripModel';
import { profileRecord, tripRecord, visaRecord } from '../../test-support/settlementEstimate.reference';

export const NOW = new Date(2026, 5, 15, 12, 0);
export const profile = profileRecord('Main Applicant');
export const visas = [
  visaRecord('T2GEN', '01-Jan-2015', '31-Dec-2017'),
  visaRecord('T2GEN', '01-Feb-2018', '31-Jan-2021'),
  visaRecord('T2GEN', '01-Feb-2021', '31-Jan-2024'),
];

/** Trips one after another from 2015, as the trip list gives them: earliest first. */
export function trips(count: number, seed: number): TripModel[] {
  let state = seed;
  const next = (n: number) => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state % n;
  };
  const list: TripModel[] = [];
  let exit = dayFromParts(2015, 1, 10);
  for (let i = 0; i < count; i++) {
    // Mostly short trips, now and then a long one, so some windows go over the limit.
    const length = next(50) === 0 ? 120 + next(120) : next(6);
    const back = addDays(exit, length) as DayNumber;
    list.push(tripRecord(exit, back));
    exit = addDays(back, 1 + next(4));
  }
  return list;
}
