/*
 * Pins the citizenship figures with dates worked out by hand and, through the insights helper,
 * compares the whole result with a day-by-day reference run on the same input. Cases are written
 * as "yyyy-mm-dd" texts; trips are built from day numbers, the other dates become midday Dates,
 * and results are read back as "dd-MMM-yyyy". The later blocks add seeded households that go
 * through the same comparison, then call the period start and the trip filter directly.
 */
import { describe, expect, it } from 'vitest';
import {
  AppDateFormats,
  addDays,
  dayFromParts,
  dayOfLocalDate,
  formatDay,
  type DayNumber,
} from '../constants/AppDateFormats';
import type { TripModel } from '../models/TripModel';
import { tripRecord } from '../../test-support/settlementEstimate.reference';
import { referenceCitizenshipInsights } from '../../test-support/citizenshipInsights.reference';
import {
  citizenshipPeriodStart,
  getCitizenshipInsights,
  tripsAbroadBetween,
  type CitizenshipInput,
  type CitizenshipInsights,
} from './citizenshipInsights';
import { UnreadableTripError } from './residenceInsights';

/** A day from "yyyy-mm-dd". */
function iso(text: string): DayNumber {
  const [y, m, d] = text.split('-').map(Number);
  return dayFromParts(y as number, m as number, d as number);
}
/** Midday of a "yyyy-mm-dd" day, local time: only the calendar day may count. */
const noon = (text: string) => {
  const [y, m, d] = text.split('-').map(Number);
  // The Date constructor counts months from 0, whereas dayFromParts in iso takes them from 1.
  return new Date(y as number, (m as number) - 1, d as number, 12, 0);
};
/**
 * The arguments are the exit and return days, and neither counts as abroad: 2013-01-09 to
 * 2013-01-11 is one day.
 */
const trip = (exit: string, back: string) => tripRecord(iso(exit), iso(back));
const shown = (date: Date) => formatDay(dayOfLocalDate(date), AppDateFormats.visaPattern);

/**
 * Only today is required. By default settlement dates from 2010 and residence from 2005, so a case
 * set in 2016 fails neither of those tests unless it asks to.
 */
interface Case {
  trips?: TripModel[];
  settledOn?: string;
  residentSince?: string;
  spouse?: boolean;
  today: string;
}

/** The insights, checked against the day-by-day reference on the same input. */
function insights({
  trips = [],
  settledOn = '2010-01-01',
  residentSince = '2005-01-01',
  spouse = false,
  today,
}: Case): CitizenshipInsights {
  const input: CitizenshipInput = {
    trips,
    settledOn: noon(settledOn),
    residentSince: noon(residentSince),
    marriedToBritishCitizen: spouse,
    today: noon(today),
  };
  const result = getCitizenshipInsights(input);
  // Runs before the calling case's own assertions, so a disagreement with the reference shows up
  // first, even in fields the case never looks at.
  expect(result).toEqual(referenceCitizenshipInsights(input));
  return result;
}

// Each of these 90 days abroad: June 2 to August 30.
const summers = (years: number[]) => years.map((y) => trip(`${y}-06-01`, `${y}-08-31`));

