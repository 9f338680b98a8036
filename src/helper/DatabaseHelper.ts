import { AppDateFormats } from '../constants/AppDateFormats';
import { CITIZENSHIP_RECORD, CitizenshipModel } from '../models/CitizenshipModel';
import {
  DELETION_KINDS,
  DELETION_RECORD,
  isDeletionKind,
  type Deletion,
  type DeletionKind,
} from '../models/DeletionModel';
import type { MergeChanges } from './merge/mergePlan';
import { HybridClock, isStamp, STAMP_GLOB } from '../models/HybridClock';
import type { RecordMap } from '../models/mapValues';
import { ProfileModel, PROFILE_RECORD } from '../models/ProfileModel';
import { TripModel, TRIP_RECORD } from '../models/TripModel';
import { knownProfileIds, tripNamesProfile } from '../models/tripProfiles';
import { VisaModel, VISA_RECORD } from '../models/VisaModel';
import { columnNames, type RecordDescription } from '../models/recordDescription';
import { readableProfiles } from './readableRows';
import {
  getDatabaseStatus,
  setDatabaseStatus,
  subscribeDatabaseStatus,
  type DatabaseStatus,
} from './databaseStatus';
import { SchemaUpgradeError } from './schemaUpgradeError';
import { afterFirstScreen } from '../platform/afterFirstScreen';
import { databasePath, openConnection } from '../platform/sqlite/openConnection';
import { randomUuid } from '../platform/uuid';
import {
  DatabaseUnavailableError,
  type ConnectionFactory,
  type SqlConnection,
  type SqlResult,
  type SqlStatement,
  type SqlValue,
} from '../platform/sqlite/SqlConnection';

export { DatabaseUnavailableError, StorageFullError } from '../platform/sqlite/SqlConnection';
export { SchemaUpgradeError } from './schemaUpgradeError';
export type { DatabaseStatus } from './databaseStatus';
export type { UnavailableReason } from '../platform/sqlite/SqlConnection';
export type { Deletion, DeletionKind } from '../models/DeletionModel';

export { DATABASE_NAME } from '../platform/sqlite/openConnection';

/** The statements that create a new database, in order. Never change them: files exist with them. */
export const CREATION_STATEMENTS: readonly string[] = [
  'DROP TABLE IF EXISTS profile ;',
  'DROP TABLE IF EXISTS trip ;',
  'DROP TABLE IF EXISTS visa ;',
  '    CREATE TABLE IF NOT EXISTS profile(\n      id INTEGER PRIMARY KEY,\n      uniqueId TEXT,\n      name TEXT,\n      passportNumber TEXT,\n      applicantType TEXT,\n      situation TEXT\n    )',
  '    CREATE TABLE IF NOT EXISTS visa(\n      id INTEGER PRIMARY KEY,\n      visaUniqueId TEXT,\n      profileUniqueId TEXT,\n      visaType TEXT,\n      visaCategory TEXT,\n      subVisaCategory TEXT,\n      visaCode TEXT,\n      eligibility TEXT,\n      visaIssue TEXT,\n      visaExpiry TEXT,\n      dateOfEntry TEXT\n    )',
  '    CREATE TABLE IF NOT EXISTS trip(\n      id INTEGER PRIMARY KEY,\n      uniqueId TEXT,\n      country TEXT,\n      dateOfExit TEXT,\n      dateReturned TEXT,\n      dateRange TEXT,\n      tripReason TEXT,\n      photoReference TEXT,\n      profileUniqueIds TEXT\n    )',
];

/** Creates the citizenship table (version 2). Never change it: files exist with it. */
export const CITIZENSHIP_TABLE_STATEMENT =
  'CREATE TABLE IF NOT EXISTS citizenship(\n' +
  '  profileUniqueId TEXT PRIMARY KEY NOT NULL,\n' +
  '  settledOn TEXT,\n' +
  '  marriedToBritishCitizen INTEGER NOT NULL DEFAULT 0\n' +
  ')';

/** Indexes the trips by their unique id (version 5). Never change it: files exist with it. */
export const TRIP_UNIQUE_ID_INDEX_STATEMENT = 'CREATE INDEX IF NOT EXISTS trip_uniqueId ON trip(uniqueId)';

/**
 * Creates the deletion table (version 6), one row per deleted record of a kind and unique id.
 * Never change it: files exist with it.
 */
export const DELETION_TABLE_STATEMENT =
  'CREATE TABLE IF NOT EXISTS deletion(\n' +
  '  id INTEGER PRIMARY KEY,\n' +
  "  kind TEXT NOT NULL CHECK (kind IN ('profile', 'visa', 'trip', 'citizenship')),\n" +
  '  uniqueId TEXT NOT NULL,\n' +
  '  deletedAt TEXT NOT NULL\n' +
  ')';

/** Keeps one deletion per record (version 6). Never change it: files exist with it. */
export const DELETION_INDEX_STATEMENT =
  'CREATE UNIQUE INDEX IF NOT EXISTS deletion_record ON deletion(kind, uniqueId)';

/**
 * Creates the table of this device's own id and clock (version 6): one row, made on the first
 * change stamped. It is no record: no backup carries it, and a restore keeps this device's.
 * Never change it: files exist with it.
 */
export const DEVICE_TABLE_STATEMENT =
  'CREATE TABLE IF NOT EXISTS device(\n' +
  '  id INTEGER PRIMARY KEY CHECK (id = 1),\n' +
  '  deviceId TEXT NOT NULL,\n' +
  '  latestStamp TEXT\n' +
  ')';

/** One step of the schema: the statements that bring a file from `version - 1` to `version`. */
export interface Migration {
  readonly version: number;
  readonly statements: readonly string[];
}

/**
 * Every schema version, in order. A file at version n runs the steps after n, all in one
 * transaction, when it opens. A step that has shipped never changes: a change is a new step at
 * the end (a new table, or ALTER TABLE ... ADD COLUMN with the DEFAULT of its described field),
 * with the field added to its record's description.
 */
export const MIGRATIONS: readonly Migration[] = [
  { version: 1, statements: CREATION_STATEMENTS },
  // Each profile's citizenship details.
  { version: 2, statements: [CITIZENSHIP_TABLE_STATEMENT] },
  // A trip may be marked as an absence the rules may leave out; unmarked trips hold null.
  { version: 3, statements: ['ALTER TABLE trip ADD COLUMN mayNotCount TEXT'] },
  // A person's stage and what else the day of applying needs; all absent until recorded.
  {
    version: 4,
    statements: [
      'ALTER TABLE citizenship ADD COLUMN appliedOn TEXT',
      'ALTER TABLE citizenship ADD COLUMN britishSince TEXT',
      'ALTER TABLE citizenship ADD COLUMN englishBasis TEXT',
      'ALTER TABLE citizenship ADD COLUMN lifeInUkTestOn TEXT',
    ],
  },
  // Trips are found by their unique id: an import's Undo deletes thousands of them at once.
  { version: 5, statements: [TRIP_UNIQUE_ID_INDEX_STATEMENT] },
  // The ground of a merge of two phones' records: when each record last changed (unknown, null,
  // for those stored before), the deletions, and this device's id for the clock's stamps.
  {
    version: 6,
    statements: [
      'ALTER TABLE profile ADD COLUMN updatedAt TEXT',
      'ALTER TABLE visa ADD COLUMN updatedAt TEXT',
      'ALTER TABLE trip ADD COLUMN updatedAt TEXT',
      'ALTER TABLE citizenship ADD COLUMN updatedAt TEXT',
      DELETION_TABLE_STATEMENT,
      DELETION_INDEX_STATEMENT,
      DEVICE_TABLE_STATEMENT,
    ],
  },
];

