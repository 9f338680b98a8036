// The two sides of a merge: this phone's records as stored, and those of a backup from another.
import type { Deletion } from '../../models/DeletionModel';
import { DatabaseHelper } from '../DatabaseHelper';
import type { MergeSide } from './mergePlan';

/** Every record on this phone and the deletions it knows, read together. */
export async function thisPhoneSide(): Promise<MergeSide> {
  const db = DatabaseHelper.instance;
  // Started together, so no other request runs between the reads.
  const [profile, visa, trip, citizenship, deletions] = await Promise.all([
    db.getUserMapList(),
    db.getAllVisaDataMapList(),
    db.getTripMapList(),
    db.getCitizenshipMapList(),
    db.getDeletionList(),
  ]);
  return { records: { profile, visa, trip, citizenship }, deletions };
}

interface Mappable {
  toMap(): Record<string, unknown>;
}

/** A checked backup's records as a side of a merge; a backup before deletions were kept has none. */
export function sideOfBackup(contents: {
  profiles: readonly Mappable[];
  visas: readonly Mappable[];
  trips: readonly Mappable[];
  citizenship: readonly Mappable[];
  deletions?: readonly Deletion[];
}): MergeSide {
  const maps = (list: readonly Mappable[]) => list.map((record) => record.toMap());
  return {
    records: {
      profile: maps(contents.profiles),
      visa: maps(contents.visas),
      trip: maps(contents.trips),
      citizenship: maps(contents.citizenship),
    },
    deletions: contents.deletions ?? [],
  };
}
