// The settlement estimate: from a profile's visas and trips, the date from which the person is
// eligible for settlement and the days still to go.
//
// Absences restart the qualifying period from the return of the trip that broke it, and only
// ever move it later, so the result depends on the latest such return alone. That lets the
// rolling check run in O(n log n) instead of looking at every pair of trips.

import {
  AppDateFormats,
  dayOfLocalDate,
  dayOrUndefined,
  daysBetween,
  formatDay,
  splitRange,
  type DayNumber,
} from '../constants/AppDateFormats';
import type { ProfileFields } from '../models/ProfileModel';
import type { TripFields } from '../models/TripModel';
import type { VisaFields } from '../models/VisaModel';
import { WorkVisaSubCategories } from './WorkVisaSubCategories';
import { WorkVisaTypes } from './WorkVisaTypes';
import {
  ALLOWED_DAYS,
  civilDay,
  ContinuousResidence,
  DEPENDANT_CUT_OFF_TEXT,
  ContinuousResidenceEligibility,
  daysUntil,
  oneYearStep,
  tripDateText,
  visaDateText,
} from './continuousResidence';

export { MissingDateError } from './continuousResidence';

export interface SettlementEstimate {
  /** "dd-MMM-yyyy". */
  eligibilityDate: string;
  /** Negative once the date has passed. */
  daysToGo: number;
  /** True when an absence moved the start of the qualifying period. */
  isRebased: boolean;
}

/** Days before the eligibility date from which an application may be made. */
export const APPLY_EARLY_DAYS = 28;

const residence = new ContinuousResidence();
const eligibility = new ContinuousResidenceEligibility();
const formats = new AppDateFormats();

/** Eligibility date and days to go for a qualifying period that starts on `baseText`. */
export function checkSettlementDuration(
  baseText: string,
  baseVisa: VisaFields,
  profile: ProfileFields,
  now: Date = new Date(),
): [eligibilityDate: string, daysToGo: number] {
  const code = baseVisa.visaCode;
  if (
    profile.applicantType === 'Dependant' &&
    (WorkVisaTypes.checkTier2SWOtherEligibleVisa(code) || code === 'T5')
  ) {
    const target = residence.dependantCheck(baseText);
    return [residence.write(target), daysUntil(target, now)];
  }
  return [
    residence.write(residence.get5yearsfromdate(baseText)),
    residence.getDaysUntilSettlement(baseText, now),
  ];
}

/** The chain visas issued on or before 11 January 2018, and those issued after, in chain order. */
export function getVisaList<V extends VisaFields>(chain: readonly V[]): [before: V[], after: V[]] {
  const before: V[] = [];
  const after: V[] = [];
  for (const visa of chain) {
    (residence.checkDateBefore11Jan2018(visaDateText(visa, 'visaIssue')) ? before : after).push(visa);
  }
  return [before, after];
}

/**
 * Visas by issue date (stable), keeping each one only when the next in that order has the same
 * type and subcategory and follows within 180 days; the last always stays.
 */
export function getVisaChain<V extends VisaFields>(visas: readonly V[]): V[] {
  const sorted = visas
    .map((visa) => ({ visa, issue: residence.read(visaDateText(visa, 'visaIssue')) }))
    .sort((a, b) => a.issue - b.issue)
    .map(({ visa }) => visa);
  return sorted.filter((visa, i) => {
    const next = sorted[i + 1];
    if (next === undefined) return true;
    return (
      visa.visaType === next.visaType &&
      visa.subVisaCategory === next.subVisaCategory &&
      !residence.checkVisaIntervalAbove180(visaDateText(visa, 'visaExpiry'), visaDateText(next, 'visaIssue'))
    );
  });
}

/** The unique id of the absence before first entry among the trips the rules count. */
export const PRE_ENTRY_ABSENCE_ID = 'before-first-entry';

/**
 * The time between a visa's issue and its holder's first entry to the UK, as a trip that
 * leaves on the issue date and returns on the entry date; undefined when the entry date is
 * missing, cannot be read, or leaves no day abroad (on or the day after the issue).
 */
