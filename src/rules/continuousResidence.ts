// Date arithmetic of the continuous residence rules. Texts come in and go out at the edges;
// every count in between is a difference of calendar day numbers.

import {
  AppDateFormats,
  addDays,
  civilMonth,
  civilYear,
  dayFromParts,
  dayOfLocalDate,
  daysBetween,
  formatDay,
  isLeapYear,
  localMidnightOf,
  parseDay,
  partsOfDay,
  splitRange,
  type DayNumber,
} from '../constants/AppDateFormats';
import type { TripFields } from '../models/TripModel';
import type { VisaFields } from '../models/VisaModel';

export { civilDay, civilParts } from '../constants/AppDateFormats';

/** Days abroad (or between two visas) that are still allowed; one more breaks the rule. */
export const ALLOWED_DAYS = 180;
/** From the day after this, absences count in rolling 12-month windows. */
export const ROLLING_CUT_OFF_TEXT = '11-Jan-2018';
/** Dependants whose period started before this day needed 2 years instead of 5. */
export const DEPENDANT_CUT_OFF_TEXT = '9-Jul-2012';

/** Thrown when a record lacks a date that a rule needs. */
export class MissingDateError extends Error {
  constructor(
    readonly record: 'visa' | 'trip',
    readonly field: string,
    readonly uniqueId: string | undefined,
  ) {
    super(`The ${record} ${uniqueId === undefined ? '(no id)' : `"${uniqueId}"`} has no ${field}`);
    this.name = 'MissingDateError';
  }
}

/** The stored text of a visa date, or a MissingDateError naming the visa and the field. */
export function visaDateText(visa: VisaFields, field: 'visaIssue' | 'visaExpiry'): string {
  const text = visa[field];
  if (text === undefined || text === null) throw new MissingDateError('visa', field, visa.visaUniqueId);
  return text;
}

/** The stored text of a trip date, or a MissingDateError naming the trip and the field. */
export function tripDateText(trip: TripFields, field: 'dateOfExit' | 'dateReturned' | 'dateRange'): string {
  const text = trip[field];
  if (text === undefined || text === null) throw new MissingDateError('trip', field, trip.uniqueId);
  return text;
}

/**
 * Last day of the 12-month window that starts on `date`: 365 days on for January and February,
 * 364 for later months, one more when that lands in a leap year. (Days added to the day of the
 * month roll over, so they add to the day number.)
 */
export function oneYearStep(date: DayNumber): DayNumber {
  const target = date + (civilMonth(date) <= 2 ? 365 : 364);
  return (isLeapYear(civilYear(target as DayNumber)) ? target + 1 : target) as DayNumber;
}

/** The same month and day `years` later; 29 February becomes 1 March in a common year. */
function yearsOn(date: DayNumber, years: number): DayNumber {
  const { year, month, day } = partsOfDay(date);
  return dayFromParts(year + years, month, day);
}

/**
 * Whole days from `now` to the local midnight that starts `target`, as elapsed 24-hour periods
 * truncated toward zero would give them without any change of clock: the calendar days k from
 * today, one less once the day has begun while the target is still ahead.
 */
export function daysUntil(target: DayNumber, now: Date): number {
  const today = dayOfLocalDate(now);
  const k = daysBetween(today, target);
  const atMidnight = now.getTime() === localMidnightOf(today).getTime();
  return !atMidnight && k >= 1 ? k - 1 : k;
}

/** Calendar arithmetic of the residence rules. */
export class ContinuousResidence {
  readonly readingPattern = AppDateFormats.readingPattern;
  readonly writingPattern = AppDateFormats.visaPattern;
  private readonly formats = new AppDateFormats();

  read(text: string): DayNumber {
    return parseDay(text, this.readingPattern);
  }

  write(date: DayNumber): string {
    return formatDay(date, this.writingPattern);
  }

  add1YearToGivenDate(date: DayNumber): DayNumber {
    return oneYearStep(date);
  }

  getNextDate(date: DayNumber): DayNumber {
    return addDays(date, 1);
  }

  getPreviousDate(text: string): DayNumber {
    return addDays(this.read(text), -1);
  }

