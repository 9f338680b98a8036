// Reading the dates of an imported table. A cell is read on its own as far as it can be; whether
// "03/04/2022" is the 3rd of April or the 4th of March is decided once for the whole file.
import {
  MONTH_ABBREVIATIONS,
  MONTH_NAMES,
  civilParts,
  dayFromParts,
  isLeapYear,
  type DayNumber,
} from '../../constants/AppDateFormats';

/** What one cell of the table holds: text from a CSV or paste; numbers and dates from a spreadsheet. */
export type ImportCell = string | number | boolean | Date | null;

export type DateOrder = 'dayFirst' | 'monthFirst';

/** A cell read as a date, as far as the cell alone can tell. */
export type DateReading =
  | { kind: 'empty' }
  | { kind: 'bad'; text: string }
  /** A spreadsheet's error value where a date should be ("#DIV/0!"). */
  | { kind: 'error'; text: string }
  /** A day that needs no decision (ISO dates, month names, spreadsheet dates). */
  | { kind: 'day'; text: string; year: number; month: number; day: number; twoDigitYear: boolean }
  /** Two numbers before the year: which is the day depends on the file's date order. */
  | { kind: 'numeric'; text: string; first: number; second: number; year: number; twoDigitYear: boolean };

/** Days from the spreadsheet epoch (30 December 1899) to 1 January 1970. */
const SERIAL_OF_1970 = 25569;
/** Serial numbers taken as dates: 1 January 1950 to 31 December 2099. */
const SERIAL_MIN = 18264;
const SERIAL_MAX = 73050;

const NUMERIC = /^(\d{1,4})\s*([/.-])\s*(\d{1,2})\s*\2\s*(\d{1,4})$/;
const DAY_MONTH_YEAR = /^(\d{1,2})(?:st|nd|rd|th)?[\s/.-]*([a-z]{3,9})\.?,?[\s/.-]*(\d{4}|\d{2})$/;
const MONTH_DAY_YEAR = /^([a-z]{3,9})\.?[\s/.-]*(\d{1,2})(?:st|nd|rd|th)?,?[\s/.-]+(\d{4}|\d{2})$/;
const SERIAL_TEXT = /^\d{5}(?:\.\d+)?$/;
/** The error values spreadsheet programs show in a cell whose formula failed. */
const SPREADSHEET_ERROR = /^#(?:DIV\/0!|VALUE!|REF!|N\/A|NAME\?|NUM!|NULL!|SPILL!|CALC!|GETTING_DATA)$/i;

/** Whether a cell's text is a spreadsheet error value. */
export function isSpreadsheetError(cell: ImportCell): boolean {
  return typeof cell === 'string' && SPREADSHEET_ERROR.test(cell.trim());
}
// A time after the date, as spreadsheet programs copy a date cell ("02/04/2022 00:00:00").
const TRAILING_TIME = /(?:[T\s]+\d{1,2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:\s*[ap]m)?(?:Z|[+-]\d{2}:?\d{2})?)$/i;

function monthOfName(name: string): number | undefined {
  const index = MONTH_ABBREVIATIONS.findIndex((abbr) => abbr.toLowerCase() === name.slice(0, 3));
  if (index < 0) return undefined;
  // "Sept" and "September" name the month as much as "Sep"; "Septx" does not.
  const full = (MONTH_NAMES[index] as string).toLowerCase();
  return full.startsWith(name) || name === 'sept' ? index + 1 : undefined;
}

function readYear(digits: string): { year: number; twoDigitYear: boolean } | undefined {
  if (digits.length === 4) return { year: Number(digits), twoDigitYear: false };
  if (digits.length === 2) return { year: 2000 + Number(digits), twoDigitYear: true };
  return undefined;
}

function dayOfDate(date: Date, text: string): DateReading {
  if (Number.isNaN(date.getTime())) return { kind: 'bad', text };
  // Spreadsheet readers give dates as midnight UTC.
  return {
    kind: 'day',
    text,
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    twoDigitYear: false,
  };
}

function dayOfSerial(serial: number, text: string): DateReading {
  if (serial < SERIAL_MIN || serial > SERIAL_MAX) return { kind: 'bad', text };
  return dayOfDate(new Date((Math.floor(serial) - SERIAL_OF_1970) * 86_400_000), text);
}

/** The text a cell shows in messages. */
export function cellText(cell: ImportCell): string {
  if (cell === null) return '';
  if (cell instanceof Date) return Number.isNaN(cell.getTime()) ? '' : cell.toISOString().slice(0, 10);
  return String(cell).trim();
}

