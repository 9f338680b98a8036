// The preview's words: its days, each row's state, the counts and the import button.
import { AppDateFormats, formatDay, type DayNumber } from '../../constants/AppDateFormats';
import { counted } from '../../constants/counted';
import type { PreviewRow } from './importPreview';
import type { ImportCounts } from './importSelection';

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
    case 'beforeEntry':
      return 'Before first entry: not a trip';
  }
}

/** "N trips to import, M already recorded, K with problems". */
export function countsLine(counts: ImportCounts): string {
  return `${counted(counts.toImport, 'trip', 'trips')} to import, ${counts.recorded.toLocaleString('en-GB')} already recorded, ${counts.problems.toLocaleString('en-GB')} with problems`;
}

/** "Import N trips". */
export function importButtonText(toImport: number): string {
  return `Import ${counted(toImport, 'trip', 'trips')}`;
}

/** Said when the rows above the header were left out: "2 rows above the header skipped". */
export function skippedAboveLine(rows: number): string {
  return `${counted(rows, 'row', 'rows')} above the header skipped`;
}
