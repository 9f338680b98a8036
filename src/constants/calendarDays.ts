// Calendar days without time of day or zone. Every day count is a plain difference of day
// numbers, so nothing drifts across a change of clock.
//
// Calendar arithmetic without Date objects: the estimate reads and steps thousands of days per
// call, and building Date objects dominated its time.

declare const dayBrand: unique symbol;
/** Days since 1 January 1970 in the proleptic Gregorian calendar. */
export type DayNumber = number & { readonly [dayBrand]: true };

export interface DayParts {
  year: number;
  month: number; // 1 to 12
  day: number; // 1 to 31
}

/** The day number of a year, month and day; days and months out of range roll over. */
export function civilDay(year: number, month: number, day: number): DayNumber {
  const monthIndex = month - 1;
  let y = year + Math.floor(monthIndex / 12);
  const m = monthIndex - 12 * Math.floor(monthIndex / 12) + 1;
  if (m <= 2) y -= 1;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (m > 2 ? m - 3 : m + 9) + 2) / 5);
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return (era * 146097 + dayOfEra - 719468 + day - 1) as DayNumber;
}

/** Days from 1 March of year 0, where the 400-year cycles begin. */
function eraDay(date: number): number {
  return date + 719468;
}

/** Years since the start of the era, counted from 1 March. */
function marchYearOfEra(dayOfEra: number): number {
  return Math.floor(
    (dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36524) - Math.floor(dayOfEra / 146096)) /
      365,
  );
}

/** Month offset from March (0 for March, 11 for February) of a day of the era. */
function marchMonth(dayOfEra: number, yearOfEra: number): number {
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  return Math.floor((5 * dayOfYear + 2) / 153);
}

/** The month (1 to 12) of a day. */
export function civilMonth(date: DayNumber): number {
  const z = eraDay(date);
  const dayOfEra = z - Math.floor(z / 146097) * 146097;
  const mp = marchMonth(dayOfEra, marchYearOfEra(dayOfEra));
  return mp < 10 ? mp + 3 : mp - 9;
}

/** The year of a day. */
export function civilYear(date: DayNumber): number {
  const z = eraDay(date);
  const era = Math.floor(z / 146097);
  const dayOfEra = z - era * 146097;
  const yearOfEra = marchYearOfEra(dayOfEra);
  return yearOfEra + era * 400 + (marchMonth(dayOfEra, yearOfEra) >= 10 ? 1 : 0);
}

/** Year, month and day of a day number. */
export function civilParts(date: DayNumber): [year: number, month: number, day: number] {
  const year = civilYear(date);
  const month = civilMonth(date);
  return [year, month, date - civilDay(year, month, 1) + 1];
}

/** A date from year, month and day, rolling out-of-range days and months over. */
export function dayFromParts(year: number, month: number, day: number): DayNumber {
  return civilDay(year, month, day);
}

export function partsOfDay(dayNumber: DayNumber): DayParts {
  const [year, month, day] = civilParts(dayNumber);
  return { year, month, day };
}

export function addDays(dayNumber: DayNumber, days: number): DayNumber {
  return (dayNumber + days) as DayNumber;
}

/** Whole calendar days from `from` to `to`, negative when `to` is earlier. */
export function daysBetween(from: DayNumber, to: DayNumber): number {
  return to - from;
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** The local calendar day of a moment. */
export function dayOfLocalDate(moment: Date): DayNumber {
  return dayFromParts(moment.getFullYear(), moment.getMonth() + 1, moment.getDate());
}

/** Local midnight at the start of a calendar day. */
export function localMidnightOf(dayNumber: DayNumber): Date {
  const { year, month, day } = partsOfDay(dayNumber);
  const d = new Date(2000, month - 1, day, 0, 0, 0, 0);
  d.setFullYear(year, month - 1, day);
  return d;
}

/** Days in a month (1 to 12) of a year. */
export function daysInMonth(year: number, month: number): number {
  return civilDay(year, month + 1, 1) - civilDay(year, month, 1);
}
