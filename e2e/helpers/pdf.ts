// Reading the import tests' PDF fixtures in the page, with the app's own PDF reader (loaded
// through the test hooks as the import screen loads it).
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { PdfProgress, PdfTable } from '../../src/helper/tripImport/readPdf';

declare global {
  interface Window {
    /** A reading started by startReadingPdf: its cancel and its outcome. */
    stmkPdfReading?: { cancel: () => void; outcome: Promise<PdfTable | { error: string }> };
  }
}

function fixtureBase64(name: string): string {
  return readFileSync(new URL(`../../test-support/fixtures/import/${name}`, import.meta.url)).toString(
    'base64',
  );
}

/** Reads a fixture PDF in the page: its rows, and the progress reported on the way. */
export async function readPdfInPage(
  page: Page,
  name: string,
): Promise<PdfTable & { progress: PdfProgress[] }> {
  await page.waitForFunction(() => window.stmkTestHooks !== undefined);
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const readPdf = await window.stmkTestHooks!.loadReadPdf();
    const progress: PdfProgress[] = [];
    const table = await readPdf(bytes, { onProgress: (p) => progress.push(p) });
    return { ...table, progress };
  }, fixtureBase64(name));
}

/** Starts reading a fixture PDF in the page, to be cancelled or awaited with window.stmkPdfReading. */
export async function startReadingPdf(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => window.stmkTestHooks !== undefined);
  await page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const readPdf = await window.stmkTestHooks!.loadReadPdf();
    const reading = new AbortController();
    window.stmkPdfReading = {
      cancel: () => reading.abort(),
      outcome: readPdf(bytes, { signal: reading.signal }).catch((error: Error) => ({ error: error.name })),
    };
  }, fixtureBase64(name));
}

/** The rows that are crossings: those starting with a date of 2026. */
export function crossingRows(table: PdfTable): string[][] {
  return table.rows.filter((row) => /^\d\d\/\d\d\/2026/.test(String(row[0]))).map((row) => row.map(String));
}
