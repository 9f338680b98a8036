import { AppDateFormats } from '../constants/AppDateFormats';
import { CitizenshipModel } from '../models/CitizenshipModel';
import type { RecordMap } from '../models/mapValues';
import { ProfileModel } from '../models/ProfileModel';
import { TripModel } from '../models/TripModel';
import { VisaModel } from '../models/VisaModel';
import { readableProfiles } from './readableRows';
import { documentsDirectory, openConnection } from '../platform/sqlite/openConnection';
import {
  DatabaseUnavailableError,
  type ConnectionFactory,
  type SqlConnection,
  type SqlResult,
  type SqlStatement,
  type SqlValue,
} from '../platform/sqlite/SqlConnection';

export { DatabaseUnavailableError } from '../platform/sqlite/SqlConnection';
export type { UnavailableReason } from '../platform/sqlite/SqlConnection';

export const DATABASE_NAME = 'stmk.db';
export const DATABASE_VERSION = 2;

/** The statements that create a new database, in order. Never change them: files exist with them. */
export const CREATION_STATEMENTS: readonly string[] = [
  'DROP TABLE IF EXISTS profile ;',
  'DROP TABLE IF EXISTS trip ;',
  'DROP TABLE IF EXISTS visa ;',
  '    CREATE TABLE IF NOT EXISTS profile(\n      id INTEGER PRIMARY KEY,\n      uniqueId TEXT,\n      name TEXT,\n      passportNumber TEXT,\n      applicantType TEXT,\n      situation TEXT\n    )',
  '    CREATE TABLE IF NOT EXISTS visa(\n      id INTEGER PRIMARY KEY,\n      visaUniqueId TEXT,\n      profileUniqueId TEXT,\n      visaType TEXT,\n      visaCategory TEXT,\n      subVisaCategory TEXT,\n      visaCode TEXT,\n      eligibility TEXT,\n      visaIssue TEXT,\n      visaExpiry TEXT,\n      dateOfEntry TEXT\n    )',
  '    CREATE TABLE IF NOT EXISTS trip(\n      id INTEGER PRIMARY KEY,\n      uniqueId TEXT,\n      country TEXT,\n      dateOfExit TEXT,\n      dateReturned TEXT,\n      dateRange TEXT,\n      tripReason TEXT,\n      photoReference TEXT,\n      profileUniqueIds TEXT\n    )',
];

// --- Citizenship details (database version 2) ---------------------------------------------
// One row per profile, keyed by its unique id, in a table of its own so that the profile table
// keeps its statement. Created by the step to version 2 in initDb.

/** Creates the citizenship table. Never change it: files exist with it. */
export const CITIZENSHIP_TABLE_STATEMENT =
  'CREATE TABLE IF NOT EXISTS citizenship(\n' +
  '  profileUniqueId TEXT PRIMARY KEY NOT NULL,\n' +
  '  settledOn TEXT,\n' +
  '  marriedToBritishCitizen INTEGER NOT NULL DEFAULT 0\n' +
  ')';

/** Stores a profile's details, replacing what it had. */
function citizenshipSaveStatement(details: CitizenshipModel): SqlStatement {
  const map = details.toMap();
  return {
    sql:
      'INSERT INTO citizenship (profileUniqueId, settledOn, marriedToBritishCitizen) VALUES (?, ?, ?) ' +
      'ON CONFLICT(profileUniqueId) DO UPDATE SET settledOn = excluded.settledOn, ' +
      'marriedToBritishCitizen = excluded.marriedToBritishCitizen',
    args: [
      map.profileUniqueId as string,
      map.settledOn as string | null,
      map.marriedToBritishCitizen as number,
    ],
  };
}

/** Deletes a profile's details; part of deleting the profile. */
export function citizenshipDeleteStatement(profileUniqueId: string): SqlStatement {
  return { sql: 'DELETE FROM citizenship WHERE profileUniqueId = ?', args: [profileUniqueId] };
}
// --- end of citizenship details ------------------------------------------------------------

type Table = 'profile' | 'visa' | 'trip';

// Column names are the only identifiers written into statements; values are always bound.
const COLUMNS: Record<Table, readonly string[]> = {
  profile: ['id', 'uniqueId', 'name', 'passportNumber', 'applicantType', 'situation'],
  visa: [
    'id',
    'visaUniqueId',
    'profileUniqueId',
    'visaType',
    'visaCategory',
    'subVisaCategory',
    'visaCode',
    'eligibility',
    'visaIssue',
    'visaExpiry',
    'dateOfEntry',
  ],
  trip: [
    'id',
    'uniqueId',
    'country',
    'dateOfExit',
    'dateReturned',
    'dateRange',
    'tripReason',
    'photoReference',
    'profileUniqueIds',
  ],
};

