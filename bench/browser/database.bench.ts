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

const SHARED_TRIPS = 1_000;

test(`deleteProfileWithRecords of a person sharing ${SHARED_TRIPS} trips on OPFS`, async () => {
  const { page, close } = await openPersistentProfile('profile-delete', { acceptFlags: false });
  try {
    await page.goto('/');
    await page.waitForFunction(() => window.stmkTestHooks !== undefined);

    const result = await page.evaluate(async (count) => {
      const { DatabaseHelper, ProfileModel, TripModel } = window.stmkTestHooks!;
      const db = DatabaseHelper.instance;
      const gone = '6f1c3a52-9d4e-4b7a-8c21-0e5f7a9b3d10';
      const stays = '0c7d2a52-6a0e-4d7e-9a43-1f2b3c4d5e01';
      for (const uniqueId of [gone, stays])
        await db.saveProfile(new ProfileModel({ uniqueId, name: uniqueId }));
      const saves: Promise<number>[] = [];
      for (let i = 0; i < count; i++) {
        saves.push(
          db.saveTrip(
            new TripModel({
              uniqueId: `shared-${i}`,
              profileUniqueIds: i % 2 ? `${gone},${stays}` : `${stays},${gone}`,
              country: 'France',
              dateOfExit: '05032019',
              dateReturned: '15032019',
              dateRange: '05032019_15032019',
              tripReason: 'Holiday',
              photoReference: 'ref',
            }),
          ),
        );
      }
      await Promise.all(saves);
      const start = performance.now();
      await db.deleteProfileWithRecords(gone);
      const ms = performance.now() - start;
      return {
        ms,
        left: (await db.getTripListForProfile(stays)).length,
        named: (await db.getTripListForProfile(gone)).length,
      };
    }, SHARED_TRIPS);

    expect(result).toMatchObject({ left: SHARED_TRIPS, named: 0 });
    report(
      `browser deleteProfileWithRecords sharing ${SHARED_TRIPS} trips on OPFS (one transaction)`,
      result.ms,
      'ms',
      '< 300 ms',
    );
  } finally {
    await close();
  }
});
