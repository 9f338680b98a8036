import { expect, it } from 'vitest';
import { median, report, verdict } from '../stats';
import { dayFromParts, formatDay } from '../../src/constants/AppDateFormats';
import { detectCrossings } from '../../src/helper/tripImport/crossingColumns';
import { loadAirportCountries, pairCrossings } from '../../src/helper/tripImport/crossingPairs';
import { crossingPreviewRows } from '../../src/helper/tripImport/crossingPreview';
import { tableOf } from '../../src/helper/tripImport/importTable';
import { trip } from '../../test-support/records';
import { ASHA, travelRecord } from './travelFiles';

const BEN = '7a2d4b63-0e5f-4c8b-9d32-1f6a8b0c4e21';
const context = {
  profiles: [
    { uniqueId: ASHA, name: 'Asha Rao' },
    { uniqueId: BEN, name: 'Ben Okafor' },
  ],
  // 200 trips already recorded, some on the record's days.
  trips: Array.from({ length: 200 }, (_, i) => {
    const exit = formatDay(dayFromParts(2012, 1, 1 + i * 25), 'ddMMyyyy');
    const back = formatDay(dayFromParts(2012, 1, 4 + i * 25), 'ddMMyyyy');
    return trip(`r-${i}`, `${exit}_${back}`, i % 2 === 0 ? ASHA : BEN);
  }),
  today: dayFromParts(2026, 6, 15),
};

it('pairing 2,000 crossings into trips', async () => {
  const table = tableOf(travelRecord(2_000));
  expect(table.rows).toHaveLength(2_001);
  const portCountry = await loadAirportCountries();
  portCountry('LHR'); // the table unpacks once, on first use
  const layout = detectCrossings(table.rows, table.lines);
  if (!layout) throw new Error('not read as crossings');
  const pair = () => pairCrossings(table, layout, { today: context.today, portCountry });

  for (let i = 0; i < 5; i++) pair(); // warm up the compiled paths
  const samples: number[] = [];
  let pairing = pair();
  for (let i = 0; i < 30; i++) {
    const start = performance.now();
    pairing = pair();
    samples.push(performance.now() - start);
  }
  expect(pairing.problems).toEqual([]);
  expect(pairing.trips.length).toBeGreaterThan(800);
  expect(pairing.trips.every((t) => t.missing === undefined)).toBe(true);
  expect(pairing.skipped.length).toBeGreaterThan(100);
  verdict('node crossings pairing 2000 crossings', samples, 50);

  // Reading the layout and the preview's checks against 200 recorded trips, beside it.
  const wholeSamples: number[] = [];
  for (let i = 0; i < 30; i++) {
    const start = performance.now();
    const found = detectCrossings(table.rows, table.lines);
    if (!found) throw new Error('not read as crossings');
    crossingPreviewRows(
      pairCrossings(table, found, { today: context.today, portCountry }),
      { chosenIds: [] },
      context,
    );
    wholeSamples.push(performance.now() - start);
  }
  report('node crossings detect+pair+preview 2000 crossings', median(wholeSamples), 'ms');
});