export function preEntryAbsence(visa: VisaFields): TripFields | undefined {
  const entryText = visa.dateOfEntry;
  if (!entryText) return undefined;
  const entry = dayOrUndefined(() => residence.read(entryText));
  if (entry === undefined) return undefined;
  const issue = residence.read(visaDateText(visa, 'visaIssue'));
  if (entry - issue < 2) return undefined;
  const dateOfExit = formatDay(issue, AppDateFormats.tripPattern);
  const dateReturned = formatDay(entry, AppDateFormats.tripPattern);
  return {
    uniqueId: PRE_ENTRY_ABSENCE_ID,
    profileUniqueIds: visa.profileUniqueId,
    dateOfExit,
    dateReturned,
    dateRange: `${dateOfExit}_${dateReturned}`,
  };
}

/**
 * The trips the rules count for these visas: the absence before first entry on the chain's
 * base visa, when there is one, ahead of the given trips.
 */
export function withPreEntryAbsence(
  trips: readonly TripFields[],
  visas: readonly VisaFields[],
): readonly TripFields[] {
  const base = getVisaChain(visas)[0];
  const absence = base === undefined ? undefined : preEntryAbsence(base);
  return absence === undefined ? trips : [absence, ...trips];
}

/** Where the qualifying period in force starts. */
export interface SettlementBase<V extends VisaFields = VisaFields> {
  /** The first visa of the chain. */
  baseVisa: V;
  /** The first day of the period: the base visa's issue, or the return of the trip that restarted it. */
  baseDay: DayNumber;
  /** True when an absence moved the start of the period. */
  isRebased: boolean;
}

/**
 * The start of the qualifying period in force of one profile, or undefined when it has no
 * visa: the base visa's issue date, moved to the latest return of a trip that broke continuity.
 * The time before first entry on the base visa counts as one more trip, the earliest.
 */
export function getSettlementBase<V extends VisaFields>(
  profile: ProfileFields,
  recordedTrips: readonly TripFields[],
  visas: readonly V[],
): SettlementBase<V> | undefined {
  const chain = getVisaChain(visas);
  const base = chain[0];
  if (base === undefined) return undefined;
  const beforeEntry = preEntryAbsence(base);
  const trips = beforeEntry === undefined ? recordedTrips : [beforeEntry, ...recordedTrips];
  const start = residence.read(eligibility.getContinuousResidenceStartDate(base));
  const tier1 = WorkVisaTypes.isTier1SubCategoryCode(base.visaCode);
  const years = tier1 ? WorkVisaSubCategories.getSettlementDurationFromCategoryName(base.visaCategory) : 5;

  const exits = new TripExits(trips);
  let fixed: number[] = [];
  let rolling: number[];
  if (profile.applicantType === 'Dependant' && tier1) {
    rolling = exits.select((exit) => exit > eligibility.cutOff);
  } else {
    const [before, after] = getVisaList(chain);
    const first = before[0];
    const firstAfter = after[0];
    const firstAfterIssue =
      firstAfter === undefined ? undefined : residence.read(visaDateText(firstAfter, 'visaIssue'));
    if (first !== undefined && firstAfterIssue !== undefined) {
      const from = residence.read(visaDateText(first, 'visaIssue'));
      const lastDay = firstAfterIssue - 1;
      fixed = exits.select((exit) => exit >= from && exit <= lastDay);
    }
    rolling = firstAfterIssue === undefined ? [] : exits.select((exit) => exit >= firstAfterIssue);
  }

  const latest = Math.max(
    latestBreakInFixedWindows(new TripDays(trips, exits, fixed), start, years),
    latestBreakInRollingWindows(new TripDays(trips, exits, rolling)),
  );
  const isRebased = latest > start;
  return { baseVisa: base, baseDay: (isRebased ? latest : start) as DayNumber, isRebased };
}

/** The estimate of a qualifying period that starts at `base`. */
export function getSettlementEstimateFrom(
  base: SettlementBase,
  profile: ProfileFields,
  now: Date = new Date(),
): SettlementEstimate {
  const { baseVisa, baseDay, isRebased } = base;
  // Without a restart the stored issue text itself, as it always was.
  const baseText = isRebased
    ? residence.write(baseDay)
    : eligibility.getContinuousResidenceStartDate(baseVisa);
  const [eligibilityDate, daysToGo] = checkSettlementDuration(baseText, baseVisa, profile, now);
  return { eligibilityDate, daysToGo, isRebased };
}

