import { expect, test } from '@playwright/test';
import { openPersistentProfile } from './benchProfile';
import { growthVerdict, verdict } from '../stats';

/** Undo of an import of 10,000 trips, from the tap to the deletion stored. */
const UNDO_TARGET_MS = 300;

test('storing an import in one transaction on OPFS, and undoing it', async () => {
  const { page, close } = await openPersistentProfile('import', { acceptFlags: false });
  try {
    await page.goto('/');
    await page.waitForFunction(() => window.stmkTestHooks !== undefined);
    const figures = new Map<number, number>();
    for (const [rows, runs, target] of [
      [1_000, 5, 1_000],
      [10_000, 3, 10_000],
    ] as const) {
      const samples = await page.evaluate(
        async ({ rows, runs }) => {
          const { DatabaseHelper, TripModel } = window.stmkTestHooks!;
          const db = DatabaseHelper.instance;
          await db.getTripList(); // the open is not part of an import
          const times: number[] = [];
          const undos: number[] = [];
          for (let run = 0; run < runs; run++) {
            const trips = Array.from({ length: rows }, (_, i) => {
              const day = String((i % 28) + 1).padStart(2, '0');
              const year = 1950 + Math.floor(i / 28);
              return new TripModel({
                uniqueId: `import-${run}-${i}`,
                profileUniqueIds: '6f1c3a52-9d4e-4b7a-8c21-0e5f7a9b3d10',
                country: 'France',
                dateOfExit: `${day}01${year}`,
                dateReturned: `${day}02${year}`,
                dateRange: `${day}01${year}_${day}02${year}`,
                tripReason: 'Holiday',
                photoReference: '',
              });
            });
            const start = performance.now();
            await db.saveTrips(trips);
            times.push(performance.now() - start);
            // The toast's Undo: every trip of the import deleted in one stored step.
            const undoStart = performance.now();
            await db.deleteTrips(trips.map((t) => t.uniqueId as string));
            undos.push(performance.now() - undoStart);
            if ((await db.getTripMapList()).length !== 0) throw new Error('Undo left trips behind');
          }
          return { times, undos };
        },
        { rows, runs },
      );
      figures.set(rows, verdict(`browser import store ${rows} rows on OPFS`, samples.times, target));
      if (rows === 10_000) {
        verdict(`browser import undo ${rows} rows on OPFS`, samples.undos, UNDO_TARGET_MS);
      }
    }
    const ratio = growthVerdict(
      'browser import store',
      figures.get(1_000) as number,
      figures.get(10_000) as number,
    );
    expect(ratio).toBeGreaterThan(0);
  } finally {
    await close();
  }
});

test('undoing an import of 10,000 trips with 4,000 others stored, on OPFS', async () => {
  const { page, close } = await openPersistentProfile('import-undo', { acceptFlags: false });
  try {
    await page.goto('/');
    await page.waitForFunction(() => window.stmkTestHooks !== undefined);
    const samples = await page.evaluate(async () => {
      const { DatabaseHelper, TripModel } = window.stmkTestHooks!;
      const db = DatabaseHelper.instance;
      const trips = (prefix: string, count: number, firstYear: number) =>
        Array.from({ length: count }, (_, i) => {
          const day = String((i % 28) + 1).padStart(2, '0');
          const year = firstYear + Math.floor(i / 28);
          return new TripModel({
            uniqueId: `${prefix}-${i}`,
            profileUniqueIds: '6f1c3a52-9d4e-4b7a-8c21-0e5f7a9b3d10',
            country: 'France',
            dateOfExit: `${day}01${year}`,
            dateReturned: `${day}02${year}`,
            dateRange: `${day}01${year}_${day}02${year}`,
            tripReason: 'Holiday',
            photoReference: '',
          });
        });
      // The trips recorded before the import, which its Undo leaves in place.
      await db.saveTrips(trips('recorded', 4_000, 1900));
      const times: number[] = [];
      for (let run = 0; run < 5; run++) {
        const imported = trips(`import-${run}`, 10_000, 1950);
        await db.saveTrips(imported);
        const start = performance.now();
        await db.deleteTrips(imported.map((t) => t.uniqueId as string));
        times.push(performance.now() - start);
        if ((await db.getTripMapList()).length !== 4_000) throw new Error('Undo took the wrong trips');
      }
      return times;
    });
    verdict('browser import undo 10000 of 14000 rows on OPFS', samples, UNDO_TARGET_MS);
  } finally {
    await close();
  }
});
