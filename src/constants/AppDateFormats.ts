// Calendar days without time of day or zone. Every day count is a plain difference of day
// numbers, so nothing drifts across a change of clock.

declare const dayBrand: unique symbol;
/** Days since 1 January 1970 in the proleptic Gregorian calendar. */
export type DayNumber = number & { readonly [dayBrand]: true };

export interface DayParts {
  year: number;
  month: number; // 1 to 12
  day: number; // 1 to 31
}

export const MONTH_ABBREVIATIONS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** English month names, for pickers and spoken labels. */
export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** Thrown when a date text does not fit its pattern. */
export class DateFormatError extends Error {
  constructor(
    readonly text: string,
    readonly pattern: string,
    readonly reason = 'does not fit',
  ) {
    super(`Cannot read date "${text}" as ${pattern}: ${reason}`);
    this.name = 'DateFormatError';
  }
}

/** Thrown by the strict reading when the text fits its pattern but names no day of the calendar. */
export class NoSuchDateError extends DateFormatError {
  constructor(text: string, pattern: string, reason: string) {
    super(text, pattern, reason);
    this.name = 'NoSuchDateError';
  }
}

// Calendar arithmetic without Date objects: the estimate reads and steps thousands of days per
// call, and building Date objects dominated its time.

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

type Token =
  | { kind: 'field'; field: 'dd' | 'd' | 'MM' | 'MMM' | 'yyyy' | 'yy' | 'y' }
  | { kind: 'literal'; text: string };

const tokenCache = new Map<string, Token[]>();

function tokenize(pattern: string): Token[] {
  const cached = tokenCache.get(pattern);
  if (cached) return cached;
  const tokens: Token[] = [];
  let i = 0;
  while (i < pattern.length) {
    const ch = pattern[i] as string;
    if (ch === 'd' || ch === 'M' || ch === 'y') {
      let j = i;
      while (j < pattern.length && pattern[j] === ch) j++;
      const run = pattern.slice(i, j);
      const field =
        ch === 'd'
          ? run.length >= 2
            ? 'dd'
            : 'd'
          : ch === 'M'
            ? run.length >= 3
              ? 'MMM'
              : 'MM'
            : run.length >= 4
              ? 'yyyy'
              : run.length === 2
                ? 'yy'
                : 'y';
      tokens.push({ kind: 'field', field });
      i = j;
    } else {
      tokens.push({ kind: 'literal', text: ch });
      i++;
    }
  }
  tokenCache.set(pattern, tokens);
  return tokens;
}

function pad(value: number, width: number): string {
  const sign = value < 0 ? '-' : '';
  return sign + String(Math.abs(value)).padStart(width, '0');
}

/** Writes a calendar day with a pattern of d, dd, MM, MMM, y, yyyy and literal characters. */
export function formatDay(dayNumber: DayNumber, pattern: string): string {
  const { year, month, day } = partsOfDay(dayNumber);
  let out = '';
  for (const token of tokenize(pattern)) {
    if (token.kind === 'literal') {
      out += token.text;
      continue;
    }
    switch (token.field) {
      case 'dd':
        out += pad(day, 2);
        break;
      case 'd':
        out += String(day);
        break;
      case 'MM':
        out += pad(month, 2);
        break;
      case 'MMM':
        out += MONTH_ABBREVIATIONS[month - 1];
        break;
      case 'yyyy':
        out += pad(year, 4);
        break;
      case 'yy':
        out += pad(year % 100, 2);
        break;
      case 'y':
        out += String(year);
        break;
    }
  }
  return out;
}

/**
 * Reads a date text. Digit fields take one or more digits; MMM takes exactly one of the twelve
 * abbreviations; out-of-range days roll over. `yy` takes a year of three or more digits as
 * written and places a one- or two-digit year within 80 years before and 20 after `today`.
 */
