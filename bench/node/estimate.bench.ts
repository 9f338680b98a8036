import { expect, it } from 'vitest';
import { median, report } from '../stats';
import { addDays, dayFromParts, type DayNumber } from '../../src/constants/AppDateFormats';
import type { TripModel } from '../../src/models/TripModel';
import { getSettlementRemainingDays } from '../../src/rules/settlementEstimate';
import {
  profileRecord,
  referenceSettlementRemainingDays,
  tripRecord,
  visaRecord,
} from '../../test-support/settlementEstimate.reference';

const NOW = new Date(2026, 5, 15, 12, 0);
const profile = profileRecord('Main Applicant');
// A chain of three Tier 2 visas across 11 January 2018, so both absence rules run.
const visas = [
  visaRecord('T2GEN', '01-Jan-2015', '31-Dec-2017'),
  visaRecord('T2GEN', '01-Feb-2018', '31-Jan-2021'),
  visaRecord('T2GEN', '01-Feb-2021', '31-Jan-2024'),
];

/** Trips one after another from 2015, as the trip list gives them: earliest first. */
function trips(count: number, seed: number): TripModel[] {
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

/** Median time of `times` runs, and the result of the last. */
function timed<T>(run: () => T, times: number): [number, T] {
  const samples: number[] = [];
  let result: T | undefined;
  for (let i = 0; i < times; i++) {
    const start = performance.now();
    result = run();
    samples.push(performance.now() - start);
  }
  return [median(samples), result as T];
}

// The step-by-step rendering takes about 100 s over 10,000 trips, so it runs once there.
it.each([
  [1_000, 500, 5, '< 1 ms'],
  [10_000, 100, 1, '< 20 ms'],
])('settlement estimate over %i trips', (count, runs, referenceRuns, target) => {
  const input = trips(count, count);
  const estimate = () => getSettlementRemainingDays(profile, input, visas, NOW);
  // Warm up the compiled paths before timing.
  timed(estimate, 100);
  const [fastMedian, fast] = timed(estimate, runs);
  report(`node settlement estimate over ${count} trips`, fastMedian, 'ms', target);
  const [referenceMedian, reference] = timed(
    () => referenceSettlementRemainingDays(profile, input, visas, NOW),
    referenceRuns,
  );
  report(`node step-by-step estimate over ${count} trips`, referenceMedian, 'ms');
  report(
    `node estimate speed-up over ${count} trips`,
    referenceMedian / fastMedian,
    'x',
    count === 1_000 ? '>= 50x' : undefined,
  );
  expect(fast).toEqual(reference);
  expect(fast?.isRebased).toBe(true);
});
