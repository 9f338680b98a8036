/*
 * Runs DatabaseHelper on an in-memory SQLite engine and checks both what it returns and, where
 * order matters, the exact statements it sends. Each test starts with an empty database that the
 * first request opens, so a test that needs its own connection sets the factory before that
 * request. The wrapper `spy` records statements and can refuse chosen ones, which shows whether a
 * failure leaves old data whole. A second connection to the same path plays the next start of the
 * app. Requests for lasting storage are counted by a mock, and work meant for after the first
 * screen waits in a list until a test runs it.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProfileModel } from '../models/ProfileModel';
import { TripModel } from '../models/TripModel';
import { VisaModel } from '../models/VisaModel';
import { openMemoryConnection } from '../platform/sqlite/memoryConnection';
import type { SqlConnection, SqlStatement } from '../platform/sqlite/SqlConnection';
import { query, withFreshDatabase } from '../../test-support/database';
import { profile, trip, visa } from '../../test-support/records';
import { CitizenshipModel } from '../models/CitizenshipModel';
import {
  CITIZENSHIP_TABLE_STATEMENT,
  CREATION_STATEMENTS,
  DatabaseHelper,
  DatabaseUnavailableError,
  DELETION_INDEX_STATEMENT,
  DELETION_TABLE_STATEMENT,
  DEVICE_TABLE_STATEMENT,
  SchemaUpgradeError,
  TRIP_UNIQUE_ID_INDEX_STATEMENT,
} from './DatabaseHelper';

/** The step to version 3: the trip's mark as an absence that may not count. */
const MAY_NOT_COUNT_COLUMN = 'ALTER TABLE trip ADD COLUMN mayNotCount TEXT';
/** The step to version 4: a person's stage and the other conditions of applying. */
const STAGE_COLUMNS = ['appliedOn', 'britishSince', 'englishBasis', 'lifeInUkTestOn'].map(
  (column) => `ALTER TABLE citizenship ADD COLUMN ${column} TEXT`,
);
/** The step to version 5: the index of the trips' unique ids. */
const TRIP_INDEX = 'CREATE INDEX IF NOT EXISTS trip_uniqueId ON trip(uniqueId)';
/** The step to version 6: each record's time of change, the deletions, this device's id. */
const CHANGE_TIMES = [
  ...['profile', 'visa', 'trip', 'citizenship'].map(
    (table) => `ALTER TABLE ${table} ADD COLUMN updatedAt TEXT`,
  ),
  DELETION_TABLE_STATEMENT,
  DELETION_INDEX_STATEMENT,
  DEVICE_TABLE_STATEMENT,
];
/**
 * The columns added by the step to version 4, as they read for details saved without them. Spread
 * into expected rows, they save each test from listing four nulls.
 */
const NO_STAGE = { appliedOn: null, britishSince: null, englishBasis: null, lifeInUkTestOn: null };
/** A record saved now: its time of change is a stamp (DatabaseHelper.changes.test.ts). */
const STAMPED = { updatedAt: expect.stringMatching(/^\d{18}-\d{4}-[0-9a-f-]{36}$/) };

/** Work waiting for the first screen to be drawn, which a test may run. */
const firstScreen = vi.hoisted(() => ({ waiting: [] as (() => void)[] }));
// The work is put in a list and not run, so a test decides when the first screen counts as drawn.
// The list comes from `vi.hoisted` because Vitest moves `vi.mock` above ordinary constants, which
// would not exist yet.
vi.mock('../platform/afterFirstScreen', () => ({
  afterFirstScreen: (work: () => void) => firstScreen.waiting.push(work),
}));

/**
 * A counting mock that resolves at once. It is shared by the whole file, so a test that counts
 * calls has to clear it first.
 */
const persistence = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('../platform/storagePersistence', () => ({ requestPersistentStorage: persistence }));

const helper = DatabaseHelper.instance;
const fresh = withFreshDatabase();

/** Wraps a connection, recording every statement and failing those that `fail` picks. */
function spy(inner: SqlConnection, fail: (s: SqlStatement) => boolean = () => false) {
  const statements: string[] = [];
  const connection: SqlConnection = {
    async execute(batch) {
      for (const s of batch) {
        // Recorded before the check, so a refused statement is in the list as well, while those
        // behind it in the batch are not.
        statements.push(s.sql);
        if (fail(s)) {
          // Statements of the batch before the failing one stay applied, as on the real engine.
          const before = batch.slice(0, batch.indexOf(s));
          // The connection gets nothing until the loop has ended or a statement is refused. This
          // call makes up for that, so the statements before the refused one do take effect.
          if (before.length) await inner.execute(before);
          // Only the first 30 characters of the SQL go into the message, enough for tests to match
          // text such as `refused: INSERT INTO visa`.
          throw new Error(`refused: ${s.sql.trim().slice(0, 30)}`);
        }
      }
      return inner.execute(batch);
    },
  };
  return { connection, statements };
}

let fileCounter = 0;
/** A file in the engine's in-memory file system: a second open sees what the first wrote. */
function newFilePath(): string {
  return `/db-test-${process.pid}-${++fileCounter}.db`;
}

/**
 * The text is compared character by character, spaces and line breaks included. Tests also pick
 * the tables by position: 3 is profile, 4 is visa and 5 is trip, so the order must stay as it is.
 */
const CREATION_BATCH = [
  'DROP TABLE IF EXISTS profile ;',
  'DROP TABLE IF EXISTS trip ;',
  'DROP TABLE IF EXISTS visa ;',
  '    CREATE TABLE IF NOT EXISTS profile(\n      id INTEGER PRIMARY KEY,\n      uniqueId TEXT,\n      name TEXT,\n      passportNumber TEXT,\n      applicantType TEXT,\n      situation TEXT\n    )',
  '    CREATE TABLE IF NOT EXISTS visa(\n      id INTEGER PRIMARY KEY,\n      visaUniqueId TEXT,\n      profileUniqueId TEXT,\n      visaType TEXT,\n      visaCategory TEXT,\n      subVisaCategory TEXT,\n      visaCode TEXT,\n      eligibility TEXT,\n      visaIssue TEXT,\n      visaExpiry TEXT,\n      dateOfEntry TEXT\n    )',
  '    CREATE TABLE IF NOT EXISTS trip(\n      id INTEGER PRIMARY KEY,\n      uniqueId TEXT,\n      country TEXT,\n      dateOfExit TEXT,\n      dateReturned TEXT,\n      dateRange TEXT,\n      tripReason TEXT,\n      photoReference TEXT,\n      profileUniqueIds TEXT\n    )',
];

/**
 * The repair of trip lists, when nothing needs it: in its own transaction, after the first
 * screen or before the first request other than the home screen's read. It is the first write
 * of a file at the current version, so the journal's setting comes with it.
 */
