// Which column of an imported table holds what: from the header's words, or, without a header,
// from what the columns hold.
import { foldForMatching } from '../../places/offlineCountries';
import { looksLikeDate, type ImportCell } from './importDates';

export type ColumnRole = 'exit' | 'return' | 'country' | 'reason' | 'traveller' | 'mayNotCount' | 'none';

/** The roles a person can give a column, in the order the select lists them. */
export const COLUMN_ROLES: readonly { role: ColumnRole; label: string }[] = [
  { role: 'exit', label: 'Date left the UK' },
  { role: 'return', label: 'Date returned' },
  { role: 'country', label: 'Country' },
  { role: 'reason', label: 'Reason' },
  { role: 'traveller', label: 'Who travelled' },
  { role: 'mayNotCount', label: 'May not count' },
  { role: 'none', label: 'Not imported' },
];

// Header words by role. Longer phrases are tried before the short words ("in", "to", "out",
// "from"), so "Where to" is a country and "Date returned to the UK" a return.
const PHRASES: readonly (readonly [ColumnRole, readonly string[]])[] = [
  // The absences list's own column, before "count" or "not" could name anything else.
  ['mayNotCount', ['may not count', 'not counted', 'may not be counted']],
  [
    'exit',
    [
      'date left',
      'left the uk',
      'date of travel',
      'departure',
      'departed',
      'depart',
      'start',
      'exit',
      'left',
    ],
  ],
  ['return', ['returned', 'return', 'back', 'arrival', 'arrived', 'end']],
  ['country', ['destination', 'country', 'place', 'where']],
  ['reason', ['reason', 'purpose', 'notes', 'note']],
  ['traveller', ['traveller', 'traveler', 'travellers', 'travelers', 'who', 'person', 'people', 'name']],
  ['exit', ['out', 'from']],
  ['return', ['in', 'to']],
];

/** The role a header text names, or 'none'. */
export function roleOfHeader(text: string): ColumnRole {
  const words = ` ${foldForMatching(text)} `;
  if (words.trim() === '') return 'none';
  for (const [role, phrases] of PHRASES) {
    if (phrases.some((phrase) => words.includes(` ${phrase} `))) return role;
  }
  return 'none';
}

/** Rows looked at to tell what a column holds. */
const SAMPLE_ROWS = 200;

function isText(cell: ImportCell): boolean {
  if (typeof cell !== 'string') return false;
  const text = cell.trim();
  return text !== '' && !/^[\d\s.,:/+-]+$/.test(text) && !looksLikeDate(text);
}

/** Columns where most filled cells of the sample read as dates, in column order. */
function dateColumns(rows: readonly (readonly ImportCell[])[], width: number): number[] {
  const sample = rows.slice(0, SAMPLE_ROWS);
  const found: number[] = [];
  for (let col = 0; col < width; col++) {
    let filled = 0;
    let dates = 0;
    for (const row of sample) {
      const cell = row[col] ?? null;
      if (cell === null || cell === '') continue;
      filled++;
      if (looksLikeDate(cell)) dates++;
    }
    if (filled > 0 && dates * 2 >= filled) found.push(col);
  }
  return found;
}

function firstTextColumn(
  rows: readonly (readonly ImportCell[])[],
  width: number,
  taken: Set<number>,
  from = 0,
): number {
  const sample = rows.slice(0, SAMPLE_ROWS);
  for (let col = from; col < width; col++) {
    if (!taken.has(col) && sample.some((row) => isText(row[col] ?? null))) return col;
  }
  return -1;
}

export interface TableLayout {
  /** Whether a row is a header (not data): the first row, or the one found under a title. */
  hasHeader: boolean;
  /** One role per column. */
  roles: ColumnRole[];
  /** The header's index among the rows (0 without a header); the rows above it are no trips. */
  headerRow: number;
  /** The rows of the file above the header, blank ones included: a title, say. */
  skippedAbove: number;
}

/** Rows looked through for a header below a title. */
export const HEADER_SEARCH_ROWS = 10;

