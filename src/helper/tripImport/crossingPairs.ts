// Single crossings paired into trips: each crossing out of the UK starts a trip on its day of
// departure, and the next crossing into the UK ends it on its day of arrival.
import type { DayNumber } from '../../constants/AppDateFormats';
import { COUNTRY_NAMES } from '../../places/countryNames';
import { foldForMatching } from '../../places/offlineCountries';
import { directionOf, type CrossingRole, type CrossingsLayout, type Direction } from './crossingColumns';
import { matchCountry, type CountryMatch } from './importCountries';
import {
  cellText,
  decideDateOrder,
  readDateCell,
  resolveDate,
  type DateOrder,
  type DateReading,
  type ImportCell,
  type OrderDecision,
} from './importDates';
import type { ImportTable } from './importTable';
import { portCode, ukPortOf } from './ukPorts';

/** The country (ISO 3166 code, "FR") of an airport code, or undefined when it is not known. */
export type PortCountry = (code: string) => string | undefined;

/** The airport table, loaded with the import of crossings only: it is no part of the first screens. */
export function loadAirportCountries(): Promise<PortCountry> {
  return import('./airportCountries').then((module) => module.airportCountry);
}

export interface CrossingTime {
  day: DayNumber;
  /** Minutes after midnight, when the cell gave a time. */
  minutes?: number;
}

/** One row of the table: a single crossing as the record gives it. */
export interface Crossing {
  /** The row's line number in the file. */
  line: number;
  departure?: CrossingTime;
  arrival?: CrossingTime;
  /** Out of the UK or into it: from the direction column, or else from the ports. */
  direction?: Direction;
  /** The ports as written. */
  departurePort: string;
  arrivalPort: string;
  /** The flight, sailing or train as written ("BA0257"). */
  voyage: string;
  /** Who travelled, as written; empty without a traveller column. */
  traveller: string;
}

export type MissingDate = 'return' | 'departure';

/** A trip paired from its crossings. */
export interface PairedTrip {
  /** The line of its first crossing: the preview's line. */
  line: number;
  /** The day it left the UK, unless the record has no crossing out. */
  exit?: DayNumber;
  /** The day it came back, unless the record has no crossing in. */
  back?: DayNumber;
  missing?: MissingDate;
  /** Where the crossing out arrived (or, without one, where the crossing in left from). */
  destination: CountryMatch;
  /** The crossings out and in it came from, in time order. */
  crossings: Crossing[];
  /** Who travelled, as written, once each. */
  travellers: string[];
  /** A date of it was written with a two-digit year. */
  twoDigitYear: boolean;
}

export type SkipReason = 'abroad' | 'withinUk';

/** A crossing that neither starts nor ends a trip: a leg between two ports abroad, say. */
export interface SkippedLeg {
  crossing: Crossing;
  reason: SkipReason;
}

/** A row that could not be read as a crossing, in the words the preview shows. */
export interface CrossingProblem {
  line: number;
  problem: string;
}

export interface CrossingsPairing {
  /** In time order. */
  trips: PairedTrip[];
  skipped: SkippedLeg[];
  problems: CrossingProblem[];
  /** The date order used, and whether the file's values settled it. */
  order: OrderDecision;
  /** Whether any date needed the order decided. */
  orderMatters: boolean;
}

export interface PairingOptions {
  /** The date order the person chose; undefined to take the file's. */
  order?: DateOrder | undefined;
  /** For reading two-digit years. */
  today: DayNumber;
  /** The airport table; without it only the UK's own ports are known. */
  portCountry?: PortCountry | undefined;
}

export const NO_RETURN_MESSAGE =
  'No return recorded: the record misses crossings through Ireland and many by rail or sea. Add the day you came back.';
export const NO_DEPARTURE_MESSAGE =
  'No departure recorded: the record misses crossings through Ireland and many by rail or sea. Add the day you left.';

/** What the preview says of a skipped leg. */
export function skippedLegText(leg: SkippedLeg): string {
  return leg.reason === 'abroad' ? 'Not a UK crossing' : 'Within the UK: not a crossing';
}

// The time after a date in a cell: "14/02/2026 07:35", "2026-02-14T07:35:00", "14 Feb 2026 7:35 pm".
const TIME = /(?:^|[T\s])(\d{1,2}):(\d{2})(?::\d{2}(?:\.\d+)?)?\s*([ap]\.?m\.?)?(?:Z|[+-]\d{2}:?\d{2})?$/i;