const REPAIR_CHECK = [
  'BEGIN IMMEDIATE',
  "SELECT uniqueId FROM profile WHERE typeof(uniqueId) = 'text'",
  "SELECT id, profileUniqueIds FROM trip WHERE typeof(profileUniqueIds) = 'text' AND profileUniqueIds <> ''",
  'COMMIT',
];

describe('opening', () => {
  it('creates the tables with the exact statements, then every later step, in one transaction', async () => {
    const { connection, statements } = spy(await openMemoryConnection());
    DatabaseHelper.setConnectionFactory(async () => connection);
    expect(await helper.getProfileList()).toEqual([]);

    // The journal mode comes before BEGIN because SQLite does not change it inside a transaction.
    // The version is read a second time once BEGIN IMMEDIATE holds the write lock, when no other
    // connection can change it. The new version is written before COMMIT, so tables and version
    // number take effect together or not at all.
    expect(statements).toEqual([
      'PRAGMA user_version',
      'PRAGMA journal_mode = PERSIST',
      'BEGIN IMMEDIATE',
      'PRAGMA user_version',
      ...CREATION_BATCH,
      CITIZENSHIP_TABLE_STATEMENT,
      MAY_NOT_COUNT_COLUMN,
      ...STAGE_COLUMNS,
      TRIP_INDEX,
      ...CHANGE_TIMES,
      'PRAGMA user_version = 6',
      'COMMIT',
      ...REPAIR_CHECK,
      'SELECT * FROM profile',
    ]);
    expect(await query(connection, 'PRAGMA user_version')).toEqual([{ user_version: 6 }]);
    expect(TRIP_UNIQUE_ID_INDEX_STATEMENT).toBe(TRIP_INDEX);
    // SQLite also lists the indexes it makes by itself for keys, with no SQL text. The condition
    // on `sql` leaves those out, so the result holds just the two created by statement.
    expect(
      await query(
        connection,
        "SELECT name, tbl_name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL",
      ),
    ).toEqual([
      { name: 'trip_uniqueId', tbl_name: 'trip', sql: 'CREATE INDEX trip_uniqueId ON trip(uniqueId)' },
      {
        name: 'deletion_record',
        tbl_name: 'deletion',
        sql: 'CREATE UNIQUE INDEX deletion_record ON deletion(kind, uniqueId)',
      },
    ]);
    // Row order in `sqlite_master` is the order of creation here, which puts the tables in the
    // sequence that the expected list uses.
    const tables = await query(
      connection,
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid",
    );
    // SQLite keeps the text from CREATE on, without the leading spaces and IF NOT EXISTS, and
    // writes an added column before the closing bracket.
    const stored = (statement: string) => statement.trimStart().replace(' IF NOT EXISTS', '');
    const trip = stored(CREATION_BATCH[5] as string);
    // `slice(0, -1)` cuts off the closing bracket so that the added columns can follow it. They
    // appear in the order of the steps: trip first gained `mayNotCount` in version 3 and then
    // `updatedAt` in version 6.
    expect(tables.map((t) => [t.name, t.sql])).toEqual([
      ['profile', `${stored(CREATION_BATCH[3] as string).slice(0, -1)}, updatedAt TEXT)`],
      ['visa', `${stored(CREATION_BATCH[4] as string).slice(0, -1)}, updatedAt TEXT)`],
      ['trip', `${trip.slice(0, -1)}, mayNotCount TEXT, updatedAt TEXT)`],
      [
        'citizenship',
        `${stored(CITIZENSHIP_TABLE_STATEMENT).slice(0, -1)}, appliedOn TEXT, britishSince TEXT, englishBasis TEXT, lifeInUkTestOn TEXT, updatedAt TEXT)`,
      ],
      ['deletion', stored(DELETION_TABLE_STATEMENT)],
      ['device', stored(DEVICE_TABLE_STATEMENT)],
    ]);
  });

  /** A file as an earlier version of the app left it: its tables, its version, one profile, one trip. */
  const earlierFile = async (version: 1 | 2) => {
    // The path is returned instead of the connection, so the test opens the file anew and the
    // helper meets it as it would at a start.
    const path = newFilePath();
    const old = await openMemoryConnection(path);
    // The creation statements alone make a version 1 file, and version 2 adds the citizenship
    // table. The rows are inserted by plain SQL that names only columns of that time, so nothing
    // of the later steps gets into the file.
    await old.execute([
      ...CREATION_STATEMENTS.map((sql) => ({ sql })),
      ...(version === 2 ? [{ sql: CITIZENSHIP_TABLE_STATEMENT }] : []),
      { sql: `PRAGMA user_version = ${version}` },
      { sql: "INSERT INTO profile (uniqueId, name) VALUES ('p1', 'Asha')" },
      {
        sql: "INSERT INTO trip (uniqueId, dateRange, profileUniqueIds) VALUES ('t1', '01012024_05012024', 'p1')",
      },
    ]);
    return path;
  };

  it.each([
    [1, [CITIZENSHIP_TABLE_STATEMENT, MAY_NOT_COUNT_COLUMN, ...STAGE_COLUMNS, TRIP_INDEX, ...CHANGE_TIMES]],
    [2, [MAY_NOT_COUNT_COLUMN, ...STAGE_COLUMNS, TRIP_INDEX, ...CHANGE_TIMES]],
  ] as const)(
    'a version %i file takes the later steps in one transaction and keeps its rows',
    async (version, steps) => {
      const path = await earlierFile(version);
      const { connection, statements } = spy(await openMemoryConnection(path));
      DatabaseHelper.setConnectionFactory(async () => connection);
      expect((await helper.getProfileList()).map((p) => p.name)).toEqual(['Asha']);
      // The path is the same as for a new file, except that the creation statements are missing:
      // they start by dropping the tables, which would lose Asha's row. A version 1 file takes all
      // later steps, and a version 2 file skips the citizenship table it already has.
      expect(statements).toEqual([
        'PRAGMA user_version',
        'PRAGMA journal_mode = PERSIST',
        'BEGIN IMMEDIATE',
        'PRAGMA user_version',
        ...steps,
        'PRAGMA user_version = 6',
        'COMMIT',
        ...REPAIR_CHECK,
        'SELECT * FROM profile',
      ]);
      expect(await helper.getCitizenshipDetails('p1')).toBeUndefined();
      const [trip] = await helper.getTripList();
      // The added column holds null for a trip stored before it existed, and the model reads that
      // as undefined.
      expect([trip?.uniqueId, trip?.mayNotCount]).toEqual(['t1', undefined]);
    },
  );

  // Each case breaks a different step, so a different number of steps has already run by then.
  // Failing at the device table, the last one before the new version is written, leaves the most
  // to undo.
  it.each([
    [1, 'the step to version 2', (s: SqlStatement) => s.sql === CITIZENSHIP_TABLE_STATEMENT],
    [1, 'the step to version 3', (s: SqlStatement) => s.sql === MAY_NOT_COUNT_COLUMN],
    [2, 'the step to version 3', (s: SqlStatement) => s.sql === MAY_NOT_COUNT_COLUMN],
    [2, 'the step to version 5', (s: SqlStatement) => s.sql === TRIP_INDEX],
    [2, 'the step to version 6', (s: SqlStatement) => s.sql === DEVICE_TABLE_STATEMENT],
  ] as const)('a version %i file whose %s fails stays as it was, whole', async (version, _, fail) => {
    const path = await earlierFile(version);
    const { connection } = spy(await openMemoryConnection(path), fail);
    DatabaseHelper.setConnectionFactory(async () => connection);
    // A named error for a failed upgrade lets a caller tell it from a file that could not be
    // opened.
    await expect(helper.getProfileList()).rejects.toBeInstanceOf(SchemaUpgradeError);

    // A second connection sees only what was committed to the file, so these checks show what the
    // next start of the app would find.
    const direct = await openMemoryConnection(path);
    expect(await query(direct, 'PRAGMA user_version')).toEqual([{ user_version: version }]);
    const citizenship = await query(direct, "SELECT name FROM sqlite_master WHERE name = 'citizenship'");
    // The citizenship table must be there exactly when the file had it before. In version 1 a
    // table left over from a half-done upgrade would show here.
    expect(citizenship).toEqual(version === 2 ? [{ name: 'citizenship' }] : []);
    const columns = await query(
      direct,
      "SELECT name FROM pragma_table_info('trip') WHERE name = 'mayNotCount'",
    );
    expect(columns).toEqual([]);
    expect(await query(direct, "SELECT name FROM sqlite_master WHERE name = 'trip_uniqueId'")).toEqual([]);
    // Most of these steps come after the one that fails, so they should not have run at all. In
    // the last case the deletion table and its index were already made, and have to be gone again.
    expect(
      await query(
        direct,
        "SELECT name FROM sqlite_master WHERE name IN ('deletion', 'deletion_record', 'device')",
      ),
    ).toEqual([]);
    expect(
      await query(direct, "SELECT name FROM pragma_table_info('profile') WHERE name = 'updatedAt'"),
    ).toEqual([]);
    expect(await query(direct, 'SELECT name FROM profile')).toEqual([{ name: 'Asha' }]);
  });

  it('a file already at the current version runs no creation statement and keeps its rows', async () => {
    const path = newFilePath();
    DatabaseHelper.setConnectionFactory(() => openMemoryConnection(path));
    // This save opens the path for the first time and so creates the tables at the current
    // version. The connection opened below is then the first to meet a finished file.
    await helper.saveProfile(profile('p1'));

    // The next start of the app: a new connection to the same file.
    const { connection, statements } = spy(await openMemoryConnection(path));
    DatabaseHelper.setConnectionFactory(async () => connection);
    expect((await helper.getProfileList()).map((p) => p.uniqueId)).toEqual(['p1']);
    // One read of the version is enough when there is nothing to upgrade, and no transaction is
    // opened for creation. The one BEGIN in the list belongs to the repair check, which must come
    // before the list of profiles is read.
    expect(statements).toEqual([
      'PRAGMA user_version',
      'PRAGMA journal_mode = PERSIST',
      ...REPAIR_CHECK,
      'SELECT * FROM profile',
    ]);
  });

  // A connection may already know the version from its own opening. With 6 handed over, the helper
  // does not ask again, and the home screen's read becomes its first statement.
  it.each([
    ['reads its version', undefined, ['PRAGMA user_version']],
    ['had its version read with the open', 6, []],
  ] as const)(
    "a file at the current version whose connection %s is only read until the home screen's first read is done and drawn",
    async (_, userVersion, versionRead) => {
      const path = newFilePath();
      DatabaseHelper.setConnectionFactory(() => openMemoryConnection(path));
      await helper.saveProfile(profile('p1'));
      await helper.saveTrip(trip('t1', '01012020_02012020', 'p1'));
      // The open above has queued work of its own. Emptying the list leaves only the work of the
      // second start to be run below.
      firstScreen.waiting.length = 0;

      const { connection, statements } = spy(await openMemoryConnection(path));
      DatabaseHelper.setConnectionFactory(async () => ({ ...connection, userVersion }));
      const home = await helper.getHomeMapLists();
      expect([home.profiles.length, home.trips.length]).toEqual([1, 1]);
      // The four reads share one transaction, so they see the same state of the file. It is a
      // plain BEGIN, which takes no write lock, and neither the journal mode nor the repair may
      // come before it.
      expect(statements).toEqual([
        ...versionRead,
        'BEGIN',
        'SELECT * FROM profile',
        'SELECT * FROM visa',
        'SELECT * FROM trip',
        'SELECT * FROM citizenship',
        'COMMIT',
      ]);

      // Once the screen is drawn, the repair runs in its own transaction; the first save then
      // finds the journal set.
      statements.length = 0;
      // `splice(0)` hands over the waiting work and empties the list in one go, so none of it can
      // run a second time in the next case.
      for (const work of firstScreen.waiting.splice(0)) work();
      await helper.saveTrip(trip('t2', '01022020_02022020', 'p1'));
      // The trip is saved right after the queued work was started, without waiting for it. The
      // repair still comes first and whole, because requests run in the order they were made.
      expect(statements.slice(0, REPAIR_CHECK.length + 1)).toEqual([
        'PRAGMA journal_mode = PERSIST',
        ...REPAIR_CHECK,
      ]);
      expect(statements.filter((s) => s.startsWith('PRAGMA journal_mode'))).toHaveLength(1);
    },
  );

  it('a creation that fails half-way leaves the file empty at version 0', async () => {
    const path = newFilePath();
    // The profile table is created before the visa table, so when this statement is refused there
    // is already something to undo.
    const { connection } = spy(await openMemoryConnection(path), (s) =>
      s.sql.includes('TABLE IF NOT EXISTS visa'),
    );
    DatabaseHelper.setConnectionFactory(async () => connection);
    await expect(helper.getProfileList()).rejects.toBeInstanceOf(DatabaseUnavailableError);

    const direct = await openMemoryConnection(path);
    expect(await query(direct, 'PRAGMA user_version')).toEqual([{ user_version: 0 }]);
    // The profile table must be gone too. With version 0 and no tables, the next start meets an
    // empty file and can run the creation from its beginning.
    expect(await query(direct, 'SELECT name FROM sqlite_master')).toEqual([]);
  });

  it('requests that arrive together share one open', async () => {
    const factory = vi.fn(() => openMemoryConnection());
    DatabaseHelper.setConnectionFactory(factory);
    // None of these requests waits for another, so all four arrive while the database is still
    // closed. Reads, a save and two bare `db()` calls must then wait for the same open.
    const [a, b] = await Promise.all([
      helper.db(),
      helper.db(),
      helper.getTripList(),
      helper.saveProfile(profile('p')),
    ]);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(a).toBe(b);
  });

  // A plain error gets the reason `failed`, while an error that already names its reason keeps it,
  // so `locked` and `unsupported` reach the screen unchanged.
  it.each([
    ['an unexpected failure', new Error('disk on fire'), 'failed'],
    ['a file held by another tab', new DatabaseUnavailableError('locked', 'in use'), 'locked'],
    ['a browser without storage', new DatabaseUnavailableError('unsupported', 'no OPFS'), 'unsupported'],
  ] as const)(
    '%s makes every operation fail with a named error, once, and says why',
    async (_, cause, reason) => {
      const factory = vi.fn(() => Promise.reject(cause));
      DatabaseHelper.setConnectionFactory(factory);
      const seen: string[] = [];
      // The listener gets no value here and asks for the status itself. That records each state at
      // the moment it is announced.
      const stop = DatabaseHelper.subscribeStatus(() => seen.push(DatabaseHelper.getStatus().state));

      // `allSettled` waits for all three requests although each one fails, where `Promise.all`
      // would stop at the first failure and hide how the others ended.
      const results = await Promise.allSettled([
        helper.getProfileList(),
        helper.saveVisaData(visa('v', 'p')),
        helper.saveTrip(trip('t', '01012020_02012020', 'p')),
      ]);
      // Made after the open has failed. It must fail as well, and the factory's count below shows
      // that it does not try to open the database again.
      await expect(helper.deleteProfile('p')).rejects.toThrow();
      stop();

      for (const r of results) {
        expect(r.status).toBe('rejected');
        const error = (r as PromiseRejectedResult).reason as DatabaseUnavailableError;
        expect(error).toBeInstanceOf(DatabaseUnavailableError);
        expect(error.name).toBe('DatabaseUnavailableError');
        expect(error.reason).toBe(reason);
      }
      expect(factory).toHaveBeenCalledTimes(1);
      expect(seen).toEqual(['opening', 'unavailable']);
      const status = DatabaseHelper.getStatus();
      // If the state is anything else, the left side is false, which equals none of the reasons,
      // so the check fails. The condition also tells the type checker that `error` exists.
      expect(status.state === 'unavailable' && status.error.reason).toBe(reason);
    },
  );

  it('reports the database open once it is', async () => {
    // Preparing the test has set a factory but opened nothing: the database opens at the first
    // request, not before.
    expect(DatabaseHelper.getStatus()).toEqual({ state: 'closed' });
    await helper.getVisaList();
    expect(DatabaseHelper.getStatus()).toEqual({ state: 'open' });
  });
});

