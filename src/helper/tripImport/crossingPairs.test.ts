import { describe, expect, it } from 'vitest';
import { RECORD_HEADER } from '../../../test-support/travelRecord';
import { dayFromParts } from '../../constants/AppDateFormats';
import { detectCrossings, type CrossingsLayout } from './crossingColumns';
import {
  loadAirportCountries,
  pairCrossings,
  skippedLegText,
  type CrossingsPairing,
  type PairingOptions,
  type PortCountry,
} from './crossingPairs';
import type { ImportCell } from './importDates';
import { tableOf, type ImportTable } from './importTable';
import { previewDay } from './importTexts';
import { ukPortOf } from './ukPorts';

const TODAY = dayFromParts(2026, 6, 1);
const HEADER = RECORD_HEADER;

// A few airports, so most cases do not depend on the package's data.
const AIRPORTS: Record<string, string> = {
  LHR: 'GB',
  MAN: 'GB',
  CDG: 'FR',
  DXB: 'AE',
  SYD: 'AU',
  JFK: 'US',
  DEL: 'IN',
  BCN: 'ES',
};
const fewAirports: PortCountry = (code) => AIRPORTS[code.toUpperCase()];

/** "dep|arr|voyage|dir|from|to[|who]" rows under `header`. */
function table(lines: readonly string[], header: readonly string[] = HEADER): ImportTable {
  return tableOf([header, ...lines.map((line) => line.split('|') as ImportCell[])]);
}

function paired(
  source: ImportTable,
  options: Partial<PairingOptions> = {},
): [CrossingsPairing, CrossingsLayout] {
  const layout = detectCrossings(source.rows, source.lines);
  if (!layout) throw new Error('not read as crossings');
  return [pairCrossings(source, layout, { today: TODAY, portCountry: fewAirports, ...options }), layout];
}

/** Each trip as "exit - back, destination, lines [who]"; each skipped leg as "skip line: why". */
function described(pairing: CrossingsPairing): string[] {
  const day = (d: number | undefined) => (d === undefined ? '?' : previewDay(d as never));
  const trips = pairing.trips.map((trip) => {
    const place =
      trip.destination.kind === 'matched' || trip.destination.kind === 'kept'
        ? `${trip.destination.name} (${trip.destination.kind})`
        : `(${trip.destination.kind})`;
    const who = trip.travellers.length > 0 ? ` [${trip.travellers.join(', ')}]` : '';
    return `${day(trip.exit)} - ${day(trip.back)}, ${place}, lines ${trip.crossings.map((c) => c.line).join('+')}${who}`;
  });
  const skipped = pairing.skipped.map((leg) => `skip ${leg.crossing.line}: ${skippedLegText(leg)}`);
  const problems = pairing.problems.map((problem) => problem.problem);
  return [...trips, ...skipped, ...problems];
}

