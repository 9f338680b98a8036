import { describe, expect, it } from 'vitest';
import { CITIZENSHIP_RECORD, CitizenshipModel } from '../models/CitizenshipModel';
import { RecordFormatError, type RecordMap } from '../models/mapValues';
import { ProfileModel } from '../models/ProfileModel';
import { TRIP_RECORD, TripModel } from '../models/TripModel';
import { mayNotCountReason } from '../rules/markedAbsences';
import {
  columnNames,
  defaultOf,
  describeRecord,
  hasRowId,
  recordModel,
  sinceOf,
  type RecordDescription,
} from '../models/recordDescription';
import type { SqlConnection } from '../platform/sqlite/SqlConnection';
import { openDatabaseImage } from '../../test-support/databaseImage';
import { query, withFreshDatabase } from '../../test-support/database';
import { schemaFixtures, type FixtureRows } from '../../test-support/schemaFixtures';
import { BACKUP_LAYOUT, type BackupLayout } from './backup/backupLayout';
import { BackupProblem, checkBackup } from './backup/readBackup';
import { restoreBackup } from './backup/restoreBackup';
import { buildBackup } from './backup/writeBackup';
import {
  CITIZENSHIP_TABLE_STATEMENT,
  CREATION_STATEMENTS,
  DATABASE_VERSION,
  DatabaseHelper,
  DatabaseUnavailableError,
  DELETION_INDEX_STATEMENT,
  DELETION_TABLE_STATEMENT,
  DEVICE_TABLE_STATEMENT,
  DEVICE_TABLES,
  MIGRATIONS,
  SCHEMA,
  SchemaUpgradeError,
  type DatabaseSchema,
} from './DatabaseHelper';
import { readableProfiles, readableRows, readableTrips, readableVisas } from './readableRows';

const helper = DatabaseHelper.instance;
withFreshDatabase();
const fixtures = schemaFixtures();
const NOW = new Date('2026-12-20T10:30:00Z');
/** A clock stamp (models/HybridClock) of this device. */
const STAMP = /^\d{18}-\d{4}-[0-9a-f-]{36}$/;

// What the next version that adds a column would append: a trip field, and its migration.
const NEXT = DATABASE_VERSION + 1;
const TRIP_NEXT = describeRecord({
  ...TRIP_RECORD,
  fields: [
    ...TRIP_RECORD.fields,
    { key: 'countsAsAbsence', type: 'INTEGER', label: 'absence count', since: NEXT, default: 1 },
  ],
});
class TripNext extends recordModel(TRIP_NEXT) {}
const ADD_COLUMN = 'ALTER TABLE trip ADD COLUMN countsAsAbsence INTEGER DEFAULT 1';
const NEXT_SCHEMA: DatabaseSchema = {
  migrations: [...MIGRATIONS, { version: NEXT, statements: [ADD_COLUMN] }],
  records: { ...SCHEMA.records, trip: TRIP_NEXT },
};
const NEXT_BACKUP: BackupLayout = {
  version: NEXT,
  lists: { ...BACKUP_LAYOUT.lists, trips: { ...BACKUP_LAYOUT.lists.trips, model: TripNext } },
};

/** Opens a copy of `bytes` behind DatabaseHelper.instance, brought to `schema`. */
async function openFile(bytes: Uint8Array | undefined, schema: DatabaseSchema = SCHEMA) {
  const image = await openDatabaseImage(bytes);
  DatabaseHelper.setConnectionFactory(async () => image.connection, schema);
  return image;
}

async function storedRows(): Promise<FixtureRows> {
  const plain = (rows: RecordMap[]) => rows.map((row) => ({ ...row }));
  return {
    profiles: plain(await helper.getUserMapList()),
    visas: plain(await helper.getAllVisaDataMapList()),
    trips: plain(await helper.getTripMapList()),
    citizenship: plain(await helper.getCitizenshipMapList()),
  };
}

