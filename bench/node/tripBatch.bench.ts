import { expect, it } from 'vitest';
import { verdict } from '../stats';
import { DatabaseHelper } from '../../src/helper/DatabaseHelper';
import { openMemoryConnection } from '../../src/platform/sqlite/memoryConnection';
import { trip } from '../../test-support/records';

// The browser's figures for the same work (bench/browser/import.bench.ts): in memory the file
// system costs nothing, so these show what the statements themselves cost.
const STORE_TARGET_MS = 10_000;
const UNDO_TARGET_MS = 300;

const trips = (prefix: string, count: number, firstYear: number) =>
  Array.from({ length: count }, (_, i) => {
    const day = String((i % 28) + 1).padStart(2, '0');
    const year = firstYear + Math.floor(i / 28);
    return trip(`${prefix}-${i}`, `${day}01${year}_${day}02${year}`, '6f1c3a52-9d4e-4b7a-8c21-0e5f7a9b3d10');
  });

it('saveTrips of 10,000 trips and their Undo by deleteTrips, with 4,000 others stored', async () => {
  DatabaseHelper.setConnectionFactory(() => openMemoryConnection());
  const db = DatabaseHelper.instance;
  await db.saveTrips(trips('recorded', 4_000, 1900));
  const stores: number[] = [];
  const undos: number[] = [];
  for (let run = 0; run < 5; run++) {
    const imported = trips(`import-${run}`, 10_000, 1950);
    let start = performance.now();
    await db.saveTrips(imported);
    stores.push(performance.now() - start);
    start = performance.now();
    await db.deleteTrips(imported.map((t) => t.uniqueId as string));
    undos.push(performance.now() - start);
    expect(await db.getTripMapList()).toHaveLength(4_000);
  }
  verdict('node saveTrips 10000 rows with 4000 stored (in-memory SQLite)', stores, STORE_TARGET_MS);
  verdict('node deleteTrips 10000 of 14000 rows (in-memory SQLite)', undos, UNDO_TARGET_MS);
});
