// A backup is one JSON file with every profile, visa and trip and each profile's citizenship
// details in their map form (every field, row ids and unique ids kept), the deletions recorded,
// and the schema version of those records. This device's own id is never in one. Saving,
// reading and restoring one, and merging one in, share this shape.
import type { CitizenshipModel } from '../../models/CitizenshipModel';
import type { Deletion } from '../../models/DeletionModel';
import type { RecordMap } from '../../models/mapValues';
import type { ProfileModel } from '../../models/ProfileModel';
import type { TripModel } from '../../models/TripModel';
import type { VisaModel } from '../../models/VisaModel';
import { DATABASE_VERSION } from '../DatabaseHelper';

export const BACKUP_FORMAT = 'staymark-backup';
/** A backup's version is the schema version of the database whose records it holds. */
export const BACKUP_VERSION = DATABASE_VERSION;
/** Larger files are refused before they are read: years of records take well under 1 MB. */
export const MAX_BACKUP_BYTES = 10 * 1024 * 1024;

/** The file as written: the records in their map form. */
export interface BackupFile {
  format: typeof BACKUP_FORMAT;
  /** The schema version its records follow (DATABASE_VERSION when this app saved it). */
  version: number;
  /** When the backup was made, as an ISO 8601 time in UTC. */
  savedAt: string;
  profiles: RecordMap[];
  visas: RecordMap[];
  trips: RecordMap[];
  /** From version 2: each profile's citizenship details. */
  citizenship: RecordMap[];
  /** From version 6: the records deleted, so that a merge does not bring them back. */
  deletions: Deletion[];
}

/** What a checked file holds, read into records. */
export interface BackupContents {
  savedAt: Date;
  profiles: ProfileModel[];
  visas: VisaModel[];
  trips: TripModel[];
  /** None from a file of version 1. */
  citizenship: CitizenshipModel[];
  /** None from a file of version 5 or earlier, nor from one saved before backups carried them. */
  deletions: Deletion[];
}

/** The lists of a file, in the order they are checked and written. */
export type ListKey = 'profiles' | 'visas' | 'trips' | 'citizenship';
export const LIST_KEYS: readonly ListKey[] = ['profiles', 'visas', 'trips', 'citizenship'];
/** A list of the file a problem can name a member of: the records' lists and the deletions. */
export type PartKey = ListKey | 'deletions';
