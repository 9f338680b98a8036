// Telling a table of single crossings (one row a flight, sailing or train, as a travel record,
// an airline account or a travel app lists them) from a table of trips, and which column holds
// what: from the header's words, or without a header from what the columns hold.
import { foldForMatching } from '../../places/offlineCountries';
import { HEADER_SEARCH_ROWS } from './importColumns';
import { looksLikeDate, type ImportCell } from './importDates';
import { ukPortOf } from './ukPorts';

export type CrossingRole =
  | 'departureTime'
  | 'arrivalTime'
  | 'direction'
  | 'departurePort'
  | 'arrivalPort'
  | 'voyage'
  | 'traveller'
  | 'none';

/** The roles a person can give a column of crossings, in the order the select lists them. */
export const CROSSING_ROLES: readonly { role: CrossingRole; label: string }[] = [
  { role: 'departureTime', label: 'Departure date and time' },
  { role: 'arrivalTime', label: 'Arrival date and time' },
  { role: 'direction', label: 'In or out' },
  { role: 'departurePort', label: 'Departure port' },
  { role: 'arrivalPort', label: 'Arrival port' },
  { role: 'voyage', label: 'Flight or voyage' },
  { role: 'traveller', label: 'Who travelled' },
  { role: 'none', label: 'Not imported' },
];

export interface CrossingsLayout {
  hasHeader: boolean;
  /** One role per column; 'traveller' may be given to several (surname and forenames). */
  roles: CrossingRole[];
  /** The header's index among the rows (0 without a header); the rows above it are no crossings. */
  headerRow: number;
  /** The rows of the file above the header, blank ones included: a title, say. */
  skippedAbove: number;
}

export type Direction = 'out' | 'in';

// Words a direction cell holds, folded.
const DIRECTION_WORDS: ReadonlyMap<string, Direction> = new Map([
  ...['out', 'outbound', 'departure', 'departed', 'depart', 'dep', 'exit', 'embarkation', 'embark'].map(
    (word) => [word, 'out'] as const,
  ),
  ...['in', 'inbound', 'arrival', 'arrived', 'arrive', 'arr', 'entry', 'disembarkation', 'disembark'].map(
    (word) => [word, 'in'] as const,
  ),
]);

/** The direction a cell names ("OUT", "Inbound", "Departure"), or undefined. */
export function directionOf(cell: ImportCell, letters = false): Direction | undefined {
  if (typeof cell !== 'string') return undefined;
  const word = foldForMatching(cell);
  // "I" and "O" only where a header says the column holds directions.
  if (letters && (word === 'o' || word === 'i')) return word === 'o' ? 'out' : 'in';
  return DIRECTION_WORDS.get(word);
}

// Headers of columns that hold neither crossings nor travellers: a person's other dates and papers.
const OTHER_HEADERS = [
  'birth',
  'dob',
  'expiry',
  'expires',
  'issued',
  'issue',
  'document',
  'passport',
  'nationality',
  'gender',
  'sex',
];
// Words only a table of trips has: it pairs nothing, each of its rows is a trip already.
const TRIP_HEADERS = [
  'return',
  'returned',
  'came back',
  'back',
  'date left',
  'left the uk',
  'days',
  'nights',
];
const DIRECTION_HEADERS = [
  'in out',
  'out in',
  'in or out',
  'direction',
  'inbound outbound',
  'outbound inbound',
  'arrival departure',
  'departure arrival',
  'arr dep',
  'dep arr',
  'movement',
  'embarkation disembarkation',
];
const VOYAGE_HEADERS = [
  'voyage',
  'flight',
  'flight number',
  'flight no',
  'carrier',
  'sailing',
  'train',
  'service',
];
const TRAVELLER_HEADERS = [
  'traveller',
  'traveler',
  'passenger',
  'name',
  'names',
  'surname',
  'forename',
  'forenames',
  'given name',
  'given names',
  'family name',
  'who',
  'person',
];
const DEPARTURE_WORDS = [
  'departure',
  'departed',
  'depart',
  'departing',
  'dep',
  'from',
  'origin',
  'outbound',
  'embarkation',
];
const ARRIVAL_WORDS = [
  'arrival',
  'arrived',
  'arrive',
  'arriving',
  'arr',
  'to',
  'destination',
  'inbound',
  'disembarkation',
];
const PORT_WORDS = ['port', 'airport', 'station', 'place', 'location', 'city', 'terminal', 'code'];
const TIME_WORDS = ['date', 'time', 'when', 'day', 'datetime'];

