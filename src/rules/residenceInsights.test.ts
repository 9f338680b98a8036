/*
 * Checks the residence insights on calendar days written as yyyy-mm-dd, which iso turns into day
 * numbers. The insights and longest helpers run the code under test, compare it with the
 * day-by-day reference in test-support, and hand the result back for the row's own figures. The
 * insights helper also holds the eligibility date against the settlement estimate on the same
 * records. Series of daily counts are compared with a plain count written here, and a seeded
 * generator then takes the functions through 300 made-up profiles.
 */
import { describe, expect, it } from 'vitest';
import { addDays, dayFromParts, formatDay, type DayNumber } from '../constants/AppDateFormats';
import type { ProfileModel } from '../models/ProfileModel';
import type { TripModel } from '../models/TripModel';
import type { VisaModel } from '../models/VisaModel';
import { MissingDateError } from './continuousResidence';
import { getSettlementRemainingDays, withPreEntryAbsence } from './settlementEstimate';
import { profileRecord, tripRecord, visaRecord } from '../../test-support/settlementEstimate.reference';
import {
  referenceLongestTrip,
  referenceResidenceInsights,
  referenceWindowStart,
} from '../../test-support/residenceInsights.reference';
import {
  getDaysAbroadSeries,
  getLongestTrip,
  getResidenceInsights,
  UnreadableTripError,
  type ResidenceInsights,
} from './residenceInsights';

const main = profileRecord('Main Applicant');
const dependant = profileRecord('Dependant');

/** A day from "yyyy-mm-dd". */
function iso(text: string): DayNumber {
  const [y, m, d] = text.split('-').map(Number);
  return dayFromParts(y as number, m as number, d as number);
}
/**
 * The two days are passed on as given, without ordering them, so a row can also describe a return
 * before the exit.
 */
const trip = (exit: string, back: string) => tripRecord(iso(exit), iso(back));
/** A trip with the one day abroad `day`. */
const oneDayAway = (day: string) => tripRecord(addDays(iso(day), -1), addDays(iso(day), 1));
/** Midday of a "yyyy-mm-dd" day, local time. */
const noon = (day: string) => {
  // The Date constructor counts months from 0, hence the 1 taken off below. It builds local time,
  // and midday lies well away from both ends of the day.
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y as number, (m as number) - 1, d as number, 12, 0);
};

const sw2019 = [visaRecord('SW', '05-Mar-2019')];

/** The insights, checked against the day-by-day reference and the estimate on the same records. */
function insights(
  profile: ProfileModel,
  trips: TripModel[],
  visas: VisaModel[],
  today: Date,
): ResidenceInsights | null {
  const result = getResidenceInsights(profile, trips, visas, today);
  expect(result).toEqual(referenceResidenceInsights(profile, trips, visas, today));
  // Optional chaining on both sides turns a missing result into undefined, so this check also
  // holds for a person without a visa, for whom the insights are null.
  expect(result?.eligibilityDate).toBe(
    getSettlementRemainingDays(profile, trips, visas, today)?.eligibilityDate,
  );
  return result;
}

/** The longest trip, checked against the reference. */
function longest(trips: TripModel[], leaveOn: string): number {
  const result = getLongestTrip(trips, leaveOn);
  expect(result).toBe(referenceLongestTrip(trips, leaveOn));
  return result;
}

