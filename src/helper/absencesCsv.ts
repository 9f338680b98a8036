// The absences list for a settlement application: one person's trips with the columns the form
// asks for, written by a CSV library so that commas, quotes and line breaks in a place name or
// a reason come out quoted correctly.
import Papa from 'papaparse';
import { AppDateFormats, dayOfLocalDate, formatDay } from '../constants/AppDateFormats';
import type { TripFields } from '../models/TripModel';
import type { VisaFields } from '../models/VisaModel';
import { ContinuousResidence, tripDateText } from '../rules/continuousResidence';
import { mayNotCountName, mayNotCountReason } from '../rules/markedAbsences';
import { PRE_ENTRY_ABSENCE_ID, withPreEntryAbsence } from '../rules/settlementEstimate';
import { escapeCell } from './formulaCells';

export const ABSENCE_COLUMNS = [
  'Date left the UK',
  'Date returned to the UK',
  'Destination',
  'Reason',
  'Days abroad',
  'May not count',
] as const;
export const TOTAL_LABEL = 'Total days abroad';
/** The reason given on the row of the time between the visa's issue and the first entry. */
export const BEFORE_FIRST_ENTRY = 'Before first entry';

/** How dates read in the list: the form's day/month/year. */
const LIST_DATE = 'dd/MM/yyyy';

export interface AbsenceRow {
  left: string;
  returned: string;
  destination: string;
  reason: string;
  daysAbroad: number;
  /** Why the rules may leave the absence out, as the trip is marked; empty when it is not. */
  mayNotCount: string;
  /** Set on the row of the time between the visa's issue and the first entry. */
  beforeEntry?: true;
}

/** What the list is made of besides the person's trips. */
export interface AbsenceListOptions {
  /** The person's visas: the time before first entry on the base visa is the first row. */
  visas?: readonly VisaFields[];
  /** Trips that return after this day have not happened yet and are left out. */
  now?: Date;
}

/**
 * One row per absence that has happened, earliest departure first (trips leaving on the same
 * day keep their order): the time before first entry, then the trips back by today. Days
 * abroad are the estimate's count: the days of leaving and of coming back are days in the UK.
 */
export function absenceRows(trips: readonly TripFields[], options: AbsenceListOptions = {}): AbsenceRow[] {
  const formats = new AppDateFormats();
  const rules = new ContinuousResidence();
  const today = dayOfLocalDate(options.now ?? new Date());
  return withPreEntryAbsence(trips, options.visas ?? [])
    .map((trip) => {
      const exit = formats.convertHyphenatedDateString(tripDateText(trip, 'dateOfExit'));
      const back = formats.convertHyphenatedDateString(tripDateText(trip, 'dateReturned'));
      const beforeEntry = trip.uniqueId === PRE_ENTRY_ABSENCE_ID;
      return {
        exit,
        back,
        beforeEntry,
        row: {
          left: formatDay(exit, LIST_DATE),
          returned: formatDay(back, LIST_DATE),
          destination: beforeEntry ? '' : (trip.country ?? ''),
          reason: beforeEntry ? BEFORE_FIRST_ENTRY : (trip.tripReason ?? ''),
          daysAbroad: rules.getDaysOutsideUKPerTrip(tripDateText(trip, 'dateRange')),
          mayNotCount: markedName(trip),
          ...(beforeEntry ? { beforeEntry: true as const } : {}),
        },
      };
    })
    .filter((keyed) => keyed.back <= today)
    .sort((a, b) => (a.beforeEntry === b.beforeEntry ? a.exit - b.exit : a.beforeEntry ? -1 : 1))
    .map((keyed) => keyed.row);
}

function markedName(trip: TripFields): string {
  const reason = mayNotCountReason(trip);
  return reason === undefined ? '' : mayNotCountName(reason);
}

/** How many of the trips return after today, and so are not in the list. */
export function tripsLeftOut(trips: readonly TripFields[], now: Date = new Date()): number {
  const formats = new AppDateFormats();
  const today = dayOfLocalDate(now);
  return trips.filter(
    (trip) => formats.convertHyphenatedDateString(tripDateText(trip, 'dateReturned')) > today,
  ).length;
}

/** The total of the list's last row. */
export function totalDaysAbroad(rows: readonly AbsenceRow[]): number {
  return rows.reduce((sum, row) => sum + row.daysAbroad, 0);
}

/**
 * The CSV text: a header, one row per absence that has happened, and their total. It starts with a
 * byte-order mark so that spreadsheet programs read it as UTF-8; a text a spreadsheet could run as
 * a formula is prefixed with "'" (see escapeCell).
 */
export function absencesCsv(trips: readonly TripFields[], options: AbsenceListOptions = {}): string {
  const rows = absenceRows(trips, options);
  const data = [
    ...rows.map((r) => [r.left, r.returned, r.destination, r.reason, r.daysAbroad, r.mayNotCount]),
    [TOTAL_LABEL, '', '', '', totalDaysAbroad(rows), ''],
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
