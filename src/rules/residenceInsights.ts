// Residence insights: why the estimate gives its date, how much of the 180-day allowance the
// last 12 months used, and how long a planned trip can last. Days abroad are counted as calendar
// days: those strictly between a trip's exit and return, each day once however many trips cover it.

import {
  AppDateFormats,
  civilDay,
  civilParts,
  dayOfLocalDate,
  DateFormatError,
  formatDay,
  isLeapYear,
  parseDay,
  type DayNumber,
} from '../constants/AppDateFormats';
import type { ProfileFields } from '../models/ProfileModel';
import type { TripFields } from '../models/TripModel';
import type { VisaFields } from '../models/VisaModel';
import { ALLOWED_DAYS, ContinuousResidence, tripDateText } from './continuousResidence';
import {
  APPLY_EARLY_DAYS,
  getSettlementBase,
  getSettlementEstimateFrom,
  preEntryAbsence,
} from './settlementEstimate';

/** A trip's two dates, "dd-MMM-yyyy". */
export interface TripDates {
  dateOfExit: string;
  dateReturned: string;
}

/** The 12 months ending on `end`, from `start`, both "dd-MMM-yyyy", holding `days` days abroad. */
export interface AbsenceWindow {
  start: string;
  end: string;
  days: number;
}

export interface ResidenceInsights {
  /** The estimate's date. */
  eligibilityDate: string;
  /** First day of the qualifying period in force: the base visa's issue or a restarting return. */
  periodStart: string;
  /** 28 days before the eligibility date. */
  applyFrom: string;
  /** The trip whose return restarted the period, or null when no absence restarted it. */
  restartedBy: TripDates | null;
  daysAbroadLast12Months: number;
  /** 180 less the days abroad in the last 12 months, never below 0. */
  allowanceLeft: number;
  /** The 12 months ending within the period that hold most of its days abroad, or null when none. */
  worstWindow: AbsenceWindow | null;
  /** True when some 12 months of the period hold more than 180 days abroad. */
  stricterBreak: boolean;
}

/** Thrown when a trip's exit or return text cannot be read as a date. */
export class UnreadableTripError extends Error {
  constructor(
    readonly uniqueId: string | undefined,
    readonly field: 'dateOfExit' | 'dateReturned',
    readonly text: string,
    options?: { cause?: unknown },
  ) {
    super(
      `The trip ${uniqueId === undefined ? '(no id)' : `"${uniqueId}"`} has a ${field} that cannot be read: "${text}"`,
      options,
    );
    this.name = 'UnreadableTripError';
  }
}

/** The longest trip a planner asks about. */
const MAX_PLANNED_DAYS = ALLOWED_DAYS;
/** The allowance as a constant of this module: an imported binding may be read anew at each use. */
const ALLOWANCE = ALLOWED_DAYS;
/** Spans of days abroad up to about 400 years get a running count per day. */
const MAX_TABLE_DAYS = 150_000;

const formats = new AppDateFormats();
const residence = new ContinuousResidence();
const write = (day: number): string => formatDay(day as DayNumber, AppDateFormats.visaPattern);

/**
 * The insights of one profile from its records as the screens load them, or null when it has no
 * visa. The time before first entry on the base visa counts as a trip, as in the estimate.
 * Throws, naming the record, when a trip's dates are missing or cannot be read; an unreadable
 * visa date fails as in the estimate.
 */