/** The rows a file of `version` holds once at `schema`: every column added since at its default. */
function upgraded(rows: FixtureRows, version: number, schema: DatabaseSchema = SCHEMA): FixtureRows {
  const fill = (description: RecordDescription, list: RecordMap[]) => {
    const added = description.fields.filter((f) => sinceOf(f) > version);
    return list.map((row) => ({ ...row, ...Object.fromEntries(added.map((f) => [f.key, defaultOf(f)])) }));
  };
  return {
    profiles: fill(schema.records.profile, rows.profiles),
    visas: fill(schema.records.visa, rows.visas),
    trips: fill(schema.records.trip, rows.trips),
    citizenship: fill(schema.records.citizenship, rows.citizenship),
  };
}

/** What a file says of itself: its version and its tables' statements. */
async function shape(db: SqlConnection) {
  return {
    version: await query(db, 'PRAGMA user_version'),
    tables: await query(db, 'SELECT type, name, sql FROM sqlite_master ORDER BY name'),
  };
}

describe('the list of migrations', () => {
  it('numbers its steps 1, 2, … in order; version 1 is the creation statements', () => {
    expect(MIGRATIONS.map((m) => m.version)).toEqual(MIGRATIONS.map((_, i) => i + 1));
    expect(MIGRATIONS[0]?.statements).toBe(CREATION_STATEMENTS);
    expect(DATABASE_VERSION).toBe(MIGRATIONS.length);
  });

  it.each([
    ['this version', SCHEMA],
    ['a version that adds a column', NEXT_SCHEMA],
  ])('%s: each description is exactly the table its migrations make', async (_, schema) => {
    const { connection: db } = await openFile(undefined, schema);
    await helper.getProfileList();
    const tables = await query(db, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
    // Besides the records' tables, only the device's own.
    expect(tables.map((t) => t.name)).toEqual(
      [...Object.values(schema.records).map((d) => d.table), ...DEVICE_TABLES].sort(),
    );
    for (const description of Object.values(schema.records)) {
      const columns = await query(db, `PRAGMA table_info(${description.table})`);
      const made = columns.map((c) => [c.name, c.type, c.dflt_value, c.pk]);
      const described = [
        ...(hasRowId(description) ? [['id', 'INTEGER', null, 1]] : []),
        ...description.fields.map((f) => [
          f.key,
          f.type,
          f.default === undefined ? null : String(f.default),
          f.key === description.primaryKey ? 1 : 0,
        ]),
      ];
      expect(made.sort()).toEqual(described.sort());
      expect(new Set(columnNames(description))).toEqual(new Set(columns.map((c) => c.name)));
    }
  });
});

describe.each(fixtures)('a file made by version $version', ({ version, bytes, rows, backup }) => {
  it('opens at this version with every record still there and read the same', async () => {
    const image = await openFile(bytes);
    expect(await storedRows()).toEqual(upgraded(rows, version));
    expect(await query(image.connection, 'PRAGMA user_version')).toEqual([
      { user_version: DATABASE_VERSION },
    ]);

    const stored = await storedRows();
    expect(readableProfiles(stored.profiles).unreadable).toBe(0);
    expect(readableVisas(stored.visas).unreadable).toBe(0);
    expect(readableTrips(stored.trips, 'latestFirst').unreadable).toBe(0);
    expect(await helper.getTripList()).toHaveLength(rows.trips.length);
  });

  it('and its backup restores to the same records', async () => {
    await openFile(undefined);
    await restoreBackup(checkBackup(JSON.parse(backup)));
    expect(await storedRows()).toEqual(upgraded(rows, version));
  });
});

describe("version 2: each profile's citizenship details", () => {
  const [first] = fixtures;
  if (first?.version !== 1) throw new Error('No fixture of version 1');
  const asha = first.rows.profiles[0]?.uniqueId as string;

  it('a file of version 1 gains the citizenship table, empty, made by its statement', async () => {
    const image = await openFile(first.bytes);
    expect(await helper.getCitizenshipMapList()).toEqual([]);
    const made = await query(image.connection, "SELECT sql FROM sqlite_master WHERE name = 'citizenship'");
    // SQLite keeps the statement's text from CREATE on, without IF NOT EXISTS, and writes the
    // columns added since before its closing bracket.
    const created = CITIZENSHIP_TABLE_STATEMENT.replace(' IF NOT EXISTS', '');
    expect(made).toEqual([
      {
        sql: `${created.slice(0, -1)}, appliedOn TEXT, britishSince TEXT, englishBasis TEXT, lifeInUkTestOn TEXT, updatedAt TEXT)`,
      },
    ]);

    const details = new CitizenshipModel({ profileUniqueId: asha, settledOn: '10-Mar-2025' });
    await helper.saveCitizenshipDetails(details);
    expect(await helper.getCitizenshipDetails(asha)).toEqual(
      new CitizenshipModel({
        ...details,
        marriedToBritishCitizen: false,
        updatedAt: expect.stringMatching(STAMP),
      }),
    );
  });

  it('a backup of version 1 restores with no citizenship details, whatever the device had', async () => {
    await openFile(undefined);
    await helper.saveProfile(new ProfileModel({ uniqueId: asha }));
    await helper.saveCitizenshipDetails(
      new CitizenshipModel({ profileUniqueId: asha, settledOn: '10-Mar-2025' }),
    );
    const contents = checkBackup(JSON.parse(first.backup));
    expect(contents.citizenship).toEqual([]);
    await restoreBackup(contents);
    expect(await storedRows()).toEqual(upgraded(first.rows, first.version));
  });

  it('its records are keyed by the profile, with no row id, and the switch stored as 0 or 1', () => {
    expect(columnNames(CITIZENSHIP_RECORD)).toEqual([
      'profileUniqueId',
      'settledOn',
      'marriedToBritishCitizen',
      'appliedOn',
      'britishSince',
      'englishBasis',
      'lifeInUkTestOn',
      'updatedAt',
    ]);
    const married = new CitizenshipModel({ profileUniqueId: asha, marriedToBritishCitizen: true });
    expect(married.toMap()).toEqual({
      profileUniqueId: asha,
      settledOn: null,
      marriedToBritishCitizen: 1,
      appliedOn: null,
      britishSince: null,
      englishBasis: null,
      lifeInUkTestOn: null,
      updatedAt: null,
    });
    expect(married.toJson()).toEqual(married.toMap());
    expect(new CitizenshipModel({ profileUniqueId: asha }).toMap().marriedToBritishCitizen).toBe(0);
    expect(CitizenshipModel.fromMap(married.toMap())).toEqual(married);
    expect(
      CitizenshipModel.fromMap({ profileUniqueId: asha, marriedToBritishCitizen: 0n })
        .marriedToBritishCitizen,
    ).toBe(false);
    expect(() => CitizenshipModel.fromMap({ marriedToBritishCitizen: 2 })).toThrow(RecordFormatError);
    expect(() => CitizenshipModel.fromMap({ settledOn: 5 })).toThrow(RecordFormatError);
  });
});

describe('a migration added by a later version', () => {
  const [first] = fixtures;
  if (!first) throw new Error('No fixture of version 1');

  it('runs once, on the first open, and keeps every record', async () => {
    const image = await openFile(first.bytes, NEXT_SCHEMA);
    expect(await storedRows()).toEqual(upgraded(first.rows, first.version, NEXT_SCHEMA));
    expect(await shape(image.connection)).toMatchObject({ version: [{ user_version: NEXT }] });

    // The next start: nothing left to run.
    const again = image.bytes();
    await openFile(again, NEXT_SCHEMA);
    expect(await storedRows()).toEqual(upgraded(first.rows, first.version, NEXT_SCHEMA));
  });

  it("a field added to a description appears in the model's maps, the rows read and the backup", async () => {
    // The model's map forms: after the fields before it, read back from a map.
    const counted = new TripNext({ uniqueId: 't', dateRange: '01012020_02012020', countsAsAbsence: 0 });
    expect(Object.keys(counted.toMap())).toEqual([
      ...Object.keys(new TripModel().toMap()),
      'countsAsAbsence',
    ]);
    expect(counted.toJson().countsAsAbsence).toBe(0);
    expect(TripNext.fromMap(counted.toMap())).toEqual(counted);
    expect(() => TripNext.fromMap({ countsAsAbsence: 'yes' })).toThrow(RecordFormatError);

    // The rows read: an old file's trips take the column's default.
    await openFile(first.bytes, NEXT_SCHEMA);
    const trips = readableRows<TripNext>(await helper.getTripMapList(), TripNext).records;
    expect(trips.map((t) => t.countsAsAbsence)).toEqual(first.rows.trips.map(() => 1));

    // The backup: saved with the field, and a changed value restored and read again.
    const built = await buildBackup(NOW, helper, NEXT_BACKUP);
    const file = JSON.parse(built.json) as { version: number; trips: RecordMap[] };
    expect(file.version).toBe(NEXT);
    expect(file.trips.map((t) => t.countsAsAbsence)).toEqual(first.rows.trips.map(() => 1));
    (file.trips[0] as RecordMap).countsAsAbsence = 0;
    await restoreBackup(checkBackup(file, NEXT_BACKUP));
    const stored = readableRows<TripNext>(await helper.getTripMapList(), TripNext).records;
    expect(stored.find((t) => t.uniqueId === file.trips[0]?.uniqueId)?.countsAsAbsence).toBe(0);

    // The app of this version refuses that backup.
    expect(() => checkBackup(file)).toThrow(
      new BackupProblem(
        'This backup was made by a newer version of Staymark. Update the app, then restore it.',
      ),
    );
  });

  it("a backup of an earlier version restores with the field at its default, and can't carry it", async () => {
    await openFile(undefined, NEXT_SCHEMA);
    const old = JSON.parse(first.backup) as { trips: RecordMap[] };
    await restoreBackup(checkBackup(old, NEXT_BACKUP));
    expect(await storedRows()).toEqual(upgraded(first.rows, first.version, NEXT_SCHEMA));

    (old.trips[1] as RecordMap).countsAsAbsence = 0;
    expect(() => checkBackup(old, NEXT_BACKUP)).toThrow(
      new BackupProblem("Trip 2: it has a field 'countsAsAbsence' that no record has"),
    );
  });

  it.each([
    ['a statement the engine refuses', [ADD_COLUMN, 'ALTER TABLE nowhere ADD COLUMN x TEXT']],
    ['a column already there', ['ALTER TABLE trip ADD COLUMN country TEXT']],
  ])('that fails (%s) leaves the file as it was, and the app says so', async (_, statements) => {
    const failing: DatabaseSchema = {
      ...NEXT_SCHEMA,
      migrations: [...MIGRATIONS, { version: NEXT, statements }],
    };
    const image = await openFile(first.bytes, failing);
    const before = await shape(image.connection);

    const error = await helper.getProfileList().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SchemaUpgradeError);
    expect(error).toMatchObject({ reason: 'failed', fileVersion: 1, appVersion: NEXT, newer: false });
    expect(DatabaseHelper.getStatus()).toEqual({ state: 'unavailable', error });
    expect(image.bytes()).toEqual(first.bytes);
    expect(await shape(image.connection)).toEqual(before);

    // The version that shipped still opens it, with every record.
    await openFile(image.bytes());
    expect(await storedRows()).toEqual(upgraded(first.rows, first.version));
  });

  it.each([
    ['a newer version', NEXT, true],
    ['no version of ours', -1, false],
  ])('a file at %s (%i) is not opened, and stays as it was', async (_, fileVersion, newer) => {
    const marked = await openFile(first.bytes);
    await query(marked.connection, `PRAGMA user_version = ${fileVersion}`);
    const bytes = marked.bytes();

    const image = await openFile(bytes);
    const error = await helper.getTripList().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SchemaUpgradeError);
    expect(error).toMatchObject({ reason: 'failed', fileVersion, appVersion: DATABASE_VERSION, newer });
    expect(image.bytes()).toEqual(bytes);
  });

  it('a new file whose tables cannot be made fails as any open does, not as an upgrade', async () => {
    const broken: DatabaseSchema = {
      ...SCHEMA,
      migrations: [{ version: 1, statements: ['CREATE TABLE ('] }],
    };
    await openFile(undefined, broken);
    const error = await helper.getProfileList().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseUnavailableError);
    expect(error).not.toBeInstanceOf(SchemaUpgradeError);
  });
});

