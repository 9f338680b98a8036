// Texts of the Absences card and the trip planner, from the residence insights and the records
// they came from. No UI, no storage.
import {
  AppDateFormats,
  addDays,
  formatDay,
  parseDay,
  type DayNumber,
} from '../../../constants/AppDateFormats';
import type { TripFields } from '../../../models/TripModel';
import type { VisaModel } from '../../../models/VisaModel';
import { ALLOWED_DAYS } from '../../../rules/continuousResidence';
import { mayNotCountReason, type MayNotCountReason } from '../../../rules/markedAbsences';
import type { AbsenceWindow, ResidenceInsights, TripDates } from '../../../rules/residenceInsights';
import { preEntryAbsence, type SettlementEstimate } from '../../../rules/settlementEstimate';
import { plannedDaysAbroad, storedTripDay as tripDay, tripWithDates } from '../../../rules/trips';
import { visaFullLabel } from '../profileTexts';

/** The card's line when some of the person's records cannot be read. */
export const UNREADABLE_INSIGHTS = 'Absences: cannot read the records';
/** The card's line when the records could not be loaded at all. */
export const UNLOADED_INSIGHTS = 'Absences: the records could not be loaded';

const visaDate = (day: number) => formatDay(day as DayNumber, AppDateFormats.visaPattern);
const readVisaDate = (text: string) => parseDay(text, AppDateFormats.visaPattern);

function days(count: number): string {
  return count === 1 ? '1 day' : `${count} days`;
}

export function allowanceLine(daysAbroad: number): string {
  return `Days abroad in the last 12 months: ${daysAbroad} of ${ALLOWED_DAYS}`;
}

export function daysLeftLine(left: number): string {
  return `${days(left)} left`;
}

/** How full the allowance bar is, from 0 to 1. */
export function allowanceShare(daysAbroad: number): number {
  return Math.min(1, Math.max(0, daysAbroad / ALLOWED_DAYS));
}

/** When the application can be sent: from the date, or now once that date has come. */
export function applyFromLine(applyFrom: string, canApply = false): string {
  return canApply ? 'You can apply now' : `You can apply from ${applyFrom}`;
}

/** Under the apply-from line; once that day has come, the line says now, so this names the day. */
export function applyFromNote(eligibilityDate: string, cameOn?: string): string {
  const note = `28 days before your eligibility date, ${eligibilityDate}`;
  return cameOn === undefined ? note : `From ${cameOn}, ${note}`;
}

/**
 * "Why this date": the trip that restarted the period, by its country and dates, or the visa
 * the period runs from, named as its card names it.
 */
export function whyThisDate(
  insights: Pick<ResidenceInsights, 'restartedBy' | 'periodStart'>,
  trips: readonly TripFields[],
  baseVisa: VisaModel | undefined,
): string {
  const { restartedBy, periodStart } = insights;
  const beforeEntry = restartedBy === null ? undefined : preEntryDates(baseVisa);
  if (
    restartedBy !== null &&
    beforeEntry !== undefined &&
    beforeEntry.dateOfExit === restartedBy.dateOfExit &&
    beforeEntry.dateReturned === restartedBy.dateReturned
  ) {
    const abroad = plannedDaysAbroad(
      readVisaDate(beforeEntry.dateOfExit),
      readVisaDate(beforeEntry.dateReturned),
    );
    return (
      `Your period starts on ${periodStart}, the day you first entered the UK: the ${days(abroad)} ` +
      `between the visa's issue and your arrival count as an absence.`
    );
  }
  if (restartedBy !== null) {
    const country = tripWithDates(trips, restartedBy)?.country?.trim();
    const trip = country ? `Your trip to ${country}` : 'Your trip';
    return (
      `${trip} from ${restartedBy.dateOfExit} to ${restartedBy.dateReturned} took your absences ` +
      `over 180 days in 12 months, so the qualifying period restarted on your return, ${restartedBy.dateReturned}.`
    );
  }
  const name = baseVisa === undefined ? '' : visaFullLabel(baseVisa).trim();
  const visa = name ? `${name}, ` : '';
  return `Your qualifying period runs from the first visa of the chain: ${visa}issued on ${periodStart}.`;
}

/** The issue and entry dates of the base visa's absence before first entry, if it has one. */
function preEntryDates(baseVisa: VisaModel | undefined): TripDates | undefined {
  let absence;
  try {
    absence = baseVisa === undefined ? undefined : preEntryAbsence(baseVisa);
  } catch {
    return undefined;
  }
  const exit = tripDay(absence?.dateOfExit);
  const back = tripDay(absence?.dateReturned);
  if (exit === undefined || back === undefined) return undefined;
  return { dateOfExit: visaDate(exit), dateReturned: visaDate(back) };
}

/** A reason a trip may not count, as a sentence names it. */
const REASON_WORDS: Record<MayNotCountReason, string> = {
  illness: 'serious illness or compelling personal reasons',
  disruption: 'travel disruption',
  crisis: 'crisis or humanitarian work',
  research: 'research',
};

/**
 * After "Why this date", when trips are marked: the date counts them all the same, and which
 * they are, by country, dates and reason.
 */