export function getResidenceInsights(
  profile: ProfileFields,
  trips: readonly TripFields[],
  visas: readonly VisaFields[],
  today: Date,
): ResidenceInsights | null {
  // Trips first, so that a bad trip date fails with the trip named.
  const recorded = readTrips(trips);
  const base = getSettlementBase(profile, trips, visas);
  if (base === undefined) return null;
  const beforeEntry = preEntryAbsence(base.baseVisa);
  const read = beforeEntry === undefined ? recorded : withTripFirst(recorded, beforeEntry);
  const estimate = getSettlementEstimateFrom(base, profile, today);
  const periodStart = base.baseDay as number;
  const end = residence.read(estimate.eligibilityDate);

  const todayDay = dayOfLocalDate(today);
  const last12 = read.absence.count(windowStartOf(todayDay), todayDay);
  const worstWindow = worstWindowOf(read.absence, periodStart, end);

  return {
    eligibilityDate: estimate.eligibilityDate,
    periodStart: write(periodStart),
    applyFrom: write(end - APPLY_EARLY_DAYS),
    restartedBy: estimate.isRebased ? tripReturningOn(read, periodStart) : null,
    daysAbroadLast12Months: last12,
    allowanceLeft: Math.max(0, ALLOWED_DAYS - last12),
    worstWindow,
    stricterBreak: worstWindow !== null && worstWindow.days > ALLOWED_DAYS,
  };
}

/** Whether an application can be sent on `today`: on or after the apply-from date. */
export function canApplyNow(insights: Pick<ResidenceInsights, 'applyFrom'>, today: DayNumber): boolean {
  return today >= parseDay(insights.applyFrom, AppDateFormats.visaPattern);
}

/**
 * The most days abroad, 0 to 180, of a trip leaving on `leaveOn` ("dd-MMM-yyyy") such that
 * every 12 months holding one of its days abroad hold at most 180, the recorded trips counted.
 * Twelve months that hold none of its days do not matter, so a past break never blocks it.
 */
export function getLongestTrip(trips: readonly TripFields[], leaveOn: string): number {
  const leave = parseDay(leaveOn, AppDateFormats.visaPattern);
  // Days abroad up to each day from a year before leaving to the last 12 months it can reach.
  const from = leave - 365;
  const upTo = planUpTo;
  readTrips(trips).absence.upToEach(from - 1, upTo);

  // free[j]: the planned trip's days up to leave + j that are not already abroad; nth[k]: the
  // offset from leaving of the k-th such day.
  const free = planFree;
  const nth = planNth;
  free[0] = 0;
  let freeDays = 0;
  for (let j = 1, k = leave + 1 - from; j <= MAX_PLANNED_DAYS; j++, k++) {
    if (upTo[k + 1] === upTo[k]) nth[++freeDays] = j;
    free[j] = freeDays;
  }

  // Each 12 months that the trip can reach allow a longest trip of their own; the answer is
  // the least of them. Twelve months opening after that many days cannot lower it. The window
  // steps as WindowWalk does, in locals: this loop is the planner's whole cost.
  let longest = MAX_PLANNED_DAYS;
  let end = leave + 1;
  let [year, month, day] = civilParts(end as DayNumber);
  let monthDays = monthLength(year, month);
  let start = windowStartOf(end as DayNumber);
  while (longest > 0 && start - leave <= longest) {
    const startOffset = start - leave;
    const budget = ALLOWANCE - ((upTo[end - from + 1] as number) - (upTo[start - from] as number));
    if (budget < 0) {
      // Already over: the trip must stay out of these 12 months altogether.
      longest = Math.min(longest, Math.max(0, startOffset - 1));
    } else {
      // The planned day that would be one too many here, if the trip lasted long enough.
      const target = (free[Math.max(1, startOffset) - 1] as number) + budget + 1;
      if (target <= freeDays) {
        const breaking = nth[target] as number;
        if (leave + breaking <= end && breaking - 1 < longest) longest = breaking - 1;
      }
    }
    end += 1;
    if (day < monthDays) {
      day += 1;
      start += 1;
    } else {
      day = 1;
      month += 1;
      if (month > 12) {
        month = 1;
        year += 1;
      }
      monthDays = monthLength(year, month);
      start += month !== 3 ? 1 : isLeapYear(year) ? 0 : isLeapYear(year - 1) ? 2 : 1;
    }
  }
  return longest;
}

