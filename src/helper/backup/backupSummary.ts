// A backup's records, and the device's, in a line: "3 profiles, 7 visas, 42 trips".
import { AppDateFormats, dayOfLocalDate, formatDay } from '../../constants/AppDateFormats';
import { DatabaseHelper } from '../DatabaseHelper';
import type { BackupContents } from './backupFormat';

/** How many of each record, as the lines name them. */
export interface RecordCounts {
  profiles: number;
  visas: number;
  trips: number;
}

/** How many records a backup holds. */
export function recordCount(contents: BackupContents): number {
  return contents.profiles.length + contents.visas.length + contents.trips.length;
}

/** "3 trips": backup summaries write counts without a thousands separator. */
export function plainCounted(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** "3 profiles, 7 visas, 42 trips". */
export function describeCounts(counts: RecordCounts): string {
  return [
    plainCounted(counts.profiles, 'profile', 'profiles'),
    plainCounted(counts.visas, 'visa', 'visas'),
    plainCounted(counts.trips, 'trip', 'trips'),
  ].join(', ');
}

/** The counts of a backup's records. */
export function countsOf(contents: BackupContents): RecordCounts {
  return { profiles: contents.profiles.length, visas: contents.visas.length, trips: contents.trips.length };
}

/** "3 profiles, 7 visas, 42 trips, saved 20-Dec-2026" (the local day it was saved). */
export function describeBackup(contents: BackupContents): string {
  const day = formatDay(dayOfLocalDate(contents.savedAt), AppDateFormats.visaPattern);
  return `${describeCounts(countsOf(contents))}, saved ${day}`;
}

/**
 * How many records the device holds now: stored rows, whether or not they can be read, as a
 * restore deletes them all.
 */
export async function recordsOnDevice(
  db: Pick<
    DatabaseHelper,
    'getUserMapList' | 'getAllVisaDataMapList' | 'getTripMapList'
  > = DatabaseHelper.instance,
): Promise<RecordCounts> {
  // Started together, so no other request runs between the three reads.
  const [profiles, visas, trips] = await Promise.all([
    db.getUserMapList(),
    db.getAllVisaDataMapList(),
    db.getTripMapList(),
  ]);
  return { profiles: profiles.length, visas: visas.length, trips: trips.length };
}
