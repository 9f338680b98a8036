// The preview of an import: every row of the table as it would be stored, or why it would not,
// against the trips already recorded. Nothing here stores anything.
import { AppDateFormats, addDays, splitRange, type DayNumber } from '../../constants/AppDateFormats';
import type { TripModel } from '../../models/TripModel';
import { foldForMatching } from '../../places/offlineCountries';
import { MAY_NOT_COUNT_REASONS, type MayNotCountReason } from '../../rules/markedAbsences';
import { plannedDaysAbroad, travellerIds } from '../../rules/trips';
import { BEFORE_FIRST_ENTRY } from '../absencesCsv';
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
import type { Crossing, MissingDate } from './crossingPairs';
import type { ImportTable } from './importTable';

export type RowState =
  | 'new'
  | 'planned'
  | 'recorded'
  | 'overlapsRecorded'
  | 'overlapsLine'
  | 'problem'
  /** The absences list's row of the time before first entry: no trip, never imported. */
  | 'beforeEntry';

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
  /** A date of the row was written with a two-digit year (read as 20yy, or 19yy when far ahead). */
  twoDigitYear: boolean;
  /** The mark the row carries back from the absences list's "May not count" column. */
  mayNotCount?: MayNotCountReason;
  state: RowState;
  /** The earlier line this row overlaps ('overlapsLine'). */
  overlapLine?: number;
  /** The row's error in words ('problem'). */
  problem?: string;
  /** A trip paired from single crossings: the crossings it came from (crossingPreview.ts). */
  crossings?: readonly Crossing[];
  /** Which of its dates the record lacks, for the person to give; kept once given. */
  missing?: MissingDate;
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
  /** The header's index among the rows; rows above it are left out. 0 unless given. */
  headerRow?: number;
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

function isTotalRow(cell: ImportCell): boolean {
  return typeof cell === 'string' && foldForMatching(cell).startsWith('total');
}

type DateField = 'leaving' | 'return';

function dateProblem(line: number, field: DateField, reading: DateReading): string {
  if (reading.kind === 'empty') return `Line ${line}: the ${field} date is missing`;
  if (reading.kind === 'error')
    return `Line ${line}: the ${field} date holds a spreadsheet error, ${reading.text}`;
  return `Line ${line}: the ${field} date '${reading.text}' is not a date`;
}

const BEFORE_ENTRY_REASON = foldForMatching(BEFORE_FIRST_ENTRY);