describe('profiles', () => {
  it('are saved with new row ids and read back in row order, as maps and as records', async () => {
    // A save returns the row id it was given by the database, counting from 1 in an empty table.
    expect(await helper.saveProfile(profile('p1', { name: 'Asha' }))).toBe(1);
    expect(await helper.saveProfile(profile('p2', { name: undefined }))).toBe(2);

    const maps = await helper.getUserMapList();
    // The keys follow the order of the columns in the table. `updatedAt` comes last because it was
    // added by a later step.
    expect(maps.map((m) => Object.keys(m))).toEqual([
      ['id', 'uniqueId', 'name', 'passportNumber', 'applicantType', 'situation', 'updatedAt'],
      ['id', 'uniqueId', 'name', 'passportNumber', 'applicantType', 'situation', 'updatedAt'],
    ]);
    expect(await helper.getProfileList()).toEqual([
      new ProfileModel({ ...profile('p1', { name: 'Asha' }), id: 1, ...STAMPED }),
      new ProfileModel({ ...profile('p2', { name: undefined }), id: 2, ...STAMPED }),
    ]);
  });

  it('getUserWithId finds the first match, and nothing on a miss', async () => {
    // The unique id is not unique in this table as far as the database is concerned: both saves
    // succeed, and the lookup settles the matter by taking the earlier row.
    await helper.saveProfile(profile('p1', { name: 'First' }));
    await helper.saveProfile(profile('p1', { name: 'Second' }));
    expect((await helper.getUserWithId('p1'))?.name).toBe('First');
    expect(await helper.getUserWithId('nobody')).toBeUndefined();
  });

  it('updates keep the row id, change only the matching row and count what changed', async () => {
    await helper.saveProfile(profile('p1'));
    await helper.saveProfile(profile('p2'));
    // As the editor builds it: no id.
    expect(await helper.updateProfile(profile('p2', { name: 'Renamed', passportNumber: 'X9' }))).toBe(1);
    // A record that carries some other id must not move the row either.
    expect(await helper.updateProfile(new ProfileModel({ ...profile('p1'), id: 99, name: 'Kept' }))).toBe(1);
    expect(await helper.updateProfile(profile('nobody'))).toBe(0);

    const rows = (await helper.getProfileList()).map((p) => [p.id, p.uniqueId, p.name, p.passportNumber]);
    // Neither row has moved. The update without an id did not clear the stored one, and the one
    // carrying 99 did not write it, so rows are matched by their unique id alone.
    expect(rows).toEqual([
      [1, 'p1', 'Kept', 'P-p1'],
      [2, 'p2', 'Renamed', 'X9'],
    ]);
  });

  it('deleteProfile removes only that profile, leaving its visas and trips', async () => {
    await helper.saveProfile(profile('p1'));
    await helper.saveProfile(profile('p2'));
    await helper.saveVisaData(visa('v1', 'p1'));
    await helper.saveTrip(trip('t1', '01012020_05012020', 'p1'));
    await helper.deleteProfile('p1');
    // Deleting an unknown id is no error, and it leaves the lists below as they were.
    await helper.deleteProfile('nobody');

    expect((await helper.getProfileList()).map((p) => p.uniqueId)).toEqual(['p2']);
    expect((await helper.getVisaList()).map((v) => v.visaUniqueId)).toEqual(['v1']);
    expect((await helper.getTripList()).map((t) => t.uniqueId)).toEqual(['t1']);
  });

  it('passport list and the id-to-name map follow row order; a missing name maps to null', async () => {
    expect(await helper.getAllProfilePassport()).toEqual([]);
    expect(await helper.getAllProfilePassportMap()).toEqual(new Map());

    await helper.saveProfile(profile('p2', { name: 'Ben' }));
    await helper.saveProfile(profile('p1', { name: undefined, passportNumber: undefined }));
    // A missing passport number comes back as undefined in this list, whereas a missing name in
    // the map is null. Callers have to treat the two differently.
    expect(await helper.getAllProfilePassport()).toEqual(['P-p2', undefined]);
    const map = await helper.getAllProfilePassportMap();
    // A Map keeps the order of insertion, so spreading it shows the row order: `p2` was saved
    // first and comes first.
    expect([...map.entries()]).toEqual([
      ['p2', 'Ben'],
      ['p1', null],
    ]);
  });

  it('values are bound, never spliced into the statement', async () => {
    // Spliced into an INSERT, the quote in this name would end the text and the rest would run as
    // SQL. Bound, it comes back letter for letter.
    const tricky = "O'Brien'); DROP TABLE profile; --";
    await helper.saveProfile(profile("p1' OR '1'='1", { name: tricky }));
    await helper.saveProfile(profile('p2'));

    // As a part of the statement, this condition would be true for each row and return the first
    // profile. As a bound value it is merely an id that nobody has.
    expect(await helper.getUserWithId("x' OR '1'='1")).toBeUndefined();
    expect(await helper.updateProfile(profile("x' OR uniqueId LIKE '%"))).toBe(0);
    await helper.deleteProfile("x' OR '1'='1");
    expect((await helper.getUserWithId("p1' OR '1'='1"))?.name).toBe(tricky);
    expect((await helper.getProfileList()).length).toBe(2);
    expect(await helper.getTripListForProfile("%' OR 1=1 --")).toEqual([]);
  });
});

