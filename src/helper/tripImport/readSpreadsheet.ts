// Reading .xlsx files. Loaded by the import screen only, so the reader stays out of the first
// bundle. Date cells come as dates, other cells as text or numbers.
import { unzipSync } from 'fflate';
import readXlsxFile, { InvalidInputError } from 'read-excel-file/universal';
import type { ImportCell } from './importDates';
import {
  ImportProblem,
  NOT_A_TABLE_MESSAGE,
  OLD_SPREADSHEET_MESSAGE,
  UNPACKS_TOO_LARGE_MESSAGE,
  UNREADABLE_SPREADSHEET_MESSAGE,
} from './importTable';
import { UnpackedTooLargeError, UnzipUnavailableError, stopUnpackingOn } from './spreadsheetUnzip';

export interface SpreadsheetSheet {
  name: string;
  rows: ImportCell[][];
}

function cellOf(value: unknown): ImportCell {
  if (value === null || value === undefined) return null;
  if (
    value instanceof Date ||
    typeof value === 'string' ||
    typeof value === 'number' ||
    typeof value === 'boolean'
  ) {
    return value;
  }
  return String(value);
}

/**
 * Every sheet of a workbook, in order, with its rows of cells. Aborting `signal` stops the
 * reading (the unpacking at once) and rejects with the signal's reason.
 */
export async function readSpreadsheet(bytes: ArrayBuffer, signal?: AbortSignal): Promise<SpreadsheetSheet[]> {
  if (!holdsWorkbook(bytes)) throw new ImportProblem(NOT_A_TABLE_MESSAGE);
  const release = stopUnpackingOn(bytes, signal);
  try {
    const sheets = await readXlsxFile(bytes, { trim: true });
    signal?.throwIfAborted();
    return sheets.map((sheet) => ({
      name: sheet.sheet,
      rows: sheet.data.map((row) => row.map(cellOf)),
    }));
  } catch (error) {
    if (signal?.aborted) throw signal.reason;
    // The app's unzip worker did not start: nothing is known of the file.
    if (error instanceof UnzipUnavailableError) throw error;
    if (error instanceof UnpackedTooLargeError) throw new ImportProblem(UNPACKS_TOO_LARGE_MESSAGE);
    if (error instanceof InvalidInputError) {
      throw new ImportProblem(
        error.code === 'XLS_FILE_NOT_SUPPORTED' ? OLD_SPREADSHEET_MESSAGE : NOT_A_TABLE_MESSAGE,
      );
    }
    throw new ImportProblem(UNREADABLE_SPREADSHEET_MESSAGE, { cause: error });
  } finally {
    release();
  }
}

/** Whether a zip archive holds a workbook (not, say, a document or a folder of files). */
function holdsWorkbook(bytes: ArrayBuffer): boolean {
  let found = false;
  try {
    // Only the names are looked at: nothing is unpacked.
    unzipSync(new Uint8Array(bytes), {
      filter: (file) => {
        if (file.name === 'xl/workbook.xml') found = true;
        return false;
      },
    });
  } catch {
    return false;
  }
  return found;
}
