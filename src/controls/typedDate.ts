// A date typed into the date picker's field, in the forms people write in the UK.
import {
  daysInMonth,
  dayFromParts,
  formatDay,
  MONTH_ABBREVIATIONS,
  MONTH_NAMES,
  type DayNumber,
} from '../constants/AppDateFormats';

/** The day a typed text names, or why it names none. */
export type TypedDate = { day: DayNumber; problem?: undefined } | { day?: undefined; problem: string };

export const TYPED_DATE_FORMAT_PROBLEM = 'Type the date as dd/mm/yyyy, for example 05/03/2024';

const NUMERIC: { pattern: RegExp; order: 'dmy' | 'ymd' }[] = [
  { pattern: /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/, order: 'dmy' },
  { pattern: /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/, order: 'dmy' },
  { pattern: /^(\d{4})-(\d{1,2})-(\d{1,2})$/, order: 'ymd' },
];
// "5 Mar 2024", "05-Mar-2024" (as the editors show a date), "5 March 2024", "5 Mar, 2024".
const NAMED = /^(\d{1,2})[\s-]+([a-z]+)\.?[\s,-]+(\d{4})$/i;

function monthOfName(name: string): number | undefined {
  const lower = name.toLowerCase();
  const index = MONTH_NAMES.findIndex(
    (full, i) => full.toLowerCase() === lower || MONTH_ABBREVIATIONS[i]?.toLowerCase() === lower,
  );
  // "Sept" is written often enough to take.
  if (index < 0 && lower === 'sept') return 9;
  return index < 0 ? undefined : index + 1;
}

function parts(text: string): [year: number, month: number | undefined, day: number] | undefined {
  for (const { pattern, order } of NUMERIC) {
    const m = pattern.exec(text);
    if (!m) continue;
    const [a, b, c] = [Number(m[1]), Number(m[2]), Number(m[3])];
    return order === 'dmy' ? [c, b, a] : [a, b, c];
  }
  const named = NAMED.exec(text);
  if (!named) return undefined;
  return [Number(named[3]), monthOfName(named[2] ?? ''), Number(named[1])];
}

/**
 * Reads a typed date: dd/mm/yyyy (also d/m/yyyy), dd.mm.yyyy, yyyy-mm-dd or d MMM yyyy. A text
 * of another form, a day its month does not have, or a day outside min to max says why.
 * Undefined for an empty text.
 */
export function readTypedDate(typed: string, min: DayNumber, max: DayNumber): TypedDate | undefined {
  const text = typed.trim();
  if (text === '') return undefined;
  const read = parts(text);
  if (!read) return { problem: TYPED_DATE_FORMAT_PROBLEM };
  const [year, month, day] = read;
  if (month === undefined) return { problem: 'That month name is not one of the twelve' };
  if (month < 1 || month > 12) return { problem: `There is no month ${month}` };
  if (day < 1 || day > daysInMonth(year, month)) {
    return { problem: `${MONTH_NAMES[month - 1]} ${year} has no day ${day}` };
  }
  const date = dayFromParts(year, month, day);
  if (date < min || date > max) {
    return {
      problem: `Choose a date from ${formatDay(min, 'd MMM yyyy')} to ${formatDay(max, 'd MMM yyyy')}`,
    };
  }
  return { day: date };
}