export type DatabaseStatus =
  | { state: 'closed' }
  | { state: 'opening' }
  | { state: 'open' }
  | { state: 'unavailable'; error: DatabaseUnavailableError };

function bindable(table: Table, map: RecordMap): [string[], SqlValue[]] {
  const keys: string[] = [];
  const values: SqlValue[] = [];
  for (const [key, value] of Object.entries(map)) {
    if (!COLUMNS[table].includes(key)) throw new Error(`${table} has no column "${key}"`);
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
  private static status: DatabaseStatus = { state: 'closed' };
  private static statusListeners: (() => void)[] = [];

  /** Forgets the connection and uses `factory` for the next open. For tests only. */
  static setConnectionFactory(factory: ConnectionFactory = openConnection): void {
    DatabaseHelper.connection = undefined;
    DatabaseHelper.factory = factory;
    DatabaseHelper.queue = Promise.resolve();
    DatabaseHelper.setStatus({ state: 'closed' });
  }

  static getStatus(): DatabaseStatus {
    return DatabaseHelper.status;
  }

  /** Calls `listener` whenever the status changes; returns the unsubscribe function. */
  static subscribeStatus(listener: () => void): () => void {
    const entry = () => listener();
    DatabaseHelper.statusListeners.push(entry);
    return () => {
      DatabaseHelper.statusListeners = DatabaseHelper.statusListeners.filter((l) => l !== entry);
    };
  }

  private static setStatus(status: DatabaseStatus): void {
    DatabaseHelper.status = status;
    for (const listener of [...DatabaseHelper.statusListeners]) listener();
  }

  /** The open connection; the first call opens it and every caller shares that one open. */
  db(): Promise<SqlConnection> {
    DatabaseHelper.connection ??= this.initDb();
    return DatabaseHelper.connection;
  }

  /** Opens the file, creating the schema in the same transaction when the file is new. */
  async initDb(): Promise<SqlConnection> {
    const factory = DatabaseHelper.factory;
    DatabaseHelper.setStatus({ state: 'opening' });
    try {
      const path = `${documentsDirectory()}/${DATABASE_NAME}`;
      const db = await factory(path);
      // Keeping the journal file between commits, instead of deleting it, halves the time of a
      // save on the browser's private file system; it is as safe as deleting it.
      await db.execute([{ sql: 'PRAGMA journal_mode = PERSIST' }]);
      await DatabaseHelper.withinTransaction(db, async () => {
        const [, read] = await db.execute([{ sql: 'BEGIN IMMEDIATE' }, { sql: 'PRAGMA user_version' }]);
        const version = Number(read?.rows[0]?.user_version ?? 0);
        if (version === 0) await this.onCreate(db, DATABASE_VERSION);
        // Version 2: the citizenship details. (To move into the list of migrations.)
        if (version < 2) await db.execute([{ sql: CITIZENSHIP_TABLE_STATEMENT }]);
        if (version < DATABASE_VERSION) {
          await db.execute([{ sql: `PRAGMA user_version = ${DATABASE_VERSION}` }]);
        }
      });
      if (DatabaseHelper.factory === factory) DatabaseHelper.setStatus({ state: 'open' });
      return db;
    } catch (e) {
      const error = unavailable(e);
      if (DatabaseHelper.factory === factory) DatabaseHelper.setStatus({ state: 'unavailable', error });
      throw error;
    }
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

  /** Creates the tables of a new file. Runs inside the open's transaction, so all or nothing. */
  async onCreate(db: SqlConnection, _version: number): Promise<void> {
    await db.execute(CREATION_STATEMENTS.map((sql) => ({ sql })));
  }

  /** Queues `work` behind every request started before it. */
  private run<T>(work: (db: SqlConnection) => Promise<T>): Promise<T> {
    const result = DatabaseHelper.queue.then(async () => work(await this.db()));
    DatabaseHelper.queue = result.catch(() => undefined);
    return result;
  }

  private execute(statement: SqlStatement): Promise<SqlResult> {
    return this.run(async (db) => only(await db.execute([statement])));
  }

  /** Inserts a record and gives its new row id. */
  private async insert(table: Table, map: RecordMap): Promise<number> {
    const { lastInsertRowid } = await this.execute(insertStatement(table, map));
    keepStorage();
    return lastInsertRowid;
  }

  private async selectAll(table: Table): Promise<RecordMap[]> {
    return (await this.execute({ sql: `SELECT * FROM ${table}` })).rows;
  }

  // Profiles

  async saveProfile(profile: ProfileModel): Promise<number> {
    return this.insert('profile', profile.toMap());
  }

  async updateProfile(profile: ProfileModel): Promise<number> {
    return (await this.execute(updateStatement('profile', profile.toMap(), profile.uniqueId))).changes;
  }

  /** Deletes the profile and its citizenship details together. */
  async deleteProfile(uniqueId: string): Promise<void> {
    await this.run((db) =>
      DatabaseHelper.withinTransaction(db, async () => {
        await db.execute([
          { sql: 'BEGIN IMMEDIATE' },
          { sql: 'DELETE FROM profile WHERE uniqueId = ?', args: [uniqueId] },
          citizenshipDeleteStatement(uniqueId),
        ]);
      }),
    );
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
    return this.insert('visa', visa.toMap());
  }

  /** Rewrites the stored visa of the same visaUniqueId; its row id stays. Gives the rows changed. */
  async updateVisa(visa: VisaModel): Promise<number> {
    const statement = updateStatement('visa', visa.toMap(), visa.visaUniqueId, 'visaUniqueId');
    return (await this.execute(statement)).changes;
  }

  async deleteVisaData(visaUniqueId: string): Promise<void> {
    await this.execute({ sql: 'DELETE FROM visa WHERE visaUniqueId = ?', args: [visaUniqueId] });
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
    return this.insert('trip', trip.toMap());
  }

  async updateTrip(trip: TripModel): Promise<number> {
    return (await this.execute(updateStatement('trip', trip.toMap(), trip.uniqueId))).changes;
  }

  async deleteTrip(uniqueId: string): Promise<void> {
    await this.execute({ sql: 'DELETE FROM trip WHERE uniqueId = ?', args: [uniqueId] });
  }

  getTripMapList(): Promise<RecordMap[]> {
    return this.selectAll('trip');
  }

  /** Every trip, latest start first. */
  async getTripList(): Promise<TripModel[]> {
    return sortTrips(await this.getTripMapList(), true);
  }

  /** The trips whose profile list holds the profile's unique id. */
  async getTripMapListForProfile(profileUniqueId: string): Promise<RecordMap[]> {
    const statement = {
      sql: "SELECT * FROM trip WHERE profileUniqueIds LIKE '%' || ? || '%'",
      args: [profileUniqueId],
    };
    return (await this.execute(statement)).rows;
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
    await this.execute(citizenshipSaveStatement(details));
    keepStorage();
  }

  getCitizenshipMapList(): Promise<RecordMap[]> {
    return this.run(async (db) => only(await db.execute([{ sql: 'SELECT * FROM citizenship' }])).rows);
  }

  // Restoring a backup

  /**
   * Deletes every record and stores the given ones instead, in list order, in one transaction:
   * afterwards the file holds either all of them or, after any failure (or the page closing
   * midway), exactly what it held before. No other request runs in between.
   */
  async replaceAllRecords(
    profiles: readonly ProfileModel[],
    visas: readonly VisaModel[],
    trips: readonly TripModel[],
    citizenship: readonly CitizenshipModel[] = [],
  ): Promise<void> {
    const inserts = [
      ...profiles.map((p) => insertStatement('profile', p.toMap())),
      ...visas.map((v) => insertStatement('visa', v.toMap())),
      ...trips.map((t) => insertStatement('trip', t.toMap())),
      ...citizenship.map((c) => citizenshipSaveStatement(c)),
    ];
    await this.run((db) =>
      DatabaseHelper.withinTransaction(db, async () => {
        await db.execute([
          { sql: 'BEGIN IMMEDIATE' },
          { sql: 'DELETE FROM profile' },
          { sql: 'DELETE FROM visa' },
          { sql: 'DELETE FROM trip' },
          { sql: 'DELETE FROM citizenship' },
        ]);
        // In batches: each is one message to the worker, and none grows without bound.
        const batch = 200;
        for (let at = 0; at < inserts.length; at += batch) {
          await db.execute(inserts.slice(at, at + batch));
        }
      }),
    );
    keepStorage();
  }
}
