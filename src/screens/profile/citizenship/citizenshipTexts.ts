// Texts of the British citizenship card and the planner's citizenship line. No UI, no storage.
import { AppDateFormats, dayOfLocalDate, formatDay, type DayNumber } from '../../../constants/AppDateFormats';
import type { TripFields } from '../../../models/TripModel';
import {
  CITIZENSHIP_RULES,
  tripsAbroadBetween,
  type CitizenshipInsights,
  type CitizenshipRoute,
  type HeldBack,
} from '../../../rules/citizenshipInsights';
import { storedTripDay } from '../../../rules/trips';

export const CITIZENSHIP_TITLE = 'British citizenship';
export const SETTLED_ON_LABEL = 'Settled on';
export const SPOUSE_SWITCH_LABEL = 'Married to or the civil partner of a British citizen';
/** Beside "Settled on" while a change of the card is on its way to the device. */
export const SAVING_TEXT = 'Saving…';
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

/**
 * What holds the date back: one sentence per test that fails on some day before the date, as it
 * last fails, naming its dates; a first day spent abroad names the trip it falls in.
 */
export function holdingBack(
  insights: CitizenshipInsights,
  residentSince: DayNumber,
  trips: readonly TripFields[],
  today: DayNumber,
): string[] {
  const { route } = insights;
  const { years, allowance, last12MonthsAllowance } = CITIZENSHIP_RULES[route];
  const sentence = (held: HeldBack): string => {
    const start = dayText(held.periodStart);
    const onToday = dayOfLocalDate(held.day) === today;
    const before = onToday ? 'before today' : `before ${dayText(held.day)}`;
    switch (held.test) {
      case 'settlement':
        return route === 'spouse'
          ? `You must be settled on the day you apply: from ${dayText(insights.settlementHeldFrom)}.`
          : `Settlement must be held for 12 months: until ${dayText(insights.settlementHeldFrom)}.`;
      case 'residence':
        return `The ${years} years ${before} begin on ${start}, before you lived here (from ${dateText(residentSince)}).`;
      case 'startDay':
        return `You were abroad on ${start}, the first day of the ${years} years${tripOn(trips, held.periodStart)}.`;
      case 'period':
        return `${held.daysAbroad} days abroad in the ${years} years ${before}: ${held.daysAbroad - allowance} over the ${allowance} allowed.`;
      case 'last12Months': {
        const months = onToday ? 'the last 12 months' : `the 12 months before ${dayText(held.day)}`;
        return `${held.daysAbroadLast12Months} days abroad in ${months}: ${held.daysAbroadLast12Months - last12MonthsAllowance} over the ${last12MonthsAllowance} allowed.`;
      }
    }
  };
  return insights.heldBack.map(sentence);
}

/** " (trip 01-Apr-2021 to 18-Sep-2021)": the recorded trip abroad on the day, if one is. */
function tripOn(trips: readonly TripFields[], day: Date): string {
  const trip = tripsAbroadBetween(trips, day, day)[0];
  const exit = storedTripDay(trip?.dateOfExit);
  const back = storedTripDay(trip?.dateReturned);
  return exit === undefined || back === undefined ? '' : ` (trip ${dateText(exit)} to ${dateText(back)})`;
}

/** The planner's line: what a planned trip does to the citizenship date. */
export function plannedCitizenshipLine(current: Date, planned: Date): string {
  return dayOfLocalDate(planned) === dayOfLocalDate(current)
    ? `Citizenship: still from ${dayText(current)}`
    : `Citizenship: moves to ${dayText(planned)}`;
}