describe('migration 3: a trip may be marked as an absence that may not count', () => {
  const earlier = fixtures.filter((f) => f.version < 3);
  if (earlier.map((f) => f.version).join() !== '1,2') throw new Error('No fixtures of versions 1 and 2');

  it.each(earlier)(
    'a file of version $version reads every trip as not marked, keeps the rest, then stores a mark',
    async ({ version, bytes, rows }) => {
      const image = await openFile(bytes);
      expect(await helper.getCitizenshipMapList()).toEqual(upgraded(rows, version).citizenship);
      const columns = await query(image.connection, 'PRAGMA table_info(trip)');
      expect(columns.find((c) => c.name === 'mayNotCount')).toMatchObject({ type: 'TEXT', dflt_value: null });
      expect(rows.citizenship.length > 0).toBe(version === 2);
      const trips = await helper.getTripList();
      expect(trips).toHaveLength(rows.trips.length);
      expect(trips.map((t) => mayNotCountReason(t))).toEqual(trips.map(() => undefined));

      const [one] = trips;
      await helper.updateTrip(new TripModel({ ...one, mayNotCount: 'research' }));
      const again = await helper.getTripList();
      expect(again.find((t) => t.uniqueId === one?.uniqueId)?.mayNotCount).toBe('research');
      expect(again.filter((t) => t.mayNotCount === null || t.mayNotCount === undefined)).toHaveLength(
        trips.length - 1,
      );
    },
  );

  it.each(earlier)(
    'a backup of version $version restores with no trip marked; one of this version carries the mark',
    async ({ backup, rows, version }) => {
      await openFile(undefined);
      await restoreBackup(checkBackup(JSON.parse(backup)));
      expect((await helper.getTripMapList()).map((t) => t.mayNotCount)).toEqual(rows.trips.map(() => null));
      expect(await helper.getCitizenshipMapList()).toEqual(upgraded(rows, version).citizenship);
      const [one] = await helper.getTripList();
      await helper.updateTrip(new TripModel({ ...one, mayNotCount: 'crisis' }));

      const built = JSON.parse((await buildBackup(NOW)).json) as { version: number; trips: RecordMap[] };
      expect(built.version).toBe(DATABASE_VERSION);
      expect(built.trips.map((t) => t.mayNotCount)).toContain('crisis');
      await openFile(undefined);
      await restoreBackup(checkBackup(built));
      const marks = (list: readonly RecordMap[]) => list.map((t) => [t.uniqueId, t.mayNotCount]);
      expect(marks(await helper.getTripMapList())).toEqual(marks(built.trips));
    },
  );

  it.each(earlier)('a backup of version $version cannot carry a mark', ({ version, backup }) => {
    const old = JSON.parse(backup) as { trips: RecordMap[] };
    (old.trips[0] as RecordMap).mayNotCount = 'illness';
    expect(version).toBeLessThan(3);
    expect(() => checkBackup(old)).toThrow(
      new BackupProblem("Trip 1: it has a field 'mayNotCount' that no record has"),
    );
  });
});

