// Paired trips as the import's preview rows, with the same checks and states as a table of trips.
import type { DayNumber } from '../../constants/AppDateFormats';
import {
  NO_DEPARTURE_MESSAGE,
  NO_RETURN_MESSAGE,
  type CrossingsPairing,
  type PairedTrip,
} from './crossingPairs';
import { tripChecks, type ImportContext, type PreviewRow, type UncheckedRow } from './importPreview';

export interface CrossingPreviewOptions {
  /** The people chosen for trips whose crossings name nobody the app knows. */
  chosenIds: readonly string[];
  /** The dates the person gave for trips the record has only one crossing of, by the trip's line. */
  filled?: ReadonlyMap<number, DayNumber>;
}

/**
 * One preview row per paired trip, in time order, then one per crossing that could not be read.
 * A trip missing a date is a problem saying which, until the person gives it in `filled`; then it
 * is checked as any other (new, planned, recorded, overlapping) and keeps `missing`, so the screen
 * can still show the date as theirs. A given date before the exit (or after the return) is
 * refused as a table's would be. Rows are checked in time order, so an overlap names the earlier
 * trip.
 */
export function crossingPreviewRows(
  pairing: CrossingsPairing,
  options: CrossingPreviewOptions,
  context: ImportContext,
): PreviewRow[] {
  const checks = tripChecks(context);
  const rows = pairing.trips.map((trip) => {
    const namedIds = [...new Set(trip.travellers.flatMap((name) => checks.namedIds(name)))];
    const base: UncheckedRow = {
      line: trip.line,
      country: trip.destination,
      reason: '',
      travellerIds: namedIds.length > 0 ? namedIds : [...options.chosenIds],
      travellersNamed: namedIds.length > 0,
      twoDigitYear: trip.twoDigitYear,
      crossings: trip.crossings,
      ...(trip.missing === undefined ? {} : { missing: trip.missing }),
    };
    const given = options.filled?.get(trip.line);
    const exit = trip.exit ?? (trip.missing === 'departure' ? given : undefined);
    const back = trip.back ?? (trip.missing === 'return' ? given : undefined);
    if (exit === undefined || back === undefined) {
      return {
        ...base,
        ...(exit === undefined ? {} : { exit }),
        ...(back === undefined ? {} : { back }),
        state: 'problem',
        problem: missingText(trip),
      } satisfies PreviewRow;
    }
    return checks.check(base, exit, back);
  });
  const unread = pairing.problems.map(
    (problem): PreviewRow => ({
      line: problem.line,
      country: { kind: 'none' },
      reason: '',
      travellerIds: [...options.chosenIds],
      travellersNamed: false,
      twoDigitYear: false,
      state: 'problem',
      problem: problem.problem,
    }),
  );
  return [...rows, ...unread];
}

/** What a trip with one crossing lacks, in the preview's words. */
export function missingText(trip: Pick<PairedTrip, 'missing'>): string {
  return trip.missing === 'departure' ? NO_DEPARTURE_MESSAGE : NO_RETURN_MESSAGE;
}

/** The filled dates with one more given (or taken back, with undefined), for the next preview. */
export function withFilledDate(
  filled: ReadonlyMap<number, DayNumber>,
  line: number,
  day: DayNumber | undefined,
): Map<number, DayNumber> {
  const next = new Map(filled);
  if (day === undefined) next.delete(line);
  else next.set(line, day);
  return next;
}