describe('days abroad in the 12 months ending today', () => {
  // Most rows come in pairs with the one day abroad on either side of the window's first day. The
  // rows fit one rule: go back a year, let the date roll over, then add a day. So 29-Feb-2024 goes
  // to 01-Mar-2023 and the window opens on 02-Mar-2023, while 28-Feb-2025 goes to 28-Feb-2024 and
  // opens on the leap day.
  it.each<[name: string, today: string, dayAway: string, counted: number]>([
    ['ending 29 February: the window opens on 2 March', '2024-02-29', '2023-03-02', 1],
    ['ending 29 February: 1 March a year earlier is outside', '2024-02-29', '2023-03-01', 0],
    ['ending 1 March in a leap year: 1 March a year earlier is outside', '2024-03-01', '2023-03-01', 0],
    ['ending 28 February after a leap day: the window opens on 29 February', '2025-02-28', '2024-02-29', 1],
    ['ending 28 February after a leap day: 28 February is outside', '2025-02-28', '2024-02-28', 0],
    ['ending 19 December: the window opens on 20 December', '2026-12-19', '2025-12-20', 1],
    ['ending 19 December: 19 December a year earlier is outside', '2026-12-19', '2025-12-19', 0],
    ['today itself counts', '2026-12-19', '2026-12-19', 1],
  ])('%s', (_name, today, dayAway, counted) => {
    const result = insights(main, [oneDayAway(dayAway)], [visaRecord('SW', '05-Mar-2021')], noon(today));
    expect(result?.daysAbroadLast12Months).toBe(counted);
  });

  // Days are counted as a union, not per trip. From 1 January to 1 March there are 58 days
  // strictly between; a second trip from 20 February to 10 March adds 1 to 9 March, which makes
  // 67. 1 March counts although the first trip returns then, because the second one covers it.
  // Without such cover a day of return is in the UK: 2 to 9 January and 11 to 19 January give 8 +
  // 9 = 17.
  it.each<[name: string, trips: TripModel[], days: number]>([
    ['a trip counts the days strictly between exit and return', [trip('2025-03-05', '2025-03-15')], 9],
    ['back the next day: none', [trip('2025-03-05', '2025-03-06')], 0],
    ['back the same day: none', [trip('2025-03-05', '2025-03-05')], 0],
    ['back before leaving: none', [trip('2025-03-05', '2025-03-01')], 0],
    [
      'a trip inside another counts once',
      [trip('2025-01-01', '2025-03-01'), trip('2025-02-01', '2025-02-10')],
      58,
    ],
    [
      'overlapping trips count the shared days once',
      [trip('2025-01-01', '2025-03-01'), trip('2025-02-20', '2025-03-10')],
      67,
    ],
    [
      'overlapping trips in any order',
      [trip('2025-02-20', '2025-03-10'), trip('2025-02-01', '2025-02-10'), trip('2025-01-01', '2025-03-01')],
      67,
    ],
    [
      'leaving again on the day of return: that day is in the UK',
      [trip('2025-01-01', '2025-01-10'), trip('2025-01-10', '2025-01-20')],
      17,
    ],
  ])('%s', (_name, trips, days) => {
    // The 12 months ending on 30 June 2025 open on 1 July 2024, so every trip of the table lies
    // wholly inside them and no day is lost at an edge.
    const result = insights(main, trips, sw2019, noon('2025-06-30'));
    expect(result).toMatchObject({ daysAbroadLast12Months: days, allowanceLeft: 180 - days });
  });

  it('leaves no allowance below 0', () => {
    // 2 January to 31 July 2025 is 211 days, 31 more than allowed; the allowance stops at 0
    // instead of going to -31.
    const result = insights(main, [trip('2025-01-01', '2025-08-01')], sw2019, noon('2025-08-15'));
    expect(result).toMatchObject({ daysAbroadLast12Months: 211, allowanceLeft: 0 });
  });
});