/**
 * What a header names before the column's values are looked at: a role; only the side of a
 * crossing ("Departure"), for the values to tell time, port or direction; a date of either side;
 * 'other' for a column of something else (a date of birth); 'none' for words it does not know.
 */
type HeaderRole = CrossingRole | 'departureSide' | 'arrivalSide' | 'date' | 'other';

function has(words: string, phrases: readonly string[]): boolean {
  return phrases.some((phrase) => words.includes(` ${phrase} `));
}

function roleOfHeaderWords(text: string): HeaderRole {
  const words = ` ${foldForMatching(text)} `;
  if (words.trim() === '') return 'none';
  if (has(words, OTHER_HEADERS)) return 'other';
  if (has(words, DIRECTION_HEADERS)) return 'direction';
  if (has(words, VOYAGE_HEADERS)) return 'voyage';
  const departure = has(words, DEPARTURE_WORDS);
  const arrival = has(words, ARRIVAL_WORDS);
  const port = has(words, PORT_WORDS);
  const time = has(words, TIME_WORDS);
  if (departure && arrival) return 'direction';
  if (!departure && !arrival) {
    if (has(words, TRAVELLER_HEADERS) && !port) return 'traveller';
    // A port of neither side ("Port") cannot say where a crossing went.
    return time ? 'date' : port ? 'other' : 'none';
  }
  if (port && !time) return departure ? 'departurePort' : 'arrivalPort';
  if (time && !port) return departure ? 'departureTime' : 'arrivalTime';
  return departure ? 'departureSide' : 'arrivalSide';
}

function headerText(row: readonly ImportCell[], col: number): string {
  const cell = row[col];
  return typeof cell === 'string' ? cell : '';
}

/** Rows looked at to tell what a column holds. */
const SAMPLE_ROWS = 200;

type ColumnKind = 'date' | 'direction' | 'port' | 'voyage' | 'text' | 'empty' | 'other';