/**
 * Days abroad in the 12 months ending on each day from `from` to `to` ("dd-MMM-yyyy", both
 * included), one count per day. With `countFrom`, only days abroad on or after it count, as
 * in the worst 12 months of a period.
 */
export function getDaysAbroadSeries(
  trips: readonly TripFields[],
  from: string,
  to: string,
  countFrom?: string,
): Int32Array {
  const first = parseDay(from, AppDateFormats.visaPattern);
  const last = parseDay(to, AppDateFormats.visaPattern);
  const floor = countFrom === undefined ? -Infinity : parseDay(countFrom, AppDateFormats.visaPattern);
  const { absence } = readTrips(trips);
  const series = new Int32Array(Math.max(0, last - first + 1));
  let k = 0;
  for (const walk = new WindowWalk(first); walk.end <= last; walk.next()) {
    series[k++] = absence.count(Math.max(walk.start, floor), walk.end);
  }
  return series;
}

// Working space of getLongestTrip, reused: it runs to the end before anything else can.
const planUpTo = new Int32Array(MAX_PLANNED_DAYS + 365 + 367);
const planFree = new Int32Array(MAX_PLANNED_DAYS + 1);
const planNth = new Int32Array(MAX_PLANNED_DAYS + 2);

/** Of the 12 months ending on each day of the period, the one holding most of its days abroad. */
function worstWindowOf(absence: AbsenceDays, periodStart: number, end: number): AbsenceWindow | null {
  if (absence.count(periodStart, end) === 0) return null;
  let best = -1;
  let bestStart = 0;
  let bestEnd = 0;
  for (const walk = new WindowWalk(periodStart as DayNumber); walk.end <= end; walk.next()) {
    const days = absence.count(Math.max(walk.start, periodStart), walk.end);
    if (days > best) {
      best = days;
      bestStart = walk.start;
      bestEnd = walk.end;
    }
  }
  return { start: write(bestStart), end: write(bestEnd), days: best };
}

/** The first day of the 12 months ending on `end`: the day after the same date a year earlier. */
function windowStartOf(end: DayNumber): number {
  const [year, month, day] = civilParts(end);
  // Day 29 of February rolls over to 1 March in a common year.
  return civilDay(year - 1, month, day) + 1;
}

/** Steps the last day of a 12-month window forward one day at a time, keeping its first day. */
class WindowWalk {
  end: number;
  start: number;
  private year: number;
  private month: number;
  private day: number;
  private monthDays: number;

  constructor(end: DayNumber) {
    [this.year, this.month, this.day] = civilParts(end);
    this.monthDays = monthLength(this.year, this.month);
    this.end = end;
    this.start = windowStartOf(end);
  }

  next(): void {
    this.end += 1;
    if (this.day < this.monthDays) {
      this.day += 1;
      this.start += 1;
      return;
    }
    this.day = 1;
    this.month += 1;
    if (this.month > 12) {
      this.month = 1;
      this.year += 1;
    }
    this.monthDays = monthLength(this.year, this.month);
    // A year before 1 March is 1 March, however long the February between them was.
    this.start += this.month !== 3 ? 1 : isLeapYear(this.year) ? 0 : isLeapYear(this.year - 1) ? 2 : 1;
  }
}