describe('why the date is the date', () => {
  // 90 days, then 91 within the year that starts with the first exit: the second trip breaks.
  const restarting = [trip('2019-04-01', '2019-07-01'), trip('2019-08-01', '2019-11-01')];

  // Each row gives the whole result, so a change in a field the row is not about fails as well. In
  // these rows applyFrom is 28 days before eligibilityDate: 01-Nov-2024 gives 04-Oct-2024.
  // worstWindow is null where the period holds no day abroad. A worst window may open before
  // periodStart, as 11-Jun-2019 does for a period from 01-Nov-2019, but only days from periodStart
  // on count in it.
  it.each<
    [
      name: string,
      profile: ProfileModel,
      visas: VisaModel[],
      trips: TripModel[],
      today: string,
      expected: ResidenceInsights,
    ]
  >([
    [
      'restarted by the trip that took the absences over 180 days',
      main,
      sw2019,
      restarting,
      '2020-01-15',
      {
        eligibilityDate: '01-Nov-2024',
        periodStart: '01-Nov-2019',
        applyFrom: '04-Oct-2024',
        restartedBy: { dateOfExit: '01-Aug-2019', dateReturned: '01-Nov-2019' },
        daysAbroadLast12Months: 181,
        allowanceLeft: 0,
        worstWindow: null,
        stricterBreak: false,
      },
    ],
    [
      'after a restart only days from the new start count in the worst 12 months',
      main,
      sw2019,
      [...restarting, trip('2020-06-01', '2020-06-11')],
      '2020-06-15',
      {
        eligibilityDate: '01-Nov-2024',
        periodStart: '01-Nov-2019',
        applyFrom: '04-Oct-2024',
        restartedBy: { dateOfExit: '01-Aug-2019', dateReturned: '01-Nov-2019' },
        daysAbroadLast12Months: 115,
        allowanceLeft: 65,
        worstWindow: { start: '11-Jun-2019', end: '10-Jun-2020', days: 9 },
        stricterBreak: false,
      },
    ],
    [
      'not restarted: the period runs from the first visa',
      main,
      sw2019,
      [trip('2019-04-01', '2019-07-01')],
      '2019-08-01',
      {
        eligibilityDate: '05-Mar-2024',
        periodStart: '05-Mar-2019',
        applyFrom: '06-Feb-2024',
        restartedBy: null,
        daysAbroadLast12Months: 90,
        allowanceLeft: 90,
        worstWindow: { start: '01-Jul-2018', end: '30-Jun-2019', days: 90 },
        stricterBreak: false,
      },
    ],
    [
      'a visa issued on 29 February: the base date holds',
      main,
      [visaRecord('GT', '29-Feb-2020')],
      [],
      '2021-01-01',
      {
        eligibilityDate: '01-Mar-2025',
        periodStart: '29-Feb-2020',
        applyFrom: '01-Feb-2025',
        restartedBy: null,
        daysAbroadLast12Months: 0,
        allowanceLeft: 180,
        worstWindow: null,
        stricterBreak: false,
      },
    ],
    [
      // The trip back on 1 March left before the visa, so the estimate does not examine it.
      'restarted on 29 February, with a trip back on 1 March that did not break',
      main,
      [visaRecord('SW', '01-Aug-2019')],
      [trip('2019-07-20', '2020-03-01'), trip('2019-08-10', '2020-02-29')],
      '2020-03-02',
      {
        eligibilityDate: '01-Mar-2025',
        periodStart: '29-Feb-2020',
        applyFrom: '01-Feb-2025',
        restartedBy: { dateOfExit: '10-Aug-2019', dateReturned: '29-Feb-2020' },
        daysAbroadLast12Months: 224,
        allowanceLeft: 0,
        worstWindow: { start: '02-Mar-2019', end: '29-Feb-2020', days: 1 },
        stricterBreak: false,
      },
    ],
    [
      'restarted on 1 March: the same eligibility date as a restart on 29 February',
      main,
      [visaRecord('SW', '01-Jul-2019')],
      [trip('2019-07-20', '2020-03-01'), trip('2019-08-10', '2020-02-29')],
      '2020-03-02',
      {
        eligibilityDate: '01-Mar-2025',
        periodStart: '01-Mar-2020',
        applyFrom: '01-Feb-2025',
        restartedBy: { dateOfExit: '20-Jul-2019', dateReturned: '01-Mar-2020' },
        daysAbroadLast12Months: 224,
        allowanceLeft: 0,
        worstWindow: null,
        stricterBreak: false,
      },
    ],
    [
      'a dependant restarted before 9 July 2012 has 2 years from the restart',
      dependant,
      [
        visaRecord('T2GEN', '01-Jan-2011', '31-Dec-2013'),
        visaRecord('T2GEN', '01-Jan-2014', '31-Jan-2018'),
        visaRecord('T2GEN', '01-Feb-2018', '31-Jan-2021'),
      ],
      [trip('2011-02-01', '2011-10-01')],
      '2012-01-01',
      {
        eligibilityDate: '01-Oct-2013',
        periodStart: '01-Oct-2011',
        applyFrom: '03-Sep-2013',
        restartedBy: { dateOfExit: '01-Feb-2011', dateReturned: '01-Oct-2011' },
        daysAbroadLast12Months: 241,
        allowanceLeft: 0,
        worstWindow: null,
        stricterBreak: false,
      },
    ],
  ])('%s', (_name, profile, visas, trips, today, expected) => {
    expect(insights(profile, trips, visas, noon(today))).toEqual(expected);
  });

  describe('the days before first entry', () => {
    // The time between issue and first entry behaves like a trip that leaves on the issue date and
    // returns on the entry date, with neither end counted. 01-Dec-2021 to 01-Jun-2022 is 182 days
    // apart and so 181 abroad, one too many. In the last row 149 such days and 33 from 2 February
    // to 5 March 2020 make 182 in one window.
    it.each<
      [name: string, visa: VisaModel, trips: TripModel[], today: string, expected: Partial<ResidenceInsights>]
    >([
      [
        '181 days before entry restart the period on the entry date',
        visaRecord('SW', '01-Dec-2021', '01-Dec-2026', '01-Jun-2022'),
        [],
        '2022-08-01',
        {
          eligibilityDate: '01-Jun-2027',
          periodStart: '01-Jun-2022',
          applyFrom: '04-May-2027',
          restartedBy: { dateOfExit: '01-Dec-2021', dateReturned: '01-Jun-2022' },
          daysAbroadLast12Months: 181,
          allowanceLeft: 0,
          worstWindow: null,
          stricterBreak: false,
        },
      ],
      [
        '99 days before entry count with a later trip in the last 12 months and the worst 12 months',
        visaRecord('SW', '05-Mar-2019', '05-Mar-2025', '13-Jun-2019'),
        [trip('2019-08-01', '2019-09-30')],
        '2019-12-01',
        {
          restartedBy: null,
          daysAbroadLast12Months: 158,
          worstWindow: { start: '30-Sep-2018', end: '29-Sep-2019', days: 158 },
          stricterBreak: false,
        },
      ],
      [
        '149 days before entry and a trip across the end of their 12 months: a stricter break',
        visaRecord('SW', '05-Mar-2019', '05-Mar-2025', '02-Aug-2019'),
        [trip('2020-02-01', '2020-04-01')],
        '2020-04-15',
        {
          eligibilityDate: '05-Mar-2024',
          restartedBy: null,
          worstWindow: { start: '06-Mar-2019', end: '05-Mar-2020', days: 182 },
          stricterBreak: true,
        },
      ],
    ])('%s', (_name, visa, trips, today, expected) => {
      // toMatchObject compares only the fields a row names; the reference check inside the helper
      // still covers the whole object.
      expect(insights(main, trips, [visa], noon(today))).toMatchObject(expected);
    });
  });

  it('names the last trip in exit order of those back on the restart day', () => {
    const trips = [
      trip('2019-08-01', '2019-11-01'),
      trip('2019-04-01', '2019-07-01'),
      trip('2019-09-01', '2019-11-01'),
    ];
    // Two trips return on the restart day, 01-Nov-2019, so that day alone does not tell which one
    // to name. The later exit decides: 01-Sep-2019 over 01-Aug-2019.
    expect(insights(main, trips, sw2019, noon('2020-01-15'))?.restartedBy).toEqual({
      dateOfExit: '01-Sep-2019',
      dateReturned: '01-Nov-2019',
    });
  });

  it('gives nothing without a visa', () => {
    expect(insights(main, [trip('2019-04-01', '2019-12-01')], [], noon('2020-01-01'))).toBeNull();
  });
});

