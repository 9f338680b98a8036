// Lists as people keep them: typed by hand, under a title, pasted with reasons, and the app's
// own absences list brought back whole.
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { dayFromParts } from '../../constants/AppDateFormats';
import { trip, visa } from '../../../test-support/records';
import { absencesCsv } from '../absencesCsv';
import { detectLayout } from './importColumns';
import { readDateCell, resolveDate } from './importDates';
import { buildPreview, type ImportContext, type PreviewRow } from './importPreview';
import { isTickedByDefault, tripsToStore } from './importSelection';
import { layoutOf, readImportFile, readPastedText } from './importSource';
import { readSpreadsheet } from './readSpreadsheet';
import { stateText } from './importTexts';
import { tableOf, readTextTable, type ImportTable } from './importTable';
import { readTypedLine } from './typedLines';

const ASHA = 'a5a5a5a5-0000-4000-8000-000000000001';
const BEN = 'a5a5a5a5-0000-4000-8000-000000000002';
const household: ImportContext = {
  profiles: [
    { uniqueId: ASHA, name: 'Asha Rao' },
    { uniqueId: BEN, name: 'Ben Okafor' },
  ],
  trips: [],
  today: dayFromParts(2024, 1, 15),
};

function previewOf(text: string, context = household) {
  const table = readPastedText(text);
  return buildPreview(table, { ...layoutOf(table), chosenIds: [ASHA] }, context);
}

/** Each row as [state, exit, back, country, reason]. */
const shown = (rows: readonly PreviewRow[]) =>
  rows.map((row) => [
    row.state,
    row.exit,
    row.back,
    row.country.kind === 'none' || row.country.kind === 'uk' ? '' : row.country.name,
    row.reason,
  ]);

const APR_2 = dayFromParts(2022, 4, 2);
const APR_16 = dayFromParts(2022, 4, 16);

describe('lines typed by hand', () => {
  it.each([
    ['02/04/2022 - 16/04/2022 Spain', ['02/04/2022', '16/04/2022', 'Spain', '']],
    [
      '02/04/2022 – 16/04/2022 Spain, family wedding',
      ['02/04/2022', '16/04/2022', 'Spain', 'family wedding'],
    ],
    ['02/04/2022 to 16/04/2022 United States - work', ['02/04/2022', '16/04/2022', 'United States', 'work']],
    ['2 Apr 2022 until 16 Apr 2022 Spain (holiday)', ['2 Apr 2022', '16 Apr 2022', 'Spain', 'holiday']],
    ['02-Apr-2022 16-Apr-2022 Bosnia-Herzegovina', ['02-Apr-2022', '16-Apr-2022', 'Bosnia-Herzegovina', '']],
    ['2022-04-02,2022-04-16', ['2022-04-02', '2022-04-16', '', '']],
    ['02/04/2022\t16/04/2022\tSpain: conference', ['02/04/2022', '16/04/2022', 'Spain', 'conference']],
    ['Apr 2, 2022 to Apr 16, 2022 Spain', ['Apr 2, 2022', 'Apr 16, 2022', 'Spain', '']],
  ])('%s', (line, cells) => {
    expect(readTypedLine(line)).toEqual(cells);
  });

  it.each(['Spain 02/04/2022 16/04/2022', '02/04/2022 Spain', '02/04/202216/04/2022', 'Trips in 2022'])(
    '%s is not a typed trip',
    (line) => {
      expect(readTypedLine(line)).toBeUndefined();
    },
  );

  it('a typed list imports with its countries and reasons; a line that is no trip is named', () => {
    const result = previewOf(
      [
        '02/04/2022 - 16/04/2022 Spain, family wedding',
        'lost my notes for May',
        '01/06/2022 to 05/06/2022 France',
      ].join('\n'),
    );
    expect(shown(result.rows)).toEqual([
      ['new', APR_2, APR_16, 'Spain', 'family wedding'],
      ['problem', undefined, undefined, '', ''],
      ['new', dayFromParts(2022, 6, 1), dayFromParts(2022, 6, 5), 'France', ''],
    ]);
    expect(result.rows[1]?.problem).toBe("Line 2: the leaving date 'lost my notes for May' is not a date");
  });
});

describe('a title above the header', () => {
  it('finds the header among the first rows, skips what is above it and says how much', () => {
    const table = tableOf([
      ['Travel history - Asha', null, null, null],
      [null, null, null, null],
      ['Date left', 'Date returned', 'Destination', 'Reason'],
      ['02/04/2022', '16/04/2022', 'Spain', 'Wedding'],
    ]);
    const layout = layoutOf(table);
    expect(layout).toMatchObject({
      hasHeader: true,
      headerRow: 1,
      skippedAbove: 2,
      roles: ['exit', 'return', 'country', 'reason'],
    });
    const result = buildPreview(table, { ...layout, chosenIds: [ASHA] }, household);
    expect(shown(result.rows)).toEqual([['new', APR_2, APR_16, 'Spain', 'Wedding']]);
    expect(result.rows[0]?.line).toBe(4);
  });

  it('looks no further than the first 10 rows', () => {
    const notes = Array.from({ length: 10 }, (_, i) => [`note ${i + 1}`, null]);
    const table = tableOf([...notes, ['Date left', 'Date returned'], ['02/04/2022', '16/04/2022']]);
    expect(detectLayout(table.rows, table.lines)).toMatchObject({ headerRow: 0, skippedAbove: 0 });
  });
});