  addGivenYearsToGivenDate(text: string, years: number): DayNumber {
    return yearsOn(this.read(text), years);
  }

  get2yearsfromdate(text: string): DayNumber {
    return this.addGivenYearsToGivenDate(text, 2);
  }

  get5yearsfromdate(text: string): DayNumber {
    return this.addGivenYearsToGivenDate(text, 5);
  }

  /** `count` consecutive 12-month windows from `startText`, each "start_end" in "dd-MMM-yyyy". */
  getListOfYearsFromGivenDate(startText: string, count: number): string[] {
    const windows: string[] = [];
    let start = this.read(startText);
    for (let i = 0; i < count; i++) {
      const end = this.add1YearToGivenDate(start);
      windows.push(`${this.write(start)}_${this.write(end)}`);
      start = this.getNextDate(end);
    }
    return windows;
  }

  /** Days abroad on one trip: the days of leaving and of coming back count as days in the UK. */
  getDaysOutsideUKPerTrip(dateRange: string): number {
    const [exitText, returnText] = splitRange(dateRange);
    const exit = this.formats.convertHyphenatedDateString(exitText);
    const back = this.formats.convertHyphenatedDateString(returnText);
    return Math.max(0, daysBetween(exit, back) - 1);
  }

  checkVisaIntervalAbove180(expiryText: string, nextIssueText: string): boolean {
    const expiry = parseDay(expiryText, this.writingPattern);
    const nextIssue = parseDay(nextIssueText, this.writingPattern);
    return daysBetween(expiry, nextIssue) > ALLOWED_DAYS;
  }

  checkDateBefore11Jan2018(text: string): boolean {
    return this.read(text) <= this.read(ROLLING_CUT_OFF_TEXT);
  }

  dependantSettlementYears(text: string): number {
    return this.read(text) < this.read(DEPENDANT_CUT_OFF_TEXT) ? 2 : 5;
  }

  dependantCheck(text: string): DayNumber {
    return this.addGivenYearsToGivenDate(text, this.dependantSettlementYears(text));
  }

  getDaysUntilSettlement(startText: string, now: Date = new Date()): number {
    return daysUntil(this.get5yearsfromdate(startText), now);
  }
}

/** The start of continuous residence and the trips that each absence rule examines. */
export class ContinuousResidenceEligibility {
  readonly readingPattern = AppDateFormats.readingPattern;
  readonly cutOff: DayNumber = parseDay(ROLLING_CUT_OFF_TEXT, AppDateFormats.readingPattern);
  readonly continuousResidence = new ContinuousResidence();
  private readonly formats = new AppDateFormats();

  getContinuousResidenceStartDate(visa: VisaFields): string {
    return visaDateText(visa, 'visaIssue');
  }

  /** Trips leaving from the visa's issue date to `lastDay`, both included. */
  getTripsBefore11Jan2018<T extends TripFields>(
    visa: VisaFields | undefined,
    lastDay: DayNumber | undefined,
    trips: readonly T[],
  ): T[] {
    if (visa === undefined || lastDay === undefined) return [];
    const first = this.issueOf(visa);
    return trips.filter((trip) => {
      const exit = this.exitOf(trip);
      return exit >= first && exit <= lastDay;
    });
  }

  /** Trips leaving on or after the visa's issue date. */
  getTripsAfter11Jan2018<T extends TripFields>(visa: VisaFields | undefined, trips: readonly T[]): T[] {
    if (visa === undefined) return [];
    const first = this.issueOf(visa);
    return trips.filter((trip) => this.exitOf(trip) >= first);
  }

  /** Trips leaving strictly after 11 January 2018. */
  getDependantAndT1TripsAfter11Jan2018<T extends TripFields>(trips: readonly T[]): T[] {
    return trips.filter((trip) => this.exitOf(trip) > this.cutOff);
  }

  private issueOf(visa: VisaFields): DayNumber {
    return parseDay(visaDateText(visa, 'visaIssue'), this.readingPattern);
  }

  private exitOf(trip: TripFields): DayNumber {
    return this.formats.convertHyphenatedDateString(tripDateText(trip, 'dateOfExit'));
  }
}