/** The settlement estimate of one profile, or undefined when it has no visa. */
export function getSettlementRemainingDays(
  profile: ProfileFields,
  trips: readonly TripFields[],
  visas: readonly VisaFields[],
  now: Date = new Date(),
): SettlementEstimate | undefined {
  const base = getSettlementBase(profile, trips, visas);
  return base === undefined ? undefined : getSettlementEstimateFrom(base, profile, now);
}

/** The last visa of a chain that runs out before the person can apply. */
export interface VisaChainEnd {
  /** Its expiry, "dd-MMM-yyyy". */
  expiry: string;
  /** True when that day has passed; false when the visa still runs today. */
  ended: boolean;
  /** The years of the qualifying period: 5, or 2 for dependants whose period began before 9 July 2012. */
  years: number;
}

/**
 * The last visa of the chain when it expires before the apply-from date (28 days before
 * `eligibilityDate`), or undefined when it runs to that day or its expiry cannot be read. A
 * visa still valid on the apply-from day lets the person apply on it; one that ends earlier
 * leaves the date resting on a visa that the records do not show.
 */
export function getVisaChainEnd(
  profile: ProfileFields,
  visas: readonly VisaFields[],
  eligibilityDate: string,
  now: Date = new Date(),
): VisaChainEnd | undefined {
  const chain = getVisaChain(visas);
  const base = chain[0];
  const last = chain[chain.length - 1];
  const expiryText = last?.visaExpiry;
  if (base === undefined || !expiryText) return undefined;
  const expiry = dayOrUndefined(() => residence.read(expiryText));
  const eligible = dayOrUndefined(() => residence.read(eligibilityDate));
  if (expiry === undefined || eligible === undefined || expiry >= eligible - APPLY_EARLY_DAYS)
    return undefined;
  // The dependants' 2 years give dates before 9 July 2014, their 5 years dates from 9 July 2017.
  const code = base.visaCode;
  const dependantRule =
    profile.applicantType === 'Dependant' &&
    (WorkVisaTypes.checkTier2SWOtherEligibleVisa(code) || code === 'T5');
  const twoYears = dependantRule && eligible < residence.addGivenYearsToGivenDate(DEPENDANT_CUT_OFF_TEXT, 2);
  return { expiry: residence.write(expiry), ended: expiry < dayOfLocalDate(now), years: twoYears ? 2 : 5 };
}

/** Exit days of the trips, read once on first use. */
class TripExits {
  private days: Float64Array | undefined;

  constructor(private readonly trips: readonly TripFields[]) {}

  /** Positions, in list order, of the trips whose exit day passes `keep`. */
  select(keep: (exit: number) => boolean): number[] {
    const days = this.all();
    const picked: number[] = [];
    for (let i = 0; i < days.length; i++) if (keep(days[i] as number)) picked.push(i);
    return picked;
  }

  at(position: number): number {
    return this.all()[position] as number;
  }

  private all(): Float64Array {
    if (this.days === undefined) {
      const days = new Float64Array(this.trips.length);
      for (let i = 0; i < days.length; i++) {
        const trip = this.trips[i] as TripFields;
        days[i] = readTripDate(trip.dateOfExit ?? tripDateText(trip, 'dateOfExit'));
      }
      this.days = days;
    }
    return this.days;
  }
}

/** Exit day, return day and days abroad of the selected trips, in list order. */
class TripDays {
  readonly exit: Float64Array;
  readonly back: Float64Array;
  readonly abroad: Float64Array;

  constructor(trips: readonly TripFields[], exits: TripExits, positions: readonly number[]) {
    const n = positions.length;
    this.exit = new Float64Array(n);
    this.back = new Float64Array(n);
    this.abroad = new Float64Array(n);
    for (let i = 0; i < n; i++) {
      const position = positions[i] as number;
      const trip = trips[position] as TripFields;
      // Plain reads first; tripDateText only to fail with the missing field's name.
      const exitText = trip.dateOfExit ?? tripDateText(trip, 'dateOfExit');
      const backText = trip.dateReturned ?? tripDateText(trip, 'dateReturned');
      const range = trip.dateRange ?? tripDateText(trip, 'dateRange');
      const exit = exits.at(position);
      const back = readTripDate(backText);
      this.exit[i] = exit;
      this.back[i] = back;
      // The range normally repeats the two dates; read it only when it does not.
      this.abroad[i] =
        range.length === exitText.length + backText.length + 1 &&
        range.charCodeAt(exitText.length) === 95 &&
        range.startsWith(exitText) &&
        range.endsWith(backText)
          ? Math.max(0, back - exit - 1)
          : daysAbroad(range);
    }
  }

