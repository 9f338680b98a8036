// What assistive technology announces for a trip card's own actions.
import {
  AppDateFormats,
  MONTH_ABBREVIATIONS,
  partsOfDay,
  splitRange,
  type DayNumber,
} from '../../constants/AppDateFormats';

/** "2-12 Apr 2027", "28 Mar-3 Apr 2027", "28 Dec 2026-3 Jan 2027"; undefined when unreadable. */
export function spokenRange(dateRange: string | undefined): string | undefined {
  if (!dateRange) return undefined;
  let from: DayNumber;
  let to: DayNumber;
  try {
    const formats = new AppDateFormats();
    const [exit, back] = splitRange(dateRange);
    from = formats.convertSlashedDateString(exit);
    to = formats.convertSlashedDateString(back);
  } catch {
    return undefined;
  }
  const a = partsOfDay(from);
  const b = partsOfDay(to);
  const month = (m: number) => MONTH_ABBREVIATIONS[m - 1] ?? '';
  const end = `${b.day} ${month(b.month)} ${b.year}`;
  if (from === to) return end;
  if (a.year !== b.year) return `${a.day} ${month(a.month)} ${a.year}-${end}`;
  if (a.month !== b.month) return `${a.day} ${month(a.month)}-${end}`;
  return `${a.day}-${end}`;
}

/** The name of a trip card's delete action: "Delete trip to Spain, 2-12 Apr 2027". */
export function deleteTripName(country: string | undefined, dateRange: string | undefined): string {
  const place = country?.trim() ? ` to ${country.trim()}` : '';
  const range = spokenRange(dateRange);
  return `Delete trip${place}${range ? `, ${range}` : ''}`;
}