it('pasted rows without a header keep a text column after the country as the reason', () => {
  const rows = ['02/04/2022\t16/04/2022\tSpain\tWedding', '01/06/2022\t05/06/2022\tFrance\tConference'];
  const result = previewOf(rows.join('\n'));
  expect(result.rows.map((row) => row.reason)).toEqual(['Wedding', 'Conference']);
});

describe('the app’s own absences list comes back whole', () => {
  it('the same trips with their marks; the time before first entry and the total are no trips', () => {
    const trips = [
      trip('t1', '02042022_16042022', ASHA, { country: 'Spain', tripReason: 'Holiday' }),
      trip('t2', '01062022_20082022', ASHA, {
        country: 'India',
        tripReason: 'Father ill',
        mayNotCount: 'illness',
      }),
      trip('t3', '10012023_20012023', ASHA, {
        country: 'France',
        tripReason: 'Work',
        mayNotCount: 'disruption',
      }),
    ];
    // The first visa was granted abroad on 01-Mar-2021 and used on 18-Mar-2021.
    const visas = [
      visa('v1', ASHA, { visaIssue: '01-Mar-2021', visaExpiry: '01-Mar-2026', dateOfEntry: '18-Mar-2021' }),
    ];
    const csv = absencesCsv(trips, { visas, now: new Date(2024, 0, 15) });
    const table = readTextTable(csv.replace(/^\uFEFF/, ''));
    const result = buildPreview(table, { ...layoutOf(table), chosenIds: [ASHA] }, household);
    const [beforeEntry, ...rest] = result.rows;
    expect(beforeEntry?.state).toBe('beforeEntry');
    expect(stateText(beforeEntry as PreviewRow)).toBe('Before first entry: not a trip');
    expect(rest).toHaveLength(3);
    const stored = tripsToStore(result.rows, isTickedByDefault, () => 'new');
    expect(stored.map((t) => [t.dateRange, t.country, t.tripReason, t.mayNotCount])).toEqual(
      trips.map((t) => [t.dateRange, t.country, t.tripReason, t.mayNotCount]),
    );
  });
});

describe('two-digit years', () => {
  const today = dayFromParts(2024, 1, 15);
  it.each([
    ['15/01/34', dayFromParts(2034, 1, 15)],
    ['16/01/34', dayFromParts(1934, 1, 16)],
    ['1/1/99', dayFromParts(1999, 1, 1)],
    ['1/1/25', dayFromParts(2025, 1, 1)],
  ])('%s, 10 years from 15-Jan-2024 at most', (text, day) => {
    expect(resolveDate(readDateCell(text), 'dayFirst', today)).toEqual({ day, twoDigitYear: true });
  });
});

/** A one-sheet workbook whose second row's leaving date is a formula that failed. */
function workbookWithErrorCell(error: string): Uint8Array {
  const xml = (body: string) => strToU8(`<?xml version="1.0" encoding="UTF-8"?>\n${body}`);
  const rel = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
  return zipSync({
    'xl/workbook.xml': xml(
      `<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="${rel}"><sheets><sheet name="Trips" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    ),
    'xl/_rels/workbook.xml.rels': xml(
      `<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${rel}/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`,
    ),
    'xl/worksheets/sheet1.xml': xml(
      '<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>' +
        '<row r="1"><c r="A1" t="inlineStr"><is><t>Date left</t></is></c><c r="B1" t="inlineStr"><is><t>Date returned</t></is></c></row>' +
        `<row r="2"><c r="A2" t="e"><f>B2/0</f><v>${error}</v></c><c r="B2" t="inlineStr"><is><t>16/04/2022</t></is></c></row>` +
        '</sheetData></worksheet>',
    ),
  });
}

describe('spreadsheet error cells', () => {
  it('a workbook’s failed formula is named, not taken for a missing date', async () => {
    const sheets = await readImportFile(workbookWithErrorCell('#DIV/0!'), readSpreadsheet);
    const table = sheets[0]?.table as ImportTable;
    const result = buildPreview(table, { ...layoutOf(table), chosenIds: [ASHA] }, household);
    expect(result.rows.map((row) => row.problem)).toEqual([
      'Line 2: the leaving date holds a spreadsheet error, #DIV/0!',
    ]);
  });

  it.each(['#DIV/0!', '#VALUE!', '#REF!', '#N/A', '#NAME?'])('%s is named as an error', (error) => {
    const table = tableOf([
      ['Date left', 'Date returned'],
      [error, '16/04/2022'],
      ['02/04/2022', error.toLowerCase()],
    ]);
    const result = buildPreview(table, { ...layoutOf(table), chosenIds: [ASHA] }, household);
    expect(result.rows.map((row) => row.problem)).toEqual([
      `Line 2: the leaving date holds a spreadsheet error, ${error}`,
      `Line 3: the return date holds a spreadsheet error, ${error}`,
    ]);
  });
});