describe('the worst 12 months', () => {
  it("finds more than 180 days where a trip straddles the end of the estimate's window", () => {
    // 152 days, then 91 from a trip that leaves inside the first trip's year and returns after
    // it: the estimate counts the two apart, any 12 months ending from 1 April 2021 hold 183.
    const trips = [trip('2020-04-01', '2020-09-01'), trip('2021-03-01', '2021-06-01')];
    // The first trip gives 152 days and 2 March to 1 April 2021 adds 31, which makes 183. The
    // eligibility date stays at its base, five years after the visa's issue, and stricterBreak
    // alone reports the excess.
    expect(insights(main, trips, sw2019, noon('2021-06-15'))).toMatchObject({
      eligibilityDate: '05-Mar-2024',
      restartedBy: null,
      worstWindow: { start: '02-Apr-2020', end: '01-Apr-2021', days: 183 },
      stricterBreak: true,
    });
  });

  it('takes the earliest of equal windows', () => {
    const result = insights(main, [trip('2020-04-01', '2020-04-11')], sw2019, noon('2020-05-01'));
    // The 9 days run from 2 to 10 April 2020, and many later windows hold all of them too. The one
    // that ends on 10 April is the first to reach the maximum, so a later window must be strictly
    // larger to replace it.
    expect(result?.worstWindow).toEqual({ start: '11-Apr-2019', end: '10-Apr-2020', days: 9 });
  });

  it('counts the days up to the eligibility date itself', () => {
    const result = insights(main, [oneDayAway('2024-03-05')], sw2019, noon('2024-03-10'));
    expect(result?.worstWindow).toEqual({ start: '06-Mar-2023', end: '05-Mar-2024', days: 1 });
    // Today is 10 March in both calls, so it is the eligibility date, 05-Mar-2024, and not today
    // that shuts out the absence on 6 March.
    expect(insights(main, [oneDayAway('2024-03-06')], sw2019, noon('2024-03-10'))?.worstWindow).toBeNull();
  });
});