/** A header: no date in it, and at least two cells that name columns, one of them a date. */
function isHeaderRow(row: readonly ImportCell[]): boolean {
  if (row.some((cell) => looksLikeDate(cell))) return false;
  const roles = row.map((cell) => roleOfHeader(typeof cell === 'string' ? cell : ''));
  return roles.filter((role) => role !== 'none').length >= 2 && roles.some(isDateRole);
}

/**
 * The row that heads the table among the first 10, when the first is not it but a title or a
 * note above it; undefined when the first row is the header or none of them is.
 */
export function headerBelowTitle(rows: readonly (readonly ImportCell[])[]): number | undefined {
  if (rows[0] !== undefined && isHeaderRow(rows[0])) return undefined;
  for (let i = 1; i < Math.min(rows.length, HEADER_SEARCH_ROWS); i++) {
    if (isHeaderRow(rows[i] as ImportCell[])) return i;
  }
  return undefined;
}

/**
 * The layout of a table: a first row with no date in it, followed by rows with dates, is a
 * header, and its words name the columns; a header found among the first 10 rows under a title
 * is used instead, and the rows above it are left out. Without a header (or one naming no
 * dates), the first two date columns are the exit and the return, the first text column the
 * country and the next text column the reason. `lines` are the rows' line numbers in the file.
 */
export function detectLayout(
  allRows: readonly (readonly ImportCell[])[],
  lines?: readonly number[],
): TableLayout {
  const below = headerBelowTitle(allRows);
  const headerRow = below ?? 0;
  const skippedAbove = below === undefined ? 0 : ((lines?.[below] ?? below + 1) as number) - 1;
  return { ...layoutFrom(allRows.slice(headerRow)), headerRow, skippedAbove };
}

function layoutFrom(
  rows: readonly (readonly ImportCell[])[],
): Omit<TableLayout, 'headerRow' | 'skippedAbove'> {
  const width = rows.reduce((max, row) => Math.max(max, row.length), 0);
  const first = rows[0] ?? [];
  const hasHeader =
    rows.length > 1 && !first.some((cell) => looksLikeDate(cell)) && first.some((cell) => isText(cell));
  const data = hasHeader ? rows.slice(1) : rows;
  const roles: ColumnRole[] = Array.from({ length: width }, () => 'none');

  if (hasHeader) {
    const given = new Set<ColumnRole>();
    first.forEach((cell, col) => {
      const role = roleOfHeader(typeof cell === 'string' ? cell : '');
      if (role !== 'none' && !given.has(role)) {
        roles[col] = role;
        given.add(role);
      }
    });
    if (given.has('exit') && given.has('return')) return { hasHeader, roles };
  }

  // The dates go by what the columns hold; what the header named otherwise stays.
  const dates = dateColumns(data, width).filter((col) => roles[col] === 'none' || isDateRole(roles[col]));
  for (let col = 0; col < width; col++) if (isDateRole(roles[col])) roles[col] = 'none';
  const [exit, back] = dates;
  if (exit !== undefined) roles[exit] = 'exit';
  if (back !== undefined) roles[back] = 'return';
  const taken = () => new Set(roles.flatMap((role, col) => (role === 'none' ? [] : [col])));
  if (!roles.includes('country')) {
    const country = firstTextColumn(data, width, taken());
    if (country >= 0) roles[country] = 'country';
  }
  // Without a header, a text column after the country is the reason.
  const country = roles.indexOf('country');
  if (!hasHeader && country >= 0 && !roles.includes('reason')) {
    const reason = firstTextColumn(data, width, taken(), country + 1);
    if (reason >= 0) roles[reason] = 'reason';
  }
  return { hasHeader, roles };
}

function isDateRole(role: ColumnRole | undefined): boolean {
  return role === 'exit' || role === 'return';
}

/** Gives `col` the role; another column holding it before becomes "Not imported". */
export function withRole(roles: readonly ColumnRole[], col: number, role: ColumnRole): ColumnRole[] {
  return roles.map((current, index) => {
    if (index === col) return role;
    return role !== 'none' && current === role ? 'none' : current;
  });
}
