import { describe, expect, it } from 'vitest';
import { dayFromParts, dayOfLocalDate, formatDay } from '../constants/AppDateFormats';
import { citizenshipWith, residentSinceOf } from './citizenshipBasis';

describe('the day the person lived here from', () => {
  it.each([
    ['no visa', [], undefined],
    [
      'the earliest issue date',
      [{ visaIssue: '01-Mar-2022' }, { visaIssue: '05-Mar-2019' }],
      dayFromParts(2019, 3, 5),
    ],
    [
      'its entry when later',
      [{ visaIssue: '05-Mar-2019', dateOfEntry: '20-Mar-2019' }],
      dayFromParts(2019, 3, 20),
    ],
    [
      'its issue when entry is earlier',
      [{ visaIssue: '05-Mar-2019', dateOfEntry: '01-Mar-2019' }],
      dayFromParts(2019, 3, 5),
    ],
    ['an empty entry', [{ visaIssue: '05-Mar-2019', dateOfEntry: '' }], dayFromParts(2019, 3, 5)],
    [
      'a later visa’s entry does not count',
      [{ visaIssue: '05-Mar-2019' }, { visaIssue: '01-Mar-2022', dateOfEntry: '02-Mar-2022' }],
      dayFromParts(2019, 3, 5),
    ],
  ])('%s', (_name, visas, expected) => {
    expect(residentSinceOf(visas)).toBe(expected);
  });
});

describe('discretion over a small excess of days abroad in the period', () => {
  const today = new Date(2026, 5, 15, 12);
  const basis = {
    settledOn: dayFromParts(2015, 1, 1),
    marriedToBritishCitizen: false,
    residentSince: dayFromParts(2010, 1, 1),
  };
  /** Three trips in 2022 to 2024, none over the period's first day nor in the last 12 months. */
  const tripsAbroad = (first: number, last: number) => [
    { dateOfExit: '01012022', dateReturned: day(2022, 1, 1, first + 1) },
    { dateOfExit: '01012023', dateReturned: day(2023, 1, 1, 151) },
    { dateOfExit: '01012024', dateReturned: day(2024, 1, 1, last + 1) },
  ];
  /** "ddMMyyyy" of the day `after` days after the given one. */
  function day(y: number, m: number, d: number, after: number): string {
    const t = new Date(y, m - 1, d + after);
    return `${String(t.getDate()).padStart(2, '0')}${String(t.getMonth() + 1).padStart(2, '0')}${t.getFullYear()}`;
  }

  it.each([
    [450, 150, 150, undefined],
    [451, 151, 150, '2026-06-15'],
    [480, 150, 180, '2026-06-15'],
    // 481: the first day that drops out leaves the period's first day abroad, so the date is the
    // strict one: discretion never covers more than 30 days.
    [481, 151, 180, undefined],
  ])('%i days abroad in the 5 years', (total, first, last, answer) => {
    const view = citizenshipWith(tripsAbroad(first, last), basis, undefined, today)!;
    expect(view.insights.now.daysAbroad).toBe(total);
    expect(view.discretion && formatDay(dayOfLocalDate(view.discretion), 'yyyy-MM-dd')).toBe(answer);
    if (answer === undefined) return;
    expect(view.insights.applyFrom.getTime()).toBeGreaterThan(view.discretion!.getTime());
  });
});