function minutesOf(cell: ImportCell): number | undefined {
  if (cell instanceof Date) {
    const minutes = cell.getUTCHours() * 60 + cell.getUTCMinutes();
    return Number.isNaN(minutes) || minutes === 0 ? undefined : minutes;
  }
  // A spreadsheet's date-time number carries the time as its fraction.
  if (typeof cell === 'number') {
    const fraction = cell - Math.floor(cell);
    return fraction > 0 ? Math.round(fraction * 1440) % 1440 : undefined;
  }
  if (typeof cell !== 'string') return undefined;
  const found = TIME.exec(cell.trim());
  if (!found) return undefined;
  let hours = Number(found[1]);
  const minutes = Number(found[2]);
  const half = found[3]?.toLowerCase().replace(/\./g, '');
  if (half === 'pm' && hours < 12) hours += 12;
  if (half === 'am' && hours === 12) hours = 0;
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : undefined;
}

interface ReadRow {
  line: number;
  departure: DateReading;
  arrival: DateReading;
  departureCell: ImportCell;
  arrivalCell: ImportCell;
  direction: ImportCell;
  departurePort: string;
  arrivalPort: string;
  voyage: string;
  traveller: string;
}

function readRows(table: ImportTable, layout: CrossingsLayout): ReadRow[] {
  const cols = (role: CrossingRole) =>
    layout.roles.flatMap((current, col) => (current === role ? [col] : []));
  const one = (role: CrossingRole) => cols(role)[0] ?? -1;
  const [departureCol, arrivalCol, directionCol, fromCol, toCol, voyageCol] = (
    ['departureTime', 'arrivalTime', 'direction', 'departurePort', 'arrivalPort', 'voyage'] as const
  ).map(one) as [number, number, number, number, number, number];
  const travellerCols = cols('traveller');
  const cell = (row: readonly ImportCell[], at: number): ImportCell => (at < 0 ? null : (row[at] ?? null));

  const rows: ReadRow[] = [];
  const header = layout.hasHeader ? (table.rows[layout.headerRow] ?? []).map(cellText).join('\t') : undefined;
  for (let i = layout.hasHeader ? layout.headerRow + 1 : 0; i < table.rows.length; i++) {
    const row = table.rows[i] as ImportCell[];
    // A record over several pages repeats its header on each.
    if (header !== undefined && row.map(cellText).join('\t') === header) continue;
    rows.push({
      line: table.lines[i] as number,
      departure: readDateCell(cell(row, departureCol)),
      arrival: readDateCell(cell(row, arrivalCol)),
      departureCell: cell(row, departureCol),
      arrivalCell: cell(row, arrivalCol),
      direction: cell(row, directionCol),
      departurePort: cellText(cell(row, fromCol)),
      arrivalPort: cellText(cell(row, toCol)),
      voyage: cellText(cell(row, voyageCol)),
      traveller: travellerCols
        .map((col) => cellText(cell(row, col)))
        .filter((text) => text !== '')
        .join(' '),
    });
  }
  return rows;
}

/**
 * Where a port is: the UK; abroad, in a country the app knows; written but not placed (a code
 * without the airport table, a name it does not know); or not given.
 */
type Side = 'uk' | 'abroad' | 'unplaced' | 'none';

/** The app's country names by ISO code. */
let namesByCode: Map<string, string> | undefined;

/** The destination a port abroad stands for: its country where the code is known, else the port as written. */
function destinationOf(port: string, portCountry: PortCountry | undefined): CountryMatch {
  const written = port.trim().replace(/\s+/g, ' ');
  if (written === '') return { kind: 'none' };
  const code = portCode(written);
  const country = code === undefined ? undefined : portCountry?.(code);
  if (country !== undefined) {
    if (country === 'GB') return { kind: 'uk' };
    namesByCode ??= new Map(COUNTRY_NAMES.map(([iso, name]) => [iso.toUpperCase(), name]));
    const name = namesByCode.get(country);
    if (name !== undefined) return { kind: 'matched', name, typed: written };
  }
  // A port written as its country ("France") is that country; any other name stays as written.
  const byName = matchCountry(written);
  return byName.kind === 'matched' || byName.kind === 'uk' ? byName : { kind: 'kept', name: written };
}

/** A trip's destination: a port in the UK (where the record trusts its direction) names none. */
function tripDestination(port: string, portCountry: PortCountry | undefined): CountryMatch {
  const destination = destinationOf(port, portCountry);
  return destination.kind === 'uk' ? { kind: 'none' } : destination;
}

function sideOf(port: string, portCountry: PortCountry | undefined): Side {
  if (port.trim() === '') return 'none';
  if (ukPortOf(port) !== undefined) return 'uk';
  const kind = destinationOf(port, portCountry).kind;
  return kind === 'uk' ? 'uk' : kind === 'matched' ? 'abroad' : 'unplaced';
}

