// From what a person brings (a file's bytes or pasted text) to a table of cells, within bounds,
// or one message saying why not.
import Papa from 'papaparse';
import type { ImportCell } from './importDates';
import { readEscapedCell } from '../formulaCells';
import { detectLayout } from './importColumns';
import { readTypedLines } from './typedLines';

/** Files over this size are refused before they are read. */
export const MAX_FILE_BYTES = 5 * 1024 * 1024;
/** Tables with more rows than this are refused. */
export const MAX_ROWS = 10_000;
/** PDFs over this size are refused before they are read: scans are larger than tables of text. */
export const MAX_PDF_BYTES = 20 * 1024 * 1024;
/** PDFs with more pages than this are refused before their pages are read. */
export const MAX_PDF_PAGES = 200;

export const TOO_LARGE_MESSAGE =
  'This file is larger than 5 MB. Choose a smaller file, or split it into years.';
export const TOO_MANY_ROWS_MESSAGE =
  'This table has more than 10,000 rows. Import it in parts, for example a few years at a time.';
export const EMPTY_MESSAGE = 'This file is empty: there are no rows to import.';
export const EMPTY_PASTE_MESSAGE = 'There are no rows to import in the pasted text.';
export const NOT_A_TABLE_MESSAGE =
  'This file is not a CSV, TSV, text, .xlsx spreadsheet or PDF file, so it cannot be imported.';
export const OLD_SPREADSHEET_MESSAGE =
  'Old .xls spreadsheets cannot be read. Save it as .xlsx or CSV in your spreadsheet program and choose it again.';
export const UNPACKS_TOO_LARGE_MESSAGE =
  'This spreadsheet holds far more than a list of trips (it unpacks to over 64 MB), so it is not read.';
export const UNREADABLE_SPREADSHEET_MESSAGE = 'This spreadsheet cannot be read: it may be damaged.';
export const PDF_TOO_LARGE_MESSAGE =
  'This PDF is larger than 20 MB. Choose a smaller file, or save only the pages with your trips as a PDF.';
export const PDF_TOO_MANY_PAGES_MESSAGE =
  'This PDF has more than 200 pages. Save only the pages with your trips as a PDF and choose that.';
export const PDF_PASSWORD_MESSAGE =
  'This PDF is protected by a password, so it cannot be read. Save a copy without the password and choose it again.';
export const UNREADABLE_PDF_MESSAGE = 'This PDF cannot be read: it may be damaged.';
export const PDF_NO_ROWS_MESSAGE =
  'No rows were found in this PDF: its pages hold no text, and nothing could be read from them as scans.';
export const PDF_READER_UNAVAILABLE_MESSAGE =
  "The app's PDF reader did not start, so this file was not read. Reload the app and try again.";
export const NO_DATES_MESSAGE =
  'No dates were found: the table needs a column with the day each trip left the UK and one with the day it came back.';

/** A refusal with the words the screen shows. */
export class ImportProblem extends Error {
  override readonly name = 'ImportProblem';
}

/** One table: its rows of cells and each row's line number in the source. */
export interface ImportTable {
  rows: ImportCell[][];
  lines: number[];
}

export type FileKind = { kind: 'spreadsheet' } | { kind: 'pdf' } | { kind: 'text'; text: string };

/**
 * Refuses a file by its size alone, before anything of it is read; a file named `.pdf` may be
 * as large as a PDF may.
 */
export function checkFileSize(bytes: number, fileName = ''): void {
  const pdf = /\.pdf$/i.test(fileName);
  if (bytes > (pdf ? MAX_PDF_BYTES : MAX_FILE_BYTES))
    throw new ImportProblem(pdf ? PDF_TOO_LARGE_MESSAGE : TOO_LARGE_MESSAGE);
  if (bytes === 0) throw new ImportProblem(EMPTY_MESSAGE);
}

const PDF_SIGNATURE = [0x25, 0x50, 0x44, 0x46, 0x2d]; // %PDF-

function startsWith(bytes: Uint8Array, signature: readonly number[]): boolean {
  return signature.every((b, i) => bytes[i] === b);
}