/** Reads one cell as a date without deciding the day and month order. */
export function readDateCell(cell: ImportCell): DateReading {
  if (cell === null || cell === '') return { kind: 'empty' };
  if (cell instanceof Date) return dayOfDate(cell, cellText(cell));
  if (typeof cell === 'number') return dayOfSerial(cell, String(cell));
  if (typeof cell === 'boolean') return { kind: 'bad', text: String(cell) };
  const text = cell.trim().replace(/\s+/g, ' ');
  if (text === '') return { kind: 'empty' };
  if (SPREADSHEET_ERROR.test(text)) return { kind: 'error', text: text.toUpperCase() };
  if (SERIAL_TEXT.test(text)) return dayOfSerial(Number(text), text);
  const plain = text.replace(TRAILING_TIME, '').toLowerCase();

  const numeric = NUMERIC.exec(plain);
  if (numeric) {
    const [, a = '', , b = '', c = ''] = numeric;
    if (a.length === 4 && c.length <= 2) {
      return { kind: 'day', text, year: Number(a), month: Number(b), day: Number(c), twoDigitYear: false };
    }
    const year = a.length <= 2 ? readYear(c) : undefined;
    if (!year) return { kind: 'bad', text };
    return { kind: 'numeric', text, first: Number(a), second: Number(b), ...year };
  }
  const dmy = DAY_MONTH_YEAR.exec(plain);
  const mdy = dmy ? undefined : MONTH_DAY_YEAR.exec(plain);
  const [dayDigits, monthName, yearDigits] = dmy
    ? [dmy[1], dmy[2], dmy[3]]
    : mdy
      ? [mdy[2], mdy[1], mdy[3]]
      : [undefined, undefined, undefined];
  if (dayDigits !== undefined && monthName !== undefined && yearDigits !== undefined) {
    const month = monthOfName(monthName);
    const year = readYear(yearDigits);
    if (month === undefined || !year) return { kind: 'bad', text };
    return { kind: 'day', text, month, day: Number(dayDigits), ...year };
  }
  return { kind: 'bad', text };
}

/** Whether a cell reads as a date of some kind (for finding the date columns). */
export function looksLikeDate(cell: ImportCell): boolean {
  const reading = readDateCell(cell);
  return reading.kind === 'day' || reading.kind === 'numeric';
}

export interface OrderDecision {
  order: DateOrder;
  /** False when no value showed the order, so day first was assumed. */
  settled: boolean;
}

/**
 * The date order of a whole file: a first number above 12 anywhere means day first; otherwise
 * a second number above 12 means month first; otherwise day first is assumed (a UK habit).
 */
export function decideDateOrder(readings: Iterable<DateReading>): OrderDecision {
  let monthFirstSeen = false;
  for (const reading of readings) {
    if (reading.kind !== 'numeric') continue;
    if (reading.first > 12) return { order: 'dayFirst', settled: true };
    if (reading.second > 12) monthFirstSeen = true;
  }
  return monthFirstSeen ? { order: 'monthFirst', settled: true } : { order: 'dayFirst', settled: false };
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

export interface ReadDay {
  day: DayNumber;
  twoDigitYear: boolean;
}

/** A two-digit year is of this century unless that puts the day more than this far ahead. */
export const TWO_DIGIT_YEARS_AHEAD = 10;

/**
 * The day of a reading in the file's order, or undefined when it names no real day. A two-digit
 * year reads as 20yy, or as 19yy when 20yy would put the day more than 10 years after `today`
 * ("1/1/99" is 1999, not a trip planned for 2099).
 */
export function resolveDate(reading: DateReading, order: DateOrder, today?: DayNumber): ReadDay | undefined {
  if (reading.kind !== 'day' && reading.kind !== 'numeric') return undefined;
  const { twoDigitYear } = reading;
  let { year } = reading;
  let month: number;
  let day: number;
  if (reading.kind === 'day') {
    month = reading.month;
    day = reading.day;
  } else if (order === 'dayFirst') {
    day = reading.first;
    month = reading.second;
  } else {
    month = reading.first;
    day = reading.second;
  }
  if (twoDigitYear && today !== undefined && month >= 1 && month <= 12 && day >= 1) {
    const [thisYear, thisMonth, thisDay] = civilParts(today);
    const latest = (thisYear + TWO_DIGIT_YEARS_AHEAD) * 10_000 + thisMonth * 100 + thisDay;
    if (year * 10_000 + month * 100 + day > latest) year -= 100;
  }
  // Never rolled over: 31/02 is a mistake in the file, not the 3rd of March.
  if (year < 1900 || year > 2199 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    return undefined;
  }
  return { day: dayFromParts(year, month, day), twoDigitYear };
}
