/*
 * Compares the estimate on all trips with the second answer that leaves out the marked ones. Each
 * row carries a strict date, taken from getSettlementRemainingDays on the full list, and a lenient
 * date, taken from getMarkedAbsences, or undefined where no trip counts as marked. Where there is
 * a second answer, the test filters the trips itself and wants the same estimate from them. The
 * closing tests cover the table of reasons and how stored texts are read back.
 */
import { describe, expect, it } from 'vitest';
import { dayFromParts, type DayNumber } from '../constants/AppDateFormats';
import { TripModel } from '../models/TripModel';
import type { VisaModel } from '../models/VisaModel';
import { profileRecord, tripRecord, visaRecord } from '../../test-support/settlementEstimate.reference';
import {
  getMarkedAbsences,
  isMayNotCountReason,
  MAY_NOT_COUNT_REASONS,
  mayNotCountName,
  mayNotCountReason,
} from './markedAbsences';
import { getSettlementRemainingDays } from './settlementEstimate';

/**
 * Both calculations get this same moment, so figures that depend on today cannot differ between
 * the two estimates when they are compared whole.
 */
const NOW = new Date(2026, 5, 15, 12, 0);
const main = profileRecord('Main Applicant');

function iso(text: string): DayNumber {
  const [y, m, d] = text.split('-').map(Number);
  return dayFromParts(y as number, m as number, d as number);
}

/**
 * The mark is written after the spread, so it wins over anything the record holds; left out, it is
 * undefined and the trip is unmarked.
 */
function trip(exit: string, back: string, mayNotCount?: string): TripModel {
  return new TripModel({ ...tripRecord(iso(exit), iso(back)), mayNotCount });
}

// The 5 years from 05-Mar-2021 end on 05-Mar-2026.
const sw = (dateOfEntry: string | null = null): VisaModel[] => [
  visaRecord('SW', '05-Mar-2021', '05-Mar-2027', dateOfEntry),
];
// 213 days abroad: on its own it takes any 12 months holding it over 180.
const long = (mayNotCount?: string) => trip('2022-06-01', '2023-01-01', mayNotCount);

describe('the second answer, without the marked absences', () => {
  it.each<
    [name: string, trips: TripModel[], visas: VisaModel[], strict: string, lenient: string | undefined]
  >([
    ['nothing marked: no second answer', [long()], sw(), '01-Jan-2028', undefined],
    ['a mark the app does not know is no mark', [long('holiday')], sw(), '01-Jan-2028', undefined],
    [
      'the marked trip restarted the period: the base date',
      [long('disruption')],
      sw(),
      '01-Jan-2028',
      '05-Mar-2026',
    ],
    [
      'a marked trip that moves nothing: the same date',
      [trip('2023-04-01', '2023-04-20', 'research'), long()],
      sw(),
      '01-Jan-2028',
      '01-Jan-2028',
    ],
    [
      'an unmarked break later than the marked one still restarts the period',
      [long('illness'), trip('2024-02-01', '2024-09-01')],
      sw(),
      '01-Sep-2029',
      '01-Sep-2029',
    ],
    [
      'an unmarked break earlier than the marked one decides once the marked one is left out',
      [long(), trip('2024-02-01', '2024-09-01', 'crisis')],
      sw(),
      '01-Sep-2029',
      '01-Jan-2028',
    ],
    [
      'two marked trips that break together: both left out',
      [trip('2022-06-01', '2022-09-01', 'illness'), trip('2022-10-01', '2023-01-01', 'research')],
      sw(),
      '01-Jan-2028',
      '05-Mar-2026',
    ],
    [
      'the time before first entry is never marked, so it still counts',
      [long('disruption')],
      // 200 days between the issue and the first entry restart the period at the entry.
      sw('22-Sep-2021'),
      '01-Jan-2028',
      '22-Sep-2026',
    ],
  ])('%s', (_name, trips, visas, strict, lenient) => {
    // The strict date comes from the full list, marks included, so it shows that marking a trip
    // does not change the first answer.
    expect(getSettlementRemainingDays(main, trips, visas, NOW)?.eligibilityDate).toBe(strict);
    const answer = getMarkedAbsences(main, trips, visas, NOW);
    expect(answer?.estimate?.eligibilityDate).toBe(lenient);
    if (lenient !== undefined) {
      // toEqual also compares the order, so the marked trips must come back in the order of the
      // list they were given in.
      expect(answer?.marked).toEqual(trips.filter((t) => mayNotCountReason(t) !== undefined));
      expect(answer?.estimate).toEqual(
        getSettlementRemainingDays(
          main,
          trips.filter((t) => mayNotCountReason(t) === undefined),
          visas,
          NOW,
        ),
      );
    }
  });

  it('of a person without a visa has marked trips but no estimate', () => {
    // The marked trips are collected before the estimate is asked for, so they are still reported
    // when there is no visa to estimate from.
    expect(getMarkedAbsences(main, [long('research')], [], NOW)).toEqual({
      marked: [expect.objectContaining({ mayNotCount: 'research' })],
      estimate: undefined,
    });
  });
});

describe('the reasons', () => {
  it('are the four the editor offers, each read back by its code', () => {
    expect(MAY_NOT_COUNT_REASONS.map((r) => r.name)).toEqual([
      'Serious illness or compelling personal reasons',
      'Travel disruption (for example the pandemic)',
      'Crisis or humanitarian work',
      'Research',
    ]);
    for (const { code, name } of MAY_NOT_COUNT_REASONS) {
      expect(isMayNotCountReason(code)).toBe(true);
      expect(mayNotCountReason({ mayNotCount: code })).toBe(code);
      expect(mayNotCountName(code)).toBe(name);
    }
  });

  it.each([undefined, '', 'Research', 'holiday'])('%j is no reason', (text) => {
    // The lookup takes exact codes only: 'Research' is the display name, while the code is
    // 'research'.
    expect(mayNotCountReason({ mayNotCount: text })).toBeUndefined();
  });
});
