import { expect, it } from 'vitest';
import { median, report, verdict } from '../stats';
import { addDays, dayFromParts, formatDay } from '../../src/constants/AppDateFormats';
import { detectCrossings } from '../../src/helper/tripImport/crossingColumns';
import { loadAirportCountries, pairCrossings } from '../../src/helper/tripImport/crossingPairs';
import { crossingPreviewRows } from '../../src/helper/tripImport/crossingPreview';
import { tableOf } from '../../src/helper/tripImport/importTable';
import type { ImportCell } from '../../src/helper/tripImport/importDates';
import { trip } from '../../test-support/records';

const ASHA = '6f1c3a52-9d4e-4b7a-8c21-0e5f7a9b3d10';
const BEN = '7a2d4b63-0e5f-4c8b-9d32-1f6a8b0c4e21';
const AWAY = ['CDG', 'DEL', 'DXB', 'JFK', 'BCN', 'AMS', 'CQF'];

/** A household's travel record of `count` crossings, newest first as records come, a few legs abroad. */
function travelRecord(count: number): ImportCell[][] {
  const rows: ImportCell[][] = [];
  const when = (day: number, time: string) => `${formatDay(day as never, 'dd/MM/yyyy')} ${time}`;
  let day = dayFromParts(2012, 1, 1) as number;
  for (let i = 0; rows.length < count; i++) {
    const who = i % 2 === 0 ? 'Asha Rao' : 'Ben Okafor';
    const away = AWAY[i % AWAY.length] as string;
    const back = addDays(day as never, 1 + (i % 9)) as number;
    rows.push([when(day, '07:35'), when(day, '10:50'), `BA${i % 900}`, 'Out', 'LHR', away, who]);
    // One trip in five goes on to a second place abroad.
    if (i % 5 === 0 && rows.length < count) {
      rows.push([when(day + 1, '09:00'), when(day + 1, '11:00'), `XX${i % 900}`, 'Out', away, 'FCO', who]);
    }
    if (rows.length < count)
      rows.push([when(back, '18:00'), when(back, '20:20'), `BA${i % 900}`, 'In', away, 'LGW', who]);
    day = (back as number) + 2;
  }
  const header = [
    'Departure Date/Time',
    'Arrival Date/Time',
    'Voyage Code',
    'In/Out',
    'Dep Port',
    'Arrival Port',
    'Passenger',
  ];
  return [header, ...rows.reverse()];
}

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