describe('the longest trip from a leaving date', () => {
  // 180 days abroad from 2 January to 30 June 2025.
  const full = [trip('2025-01-01', '2025-07-01')];
  // 100 days abroad from 2 January to 11 April 2025.
  const hundred = [trip('2025-01-01', '2025-04-12')];
  // 200 days abroad from 2 January to 19 July 2020: a break.
  const pastBreak = [trip('2020-01-01', '2020-07-20')];
  // 180 days abroad from 2 March to 28 August 2023.
  const fromMarch = [trip('2023-03-01', '2023-08-29')];

  // The answer must hold for windows that end after the planned trip too. Leaving on 01-Dec-2024
  // gives 0 because 2 December abroad would make 181 days in the 12 months ending 30-Jun-2025. Old
  // days also drop out as new ones are added: leaving on 01-Mar-2024, the window ending 2 March
  // holds 179 old days and 1 new one, exactly 180, and each further day pushes an old one out.
  it.each<[name: string, trips: TripModel[], leaveOn: string, days: number]>([
    ['no trips: 180', [], '01-Jul-2025', 180],
    ['the allowance used up: 0', full, '01-Jul-2025', 0],
    ['leaving before the allowance was used up: still 0', full, '01-Dec-2024', 0],
    ['what the 12 months leave: part', hundred, '01-Jun-2025', 80],
    ['once the earlier days drop out of the window: 180', hundred, '12-Apr-2026', 180],
    ['a trip a year after the earlier trip ended: 180', full, '30-Jun-2026', 180],
    ['a planned trip over a recorded one counts its days once', hundred, '01-Jan-2025', 180],
    ['a past break does not block a later trip', pastBreak, '01-Jul-2021', 180],
    ['a trip whose 12 months hold that break is blocked', pastBreak, '01-Aug-2020', 0],
    ['leaving on 29 February: the 12 months ending 1 March open on 2 March', fromMarch, '29-Feb-2024', 0],
    ['leaving on 1 March: the 12 months ending 2 March open on 3 March', fromMarch, '01-Mar-2024', 180],
  ])('%s', (_name, trips, leaveOn, days) => {
    expect(longest(trips, leaveOn)).toBe(days);
  });

  it('follows changes to the same list of trips', () => {
    const trips = [trip('2025-01-01', '2025-04-12')];
    expect(getLongestTrip(trips, '01-Jun-2025')).toBe(80);
    trips.push(trip('2025-05-01', '2025-05-12'));
    expect(getLongestTrip(trips, '01-Jun-2025')).toBe(70);
    // Replacing an element leaves both the array and its length the same, so an answer remembered
    // by either would go stale here. The new trip has 20 days abroad instead of 10, so 180 - 100 -
    // 20 leaves 60.
    trips[1] = trip('2025-05-01', '2025-05-22');
    expect(getLongestTrip(trips, '01-Jun-2025')).toBe(60);
    trips.pop();
    expect(getLongestTrip(trips, '01-Jun-2025')).toBe(80);
  });
});