describe('pairing crossings into trips', () => {
  it.each([
    [
      'out and back',
      [
        '14/02/2026 07:35|14/02/2026 10:50|BA0304|Out|LHR|CDG',
        '20/02/2026 18:00|20/02/2026 18:20|BA0309|In|CDG|LHR',
      ],
      ['14-Feb-2026 - 20-Feb-2026, France (matched), lines 2+3'],
    ],
    [
      'a journey of several legs abroad',
      [
        '01/03/2026 21:00|02/03/2026 07:30|EK0002|Out|LHR|DXB',
        '02/03/2026 10:00|03/03/2026 06:00|EK0412|Out|DXB|SYD',
        '20/03/2026 21:00|21/03/2026 05:00|EK0413|In|SYD|DXB',
        '21/03/2026 08:00|21/03/2026 12:30|EK0001|In|DXB|LHR',
      ],
      [
        '01-Mar-2026 - 21-Mar-2026, United Arab Emirates (matched), lines 2+5',
        'skip 3: Not a UK crossing',
        'skip 4: Not a UK crossing',
      ],
    ],
    [
      'an out with no in before the next out has no return',
      [
        '05/01/2026 08:00|05/01/2026 10:00|AF1081|Out|LHR|CDG',
        '10/01/2026 09:00|10/01/2026 20:00|BA0257|Out|LHR|DEL',
        '25/01/2026 02:00|25/01/2026 07:00|BA0256|In|DEL|LHR',
      ],
      ['05-Jan-2026 - ?, France (matched), lines 2', '10-Jan-2026 - 25-Jan-2026, India (matched), lines 3+4'],
    ],
    [
      'an in with no out before it has no departure',
      [
        '25/01/2026 02:00|25/01/2026 07:00|BA0256|In|DEL|LHR',
        '01/02/2026 07:00|01/02/2026 09:00|BA0304|Out|LHR|CDG',
        '03/02/2026 19:00|03/02/2026 19:20|BA0309|In|CDG|LHR',
      ],
      ['? - 25-Jan-2026, India (matched), lines 2', '01-Feb-2026 - 03-Feb-2026, France (matched), lines 3+4'],
    ],
    [
      'a day trip is out and back on one day',
      [
        '07/04/2026 06:30|07/04/2026 08:45|BA0304|Out|LHR|CDG',
        '07/04/2026 20:10|07/04/2026 20:25|BA0309|In|CDG|LHR',
      ],
      ['07-Apr-2026 - 07-Apr-2026, France (matched), lines 2+3'],
    ],
    [
      'a last trip still abroad has no return',
      [
        '01/02/2026 07:00|01/02/2026 09:00|BA0304|Out|LHR|CDG',
        '03/02/2026 19:00|03/02/2026 19:20|BA0309|In|CDG|LHR',
        '20/05/2026 11:00|20/05/2026 14:00|BA0112|Out|LHR|JFK',
      ],
      [
        '01-Feb-2026 - 03-Feb-2026, France (matched), lines 2+3',
        '20-May-2026 - ?, United States (matched), lines 4',
      ],
    ],
    [
      'rows newest first are sorted by time, a day trip too',
      [
        '07/04/2026 20:10|07/04/2026 20:25|BA0309|In|CDG|LHR',
        '07/04/2026 06:30|07/04/2026 08:45|BA0304|Out|LHR|CDG',
        '25/01/2026 02:00|25/01/2026 07:00|BA0256|In|DEL|LHR',
        '10/01/2026 09:00|10/01/2026 20:00|BA0257|Out|LHR|DEL',
      ],
      [
        '10-Jan-2026 - 25-Jan-2026, India (matched), lines 5+4',
        '07-Apr-2026 - 07-Apr-2026, France (matched), lines 3+2',
      ],
    ],
    [
      'newest first without times keeps a day trip out before in',
      [
        '07/04/2026|07/04/2026|BA0309|In|CDG|LHR',
        '07/04/2026|07/04/2026|BA0304|Out|LHR|CDG',
        '02/04/2026|02/04/2026|BA0308|In|CDG|LHR',
      ],
      [
        '? - 02-Apr-2026, France (matched), lines 4',
        '07-Apr-2026 - 07-Apr-2026, France (matched), lines 3+2',
      ],
    ],
    [
      'ports by name and by code, any case',
      [
        '14/02/2026 07:35|14/02/2026 10:50|BA0304|Out|London Heathrow|cdg',
        '20/02/2026 18:00|20/02/2026 18:20|BA0309|In|Paris|Heathrow',
        '01/03/2026 08:00|01/03/2026 09:30|P&O|Out|Dover Eastern Docks|Calais',
        '03/03/2026 12:00|03/03/2026 12:30|9015|In|Paris Gare du Nord|St Pancras International',
      ],
      [
        '14-Feb-2026 - 20-Feb-2026, France (matched), lines 2+3',
        '01-Mar-2026 - 03-Mar-2026, Calais (kept), lines 4+5',
      ],
    ],
  ])('%s', (_name, lines, expected) => {
    expect(described(paired(table(lines))[0])).toEqual(expected);
  });

  it('follows the direction from the ports when the table has no direction column', () => {
    const header = ['Flight', 'From', 'To', 'Departure', 'Arrival'];
    const source = table(
      [
        'BA0257|LHR|DEL|10/01/2026 09:00|10/01/2026 22:30',
        'AI0101|DEL|JFK|15/01/2026 01:00|15/01/2026 06:00',
        'BA0112|JFK|LHR|20/01/2026 18:00|21/01/2026 06:10',
        'BA1440|LHR|MAN|22/01/2026 08:00|22/01/2026 09:00',
      ],
      header,
    );
    const [pairing, layout] = paired(source);
    expect(layout.roles).toEqual(['voyage', 'departurePort', 'arrivalPort', 'departureTime', 'arrivalTime']);
    expect(described(pairing)).toEqual([
      '10-Jan-2026 - 21-Jan-2026, India (matched), lines 2+4',
      'skip 3: Not a UK crossing',
      'skip 5: Within the UK: not a crossing',
    ]);
  });

  it('pairs per traveller, and travellers on the same crossings share one trip', () => {
    const header = [...HEADER, 'Passenger'];
    const source = table(
      [
        '01/03/2026 07:00|01/03/2026 09:00|BA0304|Out|LHR|CDG|Asha Rao',
        '01/03/2026 07:00|01/03/2026 09:00|BA0304|Out|LHR|CDG|Ben Okafor',
        '04/03/2026 10:00|04/03/2026 12:00|BA0480|Out|CDG|BCN|Ben Okafor',
        '05/03/2026 19:00|05/03/2026 19:20|BA0309|In|CDG|LHR|Asha Rao',
        '09/03/2026 19:00|09/03/2026 20:20|BA0479|In|BCN|LHR|Ben Okafor',
        '10/04/2026 19:00|10/04/2026 20:20|BA0479|In|BCN|LHR|Asha Rao',
        '12/04/2026 07:00|12/04/2026 09:00|BA0304|Out|LHR|CDG|ASHA RAO',
        '12/04/2026 07:00|12/04/2026 09:00|BA0304|Out|LHR|CDG|Ben Okafor',
        '14/04/2026 19:00|14/04/2026 19:20|BA0309|In|CDG|LHR|Asha Rao',
        '14/04/2026 19:00|14/04/2026 19:20|BA0309|In|CDG|LHR|Ben Okafor',
      ],
      header,
    );
    expect(described(paired(source)[0])).toEqual([
      '01-Mar-2026 - 05-Mar-2026, France (matched), lines 2+5 [Asha Rao]',
      '01-Mar-2026 - 09-Mar-2026, France (matched), lines 3+6 [Ben Okafor]',
      '? - 10-Apr-2026, Spain (matched), lines 7 [Asha Rao]',
      '12-Apr-2026 - 14-Apr-2026, France (matched), lines 8+9+10+11 [Asha Rao, Ben Okafor]',
      'skip 4: Not a UK crossing',
    ]);
  });

  it('keeps a code the app cannot place as written, and places it with the airport table', async () => {
    const lines = [
      '14/02/2026 07:35|14/02/2026 10:50|TP1351|Out|LHR|OPO',
      '20/02/2026 18:00|20/02/2026 21:20|TP1352|In|OPO|LGW',
    ];
    expect(described(paired(table(lines), { portCountry: undefined })[0])).toEqual([
      '14-Feb-2026 - 20-Feb-2026, OPO (kept), lines 2+3',
    ]);
    const portCountry = await loadAirportCountries();
    const [withTable] = paired(table(lines), { portCountry });
    expect(withTable.trips[0]?.destination).toEqual({ kind: 'matched', name: 'Portugal', typed: 'OPO' });
  });

  it('reads every date strictly and names the rows it cannot read', () => {
    const source = table([
      '31/02/2026 07:35|31/02/2026 10:50|BA0304|Out|LHR|CDG',
      '#VALUE!|20/02/2026 18:20|BA0309|In|CDG|LHR',
      '||BA0309|In|CDG|LHR',
      '20/03/2026 18:00|20/03/2026 18:20|BA0309|Sideways|CDG|LHR',
      '20/03/2026 18:00|20/03/2026 18:20|BA0309||||',
    ]);
    expect(described(paired(source)[0])).toEqual([
      "Line 2: the departure date '31/02/2026 07:35' is not a date",
      'Line 3: the departure date holds a spreadsheet error, #VALUE!',
      'Line 4: the crossing has no date',
      "Line 5: 'Sideways' says neither in nor out",
      'Line 6: cannot tell whether this crossing left the UK or came back',
    ]);
  });

  it('settles the date order from the whole file, as the trips import does', () => {
    const source = table([
      '02/14/2026 07:35|02/14/2026 10:50|BA0304|Out|LHR|CDG',
      '02/20/2026 18:00|02/20/2026 18:20|BA0309|In|CDG|LHR',
    ]);
    const [pairing] = paired(source);
    expect(pairing.order).toEqual({ order: 'monthFirst', settled: true });
    expect(described(pairing)).toEqual(['14-Feb-2026 - 20-Feb-2026, France (matched), lines 2+3']);
  });

  it('takes the time from spreadsheet date-time cells and numbers', () => {
    const source = tableOf([
      HEADER,
      [new Date(Date.UTC(2026, 1, 14, 20, 0)), null, 'BA0309', 'In', 'CDG', 'LHR'],
      [new Date(Date.UTC(2026, 1, 14, 7, 0)), null, 'BA0304', 'Out', 'LHR', 'CDG'],
      // 15 Feb 2026 22:00 and 06:00 as serial numbers.
      [46068 + 22 / 24, null, 'BA0305', 'In', 'CDG', 'LHR'],
      [46068 + 6 / 24, null, 'BA0306', 'Out', 'LHR', 'CDG'],
    ]);
    expect(described(paired(source)[0])).toEqual([
      '14-Feb-2026 - 14-Feb-2026, France (matched), lines 3+2',
      '15-Feb-2026 - 15-Feb-2026, France (matched), lines 5+4',
    ]);
  });
});

