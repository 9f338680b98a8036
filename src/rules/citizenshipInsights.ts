// Naturalisation as a British citizen after settlement: the earliest day an application passes
// every test, and today's figures. Days abroad are those strictly between a trip's exit and
// return, each day once however many trips cover it, as in the estimate.

import {
  civilDay,
  civilParts,
  dayOfLocalDate,
  isLeapYear,
  localMidnightOf,
  type DayNumber,
} from '../constants/AppDateFormats';
import type { TripFields } from '../models/TripModel';
import { absenceRuns, readTripDays } from './residenceInsights';

export type CitizenshipRoute = 'standard' | 'spouse';

/** The tests of an application, in the order they are reported. */
export type CitizenshipTest = 'settlement' | 'residence' | 'startDay' | 'period' | 'last12Months';

export const CITIZENSHIP_TESTS: readonly CitizenshipTest[] = [
  'settlement',
  'residence',
  'startDay',
  'period',
  'last12Months',
];

export interface CitizenshipRule {
  /** Length of the qualifying period. */
  years: number;
  /** Days abroad allowed in the period. */
  allowance: number;
  /** Days abroad allowed in the last 12 months. */
  last12MonthsAllowance: number;
  /** How long settlement must have been held on the day of applying. */
  settlementYears: number;
  /**
   * Days abroad in the period that are normally disregarded at the Home Office's discretion
   * (the nationality guidance on the residence requirements): up to 30 over the allowance.
   */
  discretionAllowance: number;
}

export const CITIZENSHIP_RULES: Readonly<Record<CitizenshipRoute, CitizenshipRule>> = {
  standard: {
    years: 5,
    allowance: 450,
    last12MonthsAllowance: 90,
    settlementYears: 1,
    discretionAllowance: 480,
  },
  spouse: {
    years: 3,
    allowance: 270,
    last12MonthsAllowance: 90,
    settlementYears: 0,
    discretionAllowance: 300,
  },
};

export interface CitizenshipInput {
  /** The person's trips, planned ones included. */
  trips: readonly TripFields[];
  settledOn: Date;
  /** The day from which the person lived in the UK. */
  residentSince: Date;
  marriedToBritishCitizen: boolean;
  /** Only its calendar day is read. */
  today: Date;
  /** Allow the days abroad in the period that discretion normally disregards. */
  discretion?: boolean;
}

/** A test that holds the date back, as it first does from today. */
export interface HeldBack {
  test: CitizenshipTest;
  /** The first day from today on which it holds the date back. */
  day: Date;
  /** First day of the qualifying period of an application on `day`. */
  periodStart: Date;
  /** Days abroad in that period, and in the 12 months ending on `day`. */
  daysAbroad: number;
  daysAbroadLast12Months: number;
}

/** The tests of an application made today. */
export interface CitizenshipToday {
  periodStart: Date;
  /** Days abroad from `periodStart` to today. */
  daysAbroad: number;
  allowanceLeft: number;
  daysAbroadLast12Months: number;
  allowanceLeftLast12Months: number;
  /** The tests that fail today, in the order of CITIZENSHIP_TESTS; empty when one can apply today. */
  failing: CitizenshipTest[];
}

export interface CitizenshipInsights {
  route: CitizenshipRoute;
  /** The earliest day from today on which every test passes. */
  applyFrom: Date;
  /** First day of the qualifying period of an application on `applyFrom`. */
  periodStart: Date;
  now: CitizenshipToday;
  /** The first day on which settlement has been held long enough. */
  settlementHeldFrom: Date;
  /**
   * The tests that hold the date back, in the order of CITIZENSHIP_TESTS: those failing today,
   * any that alone fails on some day, and those failing on the day before the date. Empty when
   * one can apply today.
   */
  heldBack: HeldBack[];
}

/** The same month and day `years` later (earlier when negative); 29 February becomes 1 March. */
export function yearsOn(day: number, years: number): DayNumber {
  const [year, month, date] = civilParts(day as DayNumber);
  return civilDay(year + years, month, date);
}

/** The first day of the `years` ending on `day`: the day after the same date that many years earlier. */
export function periodStartOf(day: number, years: number): DayNumber {
  return (yearsOn(day, -years) + 1) as DayNumber;
}

