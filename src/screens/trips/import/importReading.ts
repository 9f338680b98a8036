// How the import screen reads the chosen table: as trips (a row a trip) or as single crossings
// paired into trips, and the preview either gives. No UI, no storage.
import type { DayNumber } from '../../../constants/AppDateFormats';
import {
  CROSSING_ROLES,
  detectCrossings,
  withCrossingRole,
  type CrossingRole,
  type CrossingsLayout,
} from '../../../helper/tripImport/crossingColumns';
import {
  pairCrossings,
  type PairedTrip,
  type PortCountry,
  type SkippedLeg,
} from '../../../helper/tripImport/crossingPairs';
import { crossingPreviewRows } from '../../../helper/tripImport/crossingPreview';
import {
  COLUMN_ROLES,
  withRole,
  type ColumnRole,
  type TableLayout,
} from '../../../helper/tripImport/importColumns';
import type { DateOrder, OrderDecision } from '../../../helper/tripImport/importDates';
import { buildPreview, type ImportContext, type PreviewRow } from '../../../helper/tripImport/importPreview';
import { layoutOf } from '../../../helper/tripImport/importSource';
import type { ImportTable } from '../../../helper/tripImport/importTable';

export type Reading = { kind: 'trips'; layout: TableLayout } | { kind: 'crossings'; layout: CrossingsLayout };

/** A table of single crossings is read as such; any other must be a table of trips (or is refused). */
export function readingOf(table: ImportTable): Reading {
  const crossings = detectCrossings(table.rows, table.lines);
  return crossings ? { kind: 'crossings', layout: crossings } : { kind: 'trips', layout: layoutOf(table) };
}

/** The roles a column of this reading can take, for the column selects. */
export function roleOptionsOf(reading: Reading): readonly { role: string; label: string }[] {
  return reading.kind === 'crossings' ? CROSSING_ROLES : COLUMN_ROLES;
}

/** The reading with `column` given `role`. */
export function withColumnRole(reading: Reading, column: number, role: string): Reading {
  return reading.kind === 'crossings'
    ? {
        ...reading,
        layout: {
          ...reading.layout,
          roles: withCrossingRole(reading.layout.roles, column, role as CrossingRole),
        },
      }
    : {
        ...reading,
        layout: { ...reading.layout, roles: withRole(reading.layout.roles, column, role as ColumnRole) },
      };
}

/** A table of trips needs its two dates; a table of crossings, a time and a direction or two ports. */
export function lacksDates(reading: Reading): boolean {
  const roles: readonly string[] = reading.layout.roles;
  if (reading.kind === 'trips') return !roles.includes('exit') || !roles.includes('return');
  const timed = roles.includes('departureTime') || roles.includes('arrivalTime');
  return (
    !timed ||
    !(roles.includes('direction') || (roles.includes('departurePort') && roles.includes('arrivalPort')))
  );
}

/** What the person is asked to give the columns when `lacksDates`. */
export function lackingText(reading: Reading): string {
  return reading.kind === 'trips'
    ? 'Give one column the role “Date left the UK” and one “Date returned”.'
    : 'Give one column the role “Departure date and time” or “Arrival date and time”, and one “In or out” (or the two ports).';
}

export interface ReadingPreview {
  rows: PreviewRow[];
  order: OrderDecision;
  orderMatters: boolean;
  /** Crossings that neither start nor end a trip (legs abroad), shown and left out. */
  skipped: readonly SkippedLeg[];
  /** The trips as read, to compare with the recorded ones. */
  recordTrips: readonly PairedTrip[];
}

export interface ReadingOptions {
  order: DateOrder | undefined;
  chosenIds: readonly string[];
  /** Dates the person gave for trips with one crossing, by the trip's line. */
  filled: ReadonlyMap<number, DayNumber>;
  /** The airport table, for the countries of crossings; undefined leaves codes as written. */
  portCountry: PortCountry | undefined;
}

/** The preview of the table as `reading` reads it. */
export function previewOf(
  table: ImportTable,
  reading: Reading,
  options: ReadingOptions,
  context: ImportContext,
): ReadingPreview {
  if (reading.kind === 'crossings') {
    const pairing = pairCrossings(table, reading.layout, {
      order: options.order,
      today: context.today,
      portCountry: options.portCountry,
    });
    return {
      rows: crossingPreviewRows(pairing, { chosenIds: options.chosenIds, filled: options.filled }, context),
      order: pairing.order,
      orderMatters: pairing.orderMatters,
      skipped: pairing.skipped,
      recordTrips: pairing.trips,
    };
  }
  const preview = buildPreview(
    table,
    { ...reading.layout, order: options.order, chosenIds: options.chosenIds },
    context,
  );
  return { ...preview, skipped: [], recordTrips: recordTripsOf(preview.rows) };
}

/** A table of trips' rows as a record's trips, for the comparison: those whose dates read. */
function recordTripsOf(rows: readonly PreviewRow[]): PairedTrip[] {
  return rows.flatMap((row) =>
    row.exit === undefined || row.back === undefined || row.state === 'problem' || row.state === 'beforeEntry'
      ? []
      : [
          {
            line: row.line,
            exit: row.exit,
            back: row.back,
            destination: row.country,
            crossings: [],
            travellers: [],
            twoDigitYear: row.twoDigitYear,
          },
        ],
  );
}

/** The people a comparison is for: those chosen, or else every person the rows name. */
export function comparedPeople(rows: readonly PreviewRow[], chosenIds: readonly string[]): string[] {
  if (chosenIds.length > 0) return [...chosenIds];
  return [...new Set(rows.flatMap((row) => row.travellerIds))];
}

/** Whether a row (or a crossing it came from) was read from a scanned page, so its dates want checking. */
export function isReadFromScan(row: PreviewRow, scanLines: ReadonlySet<number> | undefined): boolean {
  if (!scanLines || scanLines.size === 0) return false;
  return (
    scanLines.has(row.line) || (row.crossings?.some((crossing) => scanLines.has(crossing.line)) ?? false)
  );
}
