import { describe, expect, it } from 'vitest';
import { RECORD_HEADER } from '../../../test-support/travelRecord';
import { dayFromParts, type DayNumber } from '../../constants/AppDateFormats';
import { trip } from '../../../test-support/records';
import { detectCrossings } from './crossingColumns';
import {
  loadAirportCountries,
  NO_RETURN_MESSAGE,
  pairCrossings,
  type CrossingsPairing,
} from './crossingPairs';
import { crossingPreviewRows, withFilledDate } from './crossingPreview';
import type { ImportContext, PreviewRow } from './importPreview';
import { isTickedByDefault, tripsToStore } from './importSelection';
import { tableOf } from './importTable';
import { stateText } from './importTexts';

const ASHA = 'a5a5a5a5-0000-4000-8000-000000000001';
const BEN = 'a5a5a5a5-0000-4000-8000-000000000002';
const HEADER = RECORD_HEADER;

// The travel record of the PDF fixtures, with one crossing in lost and one row unreadable.
const RECORD = [
  ['14/02/2026 07:35', '14/02/2026 09:50', 'BA304', 'Out', 'LHR', 'CDG'],
  ['21/02/2026 18:05', '21/02/2026 18:20', 'BA305', 'In', 'CDG', 'LHR'],
  ['03/03/2026 06:10', '03/03/2026 08:45', 'EZY8123', 'Out', 'LGW', 'AMS'],
  ['09/03/2026 20:40', '09/03/2026 21:05', 'EZY8124', 'In', 'AMS', 'LGW'],
  ['02/04/2026 11:15', '02/04/2026 13:45', '', 'Out', 'DVR', 'CQF'],
  ['18/05/2026 21:55', '19/05/2026 08:10', 'EK002', 'Out', 'LHR', 'DXB'],
  ['01/06/2026 02:40', '01/06/2026 06:35', 'EK001', 'In', 'DXB', 'LHR'],
  ['12/07/2026 09:00', '12/07/2026 12:05', 'U22511', 'Out', 'MAN', 'BCN'],
  ['26/07/2026 13:20', '26/07/2026 14:40', 'U22512', 'In', 'BCN', 'MAN'],
  ['soon', '', 'VS003', 'Out', 'LHR', 'JFK'],
];

const context: ImportContext = {
  profiles: [
    { uniqueId: ASHA, name: 'Asha Rao' },
    { uniqueId: BEN, name: 'Ben Okafor' },
  ],
  trips: [trip('r1', '14022026_21022026', ASHA), trip('r2', '08032026_12032026', ASHA)],
  today: dayFromParts(2026, 6, 10),
};

async function pairingOf(rows: readonly (readonly string[])[], header = HEADER): Promise<CrossingsPairing> {
  const table = tableOf([header, ...rows]);
  const layout = detectCrossings(table.rows, table.lines);
  if (!layout) throw new Error('not read as crossings');
  return pairCrossings(table, layout, { today: context.today, portCountry: await loadAirportCountries() });
}

const shown = (rows: readonly PreviewRow[]) =>
  rows.map((row) => {
    const place = row.country.kind === 'matched' || row.country.kind === 'kept' ? row.country.name : '';
    return `${row.line} ${place}: ${stateText(row)}`;
  });

describe('paired trips in the preview', () => {
  it('gives each trip the states a table of trips gets, and says what a trip lacks', async () => {
    const rows = crossingPreviewRows(await pairingOf(RECORD), { chosenIds: [ASHA] }, context);
    expect(shown(rows)).toEqual([
      '2 France: Already recorded',
      '4 Netherlands: Overlaps a recorded trip',
      `6 France: ${NO_RETURN_MESSAGE}`,
      '7 United Arab Emirates: New',
      '9 Spain: Planned',
      "11 : Line 11: the departure date 'soon' is not a date",
    ]);
    expect(rows[2]).toMatchObject({ missing: 'return', exit: dayFromParts(2026, 4, 2), state: 'problem' });
    expect(rows[3]?.crossings?.map((c) => [c.line, c.voyage, c.departurePort, c.arrivalPort])).toEqual([
      [7, 'EK002', 'LHR', 'DXB'],
      [8, 'EK001', 'DXB', 'LHR'],
    ]);
  });

  it('a trip whose missing date is given imports; a given date is checked as any other', async () => {
    const pairing = await pairingOf(RECORD);
    const row = (filled: ReadonlyMap<number, DayNumber>) =>
      crossingPreviewRows(pairing, { chosenIds: [ASHA], filled }, context);
    const back = withFilledDate(new Map(), 6, dayFromParts(2026, 4, 6));
    const filled = row(back);
    expect(shown(filled).slice(2, 4)).toEqual(['6 France: New', '7 United Arab Emirates: New']);
    expect(filled[2]?.missing).toBe('return');
    const stored = tripsToStore(filled, isTickedByDefault, () => 'new-id');
    expect(stored.map((t) => [t.dateRange, t.country])).toContainEqual(['02042026_06042026', 'France']);

    // Back after the next trip left: the later trip overlaps it.
    expect(shown(row(withFilledDate(back, 6, dayFromParts(2026, 5, 20)))).slice(2, 4)).toEqual([
      '6 France: New',
      '7 United Arab Emirates: Overlaps line 6',
    ]);
    expect(shown(row(withFilledDate(back, 6, dayFromParts(2026, 4, 1))))[2]).toBe(
      '6 France: Line 6: returns before it leaves',
    );
    // Taken back, the trip waits for its date again.
    expect(shown(row(withFilledDate(back, 6, undefined)))[2]).toBe(`6 France: ${NO_RETURN_MESSAGE}`);
  });

  it('names the travellers a record gives, and takes the chosen people otherwise', async () => {
    const header = [...HEADER, 'Passenger'];
    const pairing = await pairingOf(
      [
        ['01/03/2026 07:00', '01/03/2026 09:00', 'BA304', 'Out', 'LHR', 'CDG', 'Asha Rao'],
        ['01/03/2026 07:00', '01/03/2026 09:00', 'BA304', 'Out', 'LHR', 'CDG', 'Ben Okafor'],
        ['05/03/2026 19:00', '05/03/2026 19:20', 'BA305', 'In', 'CDG', 'LHR', 'Asha Rao'],
        ['05/03/2026 19:00', '05/03/2026 19:20', 'BA305', 'In', 'CDG', 'LHR', 'Ben Okafor'],
        ['10/04/2026 07:00', '10/04/2026 09:00', 'BA304', 'Out', 'LHR', 'CDG', 'A. Stranger'],
        ['12/04/2026 19:00', '12/04/2026 19:20', 'BA305', 'In', 'CDG', 'LHR', 'A. Stranger'],
      ],
      header,
    );
    const rows = crossingPreviewRows(pairing, { chosenIds: [BEN] }, { ...context, trips: [] });
    expect(rows.map((r) => [r.travellerIds, r.travellersNamed, r.state])).toEqual([
      [[ASHA, BEN], true, 'new'],
      [[BEN], false, 'new'],
    ]);
  });
});