describe('days abroad in the 12 months ending on each day', () => {
  /** Day by day: each day abroad of the trips marked once, each 12 months counted from the marks. */
  function plainSeries(trips: TripModel[], from: string, to: string, countFrom?: string): number[] {
    // A set of day numbers keeps a day once, however many trips cover it.
    const abroad = new Set<number>();
    for (const t of trips) {
      const exit = iso(visaIso(t.dateOfExit as string));
      const back = iso(visaIso(t.dateReturned as string));
      // Starts after the exit and stops before the return, so a trip back on the same day, the
      // next day or an earlier one adds nothing.
      for (let day = exit + 1; day < back; day++) abroad.add(day);
    }
    // Without a floor, -Infinity lets the window's own start win in Math.max below.
    const floor = countFrom === undefined ? -Infinity : iso(countFrom);
    const series: number[] = [];
    for (let end = iso(from); end <= iso(to); end++) {
      let days = 0;
      // The window is counted afresh for each end day, clipped at the floor. This is slow but
      // carries nothing over from one day to the next, so a mistake cannot build up along the
      // series.
      for (let day = Math.max(referenceWindowStart(end), floor); day <= end; day++)
        if (abroad.has(day)) days++;
      series.push(days);
    }
    return series;
  }
  /** "yyyy-mm-dd" of a stored "ddMMyyyy" trip date. */
  const visaIso = (text: string) => `${text.slice(4)}-${text.slice(2, 4)}-${text.slice(0, 2)}`;
  const text = (day: string) => formatDay(iso(day), 'dd-MMM-yyyy');

  it.each<[name: string, trips: TripModel[], from: string, to: string, countFrom?: string]>([
    [
      'across two leap days, overlapping trips once',
      [trip('2023-12-01', '2024-03-05'), trip('2024-02-20', '2024-04-01'), trip('2024-12-30', '2025-03-02')],
      '2024-01-01',
      '2026-03-31',
    ],
    [
      'only days from the start of a period',
      [trip('2019-04-01', '2019-07-01'), trip('2019-08-01', '2019-11-01'), trip('2020-06-01', '2020-06-11')],
      '2019-11-01',
      '2020-12-31',
      '2019-11-01',
    ],
    ['one day', [oneDayAway('2024-02-29')], '2025-02-28', '2025-02-28'],
  ])('%s', (_name, trips, from, to, countFrom) => {
    // An absent countFrom stays undefined through the && and reaches the function as no floor at
    // all.
    const series = getDaysAbroadSeries(trips, text(from), text(to), countFrom && text(countFrom));
    expect(Array.from(series)).toEqual(plainSeries(trips, from, to, countFrom));
  });

  it('is empty when the span ends before it starts', () => {
    // The span ends one day before it starts, and the trip covers that time, so the result must be
    // empty rather than hold a count for either day.
    expect(
      getDaysAbroadSeries([trip('2024-01-01', '2024-02-01')], '02-Jan-2024', '01-Jan-2024'),
    ).toHaveLength(0);
  });

  it("peaks at the worst 12 months of the period and gives today's figure", () => {
    const trips = [trip('2020-04-01', '2020-09-01'), trip('2021-03-01', '2021-06-01')];
    const result = insights(main, trips, sw2019, noon('2021-06-15')) as ResidenceInsights;
    // Counting from periodStart matches how the worst window is counted; without that floor, days
    // before the period could lift the peak above it.
    const series = getDaysAbroadSeries(trips, result.periodStart, result.eligibilityDate, result.periodStart);
    expect(Math.max(...series)).toBe(result.worstWindow?.days);
    const today = getDaysAbroadSeries(trips, '15-Jun-2021', '15-Jun-2021');
    // Without a floor the one entry covers the full 12 months ending today: 77 days from 16 June
    // to 31 August 2020 and 91 from the second trip, 168 together.
    expect(today[0]).toBe(result.daysAbroadLast12Months);
  });
});