const VOYAGE = /^(?=.*\d)[a-z0-9]{2}[a-z]?\s?\d{1,5}[a-z]?$/i;
const PORT_CODE = /^[A-Z]{3}$/;
const NAME = /^[\p{L}][\p{L}\s.'’-]*$/u;

function kindOfCell(cell: ImportCell): ColumnKind {
  if (cell === null || cell === '') return 'empty';
  if (looksLikeDate(cell)) return 'date';
  if (typeof cell !== 'string') return 'other';
  const text = cell.trim();
  if (directionOf(text) !== undefined) return 'direction';
  if (PORT_CODE.test(text) || ukPortOf(text) !== undefined) return 'port';
  if (VOYAGE.test(text)) return 'voyage';
  return NAME.test(text) ? 'text' : 'other';
}

/** What most filled cells of a column hold. */
function kindOfColumn(rows: readonly (readonly ImportCell[])[], col: number): ColumnKind {
  const counts = new Map<ColumnKind, number>();
  let filled = 0;
  for (const row of rows) {
    const kind = kindOfCell(row[col] ?? null);
    if (kind === 'empty') continue;
    filled++;
    counts.set(kind, (counts.get(kind) ?? 0) + 1);
  }
  if (filled === 0) return 'empty';
  for (const [kind, count] of counts) if (count * 2 > filled) return kind;
  return 'other';
}

function isHeaderCandidate(row: readonly ImportCell[]): boolean {
  return (
    !row.some((cell) => looksLikeDate(cell)) && row.some((cell) => typeof cell === 'string' && cell !== '')
  );
}

/** A crossings header names a direction, or both sides, among at least two columns it knows. */
function namesCrossings(row: readonly ImportCell[]): boolean {
  const roles = row.map((_, col) => roleOfHeaderWords(headerText(row, col)));
  const known = roles.filter((role) => role !== 'none' && role !== 'other').length;
  const departs = roles.some((r) => r === 'departurePort' || r === 'departureSide');
  const arrives = roles.some((r) => r === 'arrivalPort' || r === 'arrivalSide');
  return known >= 2 && (roles.includes('direction') || (departs && arrives));
}

function isTripsHeader(row: readonly ImportCell[]): boolean {
  return row.some((_, col) => has(` ${foldForMatching(headerText(row, col))} `, TRIP_HEADERS));
}

/** The role a column takes from its header's words and what it holds. */
function roleOf(named: HeaderRole, kind: ColumnKind): CrossingRole | 'date' | undefined {
  switch (named) {
    case 'departureSide':
    case 'arrivalSide': {
      const departs = named === 'departureSide';
      if (kind === 'direction') return 'direction';
      if (kind === 'date') return departs ? 'departureTime' : 'arrivalTime';
      return kind === 'empty' ? undefined : departs ? 'departurePort' : 'arrivalPort';
    }
    case 'date':
      return kind === 'date' ? 'date' : undefined;
    case 'other':
    case 'none':
      return undefined;
    default:
      return named;
  }
}

/**
 * Gives a column a role no other column has yet; a date or a port of no named side goes to the
 * departure, or to the arrival once the departure has one.
 */
function give(roles: CrossingRole[], col: number, role: CrossingRole | 'date' | 'port'): void {
  const first = role === 'date' ? 'departureTime' : role === 'port' ? 'departurePort' : role;
  const second = role === 'date' ? 'arrivalTime' : role === 'port' ? 'arrivalPort' : role;
  const actual = roles.includes(first) ? second : first;
  if (actual !== 'traveller' && roles.includes(actual)) return;
  roles[col] = actual;
}

const FROM_VALUES: Partial<Record<ColumnKind, 'date' | 'port' | 'direction' | 'voyage'>> = {
  date: 'date',
  port: 'port',
  direction: 'direction',
  voyage: 'voyage',
};

/**
 * The layout of a table of crossings, or undefined when the table is not one (a table of trips,
 * say). A header is the first row, or one among the first 10 under a title, whose words name a
 * direction column ("In/Out", "Direction", "Arrival/Departure") or a departure and an arrival
 * port ("Dep Port", "Arrival Port"); a column its header names only by its side ("Departure")
 * is a time, a port or the direction by what it holds. Without such a header the values tell: a
 * column of IN and OUT or two columns of ports or codes, beside a column of dates. The departure
 * time comes before the arrival time, the departure port before the arrival port. `lines` are
 * the rows' line numbers in the file.
 */
export function detectCrossings(
  allRows: readonly (readonly ImportCell[])[],
  lines?: readonly number[],
): CrossingsLayout | undefined {
  let headerRow = 0;
  for (let i = 0; i < Math.min(allRows.length, HEADER_SEARCH_ROWS); i++) {
    const row = allRows[i] as ImportCell[];
    if (isHeaderCandidate(row) && namesCrossings(row)) {
      headerRow = i;
      break;
    }
  }
  const rows = allRows.slice(headerRow);
  // A first row of words over rows of data is a header, even when none of its words is known here.
  const hasHeader = rows.length > 1 && isHeaderCandidate(rows[0] ?? []);
  const header = hasHeader ? (rows[0] ?? []) : [];
  if (isTripsHeader(header)) return undefined;
  const data = rows.slice(hasHeader ? 1 : 0, SAMPLE_ROWS + 1);
  const width = rows.reduce((max, row) => Math.max(max, row.length), 0);
  const roles: CrossingRole[] = Array.from({ length: width }, () => 'none');
  const kinds = Array.from({ length: width }, (_, col) => kindOfColumn(data, col));
  const named = kinds.map((_, col) => roleOfHeaderWords(headerText(header, col)));

  // The header's words first, then the values for the columns it does not name.
  kinds.forEach((kind, col) => {
    const role = roleOf(named[col] as HeaderRole, kind);
    if (role !== undefined) give(roles, col, role);
  });
  kinds.forEach((kind, col) => {
    const role = FROM_VALUES[kind];
    if (role !== undefined && roles[col] === 'none' && named[col] === 'none') give(roles, col, role);
  });
  // Without a header, a column of names is who travelled.
  const names = kinds.indexOf('text');
  if (!hasHeader && names >= 0 && roles[names] === 'none') roles[names] = 'traveller';

  const dated = roles.includes('departureTime') || roles.includes('arrivalTime');
  const paired = roles.includes('departurePort') && roles.includes('arrivalPort');
  if (!dated || !(roles.includes('direction') || paired)) return undefined;
  const skippedAbove = headerRow === 0 ? 0 : ((lines?.[headerRow] ?? headerRow + 1) as number) - 1;
  return { hasHeader, roles, headerRow, skippedAbove };
}

/** Gives `col` the role; another column holding it becomes "Not imported" (travellers may be several). */
export function withCrossingRole(
  roles: readonly CrossingRole[],
  col: number,
  role: CrossingRole,
): CrossingRole[] {
  return roles.map((current, index) => {
    if (index === col) return role;
    return role !== 'none' && role !== 'traveller' && current === role ? 'none' : current;
  });
}
