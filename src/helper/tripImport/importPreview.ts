// The preview of an import: every row of the table as it would be stored, or why it would not,
// against the trips already recorded. Nothing here stores anything.
import {
  AppDateFormats,
  addDays,
  formatDay,
  splitRange,
  type DayNumber,
} from '../../constants/AppDateFormats';
import { TripModel } from '../../models/TripModel';
import { foldForMatching } from '../../places/offlineCountries';
import type { ColumnRole } from './importColumns';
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
  type ReadDay,
} from './importDates';
import type { ImportTable } from './importTable';

export type RowState = 'new' | 'planned' | 'recorded' | 'overlapsRecorded' | 'overlapsLine' | 'problem';

export interface PreviewRow {
  /** The row's line number in the file. */
  line: number;
  exit?: DayNumber;
  back?: DayNumber;
  /** The estimate's count: the days of leaving and of coming back are days in the UK. */
  daysAbroad?: number;
  country: CountryMatch;
  reason: string;
  /** The people who took the trip; empty while nobody is chosen and the row names nobody. */
  travellerIds: string[];
  /** True when the row named its travellers itself. */
  travellersNamed: boolean;
  /** A date of the row was written with a two-digit year, read as 20yy. */
  twoDigitYear: boolean;
  state: RowState;
  /** The earlier line this row overlaps ('overlapsLine'). */
  overlapLine?: number;
  /** The row's error in words ('problem'). */
  problem?: string;
}

export interface ImportPreview {
  rows: PreviewRow[];
  /** The date order used, and whether the file's values settled it. */
  order: OrderDecision;
  /** Whether any date needed the order decided (so the "Date order" select means something). */
  orderMatters: boolean;
}

export interface PreviewOptions {
  roles: readonly ColumnRole[];
  hasHeader: boolean;
  /** The date order the person chose; undefined to take the file's. */
  order?: DateOrder | undefined;
  /** The people chosen for rows that do not name their travellers. */
  chosenIds: readonly string[];
}

export interface ImportContext {
  profiles: readonly { uniqueId: string; name: string | null }[];
  /** Every stored trip. */
  trips: readonly TripModel[];
  today: DayNumber;
}

const ROW_DATE = AppDateFormats.visaPattern;

/** A day as the preview shows it: "dd-MMM-yyyy", as the trip editor does. */
export function previewDay(day: DayNumber): string {
  return formatDay(day, ROW_DATE);
}

/** The words of a row's state, as the preview shows them. */
export function stateText(row: PreviewRow): string {
  switch (row.state) {
    case 'new':
      return 'New';
    case 'planned':
      return 'Planned';
    case 'recorded':
      return 'Already recorded';
    case 'overlapsRecorded':
      return 'Overlaps a recorded trip';
    case 'overlapsLine':
      return `Overlaps line ${row.overlapLine ?? ''}`;
    case 'problem':
      return row.problem ?? '';
  }
}

/** Whether a row can be ticked for import at all. */
export function isTickable(row: PreviewRow): boolean {
  return row.state !== 'problem' && row.state !== 'recorded';
}

/** Whether a row is ticked until the person changes it: overlaps wait for a tick. */
export function isTickedByDefault(row: PreviewRow): boolean {
  return row.state === 'new' || row.state === 'planned';
}

function isTotalRow(cell: ImportCell): boolean {
  return typeof cell === 'string' && foldForMatching(cell).startsWith('total');
}

type DateField = 'leaving' | 'return';

function dateProblem(line: number, field: DateField, reading: DateReading): string {
  return reading.kind === 'empty'
    ? `Line ${line}: the ${field} date is missing`
    : `Line ${line}: the ${field} date '${reading.text}' is not a date`;
}

/** Splits a traveller cell into names: "Asha, Ravi", "Asha & Ravi", "Asha and Ravi". */
function travellerNames(text: string): string[] {
  return text
    .split(/[,;&/+]|\band\b/i)
    .map((name) => foldForMatching(name))
    .filter((name) => name !== '');
}

/**
 * Finds a profile by a name as a table writes it: the whole name, case ignored, or else the
 * first name when only one profile has it ("Asha" for "Asha Rao").
 */