function monthLength(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Trips as day numbers, with their days abroad. */
interface ReadTrips {
  /** The records read, in list order. */
  trips: readonly TripFields[];
  exits: Float64Array;
  backs: Float64Array;
  absence: AbsenceDays;
}

/**
 * The exit and return days of each trip, in list order, read as the insights read them. Throws,
 * naming the trip, when a date is missing or cannot be read.
 */
export function readTripDays(trips: readonly TripFields[]): { exits: Float64Array; backs: Float64Array } {
  const { exits, backs } = readTrips(trips);
  return { exits, backs };
}

// A planner asks about many leaving dates over the same loaded list: read it once, and again
// when the list holds other records. Records are taken as values, as the stores hand them out:
// a trip edited in place is not noticed; an edited copy in its place is.
const readCache = new WeakMap<readonly TripFields[], ReadTrips>();

function readTrips(trips: readonly TripFields[]): ReadTrips {
  const known = readCache.get(trips);
  if (known !== undefined && sameRecords(known.trips, trips)) return known;
  const n = trips.length;
  const exits = new Float64Array(n);
  const backs = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const trip = trips[i] as TripFields;
    exits[i] = readTripDay(trip, 'dateOfExit', tripDateText(trip, 'dateOfExit'));
    backs[i] = readTripDay(trip, 'dateReturned', tripDateText(trip, 'dateReturned'));
  }
  const read = {
    trips: trips.slice(),
    exits,
    backs,
    absence: AbsenceDays.of(exits, backs),
  };
  readCache.set(trips, read);
  return read;
}

/** The trips read, with one more trip ahead of them. */
function withTripFirst(read: ReadTrips, trip: TripFields): ReadTrips {
  const n = read.trips.length;
  const exits = new Float64Array(n + 1);
  const backs = new Float64Array(n + 1);
  exits[0] = readTripDay(trip, 'dateOfExit', tripDateText(trip, 'dateOfExit'));
  backs[0] = readTripDay(trip, 'dateReturned', tripDateText(trip, 'dateReturned'));
  exits.set(read.exits, 1);
  backs.set(read.backs, 1);
  return { trips: [trip, ...read.trips], exits, backs, absence: AbsenceDays.of(exits, backs) };
}

function sameRecords(known: readonly TripFields[], trips: readonly TripFields[]): boolean {
  if (known.length !== trips.length) return false;
  for (let i = 0; i < trips.length; i++) if (known[i] !== trips[i]) return false;
  return true;
}

/** A stored "ddMMyyyy" trip date, read as the estimate reads it, rolling over like it. */
function readTripDay(trip: TripFields, field: 'dateOfExit' | 'dateReturned', text: string): number {
  if (text.length === 8) {
    let value = 0;
    let i = 0;
    for (; i < 8; i++) {
      const digit = text.charCodeAt(i) - 48;
      if (!(digit >= 0 && digit <= 9)) break;
      value = value * 10 + digit;
    }
    if (i === 8) return civilDay(value % 1e4, Math.floor(value / 1e4) % 100, Math.floor(value / 1e6));
  }
  try {
    return formats.convertHyphenatedDateString(text);
  } catch (error) {
    if (error instanceof DateFormatError)
      throw new UnreadableTripError(trip.uniqueId, field, text, { cause: error });
    throw error;
  }
}

/**
 * The days abroad of a list of trips as sorted, separate runs of days, and a running count of
 * them per day over the span they cover, so any count is two look-ups.
 */
class AbsenceDays {
  /** Days abroad before each run. */
  private readonly before: Float64Array;
  /** Days abroad from the first day of the first run up to each day, when the span is modest. */
  private readonly perDay: Int32Array | undefined;
  private readonly origin: number;
  private readonly total: number;

  private constructor(
    private readonly first: Float64Array,
    private readonly last: Float64Array,
  ) {
    const runs = first.length;
    this.before = new Float64Array(runs + 1);
    for (let i = 0; i < runs; i++) {
      this.before[i + 1] = (this.before[i] as number) + (last[i] as number) - (first[i] as number) + 1;
    }
    this.total = this.before[runs] as number;
    this.origin = runs > 0 ? (first[0] as number) : 0;
    const span = runs > 0 ? (last[runs - 1] as number) - this.origin + 1 : 0;
    // A mistyped year far away would make the table huge: search the runs instead.
    if (span > 0 && span <= MAX_TABLE_DAYS) {
      const perDay = new Int32Array(span + 1);
      let run = 0;
      for (let k = 0; k < span; k++) {
        const day = this.origin + k;
        while (day > (last[run] as number)) run++;
        perDay[k + 1] = (perDay[k] as number) + (day >= (first[run] as number) ? 1 : 0);
      }
      this.perDay = perDay;
    }
  }