/** The mark a "May not count" cell names, by the editor's name of the reason or its code. */
function markOf(text: string): MayNotCountReason | undefined {
  const folded = foldForMatching(text);
  if (folded === '') return undefined;
  return MAY_NOT_COUNT_REASONS.find(
    (reason) => foldForMatching(reason.name) === folded || reason.code === folded,
  )?.code;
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
    for (const id of travellerIds(trip.profileUniqueIds)) {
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

/** A row read from a file before its checks: everything but its dates and state. */
export type UncheckedRow = Omit<
  PreviewRow,
  'exit' | 'back' | 'daysAbroad' | 'state' | 'overlapLine' | 'problem'
>;

/** The checks every imported trip goes through, whichever kind of table it came from. */
export interface TripChecks {
  /** The profiles a traveller cell names ("Asha, Ravi"), by id. */
  namedIds(text: string): string[];
  /**
   * The row with its dates and state: a return before leaving and a trip to the UK are
   * problems; a trip the same people recorded is recorded; one leaving or returning on a day
   * spent abroad overlaps a recorded trip, or else an earlier checked row; one leaving after
   * today is planned. Rows are checked in the order they are given.
   */
  check(row: UncheckedRow, exit: DayNumber, back: DayNumber): PreviewRow;
}

export function tripChecks(context: ImportContext): TripChecks {
  const profileOfName = profileMatcher(context.profiles);
  const recorded = recordedOf(context.trips);
  // Days already claimed by earlier rows of the file, per traveller, with the claiming line.
  const fileDays = new Map<string, Map<number, number>>();
  return {
    namedIds: (text) => [...new Set(travellerNames(text).flatMap((name) => profileOfName(name) ?? []))],
    check(row, exit, back) {
      const { line, travellerIds } = row;
      if (back < exit)
        return { ...row, exit, back, state: 'problem', problem: `Line ${line}: returns before it leaves` };
      if (row.country.kind === 'uk') {
        return {
          ...row,
          exit,
          back,
          state: 'problem',
          problem: `Line ${line}: a trip abroad cannot be to the United Kingdom`,
        };
      }
      const result: PreviewRow = {
        ...row,
        exit,
        back,
        daysAbroad: plannedDaysAbroad(exit, back),
        state: exit > context.today ? 'planned' : 'new',
      };
      const rangeKey = `${exit}_${back}`;
      if (travellerIds.length > 0 && travellerIds.every((id) => recorded.ranges.get(id)?.has(rangeKey))) {
        return { ...result, state: 'recorded' };
      }
      // The trip editor's rule: a trip may not leave or return on a day already spent abroad.
      const onRecorded = travellerIds.some((id) => {
        const days = recorded.days.get(id);
        return days !== undefined && (days.has(exit) || days.has(back));
      });
      let overlapLine: number | undefined;
      for (const id of travellerIds) {
        const days = fileDays.get(id);
        const hit = days?.get(exit) ?? days?.get(back);
        if (hit !== undefined && (overlapLine === undefined || hit < overlapLine)) overlapLine = hit;
      }
      for (const id of travellerIds) {
        let days = fileDays.get(id);
        if (!days) fileDays.set(id, (days = new Map()));
        for (let d = exit; d <= back; d = addDays(d, 1)) if (!days.has(d)) days.set(d, line);
      }
      if (onRecorded) return { ...result, state: 'overlapsRecorded' };
      if (overlapLine !== undefined) return { ...result, state: 'overlapsLine', overlapLine };
      return result;
    },
  };
}

/** Reads every row of the table with the given roles and order, and gives each its state. */
export function buildPreview(
  table: ImportTable,
  options: PreviewOptions,
  context: ImportContext,
): ImportPreview {
  const col = (role: ColumnRole) => options.roles.indexOf(role);
  const [exitCol, returnCol, countryCol, reasonCol, travellerCol, markCol] = (
    ['exit', 'return', 'country', 'reason', 'traveller', 'mayNotCount'] as const
  ).map(col) as [number, number, number, number, number, number];
  const cell = (row: readonly ImportCell[], at: number): ImportCell => (at < 0 ? null : (row[at] ?? null));

  // Rows above the header (a title, say) are no trips.
  const start = options.hasHeader ? (options.headerRow ?? 0) + 1 : 0;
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

  const checks = tripChecks(context);

  const rows = readings.map(({ line, row, exit: exitReading, back: backReading }): PreviewRow => {
    const namedIds = travellerCol < 0 ? [] : checks.namedIds(cellText(cell(row, travellerCol)));
    const travellerIds = namedIds.length > 0 ? namedIds : [...options.chosenIds];
    const mayNotCount = markCol < 0 ? undefined : markOf(cellText(cell(row, markCol)));
    const base = {
      line,
      country: matchCountry(countryCol < 0 ? '' : cellText(cell(row, countryCol))),
      reason: reasonCol < 0 ? '' : cellText(cell(row, reasonCol)),
      travellerIds,
      travellersNamed: namedIds.length > 0,
      ...(mayNotCount === undefined ? {} : { mayNotCount }),
    };
    const exit: ReadDay | undefined = resolveDate(exitReading, order.order, context.today);
    const back: ReadDay | undefined = resolveDate(backReading, order.order, context.today);
    const twoDigitYear = (exit?.twoDigitYear ?? false) || (back?.twoDigitYear ?? false);
    const withProblem = (problem: string): PreviewRow => ({
      ...base,
      exit: exit?.day,
      back: back?.day,
      twoDigitYear,
      state: 'problem',
      problem,
    });
    // The absences list's first row may be the time before first entry, which is no trip.
    if (base.country.kind === 'none' && foldForMatching(base.reason) === BEFORE_ENTRY_REASON) {
      return { ...base, exit: exit?.day, back: back?.day, twoDigitYear, state: 'beforeEntry' };
    }
    if (!exit) return withProblem(dateProblem(line, 'leaving', exitReading));
    if (!back) return withProblem(dateProblem(line, 'return', backReading));
    return checks.check({ ...base, twoDigitYear }, exit.day, back.day);
  });

  return { rows, order, orderMatters };
}