  get length(): number {
    return this.exit.length;
  }
}

/**
 * Fixed 12-month windows from the start: within each, trips that leave and return inside it add
 * up in list order, and every one counted once the total is above the limit breaks continuity.
 * Returns the latest return of such a trip, or -Infinity.
 */
function latestBreakInFixedWindows(trips: TripDays, start: number, years: number): number {
  let latest = -Infinity;
  let windowStart = start;
  for (let w = 0; w < years; w++) {
    const windowEnd = oneYearStep(windowStart as DayNumber);
    let total = 0;
    for (let i = 0; i < trips.length; i++) {
      const back = trips.back[i] as number;
      if ((trips.exit[i] as number) >= windowStart && back <= windowEnd) {
        total += trips.abroad[i] as number;
        if (total > ALLOWED_DAYS && back > latest) latest = back;
      }
    }
    windowStart = windowEnd + 1;
  }
  return latest;
}

/**
 * Rolling windows, one from each trip's exit to the last day of the year that starts there.
 * A window counts the trips that leave on or after its start and return on or before its end,
 * plus always the trip that opens it; in list order, every counted trip from the first one that
 * takes the total above the limit breaks continuity. Returns the latest return of such a trip.
 *
 * Windows are visited by start day. The window end never decreases as the start moves on, so a
 * trip joins once its return is within the end and leaves once its exit is before the start. A
 * Fenwick tree of days abroad by list position finds the first position over the limit, and a
 * max tree of return days gives the latest return from there on.
 */
function latestBreakInRollingWindows(trips: TripDays): number {
  const n = trips.length;
  const { exit, back, abroad } = trips;
  let totalAbroad = 0;
  for (let i = 0; i < n; i++) totalAbroad += abroad[i] as number;
  if (totalAbroad <= ALLOWED_DAYS) return -Infinity;

  const byExit = orderBy(exit);
  const byReturn = orderBy(back);
  const sums = new FenwickSums(n);
  const returns = new MaxTree(n);
  const joined = new Uint8Array(n);
  const left = new Uint8Array(n);
  const activate = (i: number) => {
    sums.add(i, abroad[i] as number);
    returns.set(i, back[i] as number);
  };
  const deactivate = (i: number) => {
    sums.add(i, -(abroad[i] as number));
    returns.set(i, -Infinity);
  };

  let latest = -Infinity;
  let nextToLeave = 0;
  let nextToJoin = 0;
  for (let k = 0; k < n; k++) {
    const opener = byExit[k] as number;
    const windowStart = exit[opener] as number;
    const windowEnd = oneYearStep(windowStart as DayNumber);
    for (; nextToLeave < n; nextToLeave++) {
      const i = byExit[nextToLeave] as number;
      if ((exit[i] as number) >= windowStart) break;
      left[i] = 1;
      if (joined[i]) deactivate(i);
    }
    for (; nextToJoin < n; nextToJoin++) {
      const i = byReturn[nextToJoin] as number;
      if ((back[i] as number) > windowEnd) break;
      joined[i] = 1;
      if (!left[i]) activate(i);
    }
    // The opener has not left: its exit is the window start.
    const forced = !joined[opener];
    if (forced) activate(opener);
    if (sums.total > ALLOWED_DAYS) {
      latest = Math.max(latest, returns.maxFrom(sums.firstAbove(ALLOWED_DAYS)));
    }
    if (forced) deactivate(opener);
  }
  return latest;
}

/** Positions 0..n-1 ordered by `days` (stable), without sorting when already in order. */
function orderBy(days: Float64Array): Int32Array {
  const order = new Int32Array(days.length);
  let sorted = true;
  for (let i = 0; i < days.length; i++) {
    order[i] = i;
    if (i > 0 && (days[i] as number) < (days[i - 1] as number)) sorted = false;
  }
  if (!sorted) {
    const stable = Array.from(order).sort((a, b) => (days[a] as number) - (days[b] as number));
    order.set(stable);
  }
  return order;
}

