// Texts of the trip screens: a profile's label, the card's country, date and days-abroad lines,
// the stored and shown date texts of a trip, and why chosen dates cannot be saved; the rules
// decide.
import { AppDateFormats, formatDay, splitRange, type DayNumber } from '../../constants/AppDateFormats';
import { returnsBeforeLeaving, tripDaysAbroad } from '../../rules/trips';

const UNNAMED_PROFILE = 'Unnamed profile';

/** A profile's name as the trip screens show it: trimmed; profiles saved without one get a label. */
export function profileLabel(name: string | null | undefined): string {
  const trimmed = name?.trim() ?? '';
  return trimmed === '' ? UNNAMED_PROFILE : trimmed;
}

const COUNTRY_LINE_MAX = 30;
const COUNTRY_LINE_KEEP = 25;

/** The country as a card shows it: whole up to 30 characters, else its first 25 and "...". */
export function countryLine(country: string | undefined): string {
  const chars = Array.from(country ?? '');
  return chars.length > COUNTRY_LINE_MAX
    ? `${chars.slice(0, COUNTRY_LINE_KEEP).join('')}...`
    : chars.join('');
}

// Small words a place's name carries that its initials leave out.
const MINOR_WORDS = new Set(['and', 'of', 'the', 'da', 'de', 'du', 'la', 'le']);

/**
 * A compact card's badge when no flag is known: the first letters of the place's first two
 * words ("Bosnia and Herzegovina": "BH"), "?" when no destination is recorded.
 */
export function countryInitials(country: string | undefined): string {
  const words = (country ?? '').match(/\p{L}+/gu) ?? [];
  const major = words.filter((w) => !MINOR_WORDS.has(w.toLowerCase()));
  const chosen = (major.length > 0 ? major : words).slice(0, 2);
  return chosen.length === 0 ? '?' : chosen.map((w) => Array.from(w)[0]!.toLocaleUpperCase('en')).join('');
}

/** "d MMM, yyyy - d MMM, yyyy" from a stored date range; the raw range if it cannot be read. */
export function dateLine(dateRange: string | undefined): string {
  if (!dateRange) return '';
  try {
    const formats = new AppDateFormats();
    const [travel, returned] = splitRange(dateRange);
    return [travel, returned]
      .map((text) => formatDay(formats.convertSlashedDateString(text), AppDateFormats.cardPattern))
      .join(' - ');
  } catch {
    return dateRange;
  }
}

/** "14 days abroad", by the estimate's count; empty when the range cannot be read. */
export function daysAbroadLine(dateRange: string | undefined): string {
  const days = tripDaysAbroad(dateRange);
  if (days === undefined) return '';
  return `${days} ${days === 1 ? 'day' : 'days'} abroad`;
}

/** A day as the editor shows it: "dd-MMM-yyyy". */
export function displayText(day: DayNumber): string {
  return formatDay(day, AppDateFormats.visaPattern);
}

/** A day as a trip stores it: "ddMMy". */
export function storedText(day: DayNumber): string {
  return formatDay(day, AppDateFormats.tripPattern);
}

/** Why the chosen dates cannot be saved, or undefined when they can. */
export function datesProblem(
  travel: DayNumber | undefined,
  returned: DayNumber | undefined,
): string | undefined {
  return returnsBeforeLeaving(travel, returned)
    ? 'The return date is before the date you left the UK'
    : undefined;
}

/** The trip editor's field for an absence the rules may leave out. */
export const MAY_NOT_COUNT_LABEL = 'This absence may not count';
/** Its choice of no reason, the default. */
export const MAY_NOT_COUNT_NONE = 'None';
export const MAY_NOT_COUNT_NOTICE =
  'Optional. The estimate still counts this trip; the details screen adds the date without it.';