describe('failing inserts', () => {
  it.each([
    ['profile', () => helper.saveProfile(new ProfileModel({ ...profile('a'), id: 3 }))],
    ['visa', () => helper.saveVisaData(new VisaModel({ ...visa('a', 'p1'), id: 3 }))],
    ['trip', () => helper.saveTrip(new TripModel({ ...trip('a', '01012020_02012020', ''), id: 3 }))],
  ])('a %s insert that fails completes with the failure, and later requests still run', async (_, save) => {
    // The record carries id 3, and the save uses and returns it. Calling the same save again
    // therefore meets a taken primary key.
    expect(await save()).toBe(3);
    await expect(save()).rejects.toThrow(/UNIQUE constraint failed/);
    // A failed insert must neither block the queue nor leave its transaction open, or this read
    // would hang or fail.
    await expect(helper.getTripList()).resolves.toBeDefined();
  });

  it("a visa insert refused by the connection completes with the engine's failure and stores nothing", async () => {
    const inner = await openMemoryConnection();
    const { connection } = spy(inner, (s) => s.sql.startsWith('INSERT INTO visa'));
    DatabaseHelper.setConnectionFactory(async () => connection);
    await expect(helper.saveVisaData(visa('v1', 'p1'))).rejects.toThrow(/refused: INSERT INTO visa/);
    // Asked of the engine directly, because the helper's own view could not show whether the
    // refused row had reached the table.
    expect(await query(inner, 'SELECT * FROM visa')).toEqual([]);
  });
});

