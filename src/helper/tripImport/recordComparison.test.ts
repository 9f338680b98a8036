import { describe, expect, it } from 'vitest';
import { dayFromParts, formatDay, type DayNumber } from '../../constants/AppDateFormats';
import { trip } from '../../../test-support/records';
import type { PairedTrip } from './crossingPairs';
import { compareWithRecord } from './recordComparison';

const ASHA = 'a5a5a5a5-0000-4000-8000-000000000001';
const BEN = 'a5a5a5a5-0000-4000-8000-000000000002';

const day = (text: string): DayNumber => {
  const [d, m, y] = text.split('/').map(Number) as [number, number, number];
  return dayFromParts(y, m, d);
};

/** A record trip "dd/mm/yyyy-dd/mm/yyyy", a side left empty when the record lacks it. */
function recordTrip(line: number, dates: string): PairedTrip {
  const [exit = '', back = ''] = dates.split('-');
  return {
    line,
    ...(exit === '' ? { missing: 'departure' as const } : { exit: day(exit) }),
    ...(back === '' ? { missing: 'return' as const } : { back: day(back) }),
    destination: { kind: 'none' },
    crossings: [],
    travellers: [],
    twoDigitYear: false,
  };
}

const record = [
  recordTrip(2, '14/02/2026-21/02/2026'), // the same dates in the app
  recordTrip(4, '03/03/2026-09/03/2026'), // the app has it a day later
  recordTrip(6, '02/04/2026-'), // no return in the record; the app's starts the same day
  recordTrip(7, '18/05/2026-01/06/2026'), // not in the app
  recordTrip(9, '-26/07/2026'), // no departure in the record; the app's ends the same day
  recordTrip(11, '30/08/2026-14/09/2026'), // the app has it back a day early
];

const recorded = [
  trip('same', '14022026_21022026', ASHA),
  trip('later', '04032026_09032026', ASHA, { country: 'Netherlands', tripReason: 'Conference' }),
  trip('open', '02042026_06042026', ASHA),
  trip('own', '20042026_25042026', `${BEN},${ASHA}`), // not in the record
  trip('dated', '12072026_26072026', ASHA),
  trip('early', '30082026_13092026', ASHA),
  trip('bens', '01052026_03052026', BEN), // someone else's
  trip('before', '01012026_05012026', ASHA), // before the record begins
  trip('after', '01102026_05102026', ASHA), // after it ends
];

describe('the record beside the trips in the app', () => {
  const result = compareWithRecord(record, recorded, [ASHA]);

  it('lists the record’s trips the app lacks', () => {
    expect(result.onlyInRecord.map((t) => t.line)).toEqual([7]);
  });

  it('lists the app’s trips within the record’s time that the record lacks', () => {
    expect(result.onlyInApp.map((t) => t.trip.uniqueId)).toEqual(['own']);
  });

  it('lists the trips on other dates, and what taking the record’s would store', () => {
    expect(
      result.datesDiffer.map(({ record: r, recorded: app, withRecordDates }) => [
        r.line,
        `${formatDay(app.exit, 'dd/MM/yyyy')}-${formatDay(app.back, 'dd/MM/yyyy')}`,
        withRecordDates.toMap(),
      ]),
    ).toEqual([
      [
        4,
        '04/03/2026-09/03/2026',
        {
          ...recorded[1]?.toMap(),
          dateOfExit: '03032026',
          dateReturned: '09032026',
          dateRange: '03032026_09032026',
        },
      ],
      [
        11,
        '30/08/2026-13/09/2026',
        {
          ...recorded[5]?.toMap(),
          dateOfExit: '30082026',
          dateReturned: '14092026',
          dateRange: '30082026_14092026',
        },
      ],
    ]);
  });

  it('pairs each trip once, the one sharing most days first', () => {
    const split = compareWithRecord(
      [recordTrip(2, '01/03/2026-20/03/2026')],
      [trip('a', '01032026_03032026', ASHA), trip('b', '05032026_19032026', ASHA)],
      [ASHA],
    );
    expect(split.datesDiffer.map((d) => d.recorded.trip.uniqueId)).toEqual(['b']);
    expect(split.onlyInApp.map((t) => t.trip.uniqueId)).toEqual(['a']);
    expect(split.onlyInRecord).toEqual([]);
  });
});
