// Restoring a checked backup: every record on the device replaced in one transaction.
import { DatabaseHelper } from '../DatabaseHelper';
import type { BackupContents } from './backupFormat';

/** Records with a row id first, so that the engine never gives one of theirs to a record without. */
export function rowIdsFirst<T extends { id?: number }>(records: readonly T[]): T[] {
  return [...records.filter((r) => r.id !== undefined), ...records.filter((r) => r.id === undefined)];
}

/** Replaces every record on the device with the backup's, and records its deletions, all or nothing. */
export async function restoreBackup(
  contents: BackupContents,
  db: Pick<DatabaseHelper, 'replaceAllRecords'> = DatabaseHelper.instance,
): Promise<void> {
  await db.replaceAllRecords(
    rowIdsFirst(contents.profiles),
    rowIdsFirst(contents.visas),
    rowIdsFirst(contents.trips),
    contents.citizenship,
    // The database forgets those of records the file holds.
    contents.deletions,
  );
}