describe('keeping the storage', () => {
  it('asks the browser to keep it after a record is stored, never after a failed save', async () => {
    // Saves in earlier tests have already called the shared mock, and without this the count would
    // start above zero.
    persistence.mockClear();
    const saves = [
      () => helper.saveProfile(new ProfileModel({ ...profile('a'), id: 1 })),
      () => helper.saveVisaData(new VisaModel({ ...visa('a', 'p'), id: 1 })),
      () => helper.saveTrip(new TripModel({ ...trip('a', '01012020_02012020', ''), id: 1 })),
    ];
    for (const save of saves) {
      await save();
      // Each record is saved twice with row id 1. The second attempt fails on the taken id and its
      // error is dropped, so six attempts give three stored records and should give three
      // requests.
      await save().catch(() => undefined);
    }
    // Only the successful inserts ask; updates and reads never do. The asking loads on demand.
    await vi.waitFor(() => expect(persistence).toHaveBeenCalledTimes(3));
    await helper.updateProfile(profile('a'));
    await helper.getProfileList();
    // A request that should not happen can only be ruled out by waiting for a while. Twenty
    // milliseconds give a late one time to arrive before the count is checked again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(persistence).toHaveBeenCalledTimes(3);
  });
});

describe('citizenship details', () => {
  const details = (profileUniqueId: string, settledOn: string | undefined, married: boolean) =>
    new CitizenshipModel({ profileUniqueId, settledOn, marriedToBritishCitizen: married });
  // Takes the same arguments as `details` and adds the expected stamp, so a test can name what it
  // saved and what it reads back in the same way.
  const saved = (...args: Parameters<typeof details>) =>
    new CitizenshipModel({ ...details(...args), ...STAMPED });

  it('are one row per profile: a second save replaces the first, other profiles untouched', async () => {
    expect(await helper.getCitizenshipDetails('p1')).toBeUndefined();
    await helper.saveCitizenshipDetails(details('p1', '10-Mar-2025', false));
    await helper.saveCitizenshipDetails(details('p2', undefined, true));
    await helper.saveCitizenshipDetails(details('p1', undefined, true));

    expect(await helper.getCitizenshipDetails('p1')).toEqual(saved('p1', undefined, true));
    expect(await helper.getCitizenshipDetails('p2')).toEqual(saved('p2', undefined, true));
    // The second save of `p1` cleared the settled date instead of keeping the old one: the row is
    // replaced as a whole, not merged. A true answer is stored as the number 1, as SQLite has no
    // boolean type.
    expect(await helper.getCitizenshipMapList()).toEqual([
      { profileUniqueId: 'p1', settledOn: null, marriedToBritishCitizen: 1, ...NO_STAGE, ...STAMPED },
      { profileUniqueId: 'p2', settledOn: null, marriedToBritishCitizen: 1, ...NO_STAGE, ...STAMPED },
    ]);
  });

  it('stay when only the profile row is deleted: the deletion with its records takes them', async () => {
    await helper.saveProfile(profile('p1'));
    await helper.saveCitizenshipDetails(details('p1', '10-Mar-2025', false));
    await helper.deleteProfile('p1');
    // The row has no profile left, yet it must stay readable. Deleting a profile alone is a
    // narrower act than deleting it with its records.
    expect(await helper.getCitizenshipDetails('p1')).toEqual(saved('p1', '10-Mar-2025', false));
  });

  it('are replaced with the rest when a backup is restored', async () => {
    await helper.saveProfile(profile('old'));
    await helper.saveCitizenshipDetails(details('old', '10-Mar-2025', false));
    // The fourth list holds the citizenship details. When it is left out, as in the second restore
    // below, it counts as empty, and the details stored before are still removed.
    await helper.replaceAllRecords([profile('new')], [], [], [details('new', '01-Feb-2024', true)]);
    expect(await helper.getCitizenshipMapList()).toEqual([
      // The file's time of change, unknown here.
      {
        profileUniqueId: 'new',
        settledOn: '01-Feb-2024',
        marriedToBritishCitizen: 1,
        ...NO_STAGE,
        updatedAt: null,
      },
    ]);
    // A backup without such rows leaves none.
    await helper.replaceAllRecords([profile('newer')], [], []);
    expect(await helper.getCitizenshipMapList()).toEqual([]);
  });
});

