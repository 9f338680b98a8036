/*
 * Checks the date arithmetic behind the continuous-residence rules, the selection of trips by exit
 * date, and the errors for missing or unreadable dates. Visa dates go in as "dd-MMM-yyyy" texts
 * and trip dates as eight digits such as 05032019; many results are day numbers, which the text
 * helper writes out for comparison. Calendar functions are held against the platform's UTC
 * calendar over eight centuries, while the rules are tried with dates on either side of their
 * limits. The settlement countdown depends on the run using the Europe/London time zone, which a
 * case of its own confirms.
 */
import { describe, expect, it } from 'vitest';
import { DateFormatError, dayFromParts, partsOfDay, type DayNumber } from '../constants/AppDateFormats';
import { TripModel } from '../models/TripModel';
import { VisaModel } from '../models/VisaModel';
import {
  civilDay,
  civilParts,
  ContinuousResidence,
  ContinuousResidenceEligibility,
  MissingDateError,
} from './continuousResidence';

const cr = new ContinuousResidence();
const cre = new ContinuousResidenceEligibility();
const day = (y: number, m: number, d: number) => dayFromParts(y, m, d);
/** "dd-MMM-yyyy" of a day, so tables read like the calendar. */
const text = (d: DayNumber) => cr.write(d);

/** A stored trip as the database gives it back. */
function trip(exit: string, back: string): TripModel {
  // The id is made from the two dates, so two trips with the same dates would share it. The range
  // joins them with "_", the form getDaysOutsideUKPerTrip takes apart.
  return TripModel.fromMap({
    uniqueId: `${exit}-${back}`,
    dateOfExit: exit,
    dateReturned: back,
    dateRange: `${exit}_${back}`,
  });
}

describe('one-year step', () => {
  // The step is not a fixed number of days. Rows starting in March or later end the day before the
  // same date a year on, so 15-Mar-2019 gives 14-Mar-2020. Rows starting in January or February
  // can end on that date or a day after it: 15-Jan-2021 gives 15-Jan-2022, and 15-Jan-2019 gives
  // 16-Jan-2020.
  it.each([
    ['15-Mar-2019', '14-Mar-2020'],
    ['05-Mar-2019', '04-Mar-2020'],
    ['01-Mar-2019', '29-Feb-2020'],
    ['31-Dec-2019', '30-Dec-2020'],
    ['15-Jan-2020', '14-Jan-2021'],
    ['29-Feb-2020', '28-Feb-2021'],
    ['01-Mar-2024', '28-Feb-2025'],
    ['15-Jan-2019', '16-Jan-2020'],
    ['28-Feb-2019', '29-Feb-2020'],
    ['15-Jan-2021', '15-Jan-2022'],
    ['01-Jan-2023', '02-Jan-2024'],
    ['01-Jan-2024', '01-Jan-2025'],
    // Centuries follow the full leap rule: 2100 is a common year, 2000 a leap year.
    ['15-Jan-2100', '15-Jan-2101'],
    ['01-Mar-2100', '28-Feb-2101'],
    ['31-Dec-2100', '30-Dec-2101'],
    ['15-Jan-2099', '15-Jan-2100'],
    ['15-Mar-2099', '14-Mar-2100'],
    ['15-Jan-1999', '16-Jan-2000'],
    ['01-Mar-2000', '28-Feb-2001'],
  ])('%s ends its window on %s', (given, end) => {
    expect(text(cr.add1YearToGivenDate(cr.read(given)))).toBe(end);
  });

  it('never moves a window end back as its start moves on, 1900 to 2200', () => {
    // The fast rolling check depends on this.
    let previous = cr.add1YearToGivenDate(day(1900, 1, 1));
    for (let d = day(1900, 1, 2); d <= day(2200, 12, 31); d++) {
      const end = cr.add1YearToGivenDate(d as DayNumber);
      // Equal ends are accepted; only a step back fails. Calling expect.fail just on a bad day
      // spares an assertion for each of about 110,000 days.
      if (end < previous) expect.fail(`window from ${text(d as DayNumber)} ends before the one before it`);
      previous = end;
    }
  });
});