describe('records that cannot be read', () => {
  const badExit = tripRecord(iso('2025-01-01'), iso('2025-01-10'));
  // Only the exit date is spoiled, with letters where digits belong. The return date stays
  // readable, so the error has to come from the exit.
  badExit.dateOfExit = 'ab012025';
  const noReturn = tripRecord(iso('2025-01-01'), iso('2025-01-10'));
  noReturn.dateReturned = undefined;

  it.each<[name: string, trip: TripModel, error: new (...args: never[]) => Error]>([
    ['an unreadable exit date', badExit, UnreadableTripError],
    ['a missing return date', noReturn, MissingDateError],
  ])('%s fails naming the trip', (_name, bad, error) => {
    const trips = [trip('2024-01-01', '2024-01-10'), bad];
    // The calls are wrapped in functions because toThrow has to make the call itself to catch the
    // error.
    for (const run of [
      () => getResidenceInsights(main, trips, sw2019, noon('2025-06-01')),
      () => getLongestTrip(trips, '01-Jun-2025'),
    ]) {
      expect(run).toThrow(error);
      // A readable trip stands first in the list, so the message must carry the id of the one that
      // failed and not simply that of the first.
      expect(run).toThrow(`"${bad.uniqueId}"`);
    }
  });

  it('reads rolled-over dates as the estimate does', () => {
    const rolled = tripRecord(iso('2025-01-01'), iso('2025-01-01'));
    rolled.dateReturned = '32012025';
    // The trip stores its dates twice, singly and as a range, so both are changed to agree. 32
    // January rolls over to 1 February, which leaves 2 to 31 January, 30 days abroad.
    rolled.dateRange = `${rolled.dateOfExit}_32012025`;
    expect(insights(main, [rolled], sw2019, noon('2025-06-01'))?.daysAbroadLast12Months).toBe(30);
  });
});