  static of(exits: Float64Array, backs: Float64Array): AbsenceDays {
    const runs = absenceRuns(exits, backs);
    return new AbsenceDays(runs.first, runs.last);
  }

  /** Days abroad from `from` to `to`, both included. */
  count(from: number, to: number): number {
    return to < from ? 0 : this.upTo(to) - this.upTo(from - 1);
  }

  /** Sets `into[k]` to the days abroad up to and including `first + k`. */
  upToEach(first: number, into: Int32Array): void {
    const perDay = this.perDay;
    if (perDay === undefined) {
      for (let k = 0; k < into.length; k++) into[k] = this.upTo(first + k);
      return;
    }
    // perDay[j] holds the days up to origin + j - 1: 0 before it, the total after its end.
    const shift = first + 1 - this.origin;
    const lo = Math.min(into.length, Math.max(0, -shift));
    const hi = Math.min(into.length, Math.max(0, perDay.length - shift));
    into.fill(0, 0, lo);
    into.set(perDay.subarray(lo + shift, hi + shift), lo);
    into.fill(this.total, hi);
  }

  /** Days abroad up to and including `day`. */
  private upTo(day: number): number {
    const offset = day - this.origin;
    if (offset < 0) return 0;
    const perDay = this.perDay;
    if (perDay !== undefined) return offset + 1 < perDay.length ? (perDay[offset + 1] as number) : this.total;
    // The last run that starts on or before `day`.
    let lo = 0;
    let hi = this.first.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((this.first[mid] as number) <= day) lo = mid + 1;
      else hi = mid;
    }
    if (lo === 0) return 0;
    const run = lo - 1;
    return (
      (this.before[run] as number) + Math.min(this.last[run] as number, day) - (this.first[run] as number) + 1
    );
  }
}

/** The last trip, in exit order, that returned on `day`. */
function tripReturningOn(read: ReadTrips, day: number): TripDates | null {
  let found = -1;
  for (let i = 0; i < read.backs.length; i++) {
    if (read.backs[i] === day && (found < 0 || (read.exits[i] as number) >= (read.exits[found] as number))) {
      found = i;
    }
  }
  if (found < 0) return null;
  return { dateOfExit: write(read.exits[found] as number), dateReturned: write(read.backs[found] as number) };
}

/**
 * The days abroad of trips (exit and return days given as day numbers) as sorted, separate runs
 * of consecutive days: the days of leaving and coming back are days in the UK, and a day covered
 * by several trips is one day.
 */
export function absenceRuns(
  exits: Float64Array,
  backs: Float64Array,
): { first: Float64Array; last: Float64Array } {
  const firsts: number[] = [];
  const lasts: number[] = [];
  let sorted = true;
  for (let i = 0; i < exits.length; i++) {
    const exit = exits[i] as number;
    const back = backs[i] as number;
    if (back - exit < 2) continue;
    if (firsts.length > 0 && exit + 1 < (firsts[firsts.length - 1] as number)) sorted = false;
    firsts.push(exit + 1);
    lasts.push(back - 1);
  }
  let order = firsts.map((_, i) => i);
  if (!sorted) order = order.sort((a, b) => (firsts[a] as number) - (firsts[b] as number));

  const first: number[] = [];
  const last: number[] = [];
  for (const i of order) {
    const f = firsts[i] as number;
    const l = lasts[i] as number;
    const top = last.length - 1;
    if (top >= 0 && f <= (last[top] as number) + 1) {
      if (l > (last[top] as number)) last[top] = l;
    } else {
      first.push(f);
      last.push(l);
    }
  }
  return { first: Float64Array.from(first), last: Float64Array.from(last) };
}
