import { expect, it } from 'vitest';
import { verdict } from '../stats';
import { DatabaseHelper } from '../../src/helper/DatabaseHelper';
import { changesOf, planMerge, type MergeSide } from '../../src/helper/merge/mergePlan';
import { thisPhoneSide } from '../../src/helper/merge/mergeSides';
import { openMemoryConnection } from '../../src/platform/sqlite/memoryConnection';
import { trip } from '../../test-support/records';

// Another phone's file of 10,000 trips merged into this phone's 10,000: half the same trips,
// changed later there, half new. From the file's records to the merge stored.
const TARGET_MS = 1_000;
const PERSON = '6f1c3a52-9d4e-4b7a-8c21-0e5f7a9b3d10';
const LATER = '000002000000000000-0000-other';

/** Trips of January (or, `later`, of March) from the year given on, 28 a year. */
const trips = (prefix: string, count: number, firstYear: number, later = false) =>
  Array.from({ length: count }, (_, i) => {
    const day = String((i % 28) + 1).padStart(2, '0');
    const year = firstYear + Math.floor(i / 28);
    const [out, back] = later ? ['03', '04'] : ['01', '02'];
    return trip(`${prefix}-${i}`, `${day}${out}${year}_${day}${back}${year}`, PERSON);
  });

it('merging a 10,000-trip file into 10,000 trips', async () => {
  const times: number[] = [];
  for (let run = 0; run < 5; run++) {
    DatabaseHelper.setConnectionFactory(() => openMemoryConnection());
    const db = DatabaseHelper.instance;
    await db.saveTrips(trips('here', 10_000, 1900));
    const here = await thisPhoneSide();
    const there: MergeSide = {
      records: {
        profile: [],
        visa: [],
        trip: [
          ...here.records.trip.slice(0, 5_000).map((t) => ({ ...t, country: 'Spain', updatedAt: LATER })),
          ...trips('there', 5_000, 1900, true).map((t) => ({ ...t.toMap(), updatedAt: LATER })),
        ],
        citizenship: [],
      },
      deletions: [],
    };
    const start = performance.now();
    const plan = planMerge(await thisPhoneSide(), there);
    await db.applyMergeChanges(changesOf(plan));
    times.push(performance.now() - start);
    expect(await db.getTripMapList()).toHaveLength(15_000);
  }
  verdict('node merge of a 10000-trip file into 10000 trips (in-memory SQLite)', times, TARGET_MS);
});