export function parseDay(text: string, pattern: string, today?: DayNumber): DayNumber {
  let pos = 0;
  let year: number | undefined;
  let month: number | undefined;
  let day: number | undefined;
  const readDigits = (): string => {
    const start = pos;
    while (pos < text.length && text.charCodeAt(pos) >= 48 && text.charCodeAt(pos) <= 57) pos++;
    if (pos === start) throw new DateFormatError(text, pattern, `digits expected at position ${start}`);
    return text.slice(start, pos);
  };
  for (const token of tokenize(pattern)) {
    if (token.kind === 'literal') {
      if (text[pos] !== token.text) {
        throw new DateFormatError(text, pattern, `"${token.text}" expected at position ${pos}`);
      }
      pos++;
      continue;
    }
    switch (token.field) {
      case 'dd':
      case 'd':
        day = Number(readDigits());
        break;
      case 'MM':
        month = Number(readDigits());
        break;
      case 'MMM': {
        const abbr = text.slice(pos, pos + 3);
        const index = MONTH_ABBREVIATIONS.indexOf(abbr as (typeof MONTH_ABBREVIATIONS)[number]);
        if (index < 0) throw new DateFormatError(text, pattern, `month name expected at position ${pos}`);
        month = index + 1;
        pos += 3;
        break;
      }
      case 'yyyy':
      case 'y':
        year = Number(readDigits());
        break;
      case 'yy': {
        const digits = readDigits();
        year = digits.length > 2 ? Number(digits) : centuryFor(Number(digits), today);
        break;
      }
    }
  }
  if (pos !== text.length) throw new DateFormatError(text, pattern, `unexpected text at position ${pos}`);
  if (year === undefined || month === undefined || day === undefined) {
    throw new DateFormatError(text, pattern, 'incomplete pattern');
  }
  return dayFromParts(year, month, day);
}

/** Days in a month (1 to 12) of a year. */
export function daysInMonth(year: number, month: number): number {
  return civilDay(year, month + 1, 1) - civilDay(year, month, 1);
}

/**
 * Reads a stored date text as the editors write it, refusing what `parseDay` would roll over:
 * `dd` and `MM` take exactly two digits, `d` one or two, the month is 1 to 12 and the day is
 * one of its month, and the text must be the one `formatDay` writes for that day (no extra
 * leading zeros). Two-digit years are never stored, so `yy` is refused. A DateFormatError's
 * reason says what is wrong; a NoSuchDateError is a text of the right form naming no day.
 */
export function parseDayStrict(text: string, pattern: string): DayNumber {
  let pos = 0;
  let year: number | undefined;
  let month: number | undefined;
  let day: number | undefined;
  const digits = (min: number, max: number): number => {
    const start = pos;
    while (pos < text.length && pos - start < max && text.charCodeAt(pos) >= 48 && text.charCodeAt(pos) <= 57)
      pos++;
    if (pos - start < min) {
      const expected = min === 4 ? 'four digits' : min === 2 ? 'two digits' : 'digits';
      throw new DateFormatError(text, pattern, `${expected} expected at position ${start}`);
    }
    return Number(text.slice(start, pos));
  };
  for (const token of tokenize(pattern)) {
    if (token.kind === 'literal') {
      if (text[pos] !== token.text) {
        throw new DateFormatError(text, pattern, `"${token.text}" expected at position ${pos}`);
      }
      pos++;
      continue;
    }
    switch (token.field) {
      case 'dd':
        day = digits(2, 2);
        break;
      case 'd':
        day = digits(1, 2);
        break;
      case 'MM':
        month = digits(2, 2);
        break;
      case 'MMM': {
        const index = MONTH_ABBREVIATIONS.indexOf(
          text.slice(pos, pos + 3) as (typeof MONTH_ABBREVIATIONS)[number],
        );
        if (index < 0) throw new DateFormatError(text, pattern, `month name expected at position ${pos}`);
        month = index + 1;
        pos += 3;
        break;
      }
      case 'yyyy':
        year = digits(4, Infinity);
        break;
      case 'y':
        year = digits(1, Infinity);
        break;
      case 'yy':
        throw new DateFormatError(text, pattern, 'a two-digit year is not a stored date');
    }
  }
  if (pos !== text.length) throw new DateFormatError(text, pattern, `unexpected text at position ${pos}`);
  if (year === undefined || month === undefined || day === undefined) {
    throw new DateFormatError(text, pattern, 'incomplete pattern');
  }
  if (!Number.isSafeInteger(year)) throw new DateFormatError(text, pattern, 'the year is too long');
  if (month < 1 || month > 12) throw new NoSuchDateError(text, pattern, `there is no month ${month}`);
  if (day < 1 || day > daysInMonth(year, month)) {
    throw new NoSuchDateError(text, pattern, `${MONTH_NAMES[month - 1]} ${year} has no day ${day}`);
  }
  const date = dayFromParts(year, month, day);
  if (formatDay(date, pattern) !== text) {
    throw new DateFormatError(text, pattern, `it is not written as ${pattern}`);
  }
  return date;
}