describe('calendar arithmetic without Date objects', () => {
  // The platform's own calendar, as the reference.
  const MS_PER_DAY = 86_400_000;
  // setUTCFullYear is used because Date.UTC reads years 0 to 99 as 1900 to 1999, which would spoil
  // the rows with years 0 and 1. Starting from time 0 keeps the clock at midnight UTC.
  const dateDay = (y: number, m: number, d: number) => {
    const t = new Date(0);
    t.setUTCFullYear(y, m - 1, d);
    return Math.round(t.getTime() / MS_PER_DAY);
  };
  const dateParts = (n: number) => {
    const t = new Date(n * MS_PER_DAY);
    return [t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate()];
  };

  it('agrees with the platform calendar on every date from 1600 to 2400', () => {
    // Leap years repeat every 400 years, so this range takes in the full cycle, with century years
    // that are leap and others that are not.
    for (let d = dateDay(1600, 1, 1); d <= dateDay(2400, 12, 31); d++) {
      const [year, month, dom] = dateParts(d) as [number, number, number];
      const parts = civilParts(d as DayNumber);
      // Both directions are checked on each date: the day number to its parts, and the parts back
      // to the same number.
      if (parts[0] !== year || parts[1] !== month || parts[2] !== dom || civilDay(year, month, dom) !== d) {
        expect.fail(`${year}-${month}-${dom}: [${parts.join(', ')}], ${civilDay(year, month, dom)} != ${d}`);
      }
    }
  });

  // Parts outside the calendar carry into the next unit: 2019-2-29 is 1 March 2019, 2019-13-1 is 1
  // January 2020, and 2020-3-0 is 29 February 2020.
  it.each([
    [2019, 2, 29],
    [2020, 0, 31],
    [2019, 13, 1],
    [2019, 99, 99],
    [2020, 3, 0],
    [0, 0, 0],
    [9999, 99, 99],
    [1, -25, 400],
  ])('rolls %i-%i-%i over like the platform calendar', (y, m, d) => {
    expect(civilDay(y, m, d)).toBe(dateDay(y, m, d));
    // partsOfDay returns named fields, so the reference's array is given the same names before
    // comparing.
    expect(partsOfDay(dayFromParts(y, m, d))).toEqual(
      Object.fromEntries(['year', 'month', 'day'].map((k, i) => [k, dateParts(dateDay(y, m, d))[i]])),
    );
  });
});

describe('calendar steps', () => {
  // Each row holds a function, so an error fails that row's case and not the building of the
  // table. A 29 February moves to 1 March when the target year is common and stays when it is
  // leap, as with 4 years.
  it.each([
    ['get5yearsfromdate', () => cr.get5yearsfromdate('29-Feb-2020'), '01-Mar-2025'],
    ['get5yearsfromdate', () => cr.get5yearsfromdate('05-Mar-2019'), '05-Mar-2024'],
    ['get2yearsfromdate', () => cr.get2yearsfromdate('29-Feb-2020'), '01-Mar-2022'],
    ['addGivenYearsToGivenDate 4', () => cr.addGivenYearsToGivenDate('29-Feb-2020', 4), '29-Feb-2024'],
    ['getPreviousDate', () => cr.getPreviousDate('01-Mar-2020'), '29-Feb-2020'],
    ['getPreviousDate', () => cr.getPreviousDate('01-Jan-2020'), '31-Dec-2019'],
    ['getNextDate', () => cr.getNextDate(day(2021, 2, 28)), '01-Mar-2021'],
    ['getPreviousDate of a one-digit day', () => cr.getPreviousDate('9-Jul-2012'), '08-Jul-2012'],
  ])('%s', (_name, run, expected) => {
    expect(text(run())).toBe(expected);
  });
});

describe('window list', () => {
  it('cuts five consecutive windows from the start', () => {
    expect(cr.getListOfYearsFromGivenDate('05-Mar-2019', 5)).toEqual([
      '05-Mar-2019_04-Mar-2020',
      '05-Mar-2020_04-Mar-2021',
      '05-Mar-2021_04-Mar-2022',
      '05-Mar-2022_04-Mar-2023',
      '05-Mar-2023_04-Mar-2024',
    ]);
  });

  it('starts each window on the day after the previous one ends', () => {
    // Starting in January lets the boundaries drift: the first window ends on 16-Jan-2020, so the
    // second begins on the 17th, not the 15th.
    expect(cr.getListOfYearsFromGivenDate('15-Jan-2019', 3)).toEqual([
      '15-Jan-2019_16-Jan-2020',
      '17-Jan-2020_16-Jan-2021',
      '17-Jan-2021_17-Jan-2022',
    ]);
  });

  it.each([0, -1])('gives no window for a count of %i', (count) => {
    expect(cr.getListOfYearsFromGivenDate('05-Mar-2019', count)).toEqual([]);
  });
});