/** The tables of this device alone, which no record description covers. */
export const DEVICE_TABLES: readonly string[] = ['device'];

type Table = DeletionKind | 'deletion';

/** The tables and the steps that make them; tests may open with another. */
export interface DatabaseSchema {
  readonly migrations: readonly Migration[];
  readonly records: Readonly<Record<Table, RecordDescription>>;
}

export const SCHEMA: DatabaseSchema = {
  migrations: MIGRATIONS,
  records: {
    profile: PROFILE_RECORD,
    visa: VISA_RECORD,
    trip: TRIP_RECORD,
    citizenship: CITIZENSHIP_RECORD,
    deletion: DELETION_RECORD,
  },
};

/** The version a file has once the schema's migrations have run. */
export function schemaVersion(schema: DatabaseSchema): number {
  return schema.migrations.at(-1)?.version ?? 0;
}

/** The schema version of this version of the app. */
export const DATABASE_VERSION = schemaVersion(SCHEMA);

/** The schema of the open file (and of the next open); only tests open with another. */
let openSchema: DatabaseSchema = SCHEMA;

// Column names are the only identifiers written into statements; values are always bound.
function columnsOf(table: Table): readonly string[] {
  return columnNames(openSchema.records[table]);
}

function bindable(table: Table, map: RecordMap): [string[], SqlValue[]] {
  const keys: string[] = [];
  const values: SqlValue[] = [];
  const columns = columnsOf(table);
  for (const [key, value] of Object.entries(map)) {
    if (!columns.includes(key)) throw new Error(`${table} has no column "${key}"`);
    if (value !== null && typeof value !== 'string' && typeof value !== 'number') {
      throw new Error(`${table}.${key}: cannot store a ${typeof value}`);
    }
    keys.push(key);
    values.push(value);
  }
  return [keys, values];
}