describe('the qualifying period', () => {
  it('an application on 01-Mar-2016 counts from 02-Mar-2011', () => {
    const result = insights({ today: '2016-03-01' });
    expect(shown(result.applyFrom)).toBe('01-Mar-2016');
    expect(shown(result.periodStart)).toBe('02-Mar-2011');
    // Nothing fails today, so the application day is today and both period starts are the same.
    expect(shown(result.now.periodStart)).toBe('02-Mar-2011');
    expect(result.now.failing).toEqual([]);
  });

  it.each<[name: string, extra: TripModel[], failing: string[], daysAbroad: number, applyFrom: string]>([
    ['450 days abroad pass', [], [], 450, '01-Mar-2016'],
    // From 02-Jun-2016 the start leaves days abroad behind, but it is itself a day abroad
    // until the summer of 2011 is over.
    ['451 fail', [trip('2013-01-09', '2013-01-11')], ['period'], 451, '30-Aug-2016'],
  ])('%s', (_name, extra, failing, daysAbroad, applyFrom) => {
    const result = insights({
      trips: [...summers([2011, 2012, 2013, 2014, 2015]), ...extra],
      today: '2016-03-01',
    });
    expect(result.now.daysAbroad).toBe(daysAbroad);
    // Zero in both rows: 450 - 450 is 0, and 450 - 451 is held at 0 instead of going negative.
    expect(result.now.allowanceLeft).toBe(0);
    expect(result.now.failing).toEqual(failing);
    // In the second row the period of an application on 30-Aug-2016 starts on 31-Aug-2011, the day
    // of return, which is not a day abroad.
    expect(shown(result.applyFrom)).toBe(applyFrom);
  });

  it('a day covered by several trips counts once', () => {
    // The second trip lies inside the first, and the third returns the day after leaving, so it
    // has no day abroad. The total stays at the first trip's 90.
    const trips = [
      trip('2015-06-01', '2015-08-31'),
      trip('2015-07-01', '2015-08-15'),
      trip('2015-08-30', '2015-08-31'),
    ];
    const result = insights({ trips, today: '2016-03-01' });
    expect(result.now.daysAbroadLast12Months).toBe(90);
    expect(result.now.failing).toEqual([]);
  });

  it('the days of leaving and of coming back are days in the UK', () => {
    // Back on 1 July, away again on 1 July: 29 + 60 days abroad, not 90.
    const trips = [trip('2015-06-01', '2015-07-01'), trip('2015-07-01', '2015-08-31')];
    expect(insights({ trips, today: '2016-03-01' }).now.daysAbroadLast12Months).toBe(89);
  });
});

describe('the last 12 months', () => {
  it.each<[back: string, days: number, failing: string[], applyFrom: string]>([
    ['2015-08-31', 90, [], '01-Mar-2016'],
    // The first day abroad, 02-Jun-2015, leaves the 12 months on 02-Jun-2016.
    ['2015-09-01', 91, ['last12Months'], '02-Jun-2016'],
  ])('back on %s: %i days abroad', (back, days, failing, applyFrom) => {
    const result = insights({ trips: [trip('2015-06-01', back)], today: '2016-03-01' });
    expect(result.now.daysAbroadLast12Months).toBe(days);
    expect(result.now.allowanceLeftLast12Months).toBe(Math.max(0, 90 - days));
    expect(result.now.failing).toEqual(failing);
    expect(shown(result.applyFrom)).toBe(applyFrom);
  });
});

describe('the first day of the period', () => {
  // The period of an application today starts on 02-Mar-2011. Leaving on the 1st and returning on
  // the 3rd makes that day the trip's only day abroad, so waiting one day, which moves the start
  // to 03-Mar-2011, is enough.
  it.each<[name: string, exit: string, back: string, failing: string[], applyFrom: string]>([
    ['abroad over it fails', '2011-03-01', '2011-03-03', ['startDay'], '02-Mar-2016'],
    ['leaving on it passes', '2011-03-02', '2011-03-10', [], '01-Mar-2016'],
    ['coming back on it passes', '2011-02-20', '2011-03-02', [], '01-Mar-2016'],
  ])('a trip %s', (_name, exit, back, failing, applyFrom) => {
    const result = insights({ trips: [trip(exit, back)], today: '2016-03-01' });
    expect(result.now.failing).toEqual(failing);
    expect(shown(result.applyFrom)).toBe(applyFrom);
  });
});