describe("migration 5: the trips are indexed by their unique id, for an import's Undo", () => {
  const earlier = fixtures.filter((f) => f.version < 5);
  if (earlier.map((f) => f.version).join() !== '1,2,3,4') {
    throw new Error('No fixtures of versions 1 to 4');
  }
  const INDEX = {
    name: 'trip_uniqueId',
    tbl_name: 'trip',
    sql: 'CREATE INDEX trip_uniqueId ON trip(uniqueId)',
  };
  const indexes = (db: SqlConnection) =>
    query(db, "SELECT name, tbl_name, sql FROM sqlite_master WHERE type = 'index' AND tbl_name = 'trip'");

  it.each(earlier)(
    'a file of version $version gains the index, made by its statement, keeps its rows, and its trips are deleted through it',
    async ({ version, bytes, rows }) => {
      expect(await indexes((await openDatabaseImage(bytes)).connection)).toEqual([]);

      const image = await openFile(bytes);
      expect(await storedRows()).toEqual(upgraded(rows, version));
      expect(await indexes(image.connection)).toEqual([INDEX]);
      expect(await query(image.connection, 'PRAGMA index_info(trip_uniqueId)')).toEqual([
        { seqno: 0, cid: 1, name: 'uniqueId' },
      ]);

      // The next start keeps the index and every row.
      const again = await openFile(image.bytes());
      expect(await storedRows()).toEqual(upgraded(rows, version));
      expect(await indexes(again.connection)).toEqual([INDEX]);

      // Undo of an import deletes a trip by its id, the others staying as they were.
      const [gone] = rows.trips;
      await helper.deleteTrips([gone?.uniqueId as string]);
      expect((await storedRows()).trips).toEqual(upgraded(rows, version).trips.slice(1));
    },
  );

  it.each(earlier)(
    'a backup of version $version restores into a file with the index',
    async ({ backup, rows, version }) => {
      const image = await openFile(undefined);
      await restoreBackup(checkBackup(JSON.parse(backup)));
      expect(await storedRows()).toEqual(upgraded(rows, version));
      expect(await indexes(image.connection)).toEqual([INDEX]);
    },
  );

  it('a version that saves a backup now saves it at version 6, and that backup restores', async () => {
    const [last] = earlier.slice(-1);
    await openFile(last?.bytes);
    const built = JSON.parse((await buildBackup(NOW)).json) as { version: number };
    expect(built.version).toBe(6);
    expect(DATABASE_VERSION).toBe(6);
    await openFile(undefined);
    await restoreBackup(checkBackup(built));
    expect(await storedRows()).toEqual(upgraded(last?.rows as FixtureRows, last?.version as number));
  });
});

