import type { Worker } from '@playwright/test';
import { SCANNED_CROSSINGS } from '../test-support/travelRecord';
import { expect, test } from './fixtures';
import { crossingRows, readPdfInPage, startReadingPdf } from './helpers/pdf';
import { OwnPreview, serviceWorkerInCharge } from './helpers/preview';
import { openApp } from './helpers/profiles';
import { watchViolations } from './helpers/securityPolicy';
import { OFFLINE_PDF_PREVIEW_PORT } from './ports';

// The PDF reader in the built app: pdf.js and the OCR engine in workers of the app's own origin,
// under the page's security policy, with nothing fetched from anywhere else.

test('a text PDF and a scanned one are read in the page, from its own files and within its policy', async ({
  page,
  baseURL,
}) => {
  const violations = await watchViolations(page);
  // The page's requests and its workers' (their scripts, importScripts and fetch).
  const requested: string[] = [];
  page.context().on('request', (request) => requested.push(request.url()));
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  await openApp(page);

  const text = await readPdfInPage(page, 'travel-record.pdf');
  expect(text.progress).toEqual([
    { page: 1, pages: 2 },
    { page: 2, pages: 2 },
  ]);
  expect(text.rows[1]).toEqual([
    'Departure Date/Time',
    'Arrival Date/Time',
    'Voyage Code',
    'In/Out',
    'Dep Port',
    'Arrival Port',
  ]);
  expect(crossingRows(text)).toHaveLength(12);
  expect(crossingRows(text).slice(0, 6)).toEqual(SCANNED_CROSSINGS);
  expect(text.fromScan).not.toContain(true);

  const scan = await readPdfInPage(page, 'travel-record-scan.pdf');
  expect(crossingRows(scan)).toEqual(SCANNED_CROSSINGS);
  expect(scan.fromScan).not.toContain(false);

  const origin = new URL(baseURL!).origin;
  expect(requested.filter((url) => !url.startsWith(`${origin}/`))).toEqual([]);
  // The OCR engine and its English data came from the build.
  expect(requested).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/\/assets\/ocr-\w+\/tesseract-core-simd-lstm\.wasm\.js$/),
      expect.stringMatching(/\/assets\/ocr-\w+\/eng\.traineddata\.gz$/),
    ]),
  );
  // The parser and the OCR engine, each from a file of the build: no blob: workers.
  expect(workers).toEqual(
    expect.arrayContaining([
      expect.stringMatching(new RegExp(`^${origin}/assets/pdf\\.worker-[\\w-]+\\.js$`)),
      expect.stringMatching(new RegExp(`^${origin}/assets/ocr-\\w+/worker\\.min\\.js$`)),
    ]),
  );
  expect(workers.filter((url) => !url.startsWith(`${origin}/`))).toEqual([]);
  expect(await violations()).toEqual([]);
});

test('cancelling the reading of a scan stops it at once and ends its workers', async ({ page }) => {
  await openApp(page);
  const started = (part: string) => page.waitForEvent('worker', (worker) => worker.url().includes(part));
  const closed = (worker: Worker) => new Promise<void>((resolve) => worker.once('close', () => resolve()));
  const parser = started('/pdf.worker-');
  const ocr = started('/ocr-');
  await startReadingPdf(page, 'travel-record-scan.pdf');
  // The engine starts while the page is drawn: cancel then.
  const workers = await Promise.all([parser, ocr]);
  const ended = Promise.all(workers.map(closed));

  const outcome = await page.evaluate(() => {
    window.stmkPdfReading!.cancel();
    return window.stmkPdfReading!.outcome;
  });
  expect(outcome).toEqual({ error: 'AbortError' });
  await ended;
});

test.describe('installed', () => {
  // Its own preview of the e2e build, stopped once the service worker holds the app.
  const preview = new OwnPreview(OFFLINE_PDF_PREVIEW_PORT);
  const dist = process.env.STMK_E2E_DIST || `dist-e2e-${process.env.STMK_PORT_BASE || 4170}`;
  test.use({ serviceWorkers: 'allow', baseURL: preview.origin });
  test.afterEach(() => preview.stop());

  test('a scan is read with the server gone: the reader, the OCR engine and its data are installed', async ({
    page,
  }) => {
    await preview.start(dist);
    await openApp(page);
    await serviceWorkerInCharge(page);
    await preview.stop();
    expect(await preview.answers()).toBe(false);

    const scan = await readPdfInPage(page, 'travel-record-scan.pdf');
    expect(crossingRows(scan)).toEqual(SCANNED_CROSSINGS);
  });
});