function insertStatement(table: Table, map: RecordMap): SqlStatement {
  const [keys, values] = bindable(table, map);
  return {
    sql: `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
    args: values,
  };
}

function updateStatement(
  table: Table,
  map: RecordMap,
  uniqueId: string | undefined,
  keyColumn: 'uniqueId' | 'visaUniqueId' = 'uniqueId',
): SqlStatement {
  const { id: _rowId, ...rest } = map;
  const [keys, values] = bindable(table, rest);
  return {
    sql: `UPDATE ${table} SET ${keys.map((k) => `${k} = ?`).join(', ')} WHERE ${keyColumn} = ?`,
    args: [...values, uniqueId ?? null],
  };
}

/** Stores a profile's citizenship details (a map form), replacing the ones it had. */
function citizenshipSaveStatement(details: RecordMap): SqlStatement {
  const [keys, values] = bindable('citizenship', details);
  const key = CITIZENSHIP_RECORD.primaryKey;
  const others = keys.filter((k) => k !== key);
  return {
    sql:
      `INSERT INTO citizenship (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')}) ` +
      `ON CONFLICT(${key}) DO UPDATE SET ${others.map((k) => `${k} = excluded.${k}`).join(', ')}`,
    args: values,
  };
}

/** The field that names a record of each kind across phones, and its deletion. */
const KEY_COLUMN: Readonly<Record<DeletionKind, string>> = {
  profile: 'uniqueId',
  visa: 'visaUniqueId',
  trip: 'uniqueId',
  citizenship: 'profileUniqueId',
};

/** A record deleted twice keeps its later deletion. */
const KEEP_LATER_DELETION =
  'ON CONFLICT(kind, uniqueId) DO UPDATE SET deletedAt = max(deletedAt, excluded.deletedAt)';

/**
 * Records the deletion of the stored records of a kind that `where` picks (its own arguments
 * bound after the kind and the stamp), before they are deleted in the same transaction. Records
 * without a unique id cannot be named on another phone, and are not recorded.
 */
function deletionRecordStatement(
  kind: DeletionKind,
  stamp: string,
  where: string,
  args: readonly SqlValue[],
): SqlStatement {
  const key = KEY_COLUMN[kind];
  return {
    sql:
      `INSERT INTO deletion (kind, uniqueId, deletedAt) SELECT DISTINCT ?, ${key}, ? FROM ${kind} ` +
      `WHERE typeof(${key}) = 'text' AND ${key} <> '' AND ${where} ${KEEP_LATER_DELETION}`,
    args: [kind, stamp, ...args],
  };
}

/**
 * Clears the deletion of a record stored again (an Undo, say): it is no longer deleted, and its
 * new stamp is later than the deletion's anyway.
 */
function deletionClearStatement(kind: DeletionKind, uniqueId: unknown): SqlStatement {
  return {
    sql: 'DELETE FROM deletion WHERE kind = ? AND uniqueId = ?',
    args: [kind, typeof uniqueId === 'string' ? uniqueId : null],
  };
}

/** Records a deletion made elsewhere (a merge, a backup), keeping the later one of a record. */
function deletionSaveStatement(deletion: Deletion): SqlStatement {
  return {
    sql: `INSERT INTO deletion (kind, uniqueId, deletedAt) VALUES (?, ?, ?) ${KEEP_LATER_DELETION}`,
    args: [deletion.kind, deletion.uniqueId, deletion.deletedAt],
  };
}

/** After a restore: a record the file holds is not deleted, whatever this device recorded. */
const CLEAR_DELETIONS_OF_STORED =
  'DELETE FROM deletion WHERE ' +
  "(kind = 'profile' AND uniqueId IN (SELECT uniqueId FROM profile)) OR " +
  "(kind = 'visa' AND uniqueId IN (SELECT visaUniqueId FROM visa)) OR " +
  "(kind = 'trip' AND uniqueId IN (SELECT uniqueId FROM trip)) OR " +
  "(kind = 'citizenship' AND uniqueId IN (SELECT profileUniqueId FROM citizenship))";

/**
 * The latest stamp the file holds, with the device's own mark (which outlives a restore), for
 * starting the clock past it. Only text of the stamp's form counts (the bound pattern).
 */
const LATEST_STAMP =
  'SELECT max(stamp) AS stamp FROM (' +
  'SELECT updatedAt AS stamp FROM profile UNION ALL SELECT updatedAt FROM visa UNION ALL ' +
  'SELECT updatedAt FROM trip UNION ALL SELECT updatedAt FROM citizenship UNION ALL ' +
  'SELECT deletedAt FROM deletion UNION ALL SELECT latestStamp FROM device' +
  ') WHERE stamp GLOB ?';

/** Checks a deletion from elsewhere before it is stored: its kind, its id and its stamp. */
function checkedDeletion(deletion: Deletion): Deletion {
  const { kind, uniqueId, deletedAt } = deletion;
  if (!isDeletionKind(kind) || typeof uniqueId !== 'string' || uniqueId === '' || !isStamp(deletedAt)) {
    throw new Error(`Not a deletion: ${JSON.stringify(deletion)}`);
  }
  return { kind, uniqueId, deletedAt };
}

/** Deletes a profile's citizenship details; part of deleting the profile with its records. */
export function citizenshipDeleteStatement(profileUniqueId: string): SqlStatement {
  return { sql: 'DELETE FROM citizenship WHERE profileUniqueId = ?', args: [profileUniqueId] };
}

/**
 * A trip's list with the bound id taken off wherever it is a whole item. The list is padded so
 * that each item sits between its own pair of commas (",,a,,b,,"); the id's items go, the doubled
 * commas close up again, and the ends lose their commas. Other items stay as stored. Empty when
 * the id was all the list named.
 */
const LIST_WITHOUT_ID =
  "trim(replace(replace(',,' || replace(profileUniqueIds, ',', ',,') || ',,', ',' || ? || ',', ''), ',,', ','), ',')";

/** The trips whose list names the bound id as a whole item. */
const NAMES_ID =
  "typeof(profileUniqueIds) = 'text' AND instr(',' || profileUniqueIds || ',', ',' || ? || ',') > 0";

/**
 * Takes one id off every trip list that names it as a whole item, in one statement. A trip that
 * loses a traveller has changed, so it takes the deletion's stamp. Bound: the id for the new
 * list, the stamp, then the id again for the test of trips that name it.
 */
const TAKE_ID_OFF_TRIPS = `UPDATE trip SET profileUniqueIds = ${LIST_WITHOUT_ID}, updatedAt = ? WHERE ${NAMES_ID}`;

/**
 * Empty when the list holds nothing but the bound id and commas (bound: the id). Every list that
 * names the id alone passes, and a list naming others fails, at a fraction of the cost of
 * LIST_WITHOUT_ID, which then decides for the few that pass.
 */
const ID_AND_COMMAS_LEFT = "replace(replace(profileUniqueIds, ?, ''), ',', '')";

/** The trips that name the bound id and nobody else (bound: the id three times). */
const ONLY_ID = `${NAMES_ID} AND ${ID_AND_COMMAS_LEFT} = '' AND ${LIST_WITHOUT_ID} = ''`;

/** The trips that name the bound id and somebody else too (bound: the id three times). */
const ID_AND_OTHERS = `${NAMES_ID} AND (${ID_AND_COMMAS_LEFT} <> '' OR ${LIST_WITHOUT_ID} <> '')`;

/** How many trips a profile took alone and how many with others. */
export interface ProfileTripCounts {
  /** Trips that name only this profile: deleting it deletes them. */
  onlyTheirs: number;
  /** Trips that name this profile and others: deleting it takes it off them. */
  shared: number;
}

/**
 * What deleting a profile with its records removed or changed, as stored just before: enough to
 * put all of it back as it was. Rows in their stored form, row ids and times of change included.
 */
export interface DeletedProfile {
  readonly uniqueId: string;
  /** The profile's row; undefined when no profile had the id. */
  readonly profile: RecordMap | undefined;
  readonly visas: readonly RecordMap[];
  readonly citizenship: RecordMap | undefined;
  /** The trips only this profile took, deleted with it. */
  readonly onlyTheirTrips: readonly RecordMap[];
  /**
   * The shared trips it was taken off, as the JSON text of an array of [row id, unique id, list,
   * time of change] from before: one text the engine builds, and the restore reads, in one pass.
   */
  readonly sharedTrips: string;
  /** Deletions recorded for these records before (by a merge, say), which the deletion replaced. */
  readonly earlierDeletions: readonly RecordMap[];
}

/**
 * Inserts a deleted row again under its own row id, or under a new one when the id was taken
 * meanwhile (a record added since): the record is back either way.
 */
function reinsertStatement(table: 'profile' | 'visa' | 'trip', row: RecordMap): SqlStatement {
  const { id, ...rest } = row;
  const [keys, values] = bindable(table, rest);
  return {
    sql:
      `INSERT INTO ${table} (id, ${keys.join(', ')}) ` +
      `SELECT CASE WHEN EXISTS (SELECT 1 FROM ${table} WHERE id = ?) THEN NULL ELSE ? END, ` +
      `${keys.map(() => '?').join(', ')}`,
    args: [typeof id === 'number' ? id : null, typeof id === 'number' ? id : null, ...values],
  };
}

/** The unique ids of the rows, as the bound JSON array a deletion statement takes. */
function idsOf(rows: readonly RecordMap[], key: string): string {
  return JSON.stringify(rows.map((row) => row[key]).filter((id) => typeof id === 'string'));
}

/** Deletes the trips whose unique id is an item of the bound JSON array of ids. */
const DELETE_TRIPS_OF_IDS = 'DELETE FROM trip WHERE uniqueId IN (SELECT value FROM json_each(?))';

/** A stored list as text: a list stored as bytes is read as the engine's LIKE reads it. */
function listText(value: unknown): string {
  if (typeof value === 'string') return value;
  return value instanceof Uint8Array ? new TextDecoder().decode(value) : '';
}

/** Whether a trip row's list names the profile, as the trips of a profile are found. */
function tripRowNamesProfile(row: RecordMap, profileUniqueId: string): boolean {
  return tripNamesProfile(listText(row.profileUniqueIds), profileUniqueId);
}

/** A stored trip list as the repair of trip lists leaves it: only ids of `known` profiles. */
function repairedList(stored: string, known: ReadonlySet<string>): string {
  return knownProfileIds(stored, (id) => known.has(id));
}

/** Every row of the tables the home screen's cards draw, read together. */
export interface HomeMapLists {
  profiles: RecordMap[];
  visas: RecordMap[];
  trips: RecordMap[];
  citizenship: RecordMap[];
}

/** A profile's records among the home read's rows. */
export interface ProfileMapLists {
  visas: RecordMap[];
  trips: RecordMap[];
  citizenship: RecordMap | undefined;
}

/**
 * The profile's rows among the home read's, exactly as getVisaDataMapListWithProfileId,
 * getTripMapListForProfile and getCitizenshipDetails find them, in the same order.
 */
export function homeRowsOfProfile(home: HomeMapLists, profileUniqueId: string): ProfileMapLists {
  return {
    visas: home.visas.filter((row) => row.profileUniqueId === profileUniqueId),
    trips: home.trips.filter((row) => tripRowNamesProfile(row, profileUniqueId)),
    citizenship: home.citizenship.find((row) => row.profileUniqueId === profileUniqueId),
  };
}

function only(results: SqlResult[]): SqlResult {
  return results[0] as SqlResult;
}

/** The exit day of a trip, read from the part of its date range before the first "_". */
function startDay(trip: TripModel, formats: AppDateFormats): number {
  if (trip.dateRange === undefined) {
    throw new Error(`Trip ${trip.uniqueId ?? '(no unique id)'} has no date range`);
  }
  const cut = trip.dateRange.indexOf('_');
  return formats.convertSlashedDateString(cut < 0 ? trip.dateRange : trip.dateRange.slice(0, cut));
}

function sortTrips(rows: RecordMap[], latestFirst: boolean): TripModel[] {
  const formats = new AppDateFormats();
  const keyed = rows.map((row) => {
    const trip = TripModel.fromMap(row);
    return { trip, day: startDay(trip, formats) };
  });
  keyed.sort((a, b) => (latestFirst ? b.day - a.day : a.day - b.day));
  return keyed.map((k) => k.trip);
}

/**
 * Once something is stored, asks the browser not to clear it when space runs short. Loaded on
 * the first save: a start that only reads never needs it.
 */
function keepStorage(): void {
  void import('../platform/storagePersistence').then(
    (m) => m.requestPersistentStorage(),
    () => undefined,
  );
}

/** The version a `PRAGMA user_version` read gives. */
function versionOf(read: SqlResult | undefined): number {
  return Number(read?.rows[0]?.user_version ?? 0);
}

/** A statement that changes nothing: a read, a read's transaction, or a setting read. */
const READ_ONLY = /^\s*(SELECT\b|PRAGMA\s+\w+\s*$|BEGIN\s*(DEFERRED\s*)?$|COMMIT\b|END\b|ROLLBACK\b)/i;

/**
 * The connection, keeping its journal file between commits from its first write on: that halves
 * the time of a save on the browser's private file system, and is as safe as deleting it. The
 * setting holds for the connection only; it goes in the first message that writes, so a start
 * that only reads sets nothing and costs no round trip.
 */
function journalKeptOnFirstWrite(db: SqlConnection): SqlConnection {
  let set = false;
  return {
    ...db,
    async execute(statements) {
      if (set || statements.every((s) => READ_ONLY.test(s.sql))) return db.execute(statements);
      const results = await db.execute([{ sql: 'PRAGMA journal_mode = PERSIST' }, ...statements]);
      set = true;
      return results.slice(1);
    },
  };
}

function unavailable(e: unknown): DatabaseUnavailableError {
  if (e instanceof DatabaseUnavailableError) return e;
  const detail = e instanceof Error ? e.message : String(e);
  return new DatabaseUnavailableError('failed', `The database could not be opened: ${detail}`, { cause: e });
}

/**
 * The only code that speaks SQL. One connection, opened on first use and kept; requests run one
 * at a time in the order they were started, whether or not the caller waits for them.
 */
export class DatabaseHelper {
  static readonly instance = new DatabaseHelper();

  private static connection: Promise<SqlConnection> | undefined;
  private static factory: ConnectionFactory = openConnection;
  private static queue: Promise<unknown> = Promise.resolve();
  /** The clock of the open file's device, started by the first change stamped. */
  private static clock: HybridClock | undefined;
  /** The open connection while its trip lists are still to be repaired. */
  private static repairDue: SqlConnection | undefined;

  /** Forgets the connection and uses `factory` (and `schema`) for the next open. For tests only. */
  static setConnectionFactory(
    factory: ConnectionFactory = openConnection,
    schema: DatabaseSchema = SCHEMA,
  ): void {
    DatabaseHelper.connection = undefined;
    DatabaseHelper.factory = factory;
    openSchema = schema;
    DatabaseHelper.queue = Promise.resolve();
    DatabaseHelper.clock = undefined;
    DatabaseHelper.repairDue = undefined;
    DatabaseHelper.setStatus({ state: 'closed' });
  }

  static getStatus(): DatabaseStatus {
    return getDatabaseStatus();
  }

  /** Calls `listener` whenever the status changes; returns the unsubscribe function. */
  static subscribeStatus(listener: () => void): () => void {
    return subscribeDatabaseStatus(listener);
  }

  private static setStatus(status: DatabaseStatus): void {
    setDatabaseStatus(status);
  }

  /** The open connection; the first call opens it and every caller shares that one open. */
  db(): Promise<SqlConnection> {
    DatabaseHelper.connection ??= this.initDb();
    return DatabaseHelper.connection;
  }

  /**
   * Opens the file and brings it to the schema's version, creating the tables when the file is
   * new, in one transaction before anything reads: a step that fails leaves the file as it was.
   * A file already at the version is only read: the start writes nothing before its first read,
   * and the repair of trip lists waits until the first screen is drawn.
   */
  async initDb(): Promise<SqlConnection> {
    const factory = DatabaseHelper.factory;
    const schema = openSchema;
    DatabaseHelper.setStatus({ state: 'opening' });
    try {
      const path = databasePath();
      const db = journalKeptOnFirstWrite(await factory(path));
      const version = db.userVersion ?? versionOf((await db.execute([{ sql: 'PRAGMA user_version' }]))[0]);
      if (version !== schemaVersion(schema)) {
        await DatabaseHelper.withinTransaction(db, async () => {
          // Read again inside the transaction, which no other connection can change.
          const [, again] = await db.execute([{ sql: 'BEGIN IMMEDIATE' }, { sql: 'PRAGMA user_version' }]);
          await this.migrate(db, versionOf(again), schema);
        });
      }
      if (db.storageFull) {
        // A copy in memory takes the open's upkeep as the file would, before it refuses writes.
        await DatabaseHelper.repairTripLists(db);
        await DatabaseHelper.refuseWrites(db);
      } else {
        DatabaseHelper.repairDue = db;
        afterFirstScreen(() => {
          if (DatabaseHelper.repairDue === db) void this.run(async () => undefined).catch(() => undefined);
        });
      }
      if (DatabaseHelper.factory === factory) {
        DatabaseHelper.setStatus(db.storageFull ? { state: 'open', storageFull: true } : { state: 'open' });
      }
      return db;
    } catch (e) {
      const error = unavailable(e);
      if (DatabaseHelper.factory === factory) DatabaseHelper.setStatus({ state: 'unavailable', error });
      throw error;
    }
  }

  /** Repairs the trip lists of `db` if that is still to be done. */
  private static async repairIfDue(db: SqlConnection): Promise<void> {
    if (DatabaseHelper.repairDue !== db) return;
    DatabaseHelper.repairDue = undefined;
    await DatabaseHelper.repairTripLists(db);
  }

  /**
   * A device with no room gave a copy of the records in memory: they can be read and backed up,
   * but a change would be lost on reload, so every write fails (as `StorageFullError`).
   */
  private static async refuseWrites(db: SqlConnection): Promise<void> {
    await db.execute([{ sql: 'PRAGMA query_only = ON' }]);
  }

  private static async withinTransaction(db: SqlConnection, work: () => Promise<void>): Promise<void> {
    try {
      await work();
      await db.execute([{ sql: 'COMMIT' }]);
    } catch (e) {
      await db.execute([{ sql: 'ROLLBACK' }]).catch(() => undefined);
      throw e;
    }
  }

  /**
   * Repairs what older versions may have left, in a transaction of its own once the schema is
   * ready: a trip loses the ids of profiles that do not exist (a deletion cut short used to
   * leave them). The trip itself stays, naming nobody when nobody is left. A failure leaves
   * every record as it was, readable; the open goes on and the next one tries again.
   */
  private static async repairTripLists(db: SqlConnection): Promise<void> {
    try {
      await DatabaseHelper.withinTransaction(db, async () => {
        const [, profiles, trips] = await db.execute([
          { sql: 'BEGIN IMMEDIATE' },
          { sql: "SELECT uniqueId FROM profile WHERE typeof(uniqueId) = 'text'" },
          {
            sql: "SELECT id, profileUniqueIds FROM trip WHERE typeof(profileUniqueIds) = 'text' AND profileUniqueIds <> ''",
          },
        ]);
        const known = new Set(profiles?.rows.map((row) => row.uniqueId as string));
        const updates: SqlStatement[] = [];
        for (const row of trips?.rows ?? []) {
          const stored = row.profileUniqueIds as string;
          const repaired = repairedList(stored, known);
          if (repaired !== stored) {
            updates.push({
              sql: 'UPDATE trip SET profileUniqueIds = ? WHERE id = ?',
              args: [repaired, row.id as number],
            });
          }
        }
        if (updates.length > 0) await db.execute(updates);
      });
    } catch (e) {
      console.warn('Trip lists could not be repaired', e);
    }
  }

  /**
   * Runs the steps after the file's version, then records the version reached. Runs inside the
   * open's transaction. A file with records that cannot be brought up to date, or that a newer
   * version saved, fails with a SchemaUpgradeError; a new file (version 0) that cannot be
   * created fails as any open does.
   */
  private async migrate(db: SqlConnection, version: number, schema: DatabaseSchema): Promise<void> {
    const latest = schemaVersion(schema);
    // A version below 0 is none of ours either; the creation statements would drop its tables.
    if (version > latest || version < 0) throw new SchemaUpgradeError(version, latest);
    const missing = schema.migrations.filter((m) => m.version > version);
    if (missing.length === 0) return;
    try {
      // Version 1 is the creation of a new file's tables.
      for (const step of missing) await db.execute(step.statements.map((sql) => ({ sql })));
      // A version is a number of ours, never a value from outside; PRAGMA takes no bound value.
      await db.execute([{ sql: `PRAGMA user_version = ${latest}` }]);
    } catch (e) {
      throw version === 0 ? e : new SchemaUpgradeError(version, latest, e);
    }
  }

  /**
   * Queues `work` behind every request started before it. A repair of trip lists still due runs
   * first, so every request sees the lists repaired; only the home screen's first read, which
   * repairs what it reads itself, goes ahead of it.
   */
  private run<T>(work: (db: SqlConnection) => Promise<T>, aheadOfRepair = false): Promise<T> {
    const result = DatabaseHelper.queue.then(async () => {
      const db = await this.db();
      if (!aheadOfRepair) await DatabaseHelper.repairIfDue(db);
      return work(db);
    });
    DatabaseHelper.queue = result.catch(() => undefined);
    return result;
  }

  private execute(statement: SqlStatement): Promise<SqlResult> {
    return this.run(async (db) => only(await db.execute([statement])));
  }

  /**
   * A stamp for a change made now, later than every stamp the file holds or this device made.
   * Runs inside a request, so stamps follow the order of requests.
   */
  private static async stamp(db: SqlConnection): Promise<string> {
    return (await DatabaseHelper.clockOf(db)).next();
  }

  /**
   * This device's clock; the first call of a session starts it from the device's id (made on
   * the file's first change) and past the latest stamp stored.
   */
  private static async clockOf(db: SqlConnection): Promise<HybridClock> {
    if (!DatabaseHelper.clock) {
      const [device, latest] = await db.execute([
        { sql: 'SELECT deviceId FROM device WHERE id = 1' },
        { sql: LATEST_STAMP, args: [STAMP_GLOB] },
      ]);
      const stored = device?.rows[0]?.deviceId;
      const deviceId = typeof stored === 'string' ? stored : randomUuid();
      if (deviceId !== stored) {
        await db.execute([{ sql: 'INSERT INTO device (id, deviceId) VALUES (1, ?)', args: [deviceId] }]);
      }
      const clock = new HybridClock(deviceId, () => Date.now());
      clock.observe(latest?.rows[0]?.stamp);
      DatabaseHelper.clock = clock;
    }
    return DatabaseHelper.clock;
  }

  /**
   * Runs the statements as one transaction in one message (a save's round trips to the worker
   * cost more than its statements), rolling back after any failure. Gives their results.
   */
  private static async atomically(
    db: SqlConnection,
    statements: readonly SqlStatement[],
  ): Promise<SqlResult[]> {
    try {
      const results = await db.execute([{ sql: 'BEGIN IMMEDIATE' }, ...statements, { sql: 'COMMIT' }]);
      return results.slice(1, -1);
    } catch (e) {
      await db.execute([{ sql: 'ROLLBACK' }]).catch(() => undefined);
      throw e;
    }
  }

  /**
   * Inserts a record stamped now and gives its new row id. A deletion recorded for its unique id
   * is cleared in the same transaction: the record is there again.
   */
  private async insert(kind: DeletionKind, record: { toMap(): RecordMap }): Promise<number> {
    const rowId = await this.run(async (db) => {
      const map: RecordMap = { ...record.toMap(), updatedAt: await DatabaseHelper.stamp(db) };
      const results = await DatabaseHelper.atomically(db, [
        kind === 'citizenship' ? citizenshipSaveStatement(map) : insertStatement(kind, map),
        deletionClearStatement(kind, map[KEY_COLUMN[kind]]),
      ]);
      return only(results).lastInsertRowid;
    });
    keepStorage();
    return rowId;
  }

  /** Rewrites the stored record whose key is `uniqueId`, stamped now; gives the rows changed. */
  private update(
    kind: 'profile' | 'visa' | 'trip',
    record: { toMap(): RecordMap },
    uniqueId: string | undefined,
  ): Promise<number> {
    return this.run(async (db) => {
      const map = { ...record.toMap(), updatedAt: await DatabaseHelper.stamp(db) };
      const statement = updateStatement(kind, map, uniqueId, kind === 'visa' ? 'visaUniqueId' : 'uniqueId');
      return only(await db.execute([statement])).changes;
    });
  }

  /**
   * Deletes stored records in one transaction, recording each deletion with one stamp before the
   * statements that delete: all of it, or after any failure, none. `work` gives the statements;
   * their results come back.
   */
  private deleting(work: (stamp: string) => SqlStatement[]): Promise<SqlResult[]> {
    return this.run(async (db) => {
      const statements = work(await DatabaseHelper.stamp(db));
      let results: SqlResult[] = [];
      await DatabaseHelper.withinTransaction(db, async () => {
        results = (await db.execute([{ sql: 'BEGIN IMMEDIATE' }, ...statements])).slice(1);
      });
      return results;
    });
  }

  private async selectAll(table: Table): Promise<RecordMap[]> {
    return (await this.execute({ sql: `SELECT * FROM ${table}` })).rows;
  }

  // Profiles

  async saveProfile(profile: ProfileModel): Promise<number> {
    return this.insert('profile', profile);
  }

  async updateProfile(profile: ProfileModel): Promise<number> {
    return this.update('profile', profile, profile.uniqueId);
  }

  /** Deletes the profile's row only, recording its deletion; its visas and trips stay. */
  async deleteProfile(uniqueId: string): Promise<void> {
    await this.deleting((stamp) => [
      deletionRecordStatement('profile', stamp, 'uniqueId = ?', [uniqueId]),
      { sql: 'DELETE FROM profile WHERE uniqueId = ?', args: [uniqueId] },
    ]);
  }

  /**
   * Deletes the profile, its visas, its citizenship details and the trips only it took, and takes
   * its id off every shared trip, in one transaction of one statement each: afterwards all of it
   * is done or, after any failure (or the page closing midway), nothing. The deletions of the
   * profile, its visas, its details and its trips are recorded with one stamp, which the shared
   * trips it leaves take as their change.
   */
  async deleteProfileWithRecords(uniqueId: string): Promise<void> {
    await this.deleteProfileForUndo(uniqueId);
  }

  /**
   * Deletes as `deleteProfileWithRecords` does, and gives what was there before, read in the same
   * transaction, for `restoreDeletedProfile`.
   */
  async deleteProfileForUndo(uniqueId: string): Promise<DeletedProfile> {
    // An id with a comma could never be one item of a list; an empty one names nobody.
    const inTrips = uniqueId !== '' && !uniqueId.includes(',');
    const thrice = [uniqueId, uniqueId, uniqueId];
    // Each part found through the deletions' index; a trip's through the trips' index.
    let earlier =
      "SELECT * FROM deletion WHERE kind IN ('profile', 'citizenship') AND uniqueId = ? UNION ALL " +
      "SELECT * FROM deletion WHERE kind = 'visa' AND uniqueId IN (SELECT visaUniqueId FROM visa WHERE profileUniqueId = ?)";
    if (inTrips) {
      earlier +=
        ' UNION ALL SELECT deletion.* FROM deletion JOIN trip ON trip.uniqueId = deletion.uniqueId ' +
        `WHERE deletion.kind = 'trip' AND ${ONLY_ID}`;
    }
    // Where the results of what was there before are: each DELETE gives back the rows it
    // deletes, as they were stored (bytes and all).
    const at = { profile: -1, visas: -1, citizenship: -1, onlyTheirs: -1, shared: -1 };
    const results = await this.deleting((stamp) => {
      const statements: SqlStatement[] = [
        // Before the deletions recorded below change them.
        {
          sql: `${earlier} ORDER BY id`,
          args: inTrips ? [uniqueId, uniqueId, ...thrice] : [uniqueId, uniqueId],
        },
      ];
      const push = (statement: SqlStatement) => statements.push(statement) - 1;
      if (inTrips) {
        at.shared = push({
          sql:
            'SELECT json_group_array(json_array(id, uniqueId, profileUniqueIds, updatedAt)) AS trips ' +
            `FROM trip WHERE ${ID_AND_OTHERS}`,
          args: thrice,
        });
      }
      push(deletionRecordStatement('visa', stamp, 'profileUniqueId = ?', [uniqueId]));
      at.visas = push({ sql: 'DELETE FROM visa WHERE profileUniqueId = ? RETURNING *', args: [uniqueId] });
      if (inTrips) {
        push(deletionRecordStatement('trip', stamp, ONLY_ID, thrice));
        at.onlyTheirs = push({ sql: `DELETE FROM trip WHERE ${ONLY_ID} RETURNING *`, args: thrice });
        push({ sql: TAKE_ID_OFF_TRIPS, args: [uniqueId, stamp, uniqueId] });
      }
      push(deletionRecordStatement('citizenship', stamp, 'profileUniqueId = ?', [uniqueId]));
      const deleteDetails = citizenshipDeleteStatement(uniqueId);
      at.citizenship = push({ ...deleteDetails, sql: `${deleteDetails.sql} RETURNING *` });
      push(deletionRecordStatement('profile', stamp, 'uniqueId = ?', [uniqueId]));
      at.profile = push({ sql: 'DELETE FROM profile WHERE uniqueId = ? RETURNING *', args: [uniqueId] });
      return statements;
    });
    // In row order, as a read of the table gives them.
    const rows = (index: number): RecordMap[] =>
      (results[index]?.rows ?? []).sort((a, b) => Number(a.id) - Number(b.id));
    return {
      uniqueId,
      profile: rows(at.profile)[0],
      visas: rows(at.visas),
      citizenship: rows(at.citizenship)[0],
      earlierDeletions: rows(0),
      onlyTheirTrips: rows(at.onlyTheirs),
      sharedTrips: String(rows(at.shared)[0]?.trips ?? '[]'),
    };
  }

  /**
   * Puts back what `deleteProfileWithRecords` removed, in one transaction: the profile, its
   * visas, its citizenship details and the trips only it took, each row as it was (row id too,
   * unless another record has taken it since), and its place in the shared trips, with their
   * times of change from before. The deletions it recorded go, and any recorded before come
   * back: to a later merge the records look as if they had never been deleted. After any
   * failure nothing of it is stored.
   */
  async restoreDeletedProfile(deleted: DeletedProfile): Promise<void> {
    const statements: SqlStatement[] = [];
    if (deleted.profile) statements.push(reinsertStatement('profile', deleted.profile));
    for (const row of deleted.visas) statements.push(reinsertStatement('visa', row));
    if (deleted.citizenship) statements.push(citizenshipSaveStatement(deleted.citizenship));
    for (const row of deleted.onlyTheirTrips) statements.push(reinsertStatement('trip', row));
    statements.push({
      sql:
        'UPDATE trip SET profileUniqueIds = shared.value ->> 2, updatedAt = shared.value ->> 3 ' +
        'FROM json_each(?) AS shared WHERE trip.id = shared.value ->> 0 AND trip.uniqueId IS shared.value ->> 1',
      args: [deleted.sharedTrips],
    });
    const cleared: [DeletionKind, string][] = [
      ['profile', JSON.stringify([deleted.uniqueId])],
      ['citizenship', JSON.stringify([deleted.uniqueId])],
      ['visa', idsOf(deleted.visas, 'visaUniqueId')],
      ['trip', idsOf(deleted.onlyTheirTrips, 'uniqueId')],
    ];
    for (const [kind, ids] of cleared) {
      statements.push({
        sql: 'DELETE FROM deletion WHERE kind = ? AND uniqueId IN (SELECT value FROM json_each(?))',
        args: [kind, ids],
      });
    }
    for (const row of deleted.earlierDeletions) statements.push(insertStatement('deletion', row));
    await this.run(async (db) => {
      await DatabaseHelper.withinTransaction(db, async () => {
        await db.execute([{ sql: 'BEGIN IMMEDIATE' }, ...statements]);
      });
    });
    keepStorage();
  }

  /** How many trips name the profile alone, and how many name others too. */
  async countTripsOfProfile(profileUniqueId: string): Promise<ProfileTripCounts> {
    if (profileUniqueId === '' || profileUniqueId.includes(',')) return { onlyTheirs: 0, shared: 0 };
    const { rows } = await this.execute({
      sql: `SELECT count(*) AS named, coalesce(sum(${LIST_WITHOUT_ID} = ''), 0) AS alone FROM trip WHERE ${NAMES_ID}`,
      args: [profileUniqueId, profileUniqueId],
    });
    const named = Number(rows[0]?.named ?? 0);
    const alone = Number(rows[0]?.alone ?? 0);
    return { onlyTheirs: alone, shared: named - alone };
  }

  getUserMapList(): Promise<RecordMap[]> {
    return this.selectAll('profile');
  }

  async getProfileList(): Promise<ProfileModel[]> {
    return (await this.getUserMapList()).map((row) => ProfileModel.fromMap(row));
  }

  async getUserWithId(uniqueId: string): Promise<ProfileModel | undefined> {
    const { rows } = await this.execute({
      sql: 'SELECT * FROM profile WHERE uniqueId = ?',
      args: [uniqueId],
    });
    return rows[0] ? ProfileModel.fromMap(rows[0]) : undefined;
  }

  // The editors' lookups skip a row that cannot be read, so one bad row blocks no new record.
  private async readableProfiles(): Promise<ProfileModel[]> {
    return readableProfiles(await this.getUserMapList()).records;
  }

  async getAllProfilePassport(): Promise<(string | undefined)[]> {
    return (await this.readableProfiles()).map((p) => p.passportNumber);
  }

  /** Unique id to name (null when the profile has no name), in row order. */
  async getAllProfilePassportMap(): Promise<Map<string, string | null>> {
    const map = new Map<string, string | null>();
    for (const p of await this.readableProfiles()) {
      // A row without a unique id cannot be referred to, so it has no entry.
      if (p.uniqueId !== undefined) map.set(p.uniqueId, p.name ?? null);
    }
    return map;
  }

  // Visas

  async saveVisaData(visa: VisaModel): Promise<number> {
    return this.insert('visa', visa);
  }

  /** Rewrites the stored visa of the same visaUniqueId; its row id stays. Gives the rows changed. */
  async updateVisa(visa: VisaModel): Promise<number> {
    return this.update('visa', visa, visa.visaUniqueId);
  }

  async deleteVisaData(visaUniqueId: string): Promise<void> {
    await this.deleting((stamp) => [
      deletionRecordStatement('visa', stamp, 'visaUniqueId = ?', [visaUniqueId]),
      { sql: 'DELETE FROM visa WHERE visaUniqueId = ?', args: [visaUniqueId] },
    ]);
  }

  getAllVisaDataMapList(): Promise<RecordMap[]> {
    return this.selectAll('visa');
  }

  async getVisaList(): Promise<VisaModel[]> {
    return (await this.getAllVisaDataMapList()).map((row) => VisaModel.fromMap(row));
  }

  async getVisaDataMapListWithProfileId(profileUniqueId: string): Promise<RecordMap[]> {
    const statement = { sql: 'SELECT * FROM visa WHERE profileUniqueId = ?', args: [profileUniqueId] };
    return (await this.execute(statement)).rows;
  }

  async getAllVisaDataListForProfileId(profileUniqueId: string): Promise<VisaModel[]> {
    return (await this.getVisaDataMapListWithProfileId(profileUniqueId)).map((row) => VisaModel.fromMap(row));
  }

  // Trips

  async saveTrip(trip: TripModel): Promise<number> {
    return this.insert('trip', trip);
  }

  async updateTrip(trip: TripModel): Promise<number> {
    return this.update('trip', trip, trip.uniqueId);
  }

  async deleteTrip(uniqueId: string): Promise<void> {
    await this.deleting((stamp) => [
      deletionRecordStatement('trip', stamp, 'uniqueId = ?', [uniqueId]),
      { sql: 'DELETE FROM trip WHERE uniqueId = ?', args: [uniqueId] },
    ]);
  }

  /**
   * Inserts the trips in one transaction, in list order, all with one stamp: afterwards the file
   * holds all of them or, after any failure (or the page closing midway), none. No other request
   * runs in between. Deletions recorded for their unique ids are cleared, in one statement.
   */
  async saveTrips(trips: readonly TripModel[]): Promise<void> {
    await this.run(async (db) => {
      const updatedAt = await DatabaseHelper.stamp(db);
      const inserts = trips.map((t) => insertStatement('trip', { ...t.toMap(), updatedAt }));
      const ids = JSON.stringify(trips.map((t) => t.uniqueId ?? null));
      await DatabaseHelper.inBatches(db, [
        ...inserts,
        {
          sql: `DELETE FROM deletion WHERE kind = ? AND uniqueId IN (SELECT value FROM json_each(?))`,
          args: ['trip', ids],
        },
      ]);
    });
    if (trips.length > 0) keepStorage();
  }

  /**
   * Deletes the trips of these unique ids in one transaction, recording their deletions with
   * one stamp: all of them or, after any failure (or the page closing midway), none. The ids go
   * in as one bound JSON array, each matched whole, and the trips are found through the unique
   * id's index, by one statement that records and one that deletes.
   */
  async deleteTrips(uniqueIds: readonly string[]): Promise<void> {
    const ids = JSON.stringify(uniqueIds);
    await this.deleting((stamp) => [
      deletionRecordStatement('trip', stamp, 'uniqueId IN (SELECT value FROM json_each(?))', [ids]),
      { sql: DELETE_TRIPS_OF_IDS, args: [ids] },
    ]);
  }

  /**
   * Stores a trip that takes in others, in one transaction with one stamp: `trip` rewritten (or
   * inserted when `isNew`), the `changed` trips rewritten and those of `removed` deleted, their
   * deletions recorded. Afterwards all of it is done or, after any failure, none.
   */
  async joinTrips(
    trip: TripModel,
    isNew: boolean,
    changed: readonly TripModel[],
    removed: readonly string[],
  ): Promise<void> {
    await this.run(async (db) => {
      const updatedAt = await DatabaseHelper.stamp(db);
      const ids = JSON.stringify(removed);
      const map = { ...trip.toMap(), updatedAt };
      await DatabaseHelper.atomically(db, [
        deletionRecordStatement('trip', updatedAt, 'uniqueId IN (SELECT value FROM json_each(?))', [ids]),
        { sql: DELETE_TRIPS_OF_IDS, args: [ids] },
        ...changed.map((t) => updateStatement('trip', { ...t.toMap(), updatedAt }, t.uniqueId)),
        ...(isNew
          ? [insertStatement('trip', map), deletionClearStatement('trip', trip.uniqueId)]
          : [updateStatement('trip', map, trip.uniqueId)]),
      ]);
    });
    keepStorage();
  }

  getTripMapList(): Promise<RecordMap[]> {
    return this.selectAll('trip');
  }

  /** Every trip, latest start first. */
  async getTripList(): Promise<TripModel[]> {
    return sortTrips(await this.getTripMapList(), true);
  }

  /**
   * The trips whose profile list holds the profile's unique id as a whole item. LIKE finds every
   * list holding the id anywhere, whatever its case; only the exact items are kept.
   */
  async getTripMapListForProfile(profileUniqueId: string): Promise<RecordMap[]> {
    const statement = {
      sql: "SELECT * FROM trip WHERE profileUniqueIds LIKE '%' || ? || '%'",
      args: [profileUniqueId],
    };
    const { rows } = await this.execute(statement);
    return rows.filter((row) => tripRowNamesProfile(row, profileUniqueId));
  }

  /**
   * Everything the home screen draws first, in one message and one read transaction: every
   * profile, visa, trip and citizenship row (`homeRowsOfProfile` picks a profile's). It goes
   * ahead of a repair of trip lists still due, and gives the trips as that repair leaves them.
   */
  async getHomeMapLists(): Promise<HomeMapLists> {
    return this.run(async (db) => {
      const tables = ['profile', 'visa', 'trip', 'citizenship'] as const;
      let results: SqlResult[];
      try {
        results = await db.execute([
          { sql: 'BEGIN' },
          ...tables.map((table) => ({ sql: `SELECT * FROM ${table}` })),
          { sql: 'COMMIT' },
        ]);
      } catch (e) {
        await db.execute([{ sql: 'ROLLBACK' }]).catch(() => undefined);
        throw e;
      }
      const [profiles = [], visas = [], trips = [], citizenship = []] = results
        .slice(1, -1)
        .map((r) => r.rows);
      if (DatabaseHelper.repairDue !== db) return { profiles, visas, trips, citizenship };
      const known = new Set(
        profiles.flatMap((row) => (typeof row.uniqueId === 'string' ? [row.uniqueId] : [])),
      );
      const repaired = trips.map((row) => {
        const stored = row.profileUniqueIds;
        if (typeof stored !== 'string' || stored === '') return row;
        const list = repairedList(stored, known);
        return list === stored ? row : { ...row, profileUniqueIds: list };
      });
      return { profiles, visas, trips: repaired, citizenship };
    }, true);
  }

  /** The profile's trips, earliest start first. */
  async getTripListForProfile(profileUniqueId: string): Promise<TripModel[]> {
    return sortTrips(await this.getTripMapListForProfile(profileUniqueId), false);
  }

  // Citizenship details

  /** The profile's citizenship details, or undefined when none were ever saved. */
  async getCitizenshipDetails(profileUniqueId: string): Promise<CitizenshipModel | undefined> {
    const { rows } = await this.execute({
      sql: 'SELECT * FROM citizenship WHERE profileUniqueId = ?',
      args: [profileUniqueId],
    });
    return rows[0] ? CitizenshipModel.fromMap(rows[0]) : undefined;
  }

  /** Stores the details of `details.profileUniqueId`, replacing any it had. */
  async saveCitizenshipDetails(details: CitizenshipModel): Promise<void> {
    if (details.profileUniqueId === undefined) throw new Error('Citizenship details need a profile');
    await this.insert('citizenship', details);
  }

  getCitizenshipMapList(): Promise<RecordMap[]> {
    return this.selectAll('citizenship');
  }

  // Deletions, for a merge of another phone's records and for the backup

  /**
   * Every recorded deletion, in the order recorded. A record saved again after its deletion has
   * none (saving clears it), unless a merge or a backup brought the deletion in later: then the
   * record's later `updatedAt` outdates it.
   */
  async getDeletionList(): Promise<Deletion[]> {
    const { rows } = await this.execute({
      sql: 'SELECT kind, uniqueId, deletedAt FROM deletion ORDER BY id',
    });
    return rows.map((row) => ({
      kind: row.kind as DeletionKind,
      uniqueId: row.uniqueId as string,
      deletedAt: row.deletedAt as string,
    }));
  }

  /** The deletion rows in their map form, row ids included, as the backup reads the records. */
  getDeletionMapList(): Promise<RecordMap[]> {
    return this.selectAll('deletion');
  }

  /**
   * Writes a merge of another phone's records, or its Undo, in one transaction: each record put
   * whole in place of the one of its key, with the time of change it carries (an added one gets
   * a row id here, an updated one keeps its own), the removed ones deleted, deletions kept or
   * forgotten. After any failure, or the page closing midway, nothing of it is stored.
   */
  async applyMergeChanges(changes: MergeChanges): Promise<void> {
    const statements: SqlStatement[] = [];
    for (const kind of DELETION_KINDS) {
      const key = KEY_COLUMN[kind];
      for (const record of changes.put[kind]) {
        if (kind === 'citizenship') {
          statements.push(citizenshipSaveStatement(record));
          continue;
        }
        const uniqueId = record[key];
        statements.push({
          sql: `DELETE FROM ${kind} WHERE ${key} = ?`,
          args: [typeof uniqueId === 'string' ? uniqueId : null],
        });
        statements.push(insertStatement(kind, record));
      }
      for (const uniqueId of changes.remove[kind]) {
        statements.push({ sql: `DELETE FROM ${kind} WHERE ${key} = ?`, args: [uniqueId] });
      }
    }
    const kept = changes.deletions.map(checkedDeletion);
    statements.push(...kept.map(deletionSaveStatement));
    for (const { kind, uniqueId } of changes.forget) statements.push(deletionClearStatement(kind, uniqueId));
    // A record put back (by an Undo) is no longer deleted.
    statements.push({ sql: CLEAR_DELETIONS_OF_STORED });
    await this.run(async (db) => {
      await DatabaseHelper.withinTransaction(db, async () => {
        await db.execute([{ sql: 'BEGIN IMMEDIATE' }, ...statements]);
      });
      // The other phone's stamps may be later than any here: the next change starts past them.
      DatabaseHelper.clock = undefined;
    });
    keepStorage();
  }

  /**
   * Records deletions made elsewhere (another phone's, a backup's), in one transaction: all of
   * them or none. Each keeps the later stamp of one already recorded for its record, and the
   * clock takes in their stamps. Records are left alone: removing them is the caller's part.
   */
  async saveDeletions(deletions: readonly Deletion[]): Promise<void> {
    const checked = deletions.map(checkedDeletion);
    await this.run(async (db) => {
      await DatabaseHelper.inBatches(db, checked.map(deletionSaveStatement));
      for (const { deletedAt } of checked) DatabaseHelper.clock?.observe(deletedAt);
    });
    if (checked.length > 0) keepStorage();
  }

  /** This device's own id, the last part of its stamps; made on the file's first change. */
  async getDeviceId(): Promise<string> {
    return this.run(async (db) => (await DatabaseHelper.clockOf(db)).deviceId);
  }

  // Restoring a backup

  /**
   * Deletes every record and stores the given ones instead, in list order, in one transaction:
   * afterwards the file holds either all of them or, after any failure (or the page closing
   * midway), exactly what it held before. No other request runs in between. The records keep
   * the file's stamps; the restore is no deletion, and records none. The deletions the file
   * carries are recorded, and a record it holds is deleted no more. This device keeps its id,
   * and its clock stays past every stamp it had before.
   */
  async replaceAllRecords(
    profiles: readonly ProfileModel[],
    visas: readonly VisaModel[],
    trips: readonly TripModel[],
    citizenship: readonly CitizenshipModel[] = [],
    deletions: readonly Deletion[] = [],
  ): Promise<void> {
    const inserts = [
      ...profiles.map((p) => insertStatement('profile', p.toMap())),
      ...visas.map((v) => insertStatement('visa', v.toMap())),
      ...trips.map((t) => insertStatement('trip', t.toMap())),
      ...citizenship.map((c) => citizenshipSaveStatement(c.toMap())),
    ];
    const checked = deletions.map(checkedDeletion);
    await this.run(async (db) => {
      // The stamps this device made may all go with the old records: its mark keeps the clock past them.
      const mark = await DatabaseHelper.stamp(db);
      await DatabaseHelper.withinTransaction(db, async () => {
        // One message to the engine for all of it: round trips, not rows, cost the time.
        await db.execute([
          { sql: 'BEGIN IMMEDIATE' },
          { sql: 'DELETE FROM profile' },
          { sql: 'DELETE FROM visa' },
          { sql: 'DELETE FROM trip' },
          { sql: 'DELETE FROM citizenship' },
          ...inserts,
          ...checked.map(deletionSaveStatement),
          { sql: CLEAR_DELETIONS_OF_STORED },
          { sql: 'UPDATE device SET latestStamp = ? WHERE id = 1', args: [mark] },
        ]);
      });
      // The file's stamps may be later than any here: the next change starts past them.
      DatabaseHelper.clock = undefined;
    });
    keepStorage();
  }

  /** Runs the statements in one transaction, in batches. */
  private static inBatches(db: SqlConnection, statements: readonly SqlStatement[]): Promise<void> {
    return DatabaseHelper.withinTransaction(db, async () => {
      await db.execute([{ sql: 'BEGIN IMMEDIATE' }]);
      // In batches: each is one message to the worker, and none grows without bound.
      const batch = 200;
      for (let at = 0; at < statements.length; at += batch) {
        await db.execute(statements.slice(at, at + batch));
      }
    });
  }
}