describe('days outside the UK on one trip', () => {
  // The count is the difference less one, 15 - 5 - 1 = 9, and is held at 0 when both days are the
  // same or the return comes first.
  it.each([
    ['05032019_15032019', 9],
    ['05032019_05032019', 0],
    ['05032019_06032019', 0],
    ['05032019_07032019', 1],
    ['15032019_05032019', 0],
    ['01042019_01072019', 90],
    ['01082019_01112019', 91],
    // Across the spring and autumn clock changes: calendar days, not 24-hour periods.
    ['29032025_31032025', 1],
    ['25102025_27102025', 1],
    ['30122019_02012020', 2],
  ])('%s gives %i', (range, days) => {
    expect(cr.getDaysOutsideUKPerTrip(range)).toBe(days);
  });

  it('fails on a range without "_" and on unreadable digits, naming the text', () => {
    // The pattern includes the quotes, so the message has to carry the rejected text itself.
    expect(() => cr.getDaysOutsideUKPerTrip('0503201915032019')).toThrow(/"0503201915032019"/);
    expect(() => cr.getDaysOutsideUKPerTrip('05032019_1503x019')).toThrow(DateFormatError);
  });
});

describe('rule thresholds', () => {
  // 2020 is a leap year, so 01-Jan to 30-Jun is 181 days and 29-Jun exactly 180, which is not
  // above the limit. An issue before the expiry gives false as well.
  it.each([
    ['01-Jan-2020', '30-Jun-2020', true],
    ['01-Jan-2020', '29-Jun-2020', false],
    ['01-Jan-2020', '01-Jan-2019', false],
  ])('a visa expiring %s and the next issued %s: gap above 180 is %s', (expiry, issue, above) => {
    expect(cr.checkVisaIntervalAbove180(expiry, issue)).toBe(above);
  });

  // The 11th itself counts as before, so the split falls between the 11th and the 12th; the
  // dependant trip selection further down keeps the other side.
  it.each([
    ['11-Jan-2018', true],
    ['12-Jan-2018', false],
    ['01-Jan-2010', true],
  ])('%s on or before 11 January 2018: %s', (date, before) => {
    expect(cr.checkDateBefore11Jan2018(date)).toBe(before);
  });

  // The first two rows sit on either side of the change: a start on 08-Jul-2012 needs two years,
  // one on the next day five.
  it.each([
    ['08-Jul-2012', 2, '08-Jul-2014'],
    ['09-Jul-2012', 5, '09-Jul-2017'],
    ['29-Feb-2012', 2, '01-Mar-2014'],
  ])('a dependant starting %s needs %i years, until %s', (start, years, until) => {
    expect(cr.dependantSettlementYears(start)).toBe(years);
    expect(text(cr.dependantCheck(start))).toBe(until);
  });

  it('names an unreadable visa date', () => {
    // Month names are case-sensitive: "jan" is refused where "Jan" reads.
    expect(() => cr.checkDateBefore11Jan2018('11-jan-2018')).toThrow(/"11-jan-2018"/);
    expect(() => cr.checkVisaIntervalAbove180('01-Jan-2020', '2020-06-30')).toThrow(/"2020-06-30"/);
  });
});

