import { readEscapedCell } from '../formulaCells';
import { readFileSync } from 'node:fs';
import { zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { dayFromParts } from '../../constants/AppDateFormats';
import { absencesCsv } from '../absencesCsv';
import { trip } from '../../../test-support/records';
import { roleOfHeader, withRole } from './importColumns';
import { matchCountry } from './importCountries';
import { decideDateOrder, readDateCell, resolveDate, type DateOrder } from './importDates';
import { buildPreview, type ImportContext, type ImportPreview } from './importPreview';
import { importCounts, isTickedByDefault, tripsToStore } from './importSelection';
import { countsLine, previewDay, stateText } from './importTexts';
import { firstSheetWithRows, layoutOf, readImportFile, readPastedText } from './importSource';
import {
  EMPTY_MESSAGE,
  NO_DATES_MESSAGE,
  NOT_A_TABLE_MESSAGE,
  OLD_SPREADSHEET_MESSAGE,
  TOO_LARGE_MESSAGE,
  TOO_MANY_ROWS_MESSAGE,
  UNPACKS_TOO_LARGE_MESSAGE,
  checkFileSize,
  type ImportTable,
} from './importTable';
import { readSpreadsheet } from './readSpreadsheet';

const ASHA = 'a5a5a5a5-0000-4000-8000-000000000001';
const RAVI = 'a5a5a5a5-0000-4000-8000-000000000002';
const household: ImportContext = {
  profiles: [
    { uniqueId: ASHA, name: 'Asha Rao' },
    { uniqueId: RAVI, name: ' ravi ' },
  ],
  trips: [],
  today: dayFromParts(2024, 1, 15),
};

function fixture(name: string): Uint8Array {
  return new Uint8Array(
    readFileSync(new URL(`../../../test-support/fixtures/import/${name}`, import.meta.url)),
  );
}

async function tableOfFile(bytes: Uint8Array): Promise<ImportTable> {
  const sheets = await readImportFile(bytes, readSpreadsheet);
  return sheets[firstSheetWithRows(sheets)]?.table as ImportTable;
}

function preview(table: ImportTable, context = household, order?: DateOrder): ImportPreview {
  return buildPreview(table, { ...layoutOf(table), order, chosenIds: [ASHA] }, context);
}

/** Each row as "line: exit - return, days, country (how), state". */
function described(result: ImportPreview): string[] {
  return result.rows.map((row) => {
    const dates =
      row.state === 'problem'
        ? ''
        : `${previewDay(row.exit as never)} - ${previewDay(row.back as never)}, ${row.daysAbroad ?? ''} days, `;
    const country =
      row.country.kind === 'none'
        ? '(none)'
        : row.country.kind === 'uk'
          ? '(UK)'
          : `${row.country.name} (${row.country.kind})`;
    return `${row.line}: ${dates}${country}, ${stateText(row)}`;
  });
}

describe('reading the fixture files', () => {
  it.each([
    [
      'day-first.csv',
      [
        '2: 02-Apr-2022 - 16-Apr-2022, 13 days, Spain (matched), New',
        '3: 23-Dec-2022 - 03-Jan-2023, 10 days, India (matched), New',
        '4: 14-Jul-2023 - 21-Jul-2023, 6 days, Atlantis (kept), New',
        "5: France (matched), Line 5: the return date '31/02/2023' is not a date",
        '6: Italy (matched), Line 6: returns before it leaves',
        '7: (UK), Line 7: a trip abroad cannot be to the United Kingdom',
        '8: 10-Feb-2024 - 12-Feb-2024, 1 days, (none), Planned',
      ],
    ],
    [
      'semicolon-dotted.csv',
      [
        '2: 03-May-2021 - 10-May-2021, 6 days, Germany (matched), New',
        '3: 15-Aug-2021 - 29-Aug-2021, 13 days, Portugal (matched), New',
        '4: 01-Dec-2021 - 03-Dec-2021, 1 days, Netherlands (matched), New',
      ],
    ],
    [
      'paste-iso.txt',
      [
        '1: 01-Mar-2021 - 08-Mar-2021, 6 days, United States (matched), New',
        '2: 12-Jun-2021 - 20-Jun-2021, 7 days, France (matched), New',
        '3: 18-Jun-2021 - 25-Jun-2021, 6 days, Belgium (matched), Overlaps line 2',
      ],
    ],
    [
      'month-first.csv',
      [
        '2: 02-Apr-2022 - 16-Apr-2022, 13 days, Canada (matched), New',
        '3: 01-Jul-2022 - 04-Jul-2022, 2 days, United States (matched), New',
      ],
    ],
    [
      'ambiguous.csv',
      [
        '2: 03-Apr-2022 - 05-Apr-2022, 1 days, Spain (matched), New',
        '3: 06-Jul-2022 - 08-Jul-2022, 1 days, Greece (matched), New',
      ],
    ],
    [
      'absences-list.csv',
      [
        '2: 02-Apr-2022 - 16-Apr-2022, 13 days, Spain (matched), New',
        '3: 23-Dec-2022 - 03-Jan-2023, 10 days, -Land (kept), New',
        '4: 14-Jul-2023 - 21-Jul-2023, 6 days, Paris, France (kept), New',
      ],
    ],
    [
      'date-cells.xlsx',
      [
        '2: 02-Apr-2022 - 16-Apr-2022, 13 days, Spain (matched), New',
        '3: 23-Dec-2022 - 03-Jan-2023, 10 days, India (matched), New',
        '4: 14-Jul-2023 - 21-Jul-2023, 6 days, Portugal (matched), New',
        "5: France (matched), Line 5: the return date 'soon' is not a date",
      ],
    ],
    [
      'text-dates.xlsx',
      [
        '2: 02-Apr-2022 - 16-Apr-2022, 13 days, Spain (matched), New',
        '3: 23-Dec-2022 - 03-Jan-2023, 10 days, India (matched), New',
        '4: 14-Jul-2023 - 21-Jul-2023, 6 days, Portugal (matched), New',
        '5: 01-Oct-2023 - 04-Oct-2023, 2 days, Germany (matched), New',
      ],
    ],
  ])('%s', async (name, expected) => {
    expect(described(preview(await tableOfFile(fixture(name))))).toEqual(expected);
  });

  it('settles the date order from the values, or assumes day first and says so', async () => {
    const monthFirst = preview(await tableOfFile(fixture('month-first.csv')));
    expect(monthFirst.order).toEqual({ order: 'monthFirst', settled: true });
    const ambiguousTable = await tableOfFile(fixture('ambiguous.csv'));
    const ambiguous = preview(ambiguousTable);
    expect([ambiguous.order, ambiguous.orderMatters]).toEqual([{ order: 'dayFirst', settled: false }, true]);
    expect(ambiguous.rows.map((row) => row.twoDigitYear)).toEqual([true, false]);
    // The "Date order" select re-reads every row at once.
    expect(described(preview(ambiguousTable, household, 'monthFirst'))).toEqual([
      '2: 04-Mar-2022 - 04-May-2022, 60 days, Spain (matched), New',
      '3: 07-Jun-2022 - 07-Aug-2022, 60 days, Greece (matched), New',
    ]);
    // ISO dates and date cells need no decision, so the select is not offered.
    expect(preview(await tableOfFile(fixture('date-cells.xlsx'))).orderMatters).toBe(false);
  });

  it('matches a traveller column by name and falls back to the chosen people', async () => {
    const result = preview(await tableOfFile(fixture('date-cells.xlsx')));
    expect(result.rows.map((row) => [row.travellerIds, row.travellersNamed])).toEqual([
      [[ASHA], true],
      [[ASHA, RAVI], true],
      [[ASHA], false],
      [[RAVI], true],
    ]);
  });

  it('picks the first sheet with rows and keeps the other sheets choosable', async () => {
    const sheets = await readImportFile(fixture('text-dates.xlsx'), readSpreadsheet);
    expect(sheets.map((s) => [s.name, s.table?.rows.length])).toEqual([
      ['Cover', undefined],
      ['Travel log', 5],
      ['Notes', 1],
    ]);
    expect(firstSheetWithRows(sheets)).toBe(1);
    // A sheet of notes has no dates: the one clear message.
    expect(() => layoutOf(sheets[2]?.table as ImportTable)).toThrow(NO_DATES_MESSAGE);
  });
});

describe('the app’s own absences list', () => {
  it('imports back to the trips it was written from', async () => {
    const trips = [
      trip('t1', '02042022_16042022', ASHA, { country: 'Spain', tripReason: 'Holiday' }),
      trip('t2', '23122022_03012023', ASHA, { country: '-Land', tripReason: '=Family, "the" cousins' }),
      trip('t3', '14072023_14072023', ASHA, { country: '@Home, abroad', tripReason: '+1 day' }),
    ];
    const csv = new TextEncoder().encode(absencesCsv(trips));
    const table = await tableOfFile(csv);
    const result = preview(table);
    expect(result.rows).toHaveLength(3);
    const stored = tripsToStore(result.rows, isTickedByDefault, () => 'new-id');
    expect(stored.map((t) => [t.dateRange, t.country, t.tripReason])).toEqual(
      trips.map((t) => [t.dateRange, t.country, t.tripReason]),
    );
  });

  it.each([
    ["'=SUM(A1)", '=SUM(A1)'],
    ["'-Land", '-Land'],
    ["'+44", '+44'],
    ["'@home", '@home'],
    ["'tis the season", "'tis the season"],
    ["O'Neill", "O'Neill"],
    ["' =1+1", ' =1+1'],
    ["'＝1", '＝1'],
  ])('reads the escaped cell %s back as %s', (text, expected) => {
    expect(readEscapedCell(text)).toBe(expected);
  });
});

describe('dates', () => {
  it.each([
    ['02/04/2022', 'dayFirst', '02-Apr-2022'],
    ['02/04/2022', 'monthFirst', '04-Feb-2022'],
    ['2/4/2022', 'dayFirst', '02-Apr-2022'],
    ['02-04-2022', 'dayFirst', '02-Apr-2022'],
    ['02.04.2022', 'dayFirst', '02-Apr-2022'],
    ['2022-04-02', 'monthFirst', '02-Apr-2022'],
    ['2 Apr 2022', 'monthFirst', '02-Apr-2022'],
    ['2 April 2022', 'dayFirst', '02-Apr-2022'],
    ['02-Apr-2022', 'dayFirst', '02-Apr-2022'],
    ['Apr 2, 2022', 'dayFirst', '02-Apr-2022'],
    ['September 30, 2022', 'dayFirst', '30-Sep-2022'],
    ['2 Apr, 2022', 'dayFirst', '02-Apr-2022'],
    ['02/04/22', 'dayFirst', '02-Apr-2022'],
    ['29/02/2024', 'dayFirst', '29-Feb-2024'],
    ['02/04/2022 00:00:00', 'dayFirst', '02-Apr-2022'],
    ['44653', 'dayFirst', '02-Apr-2022'],
    [44653, 'dayFirst', '02-Apr-2022'],
    [new Date(Date.UTC(2022, 3, 2)), 'dayFirst', '02-Apr-2022'],
  ] as const)('%s read %s is %s', (cell, order, expected) => {
    const read = resolveDate(readDateCell(cell), order);
    expect(read && previewDay(read.day)).toBe(expected);
  });

  it.each([
    '31/02/2023',
    '29/02/2023',
    '13/13/2022',
    '2022-02-30',
    '32 Jan 2022',
    '2 Foo 2022',
    'soon',
    '1/2/345',
    '12345',
  ])('%s is no date', (text) => {
    expect(resolveDate(readDateCell(text), 'dayFirst')).toBeUndefined();
  });

  it('decides the order for the whole file', () => {
    const order = (...texts: string[]) => decideDateOrder(texts.map((t) => readDateCell(t)));
    expect(order('01/02/2022', '25/03/2022')).toEqual({ order: 'dayFirst', settled: true });
    expect(order('01/02/2022', '03/25/2022')).toEqual({ order: 'monthFirst', settled: true });
    expect(order('01/02/2022', '2022-03-25', '12/11/2022')).toEqual({ order: 'dayFirst', settled: false });
  });
});

describe('columns and countries', () => {
  it.each([
    ['Date left the UK', 'exit'],
    ['Departure date', 'exit'],
    ['Date of Travel', 'exit'],
    ['OUT', 'exit'],
    ['From', 'exit'],
    ['Date returned to the UK', 'return'],
    ['Arrival', 'return'],
    ['Back', 'return'],
    ['In', 'return'],
    ['End date', 'return'],
    ['Destination', 'country'],
    ['Where to?', 'country'],
    ['Country visited', 'country'],
    ['Purpose of trip', 'reason'],
    ['Notes', 'reason'],
    ['Who', 'traveller'],
    ['Traveller name', 'traveller'],
    ['Days abroad', 'none'],
    ['', 'none'],
  ] as const)('header "%s" is %s', (header, role) => {
    expect(roleOfHeader(header)).toBe(role);
  });

  it('moves a role to the column the person gives it', () => {
    expect(withRole(['exit', 'return', 'country', 'none'], 3, 'country')).toEqual([
      'exit',
      'return',
      'none',
      'country',
    ]);
    expect(withRole(['exit', 'return', 'country'], 2, 'none')).toEqual(['exit', 'return', 'none']);
  });

  it.each([
    ['spain', { kind: 'matched', name: 'Spain' }],
    // Another name for the country keeps the text as typed, for the preview to show beside it.
    ['U.S.A.', { kind: 'matched', name: 'United States', typed: 'U.S.A.' }],
    ['usa', { kind: 'matched', name: 'United States', typed: 'usa' }],
    ['Turkey', { kind: 'matched', name: 'Türkiye', typed: 'Turkey' }],
    ['Czech Republic', { kind: 'matched', name: 'Czechia', typed: 'Czech Republic' }],
    ['cote d ivoire', { kind: 'matched', name: "Côte d'Ivoire" }],
    ['  Lake   Como ', { kind: 'kept', name: 'Lake Como' }],
    ['', { kind: 'none' }],
    ['UK', { kind: 'uk' }],
    ['United Kingdom', { kind: 'uk' }],
    ['Scotland', { kind: 'uk' }],
    ['Jersey', { kind: 'matched', name: 'Jersey' }],
  ])('"%s" is %o', (text, expected) => {
    expect(matchCountry(text)).toEqual(expected);
  });
});

describe('against the recorded trips', () => {
  const recorded: ImportContext = {
    ...household,
    trips: [
      trip('r1', '02042022_16042022', ASHA),
      trip('r2', '10052022_20052022', ASHA),
      trip('r3', '01062022_05062022', RAVI),
    ],
  };

  it('skips what the same people recorded, and marks overlaps for a tick', () => {
    const table = readPastedText(
      [
        '02/04/2022\t16/04/2022\tSpain\tAsha', // the same trip: already recorded
        '02/04/2022\t16/04/2022\tSpain\tAsha, Ravi', // Ravi was not on it: an overlap
        '20/05/2022\t25/05/2022\tItaly\tAsha', // leaves on a recorded day
        '01/05/2022\t30/05/2022\tGreece\tAsha', // encloses a recorded trip: no overlap
        '02/06/2022\t03/06/2022\tMalta\tAsha', // Ravi's dates, but Asha travelled alone
        '02/06/2022\t03/06/2022\tMalta\tRavi', // Ravi's own recorded days
      ].join('\n'),
    );
    const layout = { hasHeader: false, roles: ['exit', 'return', 'country', 'traveller'] as const };
    const result = buildPreview(table, { ...layout, roles: [...layout.roles], chosenIds: [ASHA] }, recorded);
    expect(result.rows.map(stateText)).toEqual([
      'Already recorded',
      'Overlaps a recorded trip',
      'Overlaps a recorded trip',
      'New',
      'New',
      'Overlaps a recorded trip',
    ]);
    const counts = importCounts(result.rows, isTickedByDefault);
    expect(countsLine(counts)).toBe('2 trips to import, 1 already recorded, 0 with problems');
  });

  it('stores ticked rows as the trip editor stores a trip', async () => {
    const result = preview(await tableOfFile(fixture('day-first.csv')));
    let n = 0;
    const stored = tripsToStore(result.rows, isTickedByDefault, () => `id-${++n}`);
    expect(stored.map((t) => t.toMap())).toEqual(
      [
        ['02042022', '16042022', 'Spain', 'Holiday'],
        ['23122022', '03012023', 'India', 'Family visit'],
        ['14072023', '21072023', 'Atlantis', 'Wedding'],
        ['10022024', '12022024', '', 'Day trips'],
      ].map(([exit, back, country, reason], i) => ({
        uniqueId: `id-${i + 1}`,
        profileUniqueIds: ASHA,
        country,
        dateOfExit: exit,
        dateReturned: back,
        dateRange: `${exit}_${back}`,
        tripReason: reason,
        photoReference: '',
        mayNotCount: null,
        // Given when stored.
        updatedAt: null,
      })),
    );
  });
});

describe('what is refused', () => {
  const text = (s: string) => new TextEncoder().encode(s);

  it.each([
    ['an empty file', new Uint8Array(0), EMPTY_MESSAGE],
    ['blank lines only', text('\n \n\r\n'), EMPTY_MESSAGE],
    [
      'a picture',
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]),
      NOT_A_TABLE_MESSAGE,
    ],
    [
      'an old .xls',
      new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0]),
      OLD_SPREADSHEET_MESSAGE,
    ],
    ['a zip that is no spreadsheet', zipSync({ 'notes.txt': text('hello') }), NOT_A_TABLE_MESSAGE],
    [
      'more than 10,000 rows',
      text('Out,Back\n' + '01/01/2020,02/01/2020\n'.repeat(10_001)),
      TOO_MANY_ROWS_MESSAGE,
    ],
  ])('%s', async (_name, bytes, message) => {
    await expect(readImportFile(bytes, readSpreadsheet)).rejects.toThrow(message);
  });

  it('takes 10,000 rows under a header', async () => {
    const bytes = text('Out,Back\n' + '01/01/2020,02/01/2020\n'.repeat(10_000));
    expect((await tableOfFile(bytes)).rows).toHaveLength(10_001);
  });

  it('refuses a file over 5 MB by its size, before reading it', () => {
    expect(() => checkFileSize(5 * 1024 * 1024 + 1)).toThrow(TOO_LARGE_MESSAGE);
    expect(() => checkFileSize(5 * 1024 * 1024)).not.toThrow();
  });

  it('refuses a spreadsheet that would unpack to far more than its size', async () => {
    // 70 MB of blanks pack into a few kilobytes: what a zip bomb does.
    const bomb = zipSync({
      'xl/workbook.xml': text('<workbook/>'),
      // Only the parts the workbook's relationships name are unpacked.
      'xl/_rels/workbook.xml.rels': text(
        '<Relationships><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>',
      ),
      'xl/worksheets/sheet1.xml': new Uint8Array(70 * 1024 * 1024).fill(32),
    });
    await expect(readImportFile(bomb, readSpreadsheet)).rejects.toThrow(UNPACKS_TOO_LARGE_MESSAGE);
  });

  it('refuses a table without dates', async () => {
    const table = await tableOfFile(text('Country,Reason\nSpain,Holiday\n'));
    expect(() => layoutOf(table)).toThrow(NO_DATES_MESSAGE);
  });
});