class FenwickSums {
  private readonly tree: Float64Array;
  private readonly topStep: number;
  total = 0;

  constructor(private readonly size: number) {
    this.tree = new Float64Array(size + 1);
    let step = 1;
    while (step * 2 <= size) step *= 2;
    this.topStep = step;
  }

  add(position: number, value: number): void {
    this.total += value;
    for (let i = position + 1; i <= this.size; i += i & -i) this.tree[i] = (this.tree[i] as number) + value;
  }

  /** The first position whose running sum is above `limit` (call only when the total is). */
  firstAbove(limit: number): number {
    let position = 0;
    let remaining = limit;
    for (let step = this.topStep; step > 0; step >>= 1) {
      const next = position + step;
      if (next <= this.size && (this.tree[next] as number) <= remaining) {
        position = next;
        remaining -= this.tree[next] as number;
      }
    }
    return position;
  }
}

class MaxTree {
  private readonly width: number;
  private readonly tree: Float64Array;

  constructor(size: number) {
    let width = 1;
    while (width < size) width *= 2;
    this.width = width;
    this.tree = new Float64Array(2 * width).fill(-Infinity);
  }

  set(position: number, value: number): void {
    let i = position + this.width;
    this.tree[i] = value;
    for (i >>= 1; i >= 1; i >>= 1) {
      const max = Math.max(this.tree[2 * i] as number, this.tree[2 * i + 1] as number);
      if (this.tree[i] === max) break;
      this.tree[i] = max;
    }
  }

  /** The largest value at `from` or later. */
  maxFrom(from: number): number {
    let best = -Infinity;
    let lo = from + this.width;
    let hi = 2 * this.width;
    while (lo < hi) {
      if (lo & 1) best = Math.max(best, this.tree[lo++] as number);
      if (hi & 1) best = Math.max(best, this.tree[--hi] as number);
      lo >>= 1;
      hi >>= 1;
    }
    return best;
  }
}

/** Days abroad from a stored range, as `getDaysOutsideUKPerTrip` counts them. */
function daysAbroad(dateRange: string): number {
  if (dateRange.length === 17 && dateRange.charCodeAt(8) === 95) {
    const exit = readEightDigits(dateRange, 0);
    const back = readEightDigits(dateRange, 9);
    if (exit !== undefined && back !== undefined) return Math.max(0, back - exit - 1);
  }
  const [exitText, returnText] = splitRange(dateRange);
  return Math.max(
    0,
    daysBetween(
      formats.convertHyphenatedDateString(exitText),
      formats.convertHyphenatedDateString(returnText),
    ) - 1,
  );
}

/** A trip date as `convertHyphenatedDateString` reads it, quickly for the stored 8-digit form. */
function readTripDate(text: string): number {
  return (
    (text.length === 8 ? readEightDigits(text, 0) : undefined) ?? formats.convertHyphenatedDateString(text)
  );
}

/** Day, month and year digits "ddMMyyyy" at `offset`, rolled over like every other reading. */
function readEightDigits(text: string, offset: number): DayNumber | undefined {
  let value = 0;
  for (let i = offset; i < offset + 8; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (!(digit >= 0 && digit <= 9)) return undefined;
    value = value * 10 + digit;
  }
  const day = Math.floor(value / 1e6);
  const month = Math.floor(value / 1e4) % 100;
  const year = value % 1e4;
  if (month >= 1 && month <= 12 && year >= TABLE_FIRST_YEAR && year <= TABLE_LAST_YEAR) {
    return ((monthStarts[(year - TABLE_FIRST_YEAR) * 12 + month - 1] as number) + day - 1) as DayNumber;
  }
  return civilDay(year, month, day);
}

// First days of the months of the years that trips are recorded in, looked up rather than
// computed in the loops above.
const TABLE_FIRST_YEAR = 1900;
const TABLE_LAST_YEAR = 2199;
const monthStarts = new Float64Array((TABLE_LAST_YEAR - TABLE_FIRST_YEAR + 1) * 12);
for (let i = 0; i < monthStarts.length; i++) {
  monthStarts[i] = civilDay(TABLE_FIRST_YEAR + Math.floor(i / 12), (i % 12) + 1, 1);
}