/**
 * When the person can apply to naturalise, and how an application made today stands. Throws,
 * naming the trip, when a trip's dates are missing or cannot be read.
 */
export function getCitizenshipInsights(input: CitizenshipInput): CitizenshipInsights {
  const route: CitizenshipRoute = input.marriedToBritishCitizen ? 'spouse' : 'standard';
  const { discretionAllowance, ...rule } = CITIZENSHIP_RULES[route];
  const allowance = input.discretion === true ? discretionAllowance : rule.allowance;
  const today = dayOfLocalDate(input.today);
  const settled = dayOfLocalDate(input.settledOn);
  const resident = dayOfLocalDate(input.residentSince) as number;
  const heldFrom = yearsOn(settled, rule.settlementYears) as number;

  const { exits, backs } = readTripDays(input.trips);
  const runs = AbsenceRuns.of(exits, backs);
  let lastReturn = -Infinity;
  for (let i = 0; i < backs.length; i++) lastReturn = Math.max(lastReturn, backs[i] as number);

  // From N years and a day after the last of these, no test can fail.
  const latest = Math.max(lastReturn, yearsOn(settled, 1), resident);
  const searchEnd = Math.max(today, yearsOn(latest, rule.years) + 1);

  // Each day's tests from running totals: the period and the last 12 months each gain the day
  // itself and lose the days their start moves past.
  const day = new DayWalk(today);
  const atEnd = runs.cursor();
  const atPeriodStart = runs.cursor();
  const atWindowStart = runs.cursor();
  let periodStart = periodStartOf(today, rule.years) as number;
  let windowStart = periodStartOf(today, 1) as number;
  let inPeriod = runs.count(periodStart, today);
  let inWindow = runs.count(windowStart, today);

  // The failing tests as bits, in the order of CITIZENSHIP_TESTS: one number a day, so the walk
  // allocates nothing until a test is to be named.
  const failingOn = (d: number): number =>
    (d < heldFrom ? 1 : 0) |
    (periodStart < resident ? 2 : 0) |
    (atPeriodStart.abroad(periodStart) ? 4 : 0) |
    (inPeriod > allowance ? 8 : 0) |
    (inWindow > rule.last12MonthsAllowance ? 16 : 0);
  const testsOf = (mask: number) => CITIZENSHIP_TESTS.filter((_, bit) => (mask & (1 << bit)) !== 0);

  const todayMask = failingOn(today);
  const now: CitizenshipToday = {
    periodStart: localMidnightOf(periodStart as DayNumber),
    daysAbroad: inPeriod,
    allowanceLeft: Math.max(0, allowance - inPeriod),
    daysAbroadLast12Months: inWindow,
    allowanceLeftLast12Months: Math.max(0, rule.last12MonthsAllowance - inWindow),
    failing: testsOf(todayMask),
  };

  // What holds the date back: the tests failing today, any test that alone fails some day,
  // and those failing on the last day before the date. A test that only ever fails beside
  // another that fails longer moves nothing. Each is named as it first holds the date back.
  const heldFirst = new Map<CitizenshipTest, HeldBack>();
  let named = 0;
  const name = (mask: number, d: number, start: number, period: number, window: number) => {
    const fresh = mask & ~named;
    if (fresh === 0) return;
    named |= fresh;
    const on = {
      day: localMidnightOf(d as DayNumber),
      periodStart: localMidnightOf(start as DayNumber),
      daysAbroad: period,
      daysAbroadLast12Months: window,
    };
    for (const test of testsOf(fresh)) heldFirst.set(test, { test, ...on });
  };
  name(todayMask, today, periodStart, inPeriod, inWindow);
  // The last failing day so far, kept as numbers.
  const last = {
    mask: todayMask,
    d: today as number,
    start: periodStart,
    period: inPeriod,
    window: inWindow,
  };

  atEnd.abroad(today);
  let applyFrom = today as number;
  if (todayMask !== 0) {
    for (;;) {
      day.next();
      const d = day.day;
      if (atEnd.abroad(d)) {
        inPeriod += 1;
        inWindow += 1;
      }
      const nextPeriodStart = day.startOf(rule.years);
      for (; periodStart < nextPeriodStart; periodStart++) {
        if (atPeriodStart.abroad(periodStart)) inPeriod -= 1;
      }
      const nextWindowStart = day.startOf(1);
      for (; windowStart < nextWindowStart; windowStart++) {
        if (atWindowStart.abroad(windowStart)) inWindow -= 1;
      }
      const mask = d >= searchEnd ? 0 : failingOn(d);
      if (mask === 0) {
        applyFrom = d;
        break;
      }
      if ((mask & (mask - 1)) === 0) name(mask, d, periodStart, inPeriod, inWindow);
      last.mask = mask;
      last.d = d;
      last.start = periodStart;
      last.period = inPeriod;
      last.window = inWindow;
    }
    name(last.mask, last.d, last.start, last.period, last.window);
  }

  return {
    route,
    applyFrom: localMidnightOf(applyFrom as DayNumber),
    periodStart: localMidnightOf(periodStart as DayNumber),
    now,
    settlementHeldFrom: localMidnightOf(heldFrom as DayNumber),
    heldBack: CITIZENSHIP_TESTS.flatMap((test) => heldFirst.get(test) ?? []),
  };
}