type Leg = { crossing: Crossing; kind: Direction | SkipReason; twoDigitYear: boolean; index: number };

/**
 * What a crossing does: goes out, comes in, or neither. The record's own direction wins unless
 * both ports are placed and say otherwise: a UK port written in a way the app does not know must
 * not turn a crossing into a leg abroad.
 */
function kindOf(direction: Direction | undefined, from: Side, to: Side): Direction | SkipReason | undefined {
  if (from === 'uk' && to === 'uk') return 'withinUk';
  if (from === 'abroad' && to === 'abroad') return 'abroad';
  if (direction) return direction;
  const away = (side: Side) => side === 'abroad' || side === 'unplaced';
  if (from === 'uk') return 'out';
  if (to === 'uk') return 'in';
  return away(from) && away(to) ? 'abroad' : undefined;
}

function dateProblem(line: number, field: string, reading: DateReading): string {
  if (reading.kind === 'error')
    return `Line ${line}: the ${field} date holds a spreadsheet error, ${reading.text}`;
  return `Line ${line}: the ${field} date '${'text' in reading ? reading.text : ''}' is not a date`;
}

function sortKey(leg: Leg): number {
  const time = leg.crossing.departure ?? leg.crossing.arrival;
  return time ? time.day * 1440 + (time.minutes ?? 0) : 0;
}

/**
 * Reads the table's crossings with the layout's roles, sorts them by time (rows may come in any
 * order, newest first as records often are) and pairs them into trips, per traveller when a
 * column names them. Legs between two ports abroad, or within the UK, are skipped and kept. A
 * crossing out followed by another out has no return; a crossing in with no out before it has
 * no departure; a last crossing out is a trip still abroad, with no return. Each date must read
 * strictly, in the file's date order, as the trips import reads them.
 */
export function pairCrossings(
  table: ImportTable,
  layout: CrossingsLayout,
  options: PairingOptions,
): CrossingsPairing {
  const rows = readRows(table, layout);
  const fileOrder = decideDateOrder(rows.flatMap((row) => [row.departure, row.arrival]));
  const order: OrderDecision = options.order
    ? { order: options.order, settled: fileOrder.settled }
    : fileOrder;
  const orderMatters = rows.some((r) => r.departure.kind === 'numeric' || r.arrival.kind === 'numeric');
  const letters = layout.roles.includes('direction');

  const problems: CrossingProblem[] = [];
  const skipped: SkippedLeg[] = [];
  const legs: Leg[] = [];
  rows.forEach((row, index) => {
    const departure = resolveDate(row.departure, order.order, options.today);
    const arrival = resolveDate(row.arrival, order.order, options.today);
    const filledBad = (reading: DateReading, read: unknown) => reading.kind !== 'empty' && read === undefined;
    if (filledBad(row.departure, departure)) {
      problems.push({ line: row.line, problem: dateProblem(row.line, 'departure', row.departure) });
      return;
    }
    if (filledBad(row.arrival, arrival)) {
      problems.push({ line: row.line, problem: dateProblem(row.line, 'arrival', row.arrival) });
      return;
    }
    if (!departure && !arrival) {
      problems.push({ line: row.line, problem: `Line ${row.line}: the crossing has no date` });
      return;
    }
    const written = directionOf(row.direction, letters);
    if (row.direction !== null && cellText(row.direction) !== '' && written === undefined) {
      problems.push({
        line: row.line,
        problem: `Line ${row.line}: '${cellText(row.direction)}' says neither in nor out`,
      });
      return;
    }
    const from = sideOf(row.departurePort, options.portCountry);
    const to = sideOf(row.arrivalPort, options.portCountry);
    const kind = kindOf(written, from, to);
    if (kind === undefined) {
      problems.push({
        line: row.line,
        problem: `Line ${row.line}: cannot tell whether this crossing left the UK or came back`,
      });
      return;
    }
    const time = (read: typeof departure, cell: ImportCell): CrossingTime | undefined => {
      if (!read) return undefined;
      const minutes = minutesOf(cell);
      return minutes === undefined ? { day: read.day } : { day: read.day, minutes };
    };
    const crossing: Crossing = {
      line: row.line,
      ...optional('departure', time(departure, row.departureCell)),
      ...optional('arrival', time(arrival, row.arrivalCell)),
      ...optional('direction', kind === 'out' || kind === 'in' ? kind : written),
      departurePort: row.departurePort,
      arrivalPort: row.arrivalPort,
      voyage: row.voyage,
      traveller: row.traveller,
    };
    const twoDigitYear = (departure?.twoDigitYear ?? false) || (arrival?.twoDigitYear ?? false);
    legs.push({ crossing, kind, twoDigitYear, index });
  });

  // Rows in the same minute keep the file's order, or its reverse when the file runs newest first.
  let falling = 0;
  for (let i = 1; i < legs.length; i++) {
    const step = sortKey(legs[i] as Leg) - sortKey(legs[i - 1] as Leg);
    falling += step < 0 ? 1 : step > 0 ? -1 : 0;
  }
  const tieOrder = falling > 0 ? -1 : 1;
  legs.sort((a, b) => sortKey(a) - sortKey(b) || (a.index - b.index) * tieOrder);

  const byTraveller = new Map<string, Leg[]>();
  for (const leg of legs) {
    if (leg.kind === 'abroad' || leg.kind === 'withinUk') {
      skipped.push({ crossing: leg.crossing, reason: leg.kind });
      continue;
    }
    const key = foldForMatching(leg.crossing.traveller);
    const own = byTraveller.get(key);
    if (own) own.push(leg);
    else byTraveller.set(key, [leg]);
  }

  const trips: PairedTrip[] = [];
  // A traveller goes by the spelling of their first crossing ("Asha Rao", then "ASHA RAO").
  for (const own of byTraveller.values()) trips.push(...pairLegs(own, options.portCountry));
  return { trips: mergeTravellers(trips), skipped, problems, order, orderMatters };
}