function centuryFor(twoDigitYear: number, today: DayNumber | undefined): number {
  const nowYear = partsOfDay(today ?? dayOfLocalDate(new Date())).year;
  let year = Math.floor((nowYear + 20) / 100) * 100 + twoDigitYear;
  if (year > nowYear + 20) year -= 100;
  return year;
}

/**
 * The day `read` gives, or undefined when it throws or gives no real day (digits too long to
 * make a number): for stored texts the app did not write, which a screen must survive.
 */
export function dayOrUndefined(read: () => DayNumber): DayNumber | undefined {
  try {
    const day = read();
    return Number.isFinite(day) ? day : undefined;
  } catch {
    return undefined;
  }
}

/** Conversions between the stored date texts and calendar days. Holds no state. */
export class AppDateFormats {
  static readonly visaPattern = 'dd-MMM-yyyy';
  static readonly tripPattern = 'ddMMy';
  static readonly cardPattern = 'd MMM, yyyy';
  static readonly readingPattern = 'dd-MMM-yy';

  /** An 8-digit trip date text, read as "dd/MM/yyyy" after inserting separators. */
  convertSlashedDateString(text: string): DayNumber {
    return readTripDate(text, '/');
  }

  /** The same date as `convertSlashedDateString`, read through "dd-MM-yyyy". */
  convertHyphenatedDateString(text: string): DayNumber {
    return readTripDate(text, '-');
  }

  /** A visa date text "dd-MMM-yyyy". */
  convertVisaDateString(text: string): DayNumber {
    return parseDay(text, AppDateFormats.visaPattern);
  }

  /** "dd/MM/yyyy" from an 8-digit trip date text, without reading it. */
  getDateStringFormatted(text: string): string {
    return insertSeparators(text, '/');
  }

  /** Every day of a trip range, both ends included, as "dd-MMM-yyyy" texts. */
  getDateList(dateRange: string): string[] {
    const [exitText, returnText] = splitRange(dateRange);
    const exit = this.convertSlashedDateString(exitText);
    const back = this.convertSlashedDateString(returnText);
    const days: string[] = [];
    for (let d = exit; d <= back; d = addDays(d, 1)) days.push(formatDay(d, AppDateFormats.visaPattern));
    return days;
  }
}

/** Reads a stored trip date; a failure names the stored text, not the separated one. */
function readTripDate(text: string, separator: '/' | '-'): DayNumber {
  const pattern = `dd${separator}MM${separator}yyyy`;
  const separated = insertSeparators(text, separator);
  try {
    return parseDay(separated, pattern);
  } catch (error) {
    if (!(error instanceof DateFormatError)) throw error;
    throw new DateFormatError(text, AppDateFormats.tripPattern, `read as "${separated}": ${error.reason}`);
  }
}

function insertSeparators(text: string, separator: string): string {
  if (text.length < 4) throw new DateFormatError(text, 'ddMMy', 'a trip date needs at least four characters');
  return `${text.slice(0, 2)}${separator}${text.slice(2, 4)}${separator}${text.slice(4)}`;
}

/** Splits a trip date range at its first "_". */
export function splitRange(dateRange: string): [string, string] {
  const at = dateRange.indexOf('_');
  if (at < 0) throw new DateFormatError(dateRange, 'ddMMy_ddMMy', 'a date range needs "_"');
  return [dateRange.slice(0, at), dateRange.slice(at + 1)];
}
