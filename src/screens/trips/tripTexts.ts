// Texts of the trip screens: the card's country and date lines, the stored and shown date
// texts of a trip, and why chosen dates cannot be saved; the rules decide.
import { AppDateFormats, formatDay, splitRange, type DayNumber } from '../../constants/AppDateFormats';
import { returnsBeforeLeaving } from '../../rules/trips';

const COUNTRY_LINE_MAX = 30;
const COUNTRY_LINE_KEEP = 25;

/** The country as a card shows it: whole up to 30 characters, else its first 25 and "...". */
export function countryLine(country: string | undefined): string {
  const chars = Array.from(country ?? '');
  return chars.length > COUNTRY_LINE_MAX
    ? `${chars.slice(0, COUNTRY_LINE_KEEP).join('')}...`
    : chars.join('');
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