function optional<K extends string, V>(key: K, value: V | undefined): { [P in K]?: V } {
  return (value === undefined ? {} : { [key]: value }) as { [P in K]?: V };
}

/** One traveller's crossings out and in, in time order, as trips. */
function pairLegs(legs: readonly Leg[], portCountry: PortCountry | undefined): PairedTrip[] {
  const trips: PairedTrip[] = [];
  let open: Leg | undefined;
  const name = legs[0]?.crossing.traveller ?? '';
  const travellers = name === '' ? [] : [name];
  const outDay = (leg: Leg) => (leg.crossing.departure ?? leg.crossing.arrival)?.day as DayNumber;
  const inDay = (leg: Leg) => (leg.crossing.arrival ?? leg.crossing.departure)?.day as DayNumber;
  const noReturn = (out: Leg): PairedTrip => ({
    line: out.crossing.line,
    exit: outDay(out),
    missing: 'return',
    destination: tripDestination(out.crossing.arrivalPort, portCountry),
    crossings: [out.crossing],
    travellers: [...travellers],
    twoDigitYear: out.twoDigitYear,
  });
  for (const leg of legs) {
    if (leg.kind === 'out') {
      if (open) trips.push(noReturn(open));
      open = leg;
    } else if (open) {
      trips.push({
        line: open.crossing.line,
        exit: outDay(open),
        back: inDay(leg),
        destination: tripDestination(open.crossing.arrivalPort, portCountry),
        crossings: [open.crossing, leg.crossing],
        travellers: [...travellers],
        twoDigitYear: open.twoDigitYear || leg.twoDigitYear,
      });
      open = undefined;
    } else {
      trips.push({
        line: leg.crossing.line,
        back: inDay(leg),
        missing: 'departure',
        destination: tripDestination(leg.crossing.departurePort, portCountry),
        crossings: [leg.crossing],
        travellers: [...travellers],
        twoDigitYear: leg.twoDigitYear,
      });
    }
  }
  if (open) trips.push(noReturn(open));
  return trips;
}

function firstDay(trip: PairedTrip): number {
  return (trip.exit ?? trip.back) as number;
}

/** Travellers on the same days to the same place took one trip together; in time order. */
function mergeTravellers(trips: readonly PairedTrip[]): PairedTrip[] {
  const merged = new Map<string, PairedTrip>();
  for (const trip of trips) {
    const place =
      trip.destination.kind === 'matched' || trip.destination.kind === 'kept' ? trip.destination.name : '';
    const key = `${trip.exit ?? ''}_${trip.back ?? ''}_${trip.missing ?? ''}_${foldForMatching(place)}`;
    const same = merged.get(key);
    if (!same || trip.travellers.length === 0 || same.travellers.length === 0) {
      merged.set(same ? `${key}_${trip.line}` : key, { ...trip, crossings: [...trip.crossings] });
      continue;
    }
    same.travellers = [...new Set([...same.travellers, ...trip.travellers])];
    same.crossings = [...same.crossings, ...trip.crossings].sort((a, b) => a.line - b.line);
    same.line = Math.min(same.line, trip.line);
    same.twoDigitYear ||= trip.twoDigitYear;
  }
  return [...merged.values()].sort((a, b) => firstDay(a) - firstDay(b) || a.line - b.line);
}