/** A day stepped forward one at a time, knowing its year, month and day of the month. */
class DayWalk {
  day: number;
  private year: number;
  private month: number;
  private date: number;
  private monthDays: number;

  constructor(day: DayNumber) {
    this.day = day;
    [this.year, this.month, this.date] = civilParts(day);
    this.monthDays = monthLength(this.year, this.month);
  }

  next(): void {
    this.day += 1;
    if (this.date < this.monthDays) {
      this.date += 1;
      return;
    }
    this.date = 1;
    this.month += 1;
    if (this.month > 12) {
      this.month = 1;
      this.year += 1;
    }
    this.monthDays = monthLength(this.year, this.month);
  }

  /** First day of the `years` ending on this day. */
  startOf(years: number): number {
    return civilDay(this.year - years, this.month, this.date) + 1;
  }
}

function monthLength(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Days abroad as sorted, separate runs of consecutive days. */
class AbsenceRuns {
  private constructor(
    readonly first: Float64Array,
    readonly last: Float64Array,
  ) {}

  static of(exits: Float64Array, backs: Float64Array): AbsenceRuns {
    const runs = absenceRuns(exits, backs);
    return new AbsenceRuns(runs.first, runs.last);
  }

  /** Days abroad from `from` to `to`, both included. */
  count(from: number, to: number): number {
    let days = 0;
    for (let i = 0; i < this.first.length; i++) {
      const f = Math.max(from, this.first[i] as number);
      const l = Math.min(to, this.last[i] as number);
      if (l >= f) days += l - f + 1;
    }
    return days;
  }

  /** Answers "abroad on this day?" for days that never go back. */
  cursor(): RunCursor {
    return new RunCursor(this.first, this.last);
  }
}

class RunCursor {
  private run = 0;

  constructor(
    private readonly first: Float64Array,
    private readonly last: Float64Array,
  ) {}

  abroad(day: number): boolean {
    const runs = this.first.length;
    while (this.run < runs && (this.last[this.run] as number) < day) this.run++;
    return this.run < runs && (this.first[this.run] as number) <= day;
  }
}

/** First day of the qualifying period of an application made on `today`, on the person's route. */
export function citizenshipPeriodStart(today: Date, marriedToBritishCitizen: boolean): Date {
  const { years } = CITIZENSHIP_RULES[marriedToBritishCitizen ? 'spouse' : 'standard'];
  return localMidnightOf(periodStartOf(dayOfLocalDate(today), years));
}

/**
 * The trips with at least one day abroad from `from` to `to` (calendar days, both included), in
 * list order. Throws, naming the trip, when a trip's dates cannot be read.
 */
export function tripsAbroadBetween<T extends TripFields>(trips: readonly T[], from: Date, to: Date): T[] {
  const first = dayOfLocalDate(from);
  const last = dayOfLocalDate(to);
  const { exits, backs } = readTripDays(trips);
  return trips.filter((_, i) => {
    // Days abroad run from the day after leaving to the day before coming back.
    const away = (exits[i] as number) + 1;
    const back = (backs[i] as number) - 1;
    return away <= back && away <= last && back >= first;
  });
}
