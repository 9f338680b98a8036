// Where a person stands on the way from visa to passport, read from the dates they recorded.
// Screens ask for the stage; they never read the dates themselves.
import { AppDateFormats, dayOrUndefined, parseDay, type DayNumber } from '../constants/AppDateFormats';
import type { CitizenshipFields } from '../models/CitizenshipModel';
import { yearsOn } from './citizenshipInsights';

export type PersonStage =
  | { kind: 'visa' }
  | { kind: 'applied'; appliedOn: DayNumber }
  | { kind: 'settled'; settledOn: DayNumber }
  | { kind: 'british'; since: DayNumber };

/** A stored "dd-MMM-yyyy" day, or undefined when absent or unreadable. */
export function recordedDay(text: string | undefined): DayNumber | undefined {
  return text === undefined || text === ''
    ? undefined
    : dayOrUndefined(() => parseDay(text, AppDateFormats.visaPattern));
}

/**
 * The stage from the recorded dates, the furthest first: British from a citizenship day not after
 * today; settled once a settlement day is recorded; applied from an application day not after
 * today (a decision not yet recorded); otherwise on a visa.
 */
export function personStageOf(
  details: Pick<CitizenshipFields, 'appliedOn' | 'settledOn' | 'britishSince'> | undefined,
  today: DayNumber,
): PersonStage {
  const british = recordedDay(details?.britishSince);
  if (british !== undefined && british <= today) return { kind: 'british', since: british };
  const settled = recordedDay(details?.settledOn);
  if (settled !== undefined) return { kind: 'settled', settledOn: settled };
  const applied = recordedDay(details?.appliedOn);
  if (applied !== undefined && applied <= today) return { kind: 'applied', appliedOn: applied };
  return { kind: 'visa' };
}

/**
 * Indefinite leave lapses after a continuous absence of more than 2 years (the Immigration
 * (Leave to Enter and Remain) Order 2000, article 13(4)(a)).
 */
export const SETTLEMENT_LAPSE_YEARS = 2;

/**
 * Whether an absence from the day after `leave` to the day before `back` is longer than 2
 * years: its last day abroad falls after the day 2 years from its first.
 */
export function settlementLapses(leave: DayNumber, back: DayNumber): boolean {
  const firstAbroad = leave + 1;
  const lastAbroad = back - 1;
  return lastAbroad >= yearsOn(firstAbroad, SETTLEMENT_LAPSE_YEARS);
}