describe('visas', () => {
  it('are listed all together or per profile, in row order, and deleted by visa id', async () => {
    await helper.saveVisaData(visa('v1', 'p1'));
    await helper.saveVisaData(visa('v2', 'p2'));
    await helper.saveVisaData(visa('v3', 'p1', { visaCategory: undefined, dateOfEntry: undefined }));

    expect((await helper.getAllVisaDataMapList()).map((m) => m.visaUniqueId)).toEqual(['v1', 'v2', 'v3']);
    // The row ids 1 and 3 show that the visa of `p2` was left out by the query and that the others
    // kept the order in which they were saved.
    expect((await helper.getVisaDataMapListWithProfileId('p1')).map((m) => m.id)).toEqual([1, 3]);
    expect(await helper.getAllVisaDataListForProfileId('p1')).toEqual([
      new VisaModel({ ...visa('v1', 'p1'), id: 1, ...STAMPED }),
      new VisaModel({
        ...visa('v3', 'p1', { visaCategory: undefined, dateOfEntry: undefined }),
        id: 3,
        ...STAMPED,
      }),
    ]);

    await helper.deleteVisaData('v1');
    // No visa has this id, so the call must finish without an error and delete nothing.
    await helper.deleteVisaData('nothing');
    expect((await helper.getVisaList()).map((v) => v.visaUniqueId)).toEqual(['v2', 'v3']);
  });
});

describe('trips', () => {
  const JAN_2023 = '05012023_10012023';
  const MAR_2022 = '20032022_01042022';
  const NOV_2023 = '11112023_12112023';

  it('getTripList puts the latest start first; getTripListForProfile the earliest first', async () => {
    await helper.saveTrip(trip('jan-2023', JAN_2023, 'p'));
    await helper.saveTrip(trip('mar-2022', MAR_2022, 'p'));
    await helper.saveTrip(trip('nov-2023', NOV_2023, 'p'));

    // The order has to come from real dates. Compared as text, `20032022` would beat `11112023`
    // and `05012023`, because the day stands first, and the oldest trip would lead the list.
    expect((await helper.getTripList()).map((t) => t.uniqueId)).toEqual(['nov-2023', 'jan-2023', 'mar-2022']);
    // The list for one profile runs the other way round, so the two methods cannot stand in for
    // each other without turning the result.
    expect((await helper.getTripListForProfile('p')).map((t) => t.uniqueId)).toEqual([
      'mar-2022',
      'jan-2023',
      'nov-2023',
    ]);
    // The map form keeps row order.
    expect((await helper.getTripMapList()).map((m) => m.uniqueId)).toEqual([
      'jan-2023',
      'mar-2022',
      'nov-2023',
    ]);
  });

  it('sorts on the exit date of the range, not on its return date', async () => {
    await helper.saveTrip(trip('long', '01012020_31122020', 'p'));
    await helper.saveTrip(trip('short', '02012020_03012020', 'p'));
    // The long trip starts on 1 January and the short one on 2 January, so the latest start is the
    // short one's. Sorted by return, 31 December would win over 3 January and turn the list round.
    expect((await helper.getTripList()).map((t) => t.uniqueId)).toEqual(['short', 'long']);
  });

  const A = '11111111-1111-4111-8111-111111111111';
  const B = '22222222-2222-4222-8222-222222222222';
  const C = '33333333-3333-4333-8333-333333333333';
  // The ids of a trip are kept in one text, separated by commas, so an id has to be found at any
  // position in it. The list without A and the empty one check that nothing is found by accident.
  it.each([
    ['alone', A, true],
    ['first', `${A},${B},${C}`, true],
    ['in the middle', `${B},${A},${C}`, true],
    ['last', `${B},${C},${A}`, true],
    ['absent', `${B},${C}`, false],
    ['an empty list', '', false],
  ])('finds a trip whose profile list holds the id %s', async (_, ids, found) => {
    await helper.saveTrip(trip('t', '01012020_02012020', ids));
    expect((await helper.getTripMapListForProfile(A)).length).toBe(found ? 1 : 0);
    expect((await helper.getTripListForProfile(A)).map((t) => t.profileUniqueIds)).toEqual(
      found ? [ids] : [],
    );
  });

  it('updateTrip rewrites the trip in place and counts the rows; deleteTrip removes it', async () => {
    await helper.saveTrip(trip('t1', JAN_2023, `${A},${B}`));
    await helper.saveTrip(trip('t2', MAR_2022, A));
    expect(await helper.updateTrip(trip('t1', JAN_2023, B, { country: 'Italy' }))).toBe(1);
    expect(await helper.updateTrip(trip('missing', JAN_2023, B))).toBe(0);
    // The update took A off the list of `t1`, so `t2` is the only trip left for A. The old list
    // must not linger anywhere.
    expect((await helper.getTripListForProfile(A)).map((t) => t.uniqueId)).toEqual(['t2']);
    expect((await helper.getTripMapList())[0]).toMatchObject({ id: 1, uniqueId: 't1', country: 'Italy' });

    await helper.deleteTrip('t2');
    expect((await helper.getTripList()).map((t) => t.uniqueId)).toEqual(['t1']);
  });

  it('a stored trip without a date range makes the sorted lists fail', async () => {
    // Saving does not ask for a date range, so such a trip can be stored. It is noticed later,
    // when a list has to be sorted.
    await helper.saveTrip(new TripModel({ uniqueId: 'broken', profileUniqueIds: A }));
    await expect(helper.getTripList()).rejects.toThrow(/broken has no date range/);
    await expect(helper.getTripListForProfile(A)).rejects.toThrow(/no date range/);
    // The map form does not sort by date and so still returns the trip, which keeps the record
    // within reach.
    expect(await helper.getTripMapList()).toHaveLength(1);
  });
});

