import { expect, test } from '@playwright/test';
import { openPersistentProfile } from './benchProfile';
import { median, report } from '../stats';

const SAVES = 300;

test('saveTrip latency on OPFS', async () => {
  const { page, close } = await openPersistentProfile('profile', { acceptFlags: false });
  try {
    await page.goto('/');
    await page.waitForFunction(() => window.stmkTestHooks !== undefined);

    const timings = await page.evaluate(async (count) => {
      const { DatabaseHelper, TripModel } = window.stmkTestHooks!;
      const db = DatabaseHelper.instance;
      await db.getTripList(); // open the file first; the open is not part of a save
      const samples: number[] = [];
      for (let i = 0; i < count; i++) {
        const trip = new TripModel({
          uniqueId: `bench-${i}`,
          profileUniqueIds: '6f1c3a52-9d4e-4b7a-8c21-0e5f7a9b3d10',
          country: 'France',
          dateOfExit: '05032019',
          dateReturned: '15032019',
          dateRange: '05032019_15032019',
          tripReason: 'Holiday',
          photoReference: 'ref',
        });
        const start = performance.now();
        await db.saveTrip(trip);
        samples.push(performance.now() - start);
      }
      const listStart = performance.now();
      const listed = (await db.getTripList()).length;
      return { samples, listed, listMs: performance.now() - listStart };
    }, SAVES);

    expect(timings.listed).toBe(SAVES);
    // The first saves warm the engine and the worker up.
    report(
      'browser saveTrip on OPFS (median of one awaited save)',
      median(timings.samples.slice(20)),
      'ms',
      '~2 ms',
    );
    report(`browser getTripList over ${SAVES} trips`, timings.listMs, 'ms');
  } finally {
    await close();
  }
});
