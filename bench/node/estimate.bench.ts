import { expect, it } from 'vitest';
import { median, report } from '../stats';
import { NOW, profile, trips, visas } from './household';
import { getSettlementRemainingDays } from '../../src/rules/settlementEstimate';
import { referenceSettlementRemainingDays } from '../../test-support/settlementEstimate.reference';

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