/**
 * What a file's bytes are: a PDF (by its signature, within its own size limit), a spreadsheet (a
 * zip archive, as .xlsx files are) or text, decoded
 * as UTF-8 (with or without its mark), UTF-16 with its mark (spreadsheet programs' "Unicode
 * text"), or else the Windows Latin alphabet that older programs write. Anything else is refused.
 */
export function classifyFile(bytes: Uint8Array): FileKind {
  if (startsWith(bytes, PDF_SIGNATURE)) {
    checkFileSize(bytes.length, '.pdf');
    return { kind: 'pdf' };
  }
  checkFileSize(bytes.length);
  if (startsWith(bytes, [0x50, 0x4b, 0x03, 0x04])) return { kind: 'spreadsheet' };
  if (startsWith(bytes, [0xd0, 0xcf, 0x11, 0xe0])) throw new ImportProblem(OLD_SPREADSHEET_MESSAGE);
  if (startsWith(bytes, [0xff, 0xfe]))
    return { kind: 'text', text: new TextDecoder('utf-16le').decode(bytes) };
  if (startsWith(bytes, [0xfe, 0xff]))
    return { kind: 'text', text: new TextDecoder('utf-16be').decode(bytes) };
  // Text has no zero bytes and few control characters; pictures, archives and documents do.
  let control = 0;
  const probe = Math.min(bytes.length, 64 * 1024);
  for (let i = 0; i < probe; i++) {
    const b = bytes[i] as number;
    if (b === 0) throw new ImportProblem(NOT_A_TABLE_MESSAGE);
    if (b < 9 || (b > 13 && b < 32)) control++;
  }
  if (control * 100 > probe) throw new ImportProblem(NOT_A_TABLE_MESSAGE);
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    text = new TextDecoder('windows-1252').decode(bytes);
  }
  return { kind: 'text', text };
}

function isEmptyRow(row: readonly ImportCell[]): boolean {
  return row.every((cell) => cell === null || (typeof cell === 'string' && cell.trim() === ''));
}

/** Drops empty rows, keeping each remaining row's line number; refuses an empty or huge table. */
export function tableOf(
  rows: readonly (readonly ImportCell[])[],
  firstLine = 1,
  emptyMessage = EMPTY_MESSAGE,
): ImportTable {
  const table: ImportTable = { rows: [], lines: [] };
  rows.forEach((row, i) => {
    if (isEmptyRow(row)) return;
    table.rows.push(row.map((cell) => (typeof cell === 'string' ? readEscapedCell(cell).trim() : cell)));
    table.lines.push(firstLine + i);
  });
  if (table.rows.length === 0) throw new ImportProblem(emptyMessage);
  // The header row is one more than the trips it names.
  if (table.rows.length > MAX_ROWS + 1) throw new ImportProblem(TOO_MANY_ROWS_MESSAGE);
  return table;
}

/**
 * Reads CSV, TSV or pasted text with the delimiter the CSV library detects (comma, semicolon,
 * tab, ...). Reading stops after the row limit, so a huge text is refused without being read
 * whole. A paste of one column per line still reads, as one column.
 */
export function readTextTable(text: string, emptyMessage = EMPTY_MESSAGE): ImportTable {
  const body = text.replace(/^\uFEFF/, '');
  if (body.trim() === '') throw new ImportProblem(emptyMessage);
  const parsed = Papa.parse<string[]>(body, {
    delimiter: '',
    delimitersToGuess: [',', ';', '\t', '|'],
    skipEmptyLines: false,
    // Enough rows to tell there are too many, counting a header and a few blank lines.
    preview: MAX_ROWS + 50,
  });
  const rows = parsed.data.map((row) => row.map((cell): ImportCell => cell));
  if (rows.length >= MAX_ROWS + 50) throw new ImportProblem(TOO_MANY_ROWS_MESSAGE);
  const table = tableOf(rows, 1, emptyMessage);
  // Lines typed by hand ("02/04/2022 - 16/04/2022 Spain") hold both dates in one field.
  if (hasDateColumns(table.rows)) return table;
  const typed = readTypedLines(body);
  return typed ? tableOf(typed, 1, emptyMessage) : table;
}

function hasDateColumns(rows: readonly (readonly ImportCell[])[]): boolean {
  const { roles } = detectLayout(rows);
  return roles.includes('exit') && roles.includes('return');
}