describe('settlement and residence', () => {
  it('settlement must have been held for 12 months; 29 February is held from 1 March', () => {
    // 2025 has no 29 February, so the anniversary rolls over to 1 March and an application on 28
    // February is one day short.
    const result = insights({ settledOn: '2024-02-29', today: '2025-02-28' });
    expect(result.now.failing).toEqual(['settlement']);
    expect(shown(result.settlementHeldFrom)).toBe('01-Mar-2025');
    expect(shown(result.applyFrom)).toBe('01-Mar-2025');
    expect(shown(result.periodStart)).toBe('02-Mar-2020');
  });

  it('the period cannot start before the person lived here', () => {
    const result = insights({ residentSince: '2022-05-10', settledOn: '2024-01-01', today: '2026-06-15' });
    expect(result.now.failing).toEqual(['residence']);
    // The figures under now keep the period of an application today, while the outer periodStart
    // belongs to applyFrom; the two part as soon as a test fails today.
    expect(shown(result.now.periodStart)).toBe('16-Jun-2021');
    expect(shown(result.periodStart)).toBe('10-May-2022');
    // Five years back from 09-May-2027, plus a day, is 10-May-2022, the first start that does not
    // come before residence.
    expect(shown(result.applyFrom)).toBe('09-May-2027');
  });

  it('reports every failing test, in order', () => {
    // The period starts on 16-Jun-2021, inside the first trip, which adds 4 days. Four summers add
    // 360 and the winter trip 89, making 453 against 450. The last 12 months hold 76 days of the
    // 2025 summer plus those 89.
    const trips = [
      trip('2021-06-10', '2021-06-20'),
      ...summers([2022, 2023, 2024, 2025]),
      trip('2025-12-01', '2026-03-01'),
    ];
    const result = insights({
      trips,
      residentSince: '2021-07-01',
      settledOn: '2025-09-01',
      today: '2026-06-15',
    });
    expect(result.now.failing).toEqual(['settlement', 'residence', 'startDay', 'period', 'last12Months']);
  });
});

describe('the two routes', () => {
  const settledOn = '2025-09-01';

  it('the spouse of a British citizen applies once settled, counting 3 years', () => {
    const today = '2026-06-15';
    // The spouse route asks for 0 years of settlement, so the day of settling is enough; the
    // standard route on the same dates has to wait for the anniversary.
    const spouse = insights({ settledOn, today, spouse: true });
    expect(spouse.route).toBe('spouse');
    expect(spouse.now.failing).toEqual([]);
    expect(shown(spouse.applyFrom)).toBe('15-Jun-2026');
    expect(shown(spouse.periodStart)).toBe('16-Jun-2023');

    const standard = insights({ settledOn, today });
    expect(standard.route).toBe('standard');
    expect(standard.now.failing).toEqual(['settlement']);
    expect(shown(standard.applyFrom)).toBe('01-Sep-2026');
  });

  it.each<[extra: TripModel[], failing: string[]]>([
    [[], []],
    [[trip('2024-01-09', '2024-01-11')], ['period']],
  ])('the spouse route allows 270 days abroad in the 3 years', (extra, failing) => {
    const trips = [...summers([2023, 2024, 2025]), ...extra];
    const result = insights({ trips, settledOn, today: '2026-03-01', spouse: true });
    // Adding the number of extra trips works only because the extra trip has exactly one day
    // abroad, 10-Jan-2024.
    expect(result.now.daysAbroad).toBe(270 + extra.length);
    expect(result.now.failing).toEqual(failing);
  });
});

describe('planned trips', () => {
  it('a trip after today moves the date when it falls before it', () => {
    const base = { settledOn: '2025-10-01', residentSince: '2019-03-05', today: '2026-06-15' };
    expect(shown(insights(base).applyFrom)).toBe('01-Oct-2026');
    // 105 days abroad from 02-Jul-2026: 91 of them by 01-Oct-2026.
    const planned = insights({ ...base, trips: [trip('2026-07-01', '2026-10-15')] });
    expect(planned.now.failing).toEqual(['settlement']);
    // Once the trip is over, 15 of its 105 days must leave the 12 months, 02-Jul to 16-Jul-2026.
    // The window starting on 17-Jul-2026 belongs to an application on 16-Jul-2027.
    expect(shown(planned.applyFrom)).toBe('16-Jul-2027');
  });
});