describe('days until settlement in Europe/London', () => {
  // getTimezoneOffset is UTC minus local time in minutes, hence -60 in summer. The rows below
  // build local times, so in another zone they would not cross the 23-hour and 25-hour days they
  // are meant to cover.
  it('runs in the zone with both clock changes', () => {
    expect(new Date(2025, 0, 15).getTimezoneOffset()).toBe(0);
    expect(new Date(2025, 6, 15).getTimezoneOffset()).toBe(-60);
  });

  // Targets: 31 March 2025, the day after the spring change, and 27 October 2025, the day after
  // the autumn change. At midnight the count is k, the calendar days from today; later in the
  // day it is k - 1 while the target is ahead.
  it.each([
    ['31-Mar-2020', new Date(2025, 2, 30, 0, 0), 1],
    ['31-Mar-2020', new Date(2025, 2, 30, 12, 0), 0],
    ['31-Mar-2020', new Date(2025, 2, 31, 0, 0), 0],
    ['31-Mar-2020', new Date(2025, 2, 31, 12, 0), 0],
    ['31-Mar-2020', new Date(2025, 3, 1, 0, 0), -1],
    ['31-Mar-2020', new Date(2025, 3, 1, 23, 59), -1],
    ['31-Mar-2020', new Date(2025, 2, 29, 0, 0), 2],
    ['31-Mar-2020', new Date(2025, 2, 1, 0, 0, 0, 1), 29],
    ['27-Oct-2020', new Date(2025, 9, 26, 0, 0), 1],
    ['27-Oct-2020', new Date(2025, 9, 26, 23, 30), 0],
    ['27-Oct-2020', new Date(2025, 9, 27, 0, 0), 0],
    ['27-Oct-2020', new Date(2025, 9, 27, 18, 0), 0],
    ['27-Oct-2020', new Date(2025, 9, 28, 0, 0), -1],
    ['27-Oct-2020', new Date(2025, 9, 28, 9, 0), -1],
    ['27-Oct-2020', new Date(2025, 9, 29, 9, 0), -2],
    ['27-Oct-2020', new Date(2025, 9, 1, 0, 0), 26],
  ])('from %s, at %s: %i', (start, now, days) => {
    // The target lies five years after the start. Past it the hour no longer matters: 1 April 2025
    // gives -1 at midnight and at 23:59. toBe tells 0 from -0, so a rounding that yields -0 would
    // fail the rows expecting 0.
    expect(cr.getDaysUntilSettlement(start, now)).toBe(days);
  });
});

describe('start of residence and trip selection', () => {
  const issuedMar2019 = VisaModel.fromMap({ visaUniqueId: 'v1', visaIssue: '05-Mar-2019' });
  // The exits come in neighbouring pairs around the limits: the issue date, 11 January 2018 and
  // the last day of 2019. They are not in date order, so a result that had been sorted would show.
  const trips = [
    trip('04032019', '10032019'),
    trip('05032019', '06032019'),
    trip('11012018', '20012018'),
    trip('12012018', '20012018'),
    trip('31122019', '02012020'),
    trip('01012020', '05012020'),
  ];
  const exits = (list: TripModel[]) => list.map((t) => t.dateOfExit);

  it('takes the visa issue text unchanged as the start', () => {
    expect(cre.getContinuousResidenceStartDate(issuedMar2019)).toBe('05-Mar-2019');
  });

  it.each([
    [
      'from the issue date to the last day, both included',
      issuedMar2019,
      day(2019, 12, 31),
      ['05032019', '31122019'],
    ],
    ['nothing without a last day', issuedMar2019, undefined, []],
    ['nothing without a visa', undefined, day(2019, 12, 31), []],
  ])('fixed-window trips: %s', (_name, visa, lastDay, expected) => {
    // Only the exit day decides: the trip leaving on 31122019 is kept although it returns in
    // January 2020.
    expect(exits(cre.getTripsBefore11Jan2018(visa, lastDay, trips))).toEqual(expected);
  });

  it('rolling trips leave on or after the issue date, in list order', () => {
    expect(exits(cre.getTripsAfter11Jan2018(issuedMar2019, trips))).toEqual([
      '05032019',
      '31122019',
      '01012020',
    ]);
    expect(cre.getTripsAfter11Jan2018(undefined, trips)).toEqual([]);
  });

  it('dependant trips leave strictly after 11 January 2018', () => {
    // No visa takes part here, so 04032019, which the visa-based selections drop, is kept.
    expect(exits(cre.getDependantAndT1TripsAfter11Jan2018(trips))).toEqual([
      '04032019',
      '05032019',
      '12012018',
      '31122019',
      '01012020',
    ]);
  });

  it('names the record and the field when a date is missing', () => {
    // A record can be built without its date; the error comes from the method that needs it and
    // names the record's id and the missing field.
    const noIssue = VisaModel.fromMap({ visaUniqueId: 'v9' });
    expect(() => cre.getContinuousResidenceStartDate(noIssue)).toThrow(MissingDateError);
    expect(() => cre.getTripsAfter11Jan2018(noIssue, trips)).toThrow(/visa "v9" has no visaIssue/);
    const noExit = TripModel.fromMap({ uniqueId: 't9', dateReturned: '01012020' });
    expect(() => cre.getDependantAndT1TripsAfter11Jan2018([noExit])).toThrow(/trip "t9" has no dateOfExit/);
  });
});
