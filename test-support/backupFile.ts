import { BACKUP_FORMAT, BACKUP_VERSION, type BackupFile } from '../src/helper/backup/backupFormat';
import type { RecordMap } from '../src/models/mapValues';
import { profile, testUuid, trip, visa } from './records';

/** The stamp of the deletion that a valid backup carries. */
export const DELETED_AT = '000001797762600000-0000-5071c61a-4af6-451a-9ff6-50cccc41a7c7';

/**
 * A valid backup as this version writes one, in map form with row ids: profiles `first` and
 * `second`, one visa and twelve trips (March to April 2019) of `first`, and `citizenship`; and
 * the deletion of a trip that is not in it.
 */
export function validBackupFile(first: string, second: string, citizenship: RecordMap): BackupFile {
  const trips: RecordMap[] = [];
  for (let i = 1; i <= 12; i++) {
    const day = String(i).padStart(2, '0');
    trips.push({ id: i, ...trip(testUuid(100 + i), `${day}032019_${day}042019`, first).toMap() });
  }
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    savedAt: '2026-12-20T10:30:00.000Z',
    profiles: [
      { id: 1, ...profile(first).toMap() },
      { id: 2, ...profile(second).toMap() },
    ],
    visas: [{ id: 1, ...visa(testUuid(10), first).toMap() }],
    trips,
    citizenship: [citizenship],
    deletions: [{ kind: 'trip', uniqueId: testUuid(200), deletedAt: DELETED_AT }],
  };
}

/** The entry at `index` of a list a test has just built, so known to be there. */
export const at = <T>(list: T[], index: number): T => list[index] as T;