describe('request order', () => {
  it('every read sees exactly the writes started before it, awaited or not', async () => {
    // Round trips of uneven length, as to a worker: a later request could overtake an earlier one.
    const inner = await openMemoryConnection();
    let n = 0;
    DatabaseHelper.setConnectionFactory(async () => ({
      async execute(batch) {
        // The delays run 0, 1, 2, 0, 1, 2 milliseconds and so on, because 7 leaves a remainder of
        // 1 when divided by 3. Without a queue, a request with no delay would overtake the one
        // before it.
        await new Promise((resolve) => setTimeout(resolve, (n++ * 7) % 3));
        return inner.execute(batch);
      },
    }));
    const reads: Promise<number>[] = [];
    const expected: number[] = [];
    const writes: Promise<unknown>[] = [];
    let saved = 0;
    for (let i = 0; i < 200; i++) {
      // A mix of inserts and deletes, none awaited.
      if (i % 10 === 9) {
        // Deletes the profile saved in the round just before: round 9 removes `p8`. Of 200 rounds,
        // 20 delete and 180 save, so 160 profiles are left at the end.
        writes.push(helper.deleteProfile(`p${i - 1}`));
        saved--;
      } else {
        writes.push(helper.saveProfile(profile(`p${i}`)));
        saved++;
      }
      if (i % 7 === 0) {
        reads.push(helper.getProfileList().then((list) => list.length));
        // Noted at the moment the read is requested, not when it runs. That is the number of
        // profiles that all earlier requests together must have left.
        expected.push(saved);
      }
    }
    expect(await Promise.all(reads)).toEqual(expected);
    // The reads can be done while later writes are still queued. Waiting for these also lets a
    // failed write fail the test.
    await Promise.all(writes);
    expect((await helper.getUserMapList()).length).toBe(saved);
  });

  it('a failing request does not stop the ones queued behind it', async () => {
    // Not awaited, so the next two requests are queued behind it. It takes row id 1, which makes
    // the second save fail on the same id.
    void helper
      .saveTrip(new TripModel({ ...trip('a', '01012020_02012020', ''), id: 1 }))
      .catch(() => undefined);
    const failing = helper.saveTrip(new TripModel({ ...trip('b', '01012020_02012020', ''), id: 1 }));
    const after = helper.getTripMapList();
    await expect(failing).rejects.toThrow();
    expect((await after).map((m) => m.uniqueId)).toEqual(['a']);
  });

  it('runs requests on the database one at a time', async () => {
    let running = 0;
    let most = 0;
    const inner = await openMemoryConnection();
    DatabaseHelper.setConnectionFactory(async () => ({
      async execute(batch) {
        running++;
        most = Math.max(most, running);
        // Holds each batch open for a moment. If two requests could run side by side, the second
        // would enter during this wait and `most` would reach 2.
        await new Promise((resolve) => setTimeout(resolve, 1));
        try {
          return await inner.execute(batch);
        } finally {
          // In `finally`, so a batch that throws is also counted as ended and cannot raise the
          // number for those that follow.
          running--;
        }
      },
    }));
    await Promise.all([
      helper.saveProfile(profile('a')),
      helper.getProfileList(),
      helper.saveTrip(trip('t', '01012020_02012020', 'a')),
      helper.getTripList(),
    ]);
    expect(most).toBe(1);
  });
});

// The in-memory connection of the running test is reachable for direct checks.
it('the fresh database of each test starts empty', async () => {
  expect(await helper.getTripMapList()).toEqual([]);
  expect(await query(fresh.current(), 'SELECT COUNT(*) AS n FROM profile')).toEqual([{ n: 0 }]);
});