describe('UK ports', () => {
  it.each([
    ['LHR', 'London Heathrow'],
    ['lhr', 'London Heathrow'],
    ['London Heathrow', 'London Heathrow'],
    ['Heathrow', 'London Heathrow'],
    ['LONDON HEATHROW APT', 'London Heathrow'],
    ['Heathrow Airport Terminal 5', 'London Heathrow'],
    ['Heathrow (LHR)', 'London Heathrow'],
    ['London Stansted', 'London Stansted'],
    ['London City Airport', 'London City'],
    ['DSA', 'Doncaster Sheffield'],
    ['Dover Eastern Docks', 'Dover'],
    ['GBDVR', 'Dover'],
    ['Holyhead', 'Holyhead'],
    ['Cairnryan', 'Cairnryan'],
    ['Eurotunnel Folkestone', 'Folkestone'],
    ['St Pancras International', 'St Pancras International'],
    ['London St Pancras Intl', 'St Pancras International'],
    ['Ebbsfleet International', 'Ebbsfleet International'],
  ])('%s is %s', (text, name) => {
    expect(ukPortOf(text)?.name).toBe(name);
  });

  it.each([
    'CDG',
    'Paris (CDG)',
    'Calais',
    'Dublin',
    'Rosslare',
    'Gare du Nord',
    'London Paris',
    'Hullabaloo',
    '',
  ])('%s is no UK port', (text) => {
    expect(ukPortOf(text)).toBeUndefined();
  });

  it('the airport table knows the codes of the UK and abroad', async () => {
    const portCountry = await loadAirportCountries();
    expect(['LHR', 'cdg', ' dxb ', 'BFS', 'QQS'].map(portCountry)).toEqual(['GB', 'FR', 'AE', 'GB', 'GB']);
  });
});
