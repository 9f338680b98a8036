// The stored date texts of visas and trips, read into calendar days and written back.
import { addDays, type DayNumber } from './calendarDays';
import { DateFormatError, formatDay, parseDay } from './datePatterns';

export * from './calendarDays';
export * from './datePatterns';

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
