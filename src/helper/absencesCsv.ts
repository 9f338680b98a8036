// The absences list for a settlement application: one person's trips with the columns the form
// asks for, written by a CSV library so that commas, quotes and line breaks in a place name or
// a reason come out quoted correctly.
import Papa from 'papaparse';
import { AppDateFormats, dayOfLocalDate, formatDay } from '../constants/AppDateFormats';
import type { TripModel } from '../models/TripModel';
import { ContinuousResidence, tripDateText } from '../rules/continuousResidence';
import { escapeCell } from './formulaCells';

export const ABSENCE_COLUMNS = [
  'Date left the UK',
  'Date returned to the UK',
  'Destination',
  'Reason',
  'Days abroad',
] as const;
export const TOTAL_LABEL = 'Total days abroad';

/** How dates read in the list: the form's day/month/year. */
const LIST_DATE = 'dd/MM/yyyy';

export interface AbsenceRow {
  left: string;
  returned: string;
  destination: string;
  reason: string;
  daysAbroad: number;
}

/**
 * One row per trip, earliest departure first (trips leaving on the same day keep their order).
 * Days abroad are the estimate's count: the days of leaving and of coming back are days in the UK.
 */
export function absenceRows(trips: readonly TripModel[]): AbsenceRow[] {
  const formats = new AppDateFormats();
  const rules = new ContinuousResidence();
  return trips
    .map((trip) => {
      const exit = formats.convertHyphenatedDateString(tripDateText(trip, 'dateOfExit'));
      const back = formats.convertHyphenatedDateString(tripDateText(trip, 'dateReturned'));
      return {
        exit,
        row: {
          left: formatDay(exit, LIST_DATE),
          returned: formatDay(back, LIST_DATE),
          destination: trip.country ?? '',
          reason: trip.tripReason ?? '',
          daysAbroad: rules.getDaysOutsideUKPerTrip(tripDateText(trip, 'dateRange')),
        },
      };
    })
    .sort((a, b) => a.exit - b.exit)
    .map((keyed) => keyed.row);
}

/** The total of the list's last row. */
export function totalDaysAbroad(rows: readonly AbsenceRow[]): number {
  return rows.reduce((sum, row) => sum + row.daysAbroad, 0);
}

/**
 * The CSV text: a header, one row per trip, and the total. It starts with a byte-order mark so
 * that spreadsheet programs read it as UTF-8; a text a spreadsheet could run as a formula is
 * prefixed with "'" (see escapeCell).
 */
export function absencesCsv(trips: readonly TripModel[]): string {
  const rows = absenceRows(trips);
  const data = [
    ...rows.map((r) => [r.left, r.returned, r.destination, r.reason, r.daysAbroad]),
    [TOTAL_LABEL, '', '', '', totalDaysAbroad(rows)],
  ].map((row) => row.map((cell) => (typeof cell === 'string' ? escapeCell(cell) : cell)));
  const csv = Papa.unparse({ fields: [...ABSENCE_COLUMNS], data }, { newline: '\r\n', quotes: false });
  return `\uFEFF${csv}\r\n`;
}

/** "staymark-absences-asha-rao-2026-06-15.csv": the person's name in plain letters and the day. */
export function absencesFileName(name: string | undefined, now: Date): string {
  const slug =
    (name ?? '')
      .normalize('NFKD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '') || 'person';
  return `staymark-absences-${slug}-${formatDay(dayOfLocalDate(now), 'yyyy-MM-dd')}.csv`;
}
