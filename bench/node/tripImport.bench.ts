import { expect, it } from 'vitest';
import { median } from '../stats';
import { dayFromParts, formatDay } from '../../src/constants/AppDateFormats';
import { DatabaseHelper } from '../../src/helper/DatabaseHelper';
import { buildPreview, isTickedByDefault, tripsToStore } from '../../src/helper/tripImport/importPreview';
import { layoutOf, readImportFile } from '../../src/helper/tripImport/importSource';
import { readSpreadsheet } from '../../src/helper/tripImport/readSpreadsheet';
import { openMemoryConnection } from '../../src/platform/sqlite/memoryConnection';
import { trip } from '../../test-support/records';

const ASHA = '6f1c3a52-9d4e-4b7a-8c21-0e5f7a9b3d10';
const COUNTRIES = ['Spain', 'India', 'USA', 'Atlantis', 'Türkiye', ''];

/** A travel log of `rows` trips over the years, a few of them bad, as a CSV file. */
function travelLog(rows: number): Uint8Array {
  const lines = ['Date left the UK,Date returned,Destination,Reason'];
  for (let i = 0; i < rows; i++) {
    const exit = dayFromParts(1990, 1, 1 + i * 5);
    const back = dayFromParts(1990, 1, 1 + i * 5 + (i % 4));
    const bad = i % 97 === 0;
    lines.push(
      `${formatDay(exit, 'dd/MM/yyyy')},${bad ? '31/02/2020' : formatDay(back, 'dd/MM/yyyy')},${COUNTRIES[i % COUNTRIES.length]},Trip ${i}`,
    );
  }
  return new TextEncoder().encode(lines.join('\r\n'));
}

/** 200 trips already recorded, some on the log's days. */
const recorded = Array.from({ length: 200 }, (_, i) => {
  const exit = formatDay(dayFromParts(1990, 1, 1 + i * 25), 'ddMMyyyy');
  const back = formatDay(dayFromParts(1990, 1, 3 + i * 25), 'ddMMyyyy');
  return trip(`r-${i}`, `${exit}_${back}`, ASHA);
});

const context = {
  profiles: [{ uniqueId: ASHA, name: 'Asha Rao' }],
  trips: recorded,
  today: dayFromParts(2026, 6, 15),
};

async function readAndPreview(bytes: Uint8Array) {
  const sheets = await readImportFile(bytes, readSpreadsheet);
  const table = sheets[0]?.table;
  if (!table) throw new Error('no table');
  return buildPreview(table, { ...layoutOf(table), chosenIds: [ASHA] }, context);
}

/** "BENCH name: median (target, floor = fastest run) PASS|MISS". */
function verdict(name: string, samples: number[], targetMs: number): number {
  const value = median(samples);
  const floor = Math.min(...samples);
  console.log(
    `BENCH ${name}: ${value.toFixed(3)} ms (target < ${targetMs} ms, floor ${floor.toFixed(3)} ms) ${value < targetMs ? 'PASS' : 'MISS'}`,
  );
  return value;
}

const figures = new Map<string, number>();

it.each([
  [1_000, 15, 300, 1_000],
  [10_000, 5, 3_000, 10_000],
])('reading, previewing and storing %i rows', async (rows, runs, previewTarget, storeTarget) => {
  const bytes = travelLog(rows);
  await readAndPreview(bytes); // warm up the compiled paths
  const previewSamples: number[] = [];
  let preview = await readAndPreview(bytes);
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    preview = await readAndPreview(bytes);
    previewSamples.push(performance.now() - start);
  }
  expect(preview.rows).toHaveLength(rows);
  figures.set(
    `preview ${rows}`,
    verdict(`node import read+preview ${rows} rows`, previewSamples, previewTarget),
  );

  const storeSamples: number[] = [];
  for (let i = 0; i < runs; i++) {
    DatabaseHelper.setConnectionFactory(() => openMemoryConnection());
    let n = 0;
    const trips = tripsToStore(preview.rows, isTickedByDefault, () => `import-${i}-${n++}`);
    await DatabaseHelper.instance.getTripList(); // the open is not part of the import
    const start = performance.now();
    await DatabaseHelper.instance.saveTrips(trips);
    storeSamples.push(performance.now() - start);
    expect((await DatabaseHelper.instance.getTripList()).length).toBe(trips.length);
  }
  figures.set(
    `store ${rows}`,
    verdict(`node import store ${rows} rows (in-memory SQLite)`, storeSamples, storeTarget),
  );
});

it('grows linearly from 1,000 to 10,000 rows', () => {
  for (const name of ['preview', 'store']) {
    const ratio = (figures.get(`${name} 10000`) as number) / (figures.get(`${name} 1000`) as number);
    console.log(
      `BENCH node import ${name} 10k/1k ratio: ${ratio.toFixed(1)} x (target < 15 x) ${ratio < 15 ? 'PASS' : 'MISS'}`,
    );
  }
});
