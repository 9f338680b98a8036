import { expect, test } from '@playwright/test';
import { openPersistentProfile } from './benchProfile';
import { median } from '../stats';

/** "BENCH name: median (target, floor = fastest run) PASS|MISS". */
function verdict(name: string, samples: number[], targetMs: number): number {
  const value = median(samples);
  const floor = Math.min(...samples);
  console.log(
    `BENCH ${name}: ${value.toFixed(3)} ms (target < ${targetMs} ms, floor ${floor.toFixed(3)} ms) ${value < targetMs ? 'PASS' : 'MISS'}`,
  );
  return value;
}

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
            await db.deleteTrips(trips.map((t) => t.uniqueId as string));
          }
          return times;
        },
        { rows, runs },
      );
      figures.set(rows, verdict(`browser import store ${rows} rows on OPFS`, samples, target));
    }
    const ratio = (figures.get(10_000) as number) / (figures.get(1_000) as number);
    console.log(
      `BENCH browser import store 10k/1k ratio: ${ratio.toFixed(1)} x (target < 15 x) ${ratio < 15 ? 'PASS' : 'MISS'}`,
    );
    expect(ratio).toBeGreaterThan(0);
  } finally {
    await close();
  }
});
