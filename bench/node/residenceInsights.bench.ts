import { expect, it } from 'vitest';
import { median, report } from '../stats';
import { NOW, profile, trips, visas } from './household';
import { addDays, dayFromParts, formatDay } from '../../src/constants/AppDateFormats';
import type { TripModel } from '../../src/models/TripModel';
import { getLongestTrip, getResidenceInsights } from '../../src/rules/residenceInsights';
import { getSettlementRemainingDays } from '../../src/rules/settlementEstimate';
import {
  referenceLongestTrip,
  referenceResidenceInsights,
} from '../../test-support/residenceInsights.reference';

// A planner asking about each leaving day of the year from today.
const today = dayFromParts(2026, 6, 15);
const leavingDays = Array.from({ length: 365 }, (_, i) => formatDay(addDays(today, i), 'dd-MMM-yyyy'));

/**
 * Median time of `times` runs, each on a fresh copy of the trip list as a screen loads it, so
 * nothing read for one run serves the next.
 */
function timed<T>(input: readonly TripModel[], run: (list: TripModel[]) => T, times: number): [number, T] {
  const samples: number[] = [];
  let result: T | undefined;
  for (let i = 0; i < times; i++) {
    const list = input.slice();
    const start = performance.now();
    result = run(list);
    samples.push(performance.now() - start);
  }
  return [median(samples), result as T];
}

const figures = new Map<string, number>();

it.each([
  [1_000, 200, '< 5 ms'],
  [10_000, 50, '< 50 ms'],
])('residence insights and longest trips over %i trips', (count, runs, target) => {
  const input = trips(count, count);
  const insights = (list: TripModel[]) => getResidenceInsights(profile, list, visas, NOW);
  const planner = (list: TripModel[]) => leavingDays.map((day) => getLongestTrip(list, day));
  // Warm up the compiled paths before timing.
  timed(input, insights, 20);
  timed(input, planner, 5);

  const [insightsMedian, result] = timed(input, insights, runs);
  report(`node residence insights over ${count} trips`, insightsMedian, 'ms', target);
  const [plannerMedian, longest] = timed(input, planner, runs);
  report(`node 365 longest-trip calls over ${count} trips`, plannerMedian, 'ms', target);
  figures.set(`insights ${count}`, insightsMedian);
  figures.set(`planner ${count}`, plannerMedian);

  expect(result?.eligibilityDate).toBe(
    getSettlementRemainingDays(profile, input, visas, NOW)?.eligibilityDate,
  );
  expect(result?.restartedBy).not.toBeNull();
  // The day-by-day reference is quadratic in the restart search, so it checks the smaller list.
  if (count === 1_000) {
    expect(result).toEqual(referenceResidenceInsights(profile, input, visas, NOW));
    for (let i = 0; i < leavingDays.length; i += 30) {
      expect(longest[i]).toBe(referenceLongestTrip(input, leavingDays[i] as string));
    }
  }
});

it('grows linearly with the number of trips', () => {
  for (const name of ['insights', 'planner']) {
    const ratio = (figures.get(`${name} 10000`) as number) / (figures.get(`${name} 1000`) as number);
    report(
      `node ${name === 'insights' ? 'residence insights' : '365 longest-trip calls'} 10k/1k ratio`,
      ratio,
      'x',
      '< 25x',
    );
  }
});