function profileMatcher(profiles: ImportContext['profiles']): (name: string) => string | undefined {
  const whole = new Map<string, string>();
  const first = new Map<string, string | null>();
  for (const p of profiles) {
    const name = foldForMatching(p.name ?? '');
    if (name === '') continue;
    if (!whole.has(name)) whole.set(name, p.uniqueId);
    const given = name.split(' ')[0] as string;
    first.set(given, first.has(given) ? null : p.uniqueId);
  }
  return (name) => whole.get(name) ?? first.get(name) ?? undefined;
}

/** Days of stored trips per traveller, and their exact ranges, for the two checks. */
interface Recorded {
  days: Map<string, Set<number>>;
  ranges: Map<string, Set<string>>;
}

function recordedOf(trips: readonly TripModel[]): Recorded {
  const formats = new AppDateFormats();
  const days = new Map<string, Set<number>>();
  const ranges = new Map<string, Set<string>>();
  for (const trip of trips) {
    let exit: DayNumber;
    let back: DayNumber;
    try {
      const [exitText, backText] = splitRange(trip.dateRange ?? '');
      exit = formats.convertSlashedDateString(exitText);
      back = formats.convertSlashedDateString(backText);
    } catch {
      continue; // A stored trip that cannot be read has no days to compare.
    }
    if (!Number.isFinite(exit) || !Number.isFinite(back)) continue;
    for (const id of idsOf(trip.profileUniqueIds)) {
      let own = days.get(id);
      if (!own) days.set(id, (own = new Set()));
      for (let d = exit; d <= back; d = addDays(d, 1)) own.add(d);
      let rangeSet = ranges.get(id);
      if (!rangeSet) ranges.set(id, (rangeSet = new Set()));
      rangeSet.add(`${exit}_${back}`);
    }
  }
  return { days, ranges };
}

