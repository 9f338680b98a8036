import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { detectCrossings, withCrossingRole } from './crossingColumns';
import type { ImportCell } from './importDates';
import { readImportFile } from './importSource';
import { tableOf } from './importTable';
import { readSpreadsheet } from './readSpreadsheet';

const OUT = ['14/02/2026 07:35', '14/02/2026 09:50', 'BA304', 'Out', 'LHR', 'CDG'];
const IN = ['21/02/2026 18:05', '21/02/2026 18:20', 'BA305', 'In', 'CDG', 'LHR'];

function rolesOf(rows: readonly (readonly ImportCell[])[]) {
  const table = tableOf(rows);
  return detectCrossings(table.rows, table.lines);
}

describe('a table of crossings by its header', () => {
  it.each([
    [
      'a travel record',
      ['Departure Date/Time', 'Arrival Date/Time', 'Voyage Code', 'In/Out', 'Dep Port', 'Arrival Port'],
      [OUT, IN],
      ['departureTime', 'arrivalTime', 'voyage', 'direction', 'departurePort', 'arrivalPort'],
    ],
    [
      'sides named alone, told apart by what they hold',
      ['Flight', 'Departure', 'Arrival', 'Departure', 'Arrival'],
      [
        ['BA304', 'LHR', 'CDG', '14/02/2026 07:35', '14/02/2026 09:50'],
        ['BA305', 'CDG', 'LHR', '21/02/2026 18:05', '21/02/2026 18:20'],
      ],
      ['voyage', 'departurePort', 'arrivalPort', 'departureTime', 'arrivalTime'],
    ],
    [
      'a direction column of Arrival and Departure, headed by nothing it knows',
      ['Type', 'Date', 'Flight', 'From', 'To'],
      [
        ['Departure', '14/02/2026', 'BA304', 'London Heathrow', 'Paris'],
        ['Arrival', '21/02/2026', 'BA305', 'Paris', 'London Heathrow'],
      ],
      ['direction', 'departureTime', 'voyage', 'departurePort', 'arrivalPort'],
    ],
    [
      'a person’s papers left out, two name columns kept',
      ['Surname', 'Forenames', 'Date of Birth', 'Nationality', 'Direction', 'Date', 'Port'],
      [
        ['Rao', 'Asha', '01/01/1990', 'IND', 'Outbound', '14/02/2026', 'LHR'],
        ['Rao', 'Asha', '01/01/1990', 'IND', 'Inbound', '21/02/2026', 'LHR'],
      ],
      ['traveller', 'traveller', 'none', 'none', 'direction', 'departureTime', 'none'],
    ],
  ])('%s', (_name, header, rows, roles) => {
    expect(rolesOf([header, ...rows])).toEqual({ hasHeader: true, roles, headerRow: 0, skippedAbove: 0 });
  });

  it('finds the header under a title and says how many rows it skipped', () => {
    const layout = rolesOf([
      ['Travel history: Ms A Example, born 01/01/1990'],
      [],
      ['Departure Date/Time', 'Arrival Date/Time', 'Voyage Code', 'In/Out', 'Dep Port', 'Arrival Port'],
      OUT,
    ]);
    expect(layout).toMatchObject({ hasHeader: true, headerRow: 1, skippedAbove: 2 });
  });
});

describe('a table of crossings by its values', () => {
  it.each([
    [
      'dates, a direction and ports',
      [OUT, IN],
      ['departureTime', 'arrivalTime', 'voyage', 'direction', 'departurePort', 'arrivalPort'],
    ],
    [
      'ports before a date, no direction, who travelled',
      [
        ['LHR', 'CDG', '14/02/2026', 'Asha Rao'],
        ['CDG', 'LHR', '21/02/2026', 'Asha Rao'],
      ],
      ['departurePort', 'arrivalPort', 'departureTime', 'traveller'],
    ],
    [
      'IN and OUT beside a date and UK ports by name',
      [
        ['OUT', '02/04/2026', 'Dover'],
        ['IN', '06/04/2026', 'Dover'],
      ],
      ['direction', 'departureTime', 'departurePort'],
    ],
  ])('%s', (_name, rows, roles) => {
    expect(rolesOf(rows)).toEqual({ hasHeader: false, roles, headerRow: 0, skippedAbove: 0 });
  });
});

describe('tables of trips are not crossings', () => {
  it.each([
    [
      'a header of trips',
      [
        ['Date left', 'Date returned', 'Destination', 'Reason'],
        ['02/04/2022', '16/04/2022', 'Spain', 'Holiday'],
      ],
    ],
    [
      'departure and return dates with places',
      [
        ['Departure date', 'Return date', 'From', 'To'],
        ['02/04/2022', '16/04/2022', 'London', 'Paris'],
      ],
    ],
    [
      'departure and arrival dates with a destination',
      [
        ['Departure', 'Arrival', 'Destination'],
        ['02/04/2022', '16/04/2022', 'Spain'],
      ],
    ],
    [
      'no header, a country in capitals',
      [
        ['02/04/2022', '16/04/2022', 'USA', 'Holiday'],
        ['01/06/2022', '05/06/2022', 'FRA', 'Work'],
      ],
    ],
    [
      'dates only',
      [
        ['02/04/2022', '16/04/2022'],
        ['01/06/2022', '05/06/2022'],
      ],
    ],
  ])('%s', (_name, rows) => {
    expect(rolesOf(rows)).toBeUndefined();
  });

  it.each([
    'absences-list.csv',
    'ambiguous.csv',
    'day-first.csv',
    'month-first.csv',
    'paste-iso.txt',
    'semicolon-dotted.csv',
    'date-cells.xlsx',
    'text-dates.xlsx',
    'titled.xlsx',
  ])('the trips fixture %s', async (name) => {
    const bytes = new Uint8Array(
      readFileSync(new URL(`../../../test-support/fixtures/import/${name}`, import.meta.url)),
    );
    for (const sheet of await readImportFile(bytes, readSpreadsheet)) {
      if (sheet.table) expect(detectCrossings(sheet.table.rows, sheet.table.lines)).toBeUndefined();
    }
  });
});

it('moves a role to the column the person gives it; travellers may be several', () => {
  expect(withCrossingRole(['departureTime', 'none', 'direction'], 1, 'departureTime')).toEqual([
    'none',
    'departureTime',
    'direction',
  ]);
  expect(withCrossingRole(['traveller', 'none'], 1, 'traveller')).toEqual(['traveller', 'traveller']);
});
