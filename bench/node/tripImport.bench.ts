import { expect, it } from 'vitest';
import { growthVerdict, verdict } from '../stats';
import { DatabaseHelper } from '../../src/helper/DatabaseHelper';
import { isTickedByDefault, tripsToStore } from '../../src/helper/tripImport/importSelection';
import { openMemoryConnection } from '../../src/platform/sqlite/memoryConnection';
import { readAndPreview, travelLog } from './travelFiles';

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
    growthVerdict(
      `node import ${name}`,
      figures.get(`${name} 1000`) as number,
      figures.get(`${name} 10000`) as number,
    );
  }
});
