// Reading a PDF's table of crossings: a page's text by where it sits, a page of a scan by OCR.
// Loaded by the import screen only (it brings pdf.js and the OCR engine with it).
import { OcrUnavailableError, startOcr, type OcrReader } from '../../platform/ocr/ocrReader';
import { PdfOpenError, PdfUnavailableError, openPdf, type PdfFile } from '../../platform/pdf/pdfDocument';
import type { ImportCell } from './importDates';
import {
  ImportProblem,
  MAX_PDF_BYTES,
  MAX_PDF_PAGES,
  PDF_NO_ROWS_MESSAGE,
  PDF_PASSWORD_MESSAGE,
  PDF_READER_UNAVAILABLE_MESSAGE,
  PDF_TOO_LARGE_MESSAGE,
  PDF_TOO_MANY_PAGES_MESSAGE,
  UNREADABLE_PDF_MESSAGE,
} from './importTable';
import {
  SCAN_CELL_GAP,
  TEXT_CELL_GAP,
  pageRows,
  withoutRepeatedHeaders,
  type PageText,
  type TextPiece,
} from './pdfRows';
import { eraseRules } from './scanImage';

/** "Page 2 of 5", "page 2/5", "Page1 of 1" (as OCR may read it): a page's furniture, no row. */
const PAGE_NUMBER = /^page\s*\d+\s*(?:of|\/)\s*\d+$/i;

function isPageNumber(cells: readonly string[]): boolean {
  return PAGE_NUMBER.test(cells.join(' ').trim());
}

export interface PdfProgress {
  /** The page being read, from 1. */
  page: number;
  pages: number;
}

export interface PdfReadOptions {
  /** Called as each page's reading starts. */
  onProgress?: (progress: PdfProgress) => void;
  /** Aborting stops the reading at once, its workers ended, and rejects with the signal's reason. */
  signal?: AbortSignal;
}

/** A PDF's rows, page after page; a header row is a row. */
export interface PdfTable {
  rows: ImportCell[][];
  /** For each row, whether it was read from a scan by OCR, so its dates want checking. */
  fromScan: boolean[];
  /** For each row, its page, from 1. */
  pages: number[];
}

/** Scans are drawn for OCR at this resolution, or lower where a large page would pass the next. */
const SCAN_DPI = 300;
const SCAN_MAX_PIXELS = 12_000_000;
/**
 * A page whose text has no line of two cells and fewer characters than this is a scan: at most a
 * stamp or a page number was written on it as text.
 */
const SCAN_MAX_CHARACTERS = 200;
/** A word's box is as tall as its letters, about this much of an em. */
const LETTER_HEIGHT = 0.75;

function isScan(pieces: readonly TextPiece[], rows: readonly string[][]): boolean {
  const characters = pieces.reduce((n, piece) => n + piece.text.trim().length, 0);
  return (
    characters < SCAN_MAX_CHARACTERS && rows.every((row) => row.filter((cell) => cell !== '').length < 2)
  );
}

/** Rejects with the signal's reason as soon as it aborts, whatever `work` is still doing. */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return work;
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    if (signal.aborted) onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/** The words of a page drawn from its scan, in points, with its table's vertical rules. */
async function readScan(pdf: PdfFile, page: number, reader: Promise<OcrReader>): Promise<PageText> {
  const image = await pdf.drawPage(page, SCAN_DPI, SCAN_MAX_PIXELS);
  const { rules, inked } = eraseRules(image);
  if (!inked) return { pieces: [], cellGap: SCAN_CELL_GAP };
  const words = await (await reader).read(image, image.scale * 72);
  const points = (pixels: number) => pixels / image.scale;
  return {
    // Specks read as stray marks; a word has a letter or a digit.
    pieces: words
      .filter((word) => /[\p{L}\p{N}]/u.test(word.text))
      .map((word) => ({
        text: word.text,
        left: points(word.left),
        right: points(word.right),
        top: points(word.top),
        bottom: points(word.bottom),
        size: points(word.bottom - word.top) / LETTER_HEIGHT,
      })),
    rules: rules.map((rule) => ({ x: points(rule.x), top: points(rule.top), bottom: points(rule.bottom) })),
    cellGap: SCAN_CELL_GAP,
  };
}

function problemOf(error: unknown): unknown {
  if (error instanceof ImportProblem) return error;
  if (error instanceof PdfOpenError) {
    return new ImportProblem(error.reason === 'password' ? PDF_PASSWORD_MESSAGE : UNREADABLE_PDF_MESSAGE, {
      cause: error,
    });
  }
  if (error instanceof PdfUnavailableError || error instanceof OcrUnavailableError) {
    return new ImportProblem(PDF_READER_UNAVAILABLE_MESSAGE, { cause: error });
  }
  return new ImportProblem(UNREADABLE_PDF_MESSAGE, { cause: error });
}

/**
 * The rows of every page of a PDF. Refuses (ImportProblem) a file over 20 MB or 200 pages before
 * reading its pages, one that needs a password, a damaged one, and one with no rows.
 */
export async function readPdf(
  bytes: ArrayBuffer | Uint8Array,
  { onProgress, signal }: PdfReadOptions = {},
): Promise<PdfTable> {
  signal?.throwIfAborted();
  const data = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  if (data.byteLength > MAX_PDF_BYTES) throw new ImportProblem(PDF_TOO_LARGE_MESSAGE);
  let pdf: PdfFile | undefined;
  let ocr: Promise<OcrReader> | undefined;
  try {
    pdf = await untilAborted(openPdf(data, signal), signal);
    const pages = pdf.pageCount;
    if (pages > MAX_PDF_PAGES) throw new ImportProblem(PDF_TOO_MANY_PAGES_MESSAGE);
    const rows: { cells: string[]; page: number; fromScan: boolean }[] = [];
    for (let page = 1; page <= pages; page++) {
      onProgress?.({ page, pages });
      const pieces = await untilAborted(pdf.pageText(page), signal);
      const text = pageRows({ pieces, cellGap: TEXT_CELL_GAP });
      if (!isScan(pieces, text)) {
        rows.push(...text.map((cells) => ({ cells, page, fromScan: false })));
        continue;
      }
      // The engine loads while the page is drawn.
      ocr ??= startOcr();
      const scan = pageRows(await untilAborted(readScan(pdf, page, ocr), signal));
      rows.push(...scan.map((cells) => ({ cells, page, fromScan: true })));
    }
    const kept = withoutRepeatedHeaders(rows).filter((row) => !isPageNumber(row.cells));
    if (kept.length === 0) throw new ImportProblem(PDF_NO_ROWS_MESSAGE);
    return {
      rows: kept.map((row) => row.cells),
      fromScan: kept.map((row) => row.fromScan),
      pages: kept.map((row) => row.page),
    };
  } catch (error) {
    if (signal?.aborted) throw signal.reason;
    throw problemOf(error);
  } finally {
    pdf?.close();
    ocr?.then(
      (reader) => reader.close(),
      () => undefined,
    );
  }
}
