// Date texts: writing and reading calendar days with patterns of d, dd, MM, MMM, y, yy, yyyy.
import {
  dayFromParts,
  dayOfLocalDate,
  daysInMonth,
  partsOfDay,
  type DayNumber,
  type DayParts,
} from './calendarDays';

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

interface FieldToken {
  kind: 'field';
  field: 'dd' | 'd' | 'MM' | 'MMM' | 'yyyy' | 'yy' | 'y';
}
type Token = FieldToken | { kind: 'literal'; text: string };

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

/** A reading of `text` along `pattern`: where it stands, and failures that name both. */
class PatternReader {
  pos = 0;

  constructor(
    readonly text: string,
    readonly pattern: string,
  ) {}

  fail(reason: string): never {
    throw new DateFormatError(this.text, this.pattern, reason);
  }

  /** Between `min` and `max` digits from here. */
  digits(min: number, max: number): string {
    const { text } = this;
    const start = this.pos;
    let pos = start;
    while (pos < text.length && pos - start < max && text.charCodeAt(pos) >= 48 && text.charCodeAt(pos) <= 57)
      pos++;
    if (pos - start < min) {
      const expected = min === 4 ? 'four digits' : min === 2 ? 'two digits' : 'digits';
      this.fail(`${expected} expected at position ${start}`);
    }
    this.pos = pos;
    return text.slice(start, pos);
  }

  /** One of the twelve month abbreviations from here, as its month (1 to 12). */
  monthName(): number {
    const abbr = this.text.slice(this.pos, this.pos + 3);
    const index = MONTH_ABBREVIATIONS.indexOf(abbr as (typeof MONTH_ABBREVIATIONS)[number]);
    if (index < 0) this.fail(`month name expected at position ${this.pos}`);
    this.pos += 3;
    return index + 1;
  }
}

type FieldReader = (field: FieldToken['field'], reader: PatternReader, parts: Partial<DayParts>) => void;

/**
 * Year, month and day of `text` as `pattern` places them: each literal must stand as written,
 * `readField` reads each field into the parts, and nothing may follow the last one.
 */
function readParts(text: string, pattern: string, readField: FieldReader): DayParts {
  const reader: PatternReader = new PatternReader(text, pattern);
  const parts: Partial<DayParts> = {};
  for (const token of tokenize(pattern)) {
    if (token.kind === 'field') {
      readField(token.field, reader, parts);
    } else if (text[reader.pos] === token.text) {
      reader.pos++;
    } else {
      reader.fail(`"${token.text}" expected at position ${reader.pos}`);
    }
  }
  if (reader.pos !== text.length) reader.fail(`unexpected text at position ${reader.pos}`);
  const { year, month, day } = parts;
  if (year === undefined || month === undefined || day === undefined) reader.fail('incomplete pattern');
  return { year, month, day };
}

/**
 * Reads a date text. Digit fields take one or more digits; MMM takes exactly one of the twelve
 * abbreviations; out-of-range days roll over. `yy` takes a year of three or more digits as
 * written and places a one- or two-digit year within 80 years before and 20 after `today`.
 */
export function parseDay(text: string, pattern: string, today?: DayNumber): DayNumber {
  const { year, month, day } = readParts(text, pattern, (field, reader, parts) => {
    switch (field) {
      case 'dd':
      case 'd':
        parts.day = Number(reader.digits(1, Infinity));
        break;
      case 'MM':
        parts.month = Number(reader.digits(1, Infinity));
        break;
      case 'MMM':
        parts.month = reader.monthName();
        break;
      case 'yyyy':
      case 'y':
        parts.year = Number(reader.digits(1, Infinity));
        break;
      case 'yy': {
        const digits = reader.digits(1, Infinity);
        parts.year = digits.length > 2 ? Number(digits) : centuryFor(Number(digits), today);
        break;
      }
    }
  });
  return dayFromParts(year, month, day);
}

/**
 * Reads a stored date text as the editors write it, refusing what `parseDay` would roll over:
 * `dd` and `MM` take exactly two digits, `d` one or two, the month is 1 to 12 and the day is
 * one of its month, and the text must be the one `formatDay` writes for that day (no extra
 * leading zeros). Two-digit years are never stored, so `yy` is refused. A DateFormatError's
 * reason says what is wrong; a NoSuchDateError is a text of the right form naming no day.
 */
export function parseDayStrict(text: string, pattern: string): DayNumber {
  const { year, month, day } = readParts(text, pattern, (field, reader, parts) => {
    switch (field) {
      case 'dd':
        parts.day = Number(reader.digits(2, 2));
        break;
      case 'd':
        parts.day = Number(reader.digits(1, 2));
        break;
      case 'MM':
        parts.month = Number(reader.digits(2, 2));
        break;
      case 'MMM':
        parts.month = reader.monthName();
        break;
      case 'yyyy':
        parts.year = Number(reader.digits(4, Infinity));
        break;
      case 'y':
        parts.year = Number(reader.digits(1, Infinity));
        break;
      case 'yy':
        reader.fail('a two-digit year is not a stored date');
    }
  });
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
