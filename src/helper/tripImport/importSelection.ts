// What becomes of a preview: which rows can be and are ticked, how many, and the trips the
// ticked rows are stored as.
import { AppDateFormats, formatDay, type DayNumber } from '../../constants/AppDateFormats';
import { TripModel } from '../../models/TripModel';
import type { PreviewRow } from './importPreview';

/** Whether a row can be ticked for import at all. */
export function isTickable(row: PreviewRow): boolean {
  return row.state !== 'problem' && row.state !== 'recorded' && row.state !== 'beforeEntry';
}

/** Whether a row is ticked until the person changes it: overlaps wait for a tick. */
export function isTickedByDefault(row: PreviewRow): boolean {
  return row.state === 'new' || row.state === 'planned';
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
        ...(row.mayNotCount === undefined ? {} : { mayNotCount: row.mayNotCount }),
      });
    });
}