describe('migration 6: when each record last changed, the deletions, and the device', () => {
  const earlier = fixtures.filter((f) => f.version < 6);
  const made = fixtures.find((f) => f.version === 6);
  if (earlier.map((f) => f.version).join() !== '1,2,3,4,5' || !made) {
    throw new Error('No fixtures of versions 1 to 6');
  }
  const stored = (db: SqlConnection, sql: string) =>
    query(db, sql).then((rows) => rows.map((row) => ({ ...row })));
  const stamps = (rows: FixtureRows) =>
    [...rows.profiles, ...rows.visas, ...rows.trips, ...rows.citizenship].map((r) => r.updatedAt);

  it.each(earlier)(
    'a file of version $version gains the tables by their statements, its records of unknown time; its next changes are stamped',
    async ({ version, bytes, rows }) => {
      const image = await openFile(bytes);
      const before = await storedRows();
      expect(before).toEqual(upgraded(rows, version));
      expect(new Set(stamps(before))).toEqual(new Set([null]));
      expect(await helper.getDeletionList()).toEqual([]);
      const tables = await stored(
        image.connection,
        "SELECT name, sql FROM sqlite_master WHERE name IN ('deletion', 'deletion_record', 'device') ORDER BY name",
      );
      const text = (statement: string) => statement.replace(' IF NOT EXISTS', '');
      expect(tables).toEqual([
        { name: 'deletion', sql: text(DELETION_TABLE_STATEMENT) },
        { name: 'deletion_record', sql: text(DELETION_INDEX_STATEMENT) },
        { name: 'device', sql: text(DEVICE_TABLE_STATEMENT) },
      ]);
      // No device id until the first change.
      expect(await stored(image.connection, 'SELECT * FROM device')).toEqual([]);

      const [changed, deleted] = before.trips;
      await helper.updateTrip(TripModel.fromMap({ ...changed, country: 'Italy' }));
      await helper.deleteTrip(deleted?.uniqueId as string);
      const after = await storedRows();
      const changedNow = after.trips.find((t) => t.uniqueId === changed?.uniqueId);
      expect(changedNow?.updatedAt).toMatch(STAMP);
      expect(stamps(after).filter((s) => s !== null)).toEqual([changedNow?.updatedAt]);
      const [deletion] = await helper.getDeletionList();
      expect(deletion).toEqual({
        kind: 'trip',
        uniqueId: deleted?.uniqueId,
        deletedAt: expect.stringMatching(STAMP),
      });
      expect(String(deletion?.deletedAt) > String(changedNow?.updatedAt)).toBe(true);

      // The next start keeps the device's id, the stamps and the deletion.
      const device = await helper.getDeviceId();
      await openFile(image.bytes());
      expect(await storedRows()).toEqual(after);
      expect(await helper.getDeletionList()).toEqual([deletion]);
      expect(await helper.getDeviceId()).toBe(device);
    },
  );

  it("a file of version 6 keeps its times, its deletions and its device's id, and changes go on past its stamps", async () => {
    const image = await openFile(made.bytes);
    const [device] = await stored(image.connection, 'SELECT deviceId FROM device');
    expect(await storedRows()).toEqual(made.rows);
    expect((await helper.getDeletionMapList()).map((row) => ({ ...row }))).toEqual(made.deletions);
    expect(made.deletions.map((d) => d.kind)).toEqual(['profile', 'visa', 'trip']);
    // The trip deleted and saved again by an Undo left no deletion.
    expect(made.rows.trips.map((t) => t.uniqueId)).toContain('9d7f6c8e-e1a0-4c3d-9ebf-a7b8c9daeb11');

    const latest = [...stamps(made.rows), ...made.deletions.map((d) => d.deletedAt)].sort().at(-1);
    await helper.deleteVisaData(made.rows.visas[0]?.visaUniqueId as string);
    const mine = (await helper.getDeletionList()).at(-1);
    expect(String(mine?.deletedAt) > String(latest)).toBe(true);
    expect(await helper.getDeviceId()).toBe(device?.deviceId);
  });

  it("a backup of this version carries each record's time of change, not the device table; a restore keeps this device's id", async () => {
    const image = await openFile(made.bytes);
    const [device] = await stored(image.connection, 'SELECT deviceId FROM device');
    const built = await buildBackup(NOW);
    const file = JSON.parse(built.json) as FixtureRows;
    expect(stamps(file)).toEqual(stamps(made.rows));
    // The device's id is in its stamps, but never a value of its own.
    expect(built.json).not.toContain(`"${String(device?.deviceId)}"`);
    expect(Object.keys(file)).not.toContain('device');

    // Another phone, which has made a change of its own.
    const other = await openFile(undefined);
    await helper.saveProfile(new ProfileModel({ uniqueId: 'someone-else' }));
    const otherDevice = await helper.getDeviceId();
    await restoreBackup(checkBackup(file));
    expect(await storedRows()).toEqual(made.rows);
    expect(await helper.getDeviceId()).toBe(otherDevice);
    expect(await stored(other.connection, 'SELECT deviceId FROM device')).toEqual([
      { deviceId: otherDevice },
    ]);
    expect(otherDevice).not.toBe(device?.deviceId);
  });
});
