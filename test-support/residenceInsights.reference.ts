// A plain, day-by-day rendering of the residence insights, for tests only: every day abroad is
// marked in one array, every 12 months are counted from it, and the restart of the period is
// found by trying every window and every trip, as the rules read.

import {
  AppDateFormats,
  dayFromParts,
  dayOfLocalDate,
  formatDay,
  parseDay,
  partsOfDay,
  splitRange,
  type DayNumber,
} from '../src/constants/AppDateFormats';
import type { ProfileFields } from '../src/models/ProfileModel';
import type { TripFields } from '../src/models/TripModel';
import type { VisaFields } from '../src/models/VisaModel';
import type { ResidenceInsights } from '../src/rules/residenceInsights';
import { WorkVisaSubCategories } from '../src/rules/WorkVisaSubCategories';
import { WorkVisaTypes } from '../src/rules/WorkVisaTypes';
import { ContinuousResidence, ContinuousResidenceEligibility } from '../src/rules/continuousResidence';
import { checkSettlementDuration } from '../src/rules/settlementEstimate';
import { referencePreEntryTrip } from './settlementEstimate.reference';

const formats = new AppDateFormats();
const write = (day: number) => formatDay(day as DayNumber, 'dd-MMM-yyyy');
const must = (text: string | undefined): string => {
  if (text === undefined) throw new Error('missing date');
  return text;
};
const exitOf = (trip: TripFields) => formats.convertHyphenatedDateString(must(trip.dateOfExit));
const backOf = (trip: TripFields) => formats.convertHyphenatedDateString(must(trip.dateReturned));

/** The first day of the 12 months ending on `end`: the day after the same date a year earlier. */
export function referenceWindowStart(end: number): number {
  const { year, month, day } = partsOfDay(end as DayNumber);
  let earlier = dayFromParts(year - 1, month, day);
  // 29 February a year earlier is 1 March.
  if (month === 2 && day === 29) earlier = dayFromParts(year - 1, 3, 1);
  return earlier + 1;
}

/** Every day abroad of the trips from `from` to `to`, marked once. */
function markTrips(trips: readonly TripFields[], from: number, to: number): Uint8Array {
  const marks = new Uint8Array(to - from + 1);
  for (const trip of trips) {
    for (let day = exitOf(trip) + 1; day < backOf(trip); day++) {
      if (day >= from && day <= to) marks[day - from] = 1;
    }
  }
  return marks;
}

/** Counts of marked days over spans. */
class DayCounts {
  private readonly sums: Int32Array;

  constructor(
    marks: Uint8Array,
    private readonly from: number,
  ) {
    this.sums = new Int32Array(marks.length + 1);
    for (let i = 0; i < marks.length; i++) this.sums[i + 1] = (this.sums[i] as number) + (marks[i] as number);
  }

  /** Days marked from `first` to `last`, both included. */
  count(first: number, last: number): number {
    if (last < first) return 0;
    return (this.sums[last - this.from + 1] as number) - (this.sums[first - this.from] as number);
  }
}

/**
 * The day the qualifying period starts from, the base visa, whether an absence moved it, and
 * the trips counted: the time before first entry on the base visa ahead of the recorded ones.
 */
export function referenceBase(
  profile: ProfileFields,
  recordedTrips: readonly TripFields[],
  visas: readonly VisaFields[],
): { base: VisaFields; day: number; restarted: boolean; trips: readonly TripFields[] } | undefined {
  const cr = new ContinuousResidence();
  const cre = new ContinuousResidenceEligibility();
  const read = (text: string | undefined) => parseDay(must(text), 'dd-MMM-yy');
  const sorted = [...visas].sort((a, b) => read(a.visaIssue) - read(b.visaIssue));
  const chain = sorted.filter((v, i) => {
    const next = sorted[i + 1];
    return (
      next === undefined ||
      (v.visaType === next.visaType &&
        v.subVisaCategory === next.subVisaCategory &&
        !cr.checkVisaIntervalAbove180(must(v.visaExpiry), must(next.visaIssue)))
    );
  });
  const base = chain[0];
  if (base === undefined) return undefined;
  const beforeEntry = referencePreEntryTrip(base);
  const trips = beforeEntry === undefined ? recordedTrips : [beforeEntry, ...recordedTrips];
  const start = read(base.visaIssue);
  const tier1 = WorkVisaTypes.tier1SubCategoryCodes.includes(base.visaCode ?? '');
  const years = tier1 ? WorkVisaSubCategories.getSettlementDurationFromCategoryName(base.visaCategory) : 5;

  const before = chain.filter((v) => cr.checkDateBefore11Jan2018(must(v.visaIssue)));
  const after = chain.filter((v) => !cr.checkDateBefore11Jan2018(must(v.visaIssue)));
  let fixed: readonly TripFields[] = [];
  let rolling: readonly TripFields[];
  if (profile.applicantType === 'Dependant' && tier1) {
    rolling = cre.getDependantAndT1TripsAfter11Jan2018(trips);
  } else {
    const a = after[0];
    if (before[0] !== undefined && a !== undefined) {
      fixed = cre.getTripsBefore11Jan2018(before[0], cr.getPreviousDate(must(a.visaIssue)), trips);
    }
    rolling = cre.getTripsAfter11Jan2018(a, trips);
  }

  let day: number = start;
  // An absence only ever moves the start later.
  const rebase = (trip: TripFields) => {
    if (backOf(trip) > day) day = backOf(trip);
  };
  for (const window of cr.getListOfYearsFromGivenDate(must(base.visaIssue), years)) {
    const [startText, endText] = splitRange(window);
    const first = read(startText);
    const last = read(endText);
    let total = 0;
    for (const trip of fixed) {
      if (exitOf(trip) >= first && backOf(trip) <= last) {
        total += cr.getDaysOutsideUKPerTrip(must(trip.dateRange));
        if (total > 180) rebase(trip);
      }
    }
  }
  for (const opener of rolling) {
    const first = exitOf(opener);
    const last = cr.add1YearToGivenDate(first);
    let total = 0;
    for (const trip of rolling) {
      // The trip that opens a window always counts in it.
      if (trip === opener || (exitOf(trip) >= first && backOf(trip) <= last)) {
        total += cr.getDaysOutsideUKPerTrip(must(trip.dateRange));
        if (total > 180) rebase(trip);
      }
    }
  }
  return { base, day, restarted: day > start, trips };
}

