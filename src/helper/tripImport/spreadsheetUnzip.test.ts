import { zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import {
  declareSizes,
  hugeSheetXml,
  lyingWorkbook,
  tripSheetXml,
  workbookFiles,
} from '../../../test-support/lyingWorkbook';
import { readImportFile } from './importSource';
import { UNPACKS_TOO_LARGE_MESSAGE } from './importTable';
import { readSpreadsheet } from './readSpreadsheet';
import { UNPACKED_LIMIT_BYTES } from './spreadsheetUnzip';

const bufferOf = (bytes: Uint8Array) =>
  bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;

describe('the spreadsheet reader’s unpacking', () => {
  it('refuses a workbook whose sheet declares 5,000 bytes but unpacks to more than the limit', async () => {
    const bomb = lyingWorkbook(UNPACKED_LIMIT_BYTES + 8 * 1024 * 1024);
    expect(bomb.length).toBeLessThan(1024 * 1024);
    await expect(readImportFile(bomb, readSpreadsheet)).rejects.toThrow(UNPACKS_TOO_LARGE_MESSAGE);
  });

  it('reads a workbook whose parts declare sizes other than their own', async () => {
    const workbook = declareSizes(zipSync(workbookFiles(tripSheetXml())), () => 7);
    const [sheet] = await readSpreadsheet(bufferOf(workbook));
    expect(sheet?.rows).toEqual([
      ['Date left', 'Date returned'],
      ['02/04/2022', '16/04/2022'],
    ]);
  });

  it('leaves a huge part that the reader does not read packed', async () => {
    const workbook = zipSync(
      workbookFiles(tripSheetXml(), {
        'docProps/custom.xml': hugeSheetXml(UNPACKED_LIMIT_BYTES + 1024 * 1024),
        'xl/worksheets/orphan.xml': hugeSheetXml(UNPACKED_LIMIT_BYTES + 1024 * 1024),
      }),
    );
    const sheets = await readSpreadsheet(bufferOf(workbook));
    expect(sheets.map((sheet) => sheet.rows.length)).toEqual([2]);
  });

  it('stops when its signal aborts, with nothing read', async () => {
    const workbook = bufferOf(zipSync(workbookFiles(tripSheetXml())));
    const cancel = new AbortController();
    const reading = readSpreadsheet(workbook, cancel.signal);
    cancel.abort();
    await expect(reading).rejects.toThrow(expect.objectContaining({ name: 'AbortError' }));

    // The same bytes read again, without a signal: the stopped reading left nothing behind.
    expect(await readSpreadsheet(workbook)).toHaveLength(1);
  });
});