describe('against the day-by-day reading', () => {
  // Seeded households: trips of all lengths around today, settlement and residence anywhere.
  let state = 7;
  // A linear congruential generator kept to 32 bits: Math.imul multiplies without losing low bits,
  // and the unsigned shift keeps the state from going negative, so next(n) lies between 0 and n -
  // 1. The fixed seed gives the same households on every run; adding or reordering a call changes
  // those drawn after it.
  const next = (n: number) => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state % n;
  };
  const cases = Array.from({ length: 40 }, (_, k) => {
    const today = addDays(iso('2024-02-20'), next(800));
    const trips: TripModel[] = [];
    let exit = addDays(today, -2400 + next(300));
    const count = next(25);
    for (let i = 0; i < count; i++) {
      // About one trip in eight is long, 60 to 209 days; the rest last 0 to 19, including lengths
      // 0 and 1 that have no day abroad.
      const length = next(8) === 0 ? 60 + next(150) : next(20);
      trips.push(tripRecord(exit, addDays(exit, length)));
      // About a quarter of the steps go back up to 29 days from the last exit, giving overlapping
      // trips in unsorted order; the others leave on or after the previous return.
      exit = addDays(exit, next(4) === 0 ? -next(30) : length + next(200));
    }
    const write = (d: DayNumber) => formatDay(d, 'yyyy-MM-dd');
    // Settlement falls 0 to 899 days back and residence 1000 to 2499, so settlement never precedes
    // residence, yet either can still be too recent.
    return {
      name: `household ${k}`,
      trips,
      settledOn: write(addDays(today, -next(900))),
      residentSince: write(addDays(today, -1000 - next(1500))),
      spouse: next(3) === 0,
      today: write(today),
    };
  });

  it.each(cases)('$name', (c) => {
    // No assertion is needed here, because the helper itself compares the result with the
    // reference.
    insights(c);
  });
});

it('names a trip whose dates cannot be read', () => {
  const bad = { ...trip('2015-06-01', '2015-08-31'), dateOfExit: '31Foo2015' } as TripModel;
  // The helper calls getCitizenshipInsights first, so the error comes from there and the reference
  // is not reached.
  expect(() => insights({ trips: [bad], today: '2016-03-01' })).toThrow(UnreadableTripError);
});

describe('the trips of the citizenship period', () => {
  it.each<[name: string, married: boolean, start: string]>([
    ['5 years', false, '16-Jun-2021'],
    ['3 years for the spouse of a British citizen', true, '16-Jun-2023'],
  ])('the period before today is %s', (_name, married, start) => {
    expect(shown(citizenshipPeriodStart(noon('2026-06-15'), married))).toBe(start);
  });

  // The filter looks at the days strictly between exit and return, against 16-Jun-2021 to
  // 15-Jun-2026. Back on 17-Jun-2021 leaves the 16th abroad, which is kept; back on the 16th makes
  // the 15th the last day abroad, one day too early.
  it.each<[name: string, exit: string, back: string, kept: boolean]>([
    ['abroad on the first day', '2021-06-15', '2021-06-17', true],
    ['back on the first day: no day abroad in the period', '2021-06-01', '2021-06-16', false],
    ['abroad today', '2026-06-14', '2026-06-20', true],
    ['leaving today: no day abroad yet', '2026-06-15', '2026-06-20', false],
    ['back the next day: no day abroad at all', '2023-01-01', '2023-01-02', false],
    ['wholly inside', '2023-01-01', '2023-01-10', true],
  ])('a trip %s', (_name, exit, back, kept) => {
    const t = trip(exit, back);
    expect(tripsAbroadBetween([t], noon('2021-06-16'), noon('2026-06-15'))).toEqual(kept ? [t] : []);
  });
});
