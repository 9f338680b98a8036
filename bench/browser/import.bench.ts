// Importing a travel log through "Import Trips" as a person does, on the production build with
// the database on disk and a household of 60 trips: from the file chosen to its preview drawn,
// from the tap on "Import N trips" to the toast that confirms it, and from the toast's "Undo" to
// "Undone". The floors, from the same server: a page that reads the same file and draws its
// count of lines, and a tap that draws its answer at once. Beside them, the Undo's store alone
// with 4,000 other trips recorded.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openPersistentProfile } from './benchProfile';
import { FILE_PATH, TAP_PATH } from './floors';
import { seedHousehold } from './household';
import { growthVerdict, median, report, verdict } from '../stats';

/** Undo of an import of 10,000 trips, from the tap to the deletion stored. */
const UNDO_TARGET_MS = 300;
const COUNTRIES = ['Spain', 'India', 'USA', 'Atlantis', 'Türkiye', ''];

/** A travel log of `rows` trips from 1950, one in 97 with a date that cannot be read, as a CSV file. */
function travelLog(rows: number) {
  const day = (n: number) => {
    const d = new Date(Date.UTC(1950, 0, 1 + n));
    const two = (v: number) => String(v).padStart(2, '0');
    return `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
  };
  const lines = ['Date left the UK,Date returned,Destination,Reason'];
  for (let i = 0; i < rows; i++) {
    const back = i % 97 === 0 ? '31/02/2020' : day(3 * i + 1);
    lines.push(`${day(3 * i)},${back},${COUNTRIES[i % COUNTRIES.length]},Trip ${i}`);
  }
  return { name: `travel log ${rows}.csv`, mimeType: 'text/csv', buffer: Buffer.from(lines.join('\r\n')) };
}

/**
 * In the page: from the next event `start` (in capture, so before the page's own handlers) to
 * the first frame in which `done` holds; `doneScript` is a function of no arguments.
 */
function armTimer(page: Page, start: 'change' | 'pointerdown', doneScript: string): Promise<void> {
  return page.evaluate(
    ({ start, doneScript }) => {
      const w = window as { timed?: Promise<number> };
      const done = new Function(`return (${doneScript})()`) as () => boolean;
      w.timed = new Promise<number>((resolve) => {
        document.addEventListener(
          start,
          () => {
            const at = performance.now();
            const check = () => (done() ? resolve(performance.now() - at) : requestAnimationFrame(check));
            requestAnimationFrame(check);
          },
          { capture: true, once: true },
        );
      });
    },
    { start, doneScript },
  );
}

async function timed(page: Page): Promise<number> {
  return page.evaluate(() => (window as { timed?: Promise<number> }).timed!);
}

const drawnFloor = `() => document.getElementById('drawn') !== null`;
const previewDrawn = `() => {
  const shown = (el) => !!el && el.getBoundingClientRect().height > 0 && !el.closest('.ion-page-hidden');
  const counts = [...document.querySelectorAll('[data-testid="import-counts"]')].find(shown);
  return !!counts && / to import, /.test(counts.textContent) && [...document.querySelectorAll('[data-testid="import-row"]')].some(shown);
}`;
const toastSays = (start: string) =>
  `() => [...document.querySelectorAll('.stmk-toast')].some((t) => t.textContent.startsWith(${JSON.stringify(start)}))`;

/** The import screen opened from the Trips tab, once it takes a file. */
async function openImport(page: Page): Promise<Locator> {
  await page.goto('/');
  await expect(page.getByTestId('estimate-row').first()).toBeVisible();
  await page.getByRole('tab', { name: 'Trips' }).click();
  await page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'Import trips' }).click();
  const screen = page.locator('.ion-page:not(.ion-page-hidden)', { hasText: 'Import Trips' });
  await expect(screen.getByLabel('Choose a file')).toBeEnabled();
  return screen;
}

test('an import through its screen: preview, "Import N trips" and "Undo"', async () => {
  const { page, close } = await openPersistentProfile('import');
  try {
    await page.goto('/');
    await page.waitForFunction(() => window.stmkTestHooks !== undefined);
    await seedHousehold(page, { people: 1, trips: 60 });
    const previews = new Map<number, number>();
    for (const [rows, runs, previewTarget, importTarget] of [
      [1_000, 5, 300, 1_000],
      [10_000, 3, 3_000, 10_000],
    ] as const) {
      const file = travelLog(rows);
      const times = {
        fileFloor: [] as number[],
        tapFloor: [] as number[],
        preview: [] as number[],
        stored: [] as number[],
        undone: [] as number[],
      };
      // The first run warms the server, the screen's code and the engine.
      for (let run = 0; run <= runs; run++) {
        await page.goto(FILE_PATH);
        await armTimer(page, 'change', drawnFloor);
        await page.locator('#file').setInputFiles(file);
        const fileFloor = await timed(page);
        await page.goto(TAP_PATH);
        await page.locator('#entry').click(); // the first tap of a page
        await page.evaluate(() => document.getElementById('drawn')?.remove());
        await armTimer(page, 'pointerdown', drawnFloor);
        await page.locator('#entry').click();
        const tapFloor = await timed(page);

        const screen = await openImport(page);
        await armTimer(page, 'change', previewDrawn);
        await screen.getByLabel('Choose a file').setInputFiles(file);
        const preview = await timed(page);
        const button = screen.getByRole('button', { name: /^Import [\d,]+ trips$/ });
        await expect(button).toBeEnabled();
        const toImport = Number((await button.textContent())!.replace(/\D/g, ''));
        await armTimer(page, 'pointerdown', toastSays(`Imported ${toImport.toLocaleString('en-GB')} trips`));
        await button.click();
        const stored = await timed(page);
        await armTimer(page, 'pointerdown', toastSays('Undone'));
        await page.locator('.stmk-toast').getByRole('button', { name: 'Undo' }).click();
        const undone = await timed(page);
        const left = await page.evaluate(
          async () => (await window.stmkTestHooks!.DatabaseHelper.instance.getTripMapList()).length,
        );
        if (left !== 60) throw new Error(`The Undo left ${left} trips, not the 60 recorded`);
        if (run === 0) continue;
        times.fileFloor.push(fileFloor);
        times.tapFloor.push(tapFloor);
        times.preview.push(preview);
        times.stored.push(stored);
        times.undone.push(undone);
      }
      const fileFloor = median(times.fileFloor);
      const tapFloor = median(times.tapFloor);
      const name = `import screen, ${rows} rows`;
      report(
        `${name}: floor, the same file read and its lines drawn by a page (median of ${runs})`,
        fileFloor,
        'ms',
      );
      report(`${name}: floor, a tap drawn at once (median of ${runs})`, tapFloor, 'ms');
      const previewMs = median(times.preview);
      previews.set(rows, previewMs);
      report(
        `${name}: file chosen to the preview drawn (median of ${runs})`,
        previewMs,
        'ms',
        `< ${previewTarget} ms, floor ${fileFloor.toFixed(1)} ms`,
      );
      report(
        `${name}: "Import N trips" to the confirmation (median of ${runs})`,
        median(times.stored),
        'ms',
        `< ${importTarget} ms, floor ${tapFloor.toFixed(1)} ms`,
      );
      report(
        `${name}: "Undo" to "Undone" (median of ${runs})`,
        median(times.undone),
        'ms',
        `< ${UNDO_TARGET_MS} ms, floor ${tapFloor.toFixed(1)} ms`,
      );
    }
    growthVerdict('import screen preview', previews.get(1_000)!, previews.get(10_000)!);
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
