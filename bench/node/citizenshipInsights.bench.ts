import { expect, it } from 'vitest';
import { judge, median } from '../stats';
import { NOW, trips } from './household';
import type { TripModel } from '../../src/models/TripModel';
import { getCitizenshipInsights } from '../../src/rules/citizenshipInsights';
import { referenceCitizenshipInsights } from '../../test-support/citizenshipInsights.reference';

// Settled late, so the search walks on past today through years of trips.
const base = {
  settledOn: new Date(2026, 0, 10),
  residentSince: new Date(2015, 0, 1),
  marriedToBritishCitizen: false,
  today: NOW,
};

it.each([
  [1_000, 200, 10, 50],
  [10_000, 50, 100, 500],
])('citizenship insights over %i trips', (count, runs, target, limit) => {
  const input = trips(count, count);
  const run = (list: TripModel[]) => getCitizenshipInsights({ ...base, trips: list });
  const samples: number[] = [];
  let result = run(input.slice());
  for (let i = 0; i < 20 + runs; i++) {
    // A fresh copy each time, as a screen loads it, so nothing read before serves this run.
    const list = input.slice();
    const start = performance.now();
    result = run(list);
    if (i >= 20) samples.push(performance.now() - start);
  }
  judge(`node citizenship insights over ${count} trips`, median(samples), target, limit);
  expect(result).toEqual(referenceCitizenshipInsights({ ...base, trips: input }));
});
