// Reading a PDF travel record in the browser as the import screen does: a full page of a scan,
// 28 crossings in 10-point type at 300 dots an inch, read by OCR.
import { readFileSync } from 'node:fs';
import { test } from '@playwright/test';
import { storeAcceptances } from './benchProfile';
import { report, verdict } from '../stats';

/** One scanned page, from its bytes to its rows, the OCR engine's start included. */
const SCAN_PAGE_TARGET_MS = 15_000;
const RUNS = 5;

test('a scanned page read by OCR', async ({ page }) => {
  await page.addInitScript(storeAcceptances);
  await page.goto('/');
  await page.waitForFunction(() => window.stmkTestHooks !== undefined);
  const base64 = readFileSync(
    new URL('../../test-support/fixtures/import/travel-record-scan-full.pdf', import.meta.url),
  ).toString('base64');
  const { times, crossings } = await page.evaluate(
    async ({ base64, runs }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const readPdf = await window.stmkTestHooks!.loadReadPdf();
      const dated = /^\d\d\/\d\d\/2025 \d\d:\d\d$/;
      const times: number[] = [];
      let crossings = 0;
      for (let run = 0; run < runs; run++) {
        const start = performance.now();
        const table = await readPdf(bytes);
        times.push(performance.now() - start);
        crossings = table.rows.filter(
          (row) => dated.test(String(row[0])) && dated.test(String(row[1])),
        ).length;
      }
      return { times, crossings };
    },
    { base64, runs: RUNS },
  );
  // The first reading fetches and compiles the engine and its data; the others find them cached.
  report('browser PDF scan page, first reading', times[0] as number, 'ms', `< ${SCAN_PAGE_TARGET_MS}`);
  verdict('browser PDF scan page read by OCR', times, SCAN_PAGE_TARGET_MS);
  report('browser PDF scan page, crossings with both dates read', crossings, 'rows', '>= 28');
});