describe('against the day-by-day reference', () => {
  /** A seeded generator of numbers from 0 to 1. */
  function seeded(seed: number): () => number {
    // The state is kept as an unsigned 32-bit integer, and it alone decides what follows, so one
    // seed gives the same numbers on each run.
    let state = seed >>> 0;
    return () => {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      // Dividing an unsigned 32-bit value by 2 to the power 32 gives a number from 0 up to but not
      // including 1. The int helper below needs that upper end left out, or it could return one
      // more than high.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  const codes = ['SW', 'T2GEN', 'T2MOR', 'T1INVC10', 'T5', 'DW', 'GT'];
  const visaText = (day: number) => formatDay(day as DayNumber, 'dd-MMM-yyyy');

  // All draws come from one sequence, so their order matters: adding, removing or moving a draw
  // changes the values after it and thus the profiles that the seeds stand for.
  function randomProfile(seed: number) {
    const random = seeded(seed);
    // Both ends are included: int(1, 3) can give 1, 2 or 3.
    const int = (low: number, high: number) => low + Math.floor(random() * (high - low + 1));
    const pick = <T>(list: readonly T[]) => list[int(0, list.length - 1)] as T;

    const profile = random() < 0.3 ? dependant : main;
    // Some periods start on 29 February.
    let issue =
      random() < 0.1 ? iso(`${pick([2008, 2012, 2016, 2020])}-02-29`) : iso('2008-01-01') + int(0, 5000);
    const visas: VisaModel[] = [];
    let code = pick(codes);
    for (let v = int(1, 3); v > 0; v--) {
      const expiry = issue + int(300, 1100);
      // Half the visas were issued abroad, some long before their holder arrived.
      const entry = random() < 0.5 ? null : visaText(issue + (random() < 0.7 ? int(-2, 60) : int(150, 260)));
      visas.push(visaRecord(code, visaText(issue), visaText(expiry), entry));
      // The next visa starts from 30 days before the last one's expiry to 200 days after it, so
      // there are overlaps, short gaps and gaps over the 180 days allowed.
      issue = expiry + int(-30, 200);
      if (random() < 0.2) code = pick(codes);
    }
    // Drawn apart from the visa dates, so trips may fall before, during or after the visas.
    const anchor = iso('2008-01-01') + int(0, 5000);
    const spans: [exit: number, back: number][] = [];
    for (let t = int(0, 30); t > 0; t--) {
      const exit = anchor + int(-400, 3500);
      const roll = random();
      // A length of 1 or less gives no day abroad, and one of 182 or more breaks the limit in a
      // single trip. The lengths between need other trips to do so.
      const length =
        roll < 0.05 ? int(-5, 1) : roll < 0.6 ? int(2, 25) : roll < 0.9 ? int(25, 120) : int(120, 300);
      spans.push([exit, exit + length]);
    }
    if (random() < 0.3) {
      // Trips back on 29 February and 1 March of one year.
      const year = pick([2012, 2016, 2020, 2024]);
      spans.push([iso(`${year}-02-29`) - int(2, 250), iso(`${year}-02-29`)]);
      spans.push([iso(`${year}-03-01`) - int(2, 250), iso(`${year}-03-01`)]);
    }
    // Now and then a mistyped year far away.
    if (random() < 0.05)
      spans.push([iso('2600-01-01') + int(0, 70000), iso('2600-01-01') + int(70001, 75000)]);
    // The trip list comes in exit order; now and then not.
    if (random() < 0.8) spans.sort((a, b) => a[0] - b[0]);
    const trips = spans.map(([exit, back]) => tripRecord(exit as DayNumber, back as DayNumber));
    // Days past the end of January roll over, so this reaches about 19 years on from 2008. Hour 0
    // with minute 0 gives local midnight exactly, a case that daysUntil treats apart from the rest
    // of the day.
    const today = new Date(2008, 0, 1 + int(0, 7000), pick([0, 9, 23]), pick([0, 30]));
    const leaveOn = Array.from({ length: 3 }, () => visaText(anchor + int(-200, 3800)));
    return { profile, visas, trips, today, leaveOn };
  }

  it('gives the same insights and longest trips on seeded random profiles', () => {
    for (let seed = 1; seed <= 300; seed++) {
      const { profile, visas, trips, today, leaveOn } = randomProfile(seed);
      // Shown with a failed check, so the profile can be built again from its seed alone.
      const context = `seed ${seed}`;
      const result = getResidenceInsights(profile, trips, visas, today);
      expect(result, context).toEqual(referenceResidenceInsights(profile, trips, visas, today));
      if (result !== null) {
        const { periodStart, eligibilityDate, worstWindow } = result;
        // The screens draw the time before first entry with the trips.
        const absences = withPreEntryAbsence(trips, visas);
        const series = getDaysAbroadSeries(absences, periodStart, eligibilityDate, periodStart);
        // The leading 0 matters for an empty series, where Math.max would otherwise give
        // -Infinity. It also matches the 0 used when there is no worst window, since a period
        // without days abroad peaks at 0.
        expect(Math.max(0, ...series), `${context}, series`).toBe(worstWindow?.days ?? 0);
      }
      for (const day of leaveOn) {
        // The plain trip list goes in here, without the time before first entry that was added for
        // the series above.
        expect(getLongestTrip(trips, day), `${context}, leaving ${day}`).toBe(
          referenceLongestTrip(trips, day),
        );
      }
    }
  });
});