function idsOf(profileUniqueIds: string | undefined): string[] {
  return (profileUniqueIds ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
}

/** Reads every row of the table with the given roles and order, and gives each its state. */
export function buildPreview(
  table: ImportTable,
  options: PreviewOptions,
  context: ImportContext,
): ImportPreview {
  const col = (role: ColumnRole) => options.roles.indexOf(role);
  const [exitCol, returnCol, countryCol, reasonCol, travellerCol] = (
    ['exit', 'return', 'country', 'reason', 'traveller'] as const
  ).map(col) as [number, number, number, number, number];
  const cell = (row: readonly ImportCell[], at: number): ImportCell => (at < 0 ? null : (row[at] ?? null));

  const start = options.hasHeader ? 1 : 0;
  const readings: { line: number; row: ImportCell[]; exit: DateReading; back: DateReading }[] = [];
  for (let i = start; i < table.rows.length; i++) {
    const row = table.rows[i] as ImportCell[];
    const exitCell = cell(row, exitCol);
    // The absences list ends with its total, which is no trip.
    if (isTotalRow(exitCell) && readDateCell(cell(row, returnCol)).kind === 'empty') continue;
    readings.push({
      line: table.lines[i] as number,
      row,
      exit: readDateCell(exitCell),
      back: readDateCell(cell(row, returnCol)),
    });
  }

  const fileOrder = decideDateOrder(readings.flatMap((r) => [r.exit, r.back]));
  const order: OrderDecision = options.order
    ? { order: options.order, settled: fileOrder.settled }
    : fileOrder;
  const orderMatters = readings.some((r) => r.exit.kind === 'numeric' || r.back.kind === 'numeric');

  const profileOfName = profileMatcher(context.profiles);
  const recorded = recordedOf(context.trips);
  // Days already claimed by earlier rows of the file, per traveller, with the claiming line.
  const fileDays = new Map<string, Map<number, number>>();

  const rows = readings.map(({ line, row, exit: exitReading, back: backReading }): PreviewRow => {
    const named = travellerCol < 0 ? [] : travellerNames(cellText(cell(row, travellerCol)));
    const namedIds = [...new Set(named.flatMap((name) => profileOfName(name) ?? []))];
    const travellerIds = namedIds.length > 0 ? namedIds : [...options.chosenIds];
    const base = {
      line,
      country: matchCountry(countryCol < 0 ? '' : cellText(cell(row, countryCol))),
      reason: reasonCol < 0 ? '' : cellText(cell(row, reasonCol)),
      travellerIds,
      travellersNamed: namedIds.length > 0,
    };
    const exit: ReadDay | undefined = resolveDate(exitReading, order.order);
    const back: ReadDay | undefined = resolveDate(backReading, order.order);
    const twoDigitYear = (exit?.twoDigitYear ?? false) || (back?.twoDigitYear ?? false);
    const withProblem = (problem: string): PreviewRow => ({
      ...base,
      exit: exit?.day,
      back: back?.day,
      twoDigitYear,
      state: 'problem',
      problem,
    });
    if (!exit) return withProblem(dateProblem(line, 'leaving', exitReading));
    if (!back) return withProblem(dateProblem(line, 'return', backReading));
    if (back.day < exit.day) return withProblem(`Line ${line}: returns before it leaves`);
    if (base.country.kind === 'uk') {
      return withProblem(`Line ${line}: a trip abroad cannot be to the United Kingdom`);
    }

    const result: PreviewRow = {
      ...base,
      exit: exit.day,
      back: back.day,
      daysAbroad: Math.max(0, back.day - exit.day - 1),
      twoDigitYear,
      state: exit.day > context.today ? 'planned' : 'new',
    };
    const rangeKey = `${exit.day}_${back.day}`;
    if (travellerIds.length > 0 && travellerIds.every((id) => recorded.ranges.get(id)?.has(rangeKey))) {
      return { ...result, state: 'recorded' };
    }
    // The trip editor's rule: a trip may not leave or return on a day already spent abroad.
    const onRecorded = travellerIds.some((id) => {
      const days = recorded.days.get(id);
      return days !== undefined && (days.has(exit.day) || days.has(back.day));
    });
    let overlapLine: number | undefined;
    for (const id of travellerIds) {
      const days = fileDays.get(id);
      const hit = days?.get(exit.day) ?? days?.get(back.day);
      if (hit !== undefined && (overlapLine === undefined || hit < overlapLine)) overlapLine = hit;
    }
    for (const id of travellerIds) {
      let days = fileDays.get(id);
      if (!days) fileDays.set(id, (days = new Map()));
      for (let d = exit.day; d <= back.day; d = addDays(d, 1)) if (!days.has(d)) days.set(d, line);
    }
    if (onRecorded) return { ...result, state: 'overlapsRecorded' };
    if (overlapLine !== undefined) return { ...result, state: 'overlapsLine', overlapLine };
    return result;
  });

  return { rows, order, orderMatters };
}

export interface ImportCounts {
  /** Rows ticked for import. */
  toImport: number;
  recorded: number;
  problems: number;
}

export function importCounts(
  rows: readonly PreviewRow[],
  ticked: (row: PreviewRow) => boolean,
): ImportCounts {
  let toImport = 0;
  let recorded = 0;
  let problems = 0;
  for (const row of rows) {
    if (row.state === 'problem') problems++;
    else if (row.state === 'recorded') recorded++;
    else if (ticked(row)) toImport++;
  }
  return { toImport, recorded, problems };
}

function counted(n: number, one: string, many: string): string {
  return `${n.toLocaleString('en-GB')} ${n === 1 ? one : many}`;
}

/** "N trips to import, M already recorded, K with problems". */
export function countsLine(counts: ImportCounts): string {
  return `${counted(counts.toImport, 'trip', 'trips')} to import, ${counts.recorded.toLocaleString('en-GB')} already recorded, ${counts.problems.toLocaleString('en-GB')} with problems`;
}

/** "Import N trips". */
export function importButtonText(toImport: number): string {
  return `Import ${counted(toImport, 'trip', 'trips')}`;
}

/**
 * The trips of the ticked rows, each as the trip editor stores one: the travel and return
 * dates, their range, the reason, the travellers, a new unique id, and no picture.
 */
export function tripsToStore(
  rows: readonly PreviewRow[],
  ticked: (row: PreviewRow) => boolean,
  newId: () => string,
): TripModel[] {
  const stored = AppDateFormats.tripPattern;
  return rows
    .filter((row) => isTickable(row) && ticked(row) && row.travellerIds.length > 0)
    .map((row) => {
      const exit = formatDay(row.exit as DayNumber, stored);
      const back = formatDay(row.back as DayNumber, stored);
      return new TripModel({
        uniqueId: newId(),
        profileUniqueIds: row.travellerIds.join(','),
        country: row.country.kind === 'matched' || row.country.kind === 'kept' ? row.country.name : '',
        dateOfExit: exit,
        dateReturned: back,
        dateRange: `${exit}_${back}`,
        tripReason: row.reason,
        photoReference: '',
      });
    });
}
