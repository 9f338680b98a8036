// What a chosen file or a paste becomes before its preview: one table per sheet, and the layout
// found for it. Every refusal is an ImportProblem with the words the screen shows.
import { detectLayout, type TableLayout } from './importColumns';
import type { ImportCell } from './importDates';
import {
  EMPTY_MESSAGE,
  EMPTY_PASTE_MESSAGE,
  ImportProblem,
  NOT_A_TABLE_MESSAGE,
  NO_DATES_MESSAGE,
  classifyFile,
  readTextTable,
  tableOf,
  type ImportTable,
} from './importTable';
import type { PdfTable } from './readPdf';

export interface ImportSheet {
  /** The sheet's name in a spreadsheet; empty for text. */
  name: string;
  /** Undefined for a sheet without any filled cell. */
  table: ImportTable | undefined;
  /** A PDF's lines (as `table.lines` numbers them) read from a scan by OCR: their dates want checking. */
  readFromScan?: ReadonlySet<number>;
}

/** Reads a workbook's sheets; the import screen loads the reader only when one is chosen. */
export type SheetReader = (bytes: ArrayBuffer) => Promise<{ name: string; rows: ImportCell[][] }[]>;

/** Reads a PDF's rows; the import screen loads the reader only when a PDF is chosen. */
export type PdfReader = (bytes: ArrayBuffer) => Promise<PdfTable>;

/** The sheets of a file: one for text files and PDFs, each sheet of a workbook. */
export async function readImportFile(
  bytes: Uint8Array,
  readSheets: SheetReader,
  readPdf?: PdfReader,
): Promise<ImportSheet[]> {
  const kind = classifyFile(bytes);
  if (kind.kind === 'text') return [{ name: '', table: readTextTable(kind.text) }];
  const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  if (kind.kind === 'pdf') {
    if (!readPdf) throw new ImportProblem(NOT_A_TABLE_MESSAGE);
    const pdf = await readPdf(buffer);
    const readFromScan = new Set(pdf.fromScan.flatMap((scan, i) => (scan ? [i + 1] : [])));
    return [{ name: '', table: tableOf(pdf.rows), readFromScan }];
  }
  const sheets = (await readSheets(buffer)).map((sheet): ImportSheet => {
    try {
      return { name: sheet.name, table: tableOf(sheet.rows) };
    } catch (error) {
      // An empty sheet is no reason to refuse the others; too many rows is.
      if (error instanceof ImportProblem && error.message === EMPTY_MESSAGE)
        return { name: sheet.name, table: undefined };
      throw error;
    }
  });
  if (!sheets.some((sheet) => sheet.table)) throw new ImportProblem(EMPTY_MESSAGE);
  return sheets;
}

/** The pasted text as a table. */
export function readPastedText(text: string): ImportTable {
  return readTextTable(text, EMPTY_PASTE_MESSAGE);
}

/** The first sheet with rows, or the first sheet. */
export function firstSheetWithRows(sheets: readonly ImportSheet[]): number {
  return Math.max(
    0,
    sheets.findIndex((sheet) => sheet.table !== undefined),
  );
}

/** The layout of a table; a table without two date columns is refused. */
export function layoutOf(table: ImportTable): TableLayout {
  const layout = detectLayout(table.rows, table.lines);
  if (!layout.roles.includes('exit') || !layout.roles.includes('return'))
    throw new ImportProblem(NO_DATES_MESSAGE);
  return layout;
}
