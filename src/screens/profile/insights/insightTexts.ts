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
import type { AbsenceWindow, ResidenceInsights } from '../../../rules/residenceInsights';
import type { SettlementEstimate } from '../../../rules/settlementEstimate';
import { plannedDaysAbroad, tripWithDates } from '../../../rules/trips';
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

export function applyFromLine(applyFrom: string): string {
  return `You can apply from ${applyFrom}`;
}

export function applyFromNote(eligibilityDate: string): string {
  return `28 days before your eligibility date, ${eligibilityDate}`;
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
