// Texts of the British citizenship card and the planner's citizenship line. No UI, no storage.
import { AppDateFormats, dayOfLocalDate, formatDay, type DayNumber } from '../../../constants/AppDateFormats';
import {
  CITIZENSHIP_RULES,
  type CitizenshipInsights,
  type CitizenshipRoute,
  type CitizenshipTest,
} from '../../../rules/citizenshipInsights';

export const CITIZENSHIP_TITLE = 'British citizenship';
export const SETTLED_ON_LABEL = 'Settled on';
export const SPOUSE_SWITCH_LABEL = 'Married to or the civil partner of a British citizen';
export const CAN_APPLY_NOW = 'You can apply for citizenship now';
export const APPLY_FROM_LABEL = 'Apply for citizenship from';
export const NO_VISA_LINE =
  'Add your first visa: the qualifying period for citizenship cannot start before you lived here.';
export const UNREADABLE_CITIZENSHIP = 'British citizenship: cannot read the records';
export const UNLOADED_CITIZENSHIP = 'British citizenship: the records could not be loaded';
export const CITIZENSHIP_NOTE =
  'The Home Office may overlook a small excess over these limits. This is an estimate from the ' +
  'dates you entered, not advice: check them with an authorised adviser before you apply.';

export const dateText = (day: number) => formatDay(day as DayNumber, AppDateFormats.visaPattern);
const dayText = (date: Date) => dateText(dayOfLocalDate(date));

export function routeLine(route: CitizenshipRoute): string {
  const { years, allowance, last12MonthsAllowance } = CITIZENSHIP_RULES[route];
  return route === 'spouse'
    ? `Spouse of a British citizen: ${years} years, up to ${allowance} days abroad, ${last12MonthsAllowance} in the last 12 months`
    : `${years}-year route: up to ${allowance} days abroad, ${last12MonthsAllowance} in the last 12 months`;
}

export function assumedSettlementLine(settledOn: DayNumber): string {
  return `Assuming settlement on ${dateText(settledOn)}. Set the date once it is granted.`;
}

export function periodFigureLine(insights: CitizenshipInsights): string {
  const { years, allowance } = CITIZENSHIP_RULES[insights.route];
  return `In the ${years} years before today: ${insights.now.daysAbroad} of ${allowance} days abroad`;
}

export function last12MonthsFigureLine(insights: CitizenshipInsights): string {
  const { last12MonthsAllowance } = CITIZENSHIP_RULES[insights.route];
  return `In the last 12 months: ${insights.now.daysAbroadLast12Months} of ${last12MonthsAllowance} days abroad`;
}

/** What holds the date back: one sentence per test that fails today, naming its dates. */
export function holdingBack(insights: CitizenshipInsights, residentSince: DayNumber): string[] {
  const { route, now } = insights;
  const { years, allowance, last12MonthsAllowance } = CITIZENSHIP_RULES[route];
  const start = dayText(now.periodStart);
  const sentence: Record<CitizenshipTest, () => string> = {
    settlement: () =>
      route === 'spouse'
        ? `You must be settled on the day you apply: from ${dayText(insights.settlementHeldFrom)}.`
        : `Settlement must be held for 12 months: until ${dayText(insights.settlementHeldFrom)}.`,
    residence: () =>
      `The ${years} years before today begin on ${start}, before you lived here (from ${dateText(residentSince)}).`,
    startDay: () => `You were abroad on ${start}, the first day of the ${years} years.`,
    period: () =>
      `${now.daysAbroad} days abroad in the ${years} years before today: ${now.daysAbroad - allowance} over the ${allowance} allowed.`,
    last12Months: () =>
      `${now.daysAbroadLast12Months} days abroad in the last 12 months: ${now.daysAbroadLast12Months - last12MonthsAllowance} over the ${last12MonthsAllowance} allowed.`,
  };
  return now.failing.map((test) => sentence[test]());
}

/** The planner's line: what a planned trip does to the citizenship date. */
export function plannedCitizenshipLine(current: Date, planned: Date): string {
  return dayOfLocalDate(planned) === dayOfLocalDate(current)
    ? `Citizenship: still from ${dayText(current)}`
    : `Citizenship: moves to ${dayText(planned)}`;
}
