import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { RECORD_CROSSINGS, RECORD_HEADER, SCANNED_CROSSINGS } from '../../../test-support/travelRecord';
import { readImportFile } from './importSource';
import {
  MAX_PDF_BYTES,
  NOT_A_TABLE_MESSAGE,
  PDF_NO_ROWS_MESSAGE,
  PDF_PASSWORD_MESSAGE,
  PDF_TOO_LARGE_MESSAGE,
  PDF_TOO_MANY_PAGES_MESSAGE,
  TOO_LARGE_MESSAGE,
  UNREADABLE_PDF_MESSAGE,
  checkFileSize,
} from './importTable';
import { readPdf, type PdfProgress } from './readPdf';
import { readSpreadsheet } from './readSpreadsheet';

// Made by test-support/fixtures/import/makePdfs.mjs.
function fixture(name: string): Uint8Array {
  return new Uint8Array(
    readFileSync(new URL(`../../../test-support/fixtures/import/${name}`, import.meta.url)),
  );
}

const HEADER = RECORD_HEADER;
const TITLE = ['Travel history: Ms A Example, born 01/01/1990'];

describe('reading a PDF travel record', () => {
  it('reads a text PDF by where its text sits, page after page, the header once', async () => {
    const progress: PdfProgress[] = [];
    const table = await readPdf(fixture('travel-record.pdf'), { onProgress: (p) => progress.push(p) });
    expect(table.rows).toEqual([
      TITLE,
      HEADER,
      ...RECORD_CROSSINGS.slice(0, 8),
      // The page number under each page is no row, and page 2 prints the header again: dropped.
      ...RECORD_CROSSINGS.slice(8),
    ]);
    expect(table.pages).toEqual([...Array<number>(10).fill(1), ...Array<number>(4).fill(2)]);
    expect(table.fromScan.every((scan) => !scan)).toBe(true);
    expect(progress).toEqual([
      { page: 1, pages: 2 },
      { page: 2, pages: 2 },
    ]);
  });

  it('reads a scanned page by OCR, its rows marked as read from a scan', async () => {
    // The page's only text is a page stamp: it is read as a scan all the same.
    const table = await readPdf(fixture('travel-record-scan.pdf'));
    expect(table.rows).toEqual(expect.arrayContaining([TITLE, HEADER, ...SCANNED_CROSSINGS]));
    const crossings = table.rows.filter((row) => /\d\d\/\d\d\/2026/.test(String(row[0])));
    expect(crossings).toEqual(SCANNED_CROSSINGS);
    expect(table.fromScan.every((scan) => scan)).toBe(true);
  });

  it.each([
    [
      'over 20 MB, before it is read',
      () => {
        const bytes = new Uint8Array(MAX_PDF_BYTES + 1);
        bytes.set(new TextEncoder().encode('%PDF-1.7\n'));
        return bytes;
      },
      PDF_TOO_LARGE_MESSAGE,
    ],
    [
      'over 200 pages, before its pages are read',
      () => fixture('many-pages.pdf'),
      PDF_TOO_MANY_PAGES_MESSAGE,
    ],
    ['that needs a password', () => fixture('encrypted.pdf'), PDF_PASSWORD_MESSAGE],
    ['damaged', () => fixture('damaged.pdf'), UNREADABLE_PDF_MESSAGE],
    ['with nothing on its pages', () => fixture('blank.pdf'), PDF_NO_ROWS_MESSAGE],
  ])('refuses a PDF %s', async (_name, bytes, message) => {
    await expect(readPdf(bytes())).rejects.toThrow(message);
  });

  it('stops when cancelled, before reading or once reading is under way', async () => {
    const before = new AbortController();
    before.abort();
    await expect(readPdf(fixture('travel-record.pdf'), { signal: before.signal })).rejects.toThrow(
      'This operation was aborted',
    );

    const midway = new AbortController();
    const reading = readPdf(fixture('travel-record-scan.pdf'), {
      signal: midway.signal,
      onProgress: () => midway.abort(),
    });
    await expect(reading).rejects.toMatchObject({ name: 'AbortError' });
  });
});

describe('a PDF chosen to import', () => {
  it('becomes one table, its lines read from a scan named', async () => {
    const scanned = await readImportFile(fixture('travel-record-scan.pdf'), readSpreadsheet, readPdf);
    expect(scanned).toHaveLength(1);
    const [sheet] = scanned;
    expect(sheet?.table?.rows).toContainEqual(SCANNED_CROSSINGS[0]);
    expect(sheet?.readFromScan).toEqual(new Set(sheet?.table?.lines));

    const [text] = await readImportFile(fixture('travel-record.pdf'), readSpreadsheet, readPdf);
    expect(text?.table?.rows[1]).toEqual(HEADER);
    expect(text?.readFromScan?.size).toBe(0);
  });

  it('is refused as before by a reader of tables alone', async () => {
    await expect(readImportFile(fixture('travel-record.pdf'), readSpreadsheet)).rejects.toThrow(
      NOT_A_TABLE_MESSAGE,
    );
  });

  it('may be larger than other files, up to 20 MB', () => {
    expect(() => checkFileSize(MAX_PDF_BYTES, 'Travel record.PDF')).not.toThrow();
    expect(() => checkFileSize(MAX_PDF_BYTES + 1, 'travel.pdf')).toThrow(PDF_TOO_LARGE_MESSAGE);
    expect(() => checkFileSize(MAX_PDF_BYTES, 'travel.csv')).toThrow(TOO_LARGE_MESSAGE);
  });
});