export function markedTripsLine(marked: readonly TripFields[]): string {
  const named = marked.map((trip) => {
    const country = trip.country?.trim();
    const exit = tripDay(trip.dateOfExit);
    const returned = tripDay(trip.dateReturned);
    const place = country ? ` to ${country}` : '';
    const dates =
      exit === undefined || returned === undefined ? '' : ` from ${visaDate(exit)} to ${visaDate(returned)}`;
    const reason = mayNotCountReason(trip);
    return `your trip${place}${dates}${reason === undefined ? '' : ` (${REASON_WORDS[reason]})`}`;
  });
  const which = marked.length === 1 ? 'the one' : 'those';
  return `The date counts every trip, also ${which} marked as may not count: ${joinedWithAnd(named.map((n) => ` ${n}`)).trimStart()}.`;
}

export function worstWindowLine(window: AbsenceWindow | null): string {
  if (window === null) return 'No days abroad in the qualifying period';
  return `${window.start} to ${window.end}: ${days(window.days)} abroad`;
}

export function stricterBreakWarning(window: AbsenceWindow): string {
  return (
    `Counting any 12 months, ${window.start} to ${window.end} hold ${window.days} days abroad, ` +
    `more than 180. The estimate counts a trip only in 12 months that hold all of it, so it ` +
    `does not restart the period here: an adviser should check these dates.`
  );
}

/** What the chart shows, in words: its span, its highest point and today's figure. */
export function chartSummary(series: ArrayLike<number>, from: string, today: DayNumber): string {
  const first = readVisaDate(from);
  let peak = 0;
  let peakAt = 0;
  for (let i = 0; i < series.length; i++) {
    if ((series[i] as number) > peak) {
      peak = series[i] as number;
      peakAt = i;
    }
  }
  const to = visaDate(first + Math.max(0, series.length - 1));
  const span = `Days abroad in the 12 months ending on each day from ${from} to ${to}`;
  const highest =
    peak === 0 ? 'none abroad' : `highest ${peak}, in the 12 months ending ${visaDate(first + peakAt)}`;
  const offset = today - first;
  const now = offset >= 0 && offset < series.length ? `; today ${series[offset] as number}` : '';
  return `${span}: ${highest}${now}. The limit is 180.`;
}

/** The planner's answer for a leaving day: the longest trip and the day to be back by. */
export function longestTripLine(leave: DayNumber, longest: number): string {
  return `Longest trip from ${visaDate(leave)}: ${days(longest)} abroad, back by ${visaDate(addDays(leave, longest + 1))}`;
}

export function plannedTripLine(leave: DayNumber, back: DayNumber): string {
  return `${visaDate(leave)} to ${visaDate(back)}: ${days(plannedDaysAbroad(leave, back))} abroad`;
}

/**
 * Which recorded trips a planned trip takes in, and the one absence they make together when
 * that runs beyond the planned dates.
 */
export function plannedIncludesLine(
  includes: readonly TripFields[],
  from: DayNumber,
  to: DayNumber,
  leave: DayNumber,
  back: DayNumber,
): string {
  const named = includes.map((trip) => {
    const country = trip.country?.trim();
    const exit = tripDay(trip.dateOfExit);
    const returned = tripDay(trip.dateReturned);
    const place = country ? ` to ${country}` : '';
    const dates =
      exit === undefined || returned === undefined ? '' : ` from ${visaDate(exit)} to ${visaDate(returned)}`;
    return `${place}${dates}`;
  });
  const trips = includes.length === 1 ? 'your recorded trip' : 'your recorded trips';
  const together =
    from === leave && to === back
      ? ''
      : ` Together they make one absence from ${visaDate(from)} to ${visaDate(to)}: ` +
        `${days(plannedDaysAbroad(from, to))} abroad.`;
  return `Includes ${trips}${joinedWithAnd(named)}: each day abroad counts once.${together}`;
}

/** The planner's question before recording a trip that joins several recorded trips. */
export function joinTripsQuestion(count: number, from: DayNumber, to: DayNumber): string {
  return (
    `Your ${count} recorded trips will be joined into one trip from ${visaDate(from)} to ${visaDate(to)}, ` +
    "with the first one's destination and reason. Join them?"
  );
}

/** "a", "a and b", "a, b and c". */
function joinedWithAnd(parts: readonly string[]): string {
  if (parts.length <= 1) return parts.join('');
  return `${parts.slice(0, -1).join(',')} and${parts[parts.length - 1] as string}`;
}

/** The estimate with the planned trip added. */
export function plannedEstimateLine(estimate: SettlementEstimate): string {
  const { eligibilityDate, daysToGo } = estimate;
  const left = daysToGo < 0 ? 'already eligible' : `${days(daysToGo)} to go`;
  return `With this trip: eligible from ${eligibilityDate}, ${left}`;
}

/** Why the planned estimate differs from the current one, when it does. */
export function plannedEffectLine(planned: SettlementEstimate, current: string): string | undefined {
  if (planned.eligibilityDate === current) return undefined;
  return `This trip would restart the qualifying period, moving the date on from ${current}.`;
}