export function referenceResidenceInsights(
  profile: ProfileFields,
  recordedTrips: readonly TripFields[],
  visas: readonly VisaFields[],
  today: Date,
): ResidenceInsights | null {
  const found = referenceBase(profile, recordedTrips, visas);
  if (found === undefined) return null;
  const { base, day: periodStart, restarted, trips } = found;
  const eligibilityDate = checkSettlementDuration(write(periodStart), base, profile, today)[0];
  const end = parseDay(eligibilityDate, 'dd-MMM-yyyy');
  const todayDay = dayOfLocalDate(today);

  const lows = [periodStart - 400, todayDay - 400, ...trips.map(exitOf)];
  const highs = [end + 10, todayDay + 10, ...trips.map(backOf)];
  const from = Math.min(...lows);
  const days = new DayCounts(markTrips(trips, from, Math.max(...highs)), from);

  let restartedBy: ResidenceInsights['restartedBy'] = null;
  if (restarted) {
    const returning = trips
      .map((trip, i) => ({ trip, i }))
      .filter(({ trip }) => backOf(trip) === periodStart)
      .sort((a, b) => exitOf(a.trip) - exitOf(b.trip) || a.i - b.i);
    const last = returning[returning.length - 1]?.trip;
    if (last !== undefined)
      restartedBy = { dateOfExit: write(exitOf(last)), dateReturned: write(backOf(last)) };
  }

  const last12 = days.count(referenceWindowStart(todayDay), todayDay);
  let worstWindow: ResidenceInsights['worstWindow'] = null;
  if (days.count(periodStart, end) > 0) {
    for (let e = periodStart; e <= end; e++) {
      const start = referenceWindowStart(e);
      const held = days.count(Math.max(start, periodStart), e);
      if (worstWindow === null || held > worstWindow.days)
        worstWindow = { start: write(start), end: write(e), days: held };
    }
  }

  return {
    eligibilityDate,
    periodStart: write(periodStart),
    applyFrom: write(end - 28),
    restartedBy,
    daysAbroadLast12Months: last12,
    allowanceLeft: Math.max(0, 180 - last12),
    worstWindow,
    stricterBreak: worstWindow !== null && worstWindow.days > 180,
  };
}

/** The longest trip from `leaveOn`, trying every length from 180 down and every window. */
export function referenceLongestTrip(trips: readonly TripFields[], leaveOn: string): number {
  const leave = parseDay(leaveOn, 'dd-MMM-yyyy');
  const from = leave - 400;
  const recorded = markTrips(trips, from, leave + 600);
  const starts = new Map<number, number>();
  for (let e = leave + 1; e <= leave + 551; e++) starts.set(e, referenceWindowStart(e));
  for (let n = 180; n > 0; n--) {
    const marks = recorded.slice();
    for (let day = leave + 1; day <= leave + n; day++) marks[day - from] = 1;
    const days = new DayCounts(marks, from);
    let fits = true;
    for (let e = leave + 1; e <= leave + n + 370 && fits; e++) {
      const start = starts.get(e) as number;
      // Only the 12 months that hold a day of the planned trip matter.
      if (start <= leave + n && days.count(start, e) > 180) fits = false;
    }
    if (fits) return n;
  }
  return 0;
}
