// Saving a backup: every stored record in one file that is sure to restore.
import * as v from 'valibot';
import { dayOfLocalDate, formatDay } from '../../constants/AppDateFormats';
import type { RecordMap } from '../../models/mapValues';
import { knownProfileIds, tripProfileIds } from '../../models/tripProfiles';
import { DatabaseHelper } from '../DatabaseHelper';
import { BACKUP_FORMAT, type BackupContents, type BackupFile, type PartKey } from './backupFormat';
import { BACKUP_LAYOUT, type BackupLayout } from './backupLayout';
import { backupSchema, recordOf, toContents } from './backupSchema';

/** A backup ready to be saved. */
export interface BuiltBackup {
  fileName: string;
  json: string;
  contents: BackupContents;
  /** Stored rows that a restore could not take back (unreadable), left out of the file. */
  leftOut: number;
}

function plain(rows: readonly RecordMap[]): RecordMap[] {
  return rows.map((row) => ({ ...row }));
}

/**
 * The trip rows with only the travellers that are profiles of the file: a trip naming someone
 * who is not there is still written, with the names that exist.
 */
function withKnownTravellers(trips: readonly RecordMap[], profiles: readonly RecordMap[]): RecordMap[] {
  const known = new Set(profiles.map((p) => p.uniqueId));
  return trips.map((row) => {
    const list = row.profileUniqueIds;
    if (typeof list !== 'string' || tripProfileIds(list).every((id) => known.has(id))) return row;
    return { ...row, profileUniqueIds: knownProfileIds(list, (id) => known.has(id)) };
  });
}

/** "staymark-backup-2026-12-20.json", by the local day it was made. */
export function backupFileName(now: Date): string {
  return `staymark-backup-${formatDay(dayOfLocalDate(now), 'yyyy-MM-dd')}.json`;
}

type Store = Pick<
  DatabaseHelper,
  'getUserMapList' | 'getAllVisaDataMapList' | 'getTripMapList' | 'getCitizenshipMapList' | 'getDeletionList'
>;

/** The citizenship details of the profiles of the file: the others describe nobody in it. */
function ofKnownProfiles(details: readonly RecordMap[], profiles: readonly RecordMap[]): RecordMap[] {
  const known = new Set(profiles.map((p) => p.uniqueId));
  return details.filter((row) => known.has(row.profileUniqueId));
}

/**
 * Every stored record in a backup file. Rows that a restore would refuse (ones the app cannot
 * read either) are left out and counted, so that the file always restores. A trip is never left
 * out for naming someone who is not a profile in the file: it loses only that name. Citizenship
 * details go with their profile: those of a profile not in the file are not written, nor counted.
 */
export async function buildBackup(
  now = new Date(),
  db: Store = DatabaseHelper.instance,
  layout: BackupLayout = BACKUP_LAYOUT,
): Promise<BuiltBackup> {
  // Started together, so no other request runs between the reads.
  const [profiles, visas, trips, citizenship, deletions] = await Promise.all([
    db.getUserMapList(),
    db.getAllVisaDataMapList(),
    db.getTripMapList(),
    db.getCitizenshipMapList(),
    db.getDeletionList(),
  ]);
  const stored = profiles.length + visas.length + trips.length + citizenship.length;
  let candidate = {
    format: BACKUP_FORMAT,
    version: layout.version,
    savedAt: now.toISOString(),
    profiles: plain(profiles),
    visas: plain(visas),
    trips: plain(trips),
    citizenship: plain(citizenship),
    deletions: deletions.map(({ kind, uniqueId, deletedAt }): RecordMap => ({ kind, uniqueId, deletedAt })),
  };
  let ownerless = 0;
  // Each round leaves out every record with a problem; leaving out a profile can only show
  // more problems in the records that name it, so this ends within a few rounds.
  const schema = backupSchema(layout, layout.version);
  for (;;) {
    const owned = ofKnownProfiles(candidate.citizenship, candidate.profiles);
    ownerless += candidate.citizenship.length - owned.length;
    candidate = {
      ...candidate,
      trips: withKnownTravellers(candidate.trips, candidate.profiles),
      citizenship: owned,
    };
    const result = v.safeParse(schema, candidate);
    if (result.success) {
      const contents = toContents(result.output);
      const file: BackupFile = {
        format: BACKUP_FORMAT,
        version: layout.version,
        savedAt: candidate.savedAt,
        profiles: contents.profiles.map((p) => p.toMap()),
        visas: contents.visas.map((visa) => visa.toMap()),
        trips: contents.trips.map((trip) => trip.toMap()),
        citizenship: contents.citizenship.map((details) => details.toMap()),
        deletions: contents.deletions,
      };
      const kept = file.profiles.length + file.visas.length + file.trips.length + file.citizenship.length;
      return {
        fileName: backupFileName(now),
        json: `${JSON.stringify(file, null, 2)}\n`,
        contents,
        leftOut: stored - kept - ownerless,
      };
    }
    const bad: Record<PartKey, Set<number>> = {
      profiles: new Set(),
      visas: new Set(),
      trips: new Set(),
      citizenship: new Set(),
      deletions: new Set(),
    };
    for (const issue of result.issues) {
      const where = recordOf(issue);
      if (!where) throw new Error(`A backup cannot be made: ${issue.message}`);
      bad[where.list].add(where.index);
    }
    candidate = {
      ...candidate,
      profiles: candidate.profiles.filter((_, i) => !bad.profiles.has(i)),
      visas: candidate.visas.filter((_, i) => !bad.visas.has(i)),
      trips: candidate.trips.filter((_, i) => !bad.trips.has(i)),
      citizenship: candidate.citizenship.filter((_, i) => !bad.citizenship.has(i)),
      // A deletion the file could not carry is no record: it is not counted as left out.
      deletions: candidate.deletions.filter((_, i) => !bad.deletions.has(i)),
    };
  }
}