describe('replacing every record', () => {
  // Sends four record inserts, two profiles, one visa and one trip. The test that refuses an
  // insert by its number counts these too.
  const oldRecords = async () => {
    await helper.saveProfile(profile('old-1'));
    await helper.saveProfile(profile('old-2'));
    await helper.saveVisaData(visa('old-v', 'old-1'));
    await helper.saveTrip(trip('old-t', '01012020_02012020', 'old-1,old-2'));
  };
  const everything = async () => ({
    profiles: (await helper.getUserMapList()).map((r) => ({ ...r })),
    visas: (await helper.getAllVisaDataMapList()).map((r) => ({ ...r })),
    trips: (await helper.getTripMapList()).map((r) => ({ ...r })),
  });
  /** `count` trips of one new profile, each with its row id. */
  const newTrips = (count: number) =>
    Array.from({ length: count }, (_, i) => {
      // Days run from 1 to 28 and then start again, so each of them exists in February as well.
      // Trip 30 gets day 3 and the year 2010, and lasts from 3 January to 3 February.
      const day = String((i % 28) + 1).padStart(2, '0');
      return new TripModel({
        ...trip(`new-t${i}`, `${day}01${2000 + (i % 20)}_${day}02${2000 + (i % 20)}`, 'new'),
        id: i + 10,
      });
    });

  it('deletes and inserts in one transaction, keeps row ids, and lets no other request in between', async () => {
    const { connection, statements } = spy(await openMemoryConnection());
    DatabaseHelper.setConnectionFactory(async () => connection);
    await oldRecords();
    // Drops what the open and the old records sent, so that position 0 below is the first
    // statement of the replacement.
    statements.length = 0;

    const replaced = helper.replaceAllRecords(
      [new ProfileModel({ ...profile('new'), id: 7 })],
      [new VisaModel({ ...visa('new-v', 'new'), id: 8 })],
      newTrips(450),
    );
    // Started while the replacement runs: it waits until the replacement has committed.
    const late = helper.saveProfile(profile('late'));
    await replaced;
    await late;

    expect(statements.slice(0, 5)).toEqual([
      'BEGIN IMMEDIATE',
      'DELETE FROM profile',
      'DELETE FROM visa',
      'DELETE FROM trip',
      'DELETE FROM citizenship',
    ]);
    // One profile, one visa and 450 trips make 452 inserts, which fill positions 5 to 456.
    expect(statements.slice(5, 457).every((s) => s.startsWith('INSERT INTO'))).toBe(true);
    expect(statements.slice(457)).toEqual([
      // What this device had recorded as deleted, the file holds no more; the device keeps its clock.
      expect.stringMatching(/^DELETE FROM deletion WHERE \(kind = 'profile' AND uniqueId IN/),
      'UPDATE device SET latestStamp = ? WHERE id = 1',
      'COMMIT',
      // The late save's clock starts again, past the file's stamps.
      'SELECT deviceId FROM device WHERE id = 1',
      expect.stringMatching(/^SELECT max\(stamp\)/),
      'BEGIN IMMEDIATE',
      expect.stringMatching(/^INSERT INTO profile/),
      'DELETE FROM deletion WHERE kind = ? AND uniqueId = ?',
      'COMMIT',
    ]);
    const after = await everything();
    // The replacement kept the file's row id 7. The late save came after its commit, so its
    // profile survived the deletes and got the next free id, 8.
    expect(after.profiles.map((p) => [p.id, p.uniqueId])).toEqual([
      [7, 'new'],
      [8, 'late'],
    ]);
    expect(after.visas.map((v) => [v.id, v.visaUniqueId])).toEqual([[8, 'new-v']]);
    expect(after.trips).toHaveLength(450);
    // The stored row must equal the map form of the first new trip in every column. The trips came
    // without a time of change, so a stamp added by the replacement would show here.
    expect(after.trips[0]).toEqual({ ...newTrips(1)[0]!.toMap() });
  });

  it('a failure halfway through leaves the old records whole, and the database goes on working', async () => {
    let inserts = 0;
    const inner = await openMemoryConnection();
    // Fails the 300th insert of the replacement, the 100th of its second batch.
    const { connection, statements } = spy(inner, (s) => s.sql.startsWith('INSERT') && ++inserts === 304);
    DatabaseHelper.setConnectionFactory(async () => connection);
    await oldRecords();
    const before = await everything();

    await expect(helper.replaceAllRecords([profile('new')], [], newTrips(449))).rejects.toThrow(
      /refused: INSERT INTO trip/,
    );
    // The rollback is the last statement sent, so nothing more was tried once the insert had been
    // refused.
    expect(statements.at(-1)).toBe('ROLLBACK');
    expect(await everything()).toEqual(before);

    // No transaction was left open: a save stands on its own, and a replacement can run again.
    await helper.saveTrip(trip('after', '01032021_02032021', 'old-1'));
    // The old trip and the new one. If the failed replacement had left its transaction open, this
    // save could not have begun its own.
    expect((await everything()).trips).toHaveLength(2);
    // The insert counter has passed 304 by now and is compared for equality, so the inserts of
    // this second replacement go through.
    await helper.replaceAllRecords([profile('new')], [], newTrips(3));
    expect((await everything()).trips.map((t) => t.uniqueId)).toEqual(['new-t0', 'new-t1', 'new-t2']);
  });

  it('a replacement that cannot start its transaction changes nothing', async () => {
    let refuse = false;
    // The open's and the saves' transactions go through; the replacement's is refused.
    const { connection } = spy(await openMemoryConnection(), (s) => refuse && s.sql === 'BEGIN IMMEDIATE');
    DatabaseHelper.setConnectionFactory(async () => connection);
    await oldRecords();
    const before = await everything();
    refuse = true;
    await expect(helper.replaceAllRecords([], [], [])).rejects.toThrow(/refused: BEGIN IMMEDIATE/);
    // Reading still works while `refuse` is set, because the list requests send no BEGIN
    // IMMEDIATE.
    expect(await everything()).toEqual(before);
  });
});

describe('updating a visa', () => {
  it('rewrites every column of the row with that visa id, keeping its row id, and counts the rows changed', async () => {
    await helper.saveVisaData(visa('v1', 'p1'));
    await helper.saveVisaData(visa('v2', 'p1'));
    await helper.saveVisaData(visa('v3', 'p2'));
    // As the editor builds it: no row id, and no date of entry any more.
    const corrected = visa('v2', 'p1', {
      visaIssue: '07-Apr-2020',
      visaExpiry: '07-Apr-2025',
      dateOfEntry: undefined,
    });
    // The editor's record has no row id, so the row is found by the visa id alone and 1 is the
    // number of rows changed, not an id.
    expect(await helper.updateVisa(corrected)).toBe(1);
    // A record that carries some other row id must not move the row either.
    expect(await helper.updateVisa(new VisaModel({ ...visa('v3', 'p2', { visaCode: 'GT' }), id: 99 }))).toBe(
      1,
    );
    expect(await helper.updateVisa(visa('nothing', 'p1'))).toBe(0);

    const rows = await query(
      fresh.current(),
      'SELECT id, visaUniqueId, visaIssue, visaExpiry, dateOfEntry, visaCode FROM visa',
    );
    // A field left undefined is written as null: the entry date of `v2` is cleared, not kept. The
    // third row still has id 3 although its record carried 99, and `v1` is untouched.
    expect(rows.map((r) => ({ ...r }))).toEqual([
      {
        id: 1,
        visaUniqueId: 'v1',
        visaIssue: '05-Mar-2019',
        visaExpiry: '04-Mar-2024',
        dateOfEntry: '20-Mar-2019',
        visaCode: 'SW',
      },
      {
        id: 2,
        visaUniqueId: 'v2',
        visaIssue: '07-Apr-2020',
        visaExpiry: '07-Apr-2025',
        dateOfEntry: null,
        visaCode: 'SW',
      },
      {
        id: 3,
        visaUniqueId: 'v3',
        visaIssue: '05-Mar-2019',
        visaExpiry: '04-Mar-2024',
        dateOfEntry: '20-Mar-2019',
        visaCode: 'GT',
      },
    ]);
  });

  it('binds the visa id, never splicing it into the statement', async () => {
    await helper.saveVisaData(visa("v1' OR '1'='1", 'p1'));
    await helper.saveVisaData(visa('v2', 'p1'));
    // Spliced into the statement, this id would match both visas and the count would be 2. Bound,
    // it matches none.
    expect(await helper.updateVisa(visa("x' OR '1'='1", 'p1', { visaType: 'Tier 1' }))).toBe(0);
    // The same kind of text is a valid id when a row really has it, and then exactly that row
    // changes. The quote in the new visa type is stored as it is.
    expect(await helper.updateVisa(visa("v1' OR '1'='1", 'p1', { visaType: "Tier 1'); --" }))).toBe(1);
    expect((await helper.getVisaList()).map((v) => [v.visaUniqueId, v.visaType])).toEqual([
      ["v1' OR '1'='1", "Tier 1'); --"],
      ['v2', 'Skilled Worker'],
    ]);
  });

  it('runs in turn with the requests around it, and a refused update changes nothing', async () => {
    await helper.saveVisaData(visa('v1', 'p1'));
    // Started without waiting: the read that follows sees the update.
    void helper.updateVisa(visa('v1', 'p1', { visaIssue: '01-Jan-2021' }));
    // The update above was not awaited, so seeing the new date here shows that the read waited for
    // its turn behind it.
    expect((await helper.getAllVisaDataListForProfileId('p1'))[0]?.visaIssue).toBe('01-Jan-2021');

    // Taken before the factory is replaced. The wrapper then works on the same connection, so the
    // visa saved above is still there for the refused update.
    const inner = fresh.current();
    const { connection } = spy(inner, (s) => s.sql.startsWith('UPDATE visa'));
    DatabaseHelper.setConnectionFactory(async () => connection);
    await expect(helper.updateVisa(visa('v1', 'p1', { visaIssue: '02-Feb-2022' }))).rejects.toThrow(
      /refused: UPDATE visa/,
    );
    // Still the date of the first update: the refused one has left no trace, not even a cleared
    // field.
    expect((await query(inner, 'SELECT visaIssue FROM visa')).map((r) => r.visaIssue)).toEqual([
      '01-Jan-2021',
    ]);
  });
});
