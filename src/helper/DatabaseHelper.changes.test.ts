// What a merge of two phones' records stands on: each record's time of change, and the
// deletions. All against the real engine.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CitizenshipModel } from '../models/CitizenshipModel';
import { formatStamp, parseStamp } from '../models/HybridClock';
import type { RecordMap } from '../models/mapValues';
import { openMemoryConnection } from '../platform/sqlite/memoryConnection';
import type { SqlConnection, SqlStatement } from '../platform/sqlite/SqlConnection';
import { query, withFreshDatabase } from '../../test-support/database';
import { profile, trip, visa } from '../../test-support/records';
import { DatabaseHelper, type Deletion } from './DatabaseHelper';

// Vitest moves this call above the imports, so DatabaseHelper already gets the mock when it loads.
// The mocked function resolves with nothing, so a save asks no browser to keep its storage.
vi.mock('../platform/storagePersistence', () => ({ requestPersistentStorage: async () => undefined }));

/**
 * The helper is one shared instance. A static call of setConnectionFactory therefore changes the
 * database that this constant works on, which is how the tests below restart the app or swap the
 * file.
 */
const helper = DatabaseHelper.instance;
/**
 * `fresh.current()` reaches the connection of the running test for direct SQL. Tests that set
 * their own connection factory read through the helper or through their own connection instead.
 */
const fresh = withFreshDatabase();
// Takes the spy off `Date.now` again. Without this, a clock frozen by one test would go on feeding
// its time into the stamps of the next.
afterEach(() => {
  vi.restoreAllMocks();
});

const A = 'aaaaaaaa-1111-4111-8111-111111111111';
const B = 'bbbbbbbb-2222-4222-8222-222222222222';
/**
 * A range is written as day, month and year of exit, an underscore, then the same for the return:
 * here 5 to 10 January 2023.
 */
const JAN = '05012023_10012023';
/**
 * A device id that the database under test does not have, so a stamp carrying it can be told from
 * one made here.
 */
const OTHER_PHONE = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';
/** 3 January 2027, 10:00 UTC. */
const NOW = 1_798_970_400_000;

/**
 * Counts up for each path, so that no two tests of this process open the same file by accident. A
 * test that wants the same file twice keeps the path it was given.
 */
let files = 0;
/** A file in the engine's in-memory file system: a second open sees what the first wrote. */
function newFilePath(): string {
  return `/changes-${process.pid}-${++files}.db`;
}

/** Sets the wall clock the stamps read. */
function wallClockAt(millis: number): void {
  // Time stands still from here until the next call, so several changes after one call all read
  // the same millisecond. Calling it again only sets another value on the same spy.
  vi.spyOn(Date, 'now').mockReturnValue(millis);
}

/**
 * Gives undefined for a value that does not parse as a stamp, so a comparison with a number then
 * fails instead of passing by chance.
 */
const timeOf = (stamp: unknown) => parseStamp(stamp)?.millis;

/** The stored time of change of the one record of a table. */
async function stampOf(table: string): Promise<string> {
  // The table name is written into the SQL because SQLite binds values, not names. It comes from
  // the tests themselves.
  const rows = await query(fresh.current(), `SELECT updatedAt FROM ${table}`);
  // A second row would make it unclear whose stamp is returned, so the helper fails rather than
  // pick one.
  expect(rows).toHaveLength(1);
  return rows[0]?.updatedAt as string;
}

/**
 * Leaves out the stamps, which differ from run to run, and keeps the order of the list, so a test
 * can compare whole lists exactly.
 */
async function deletions(): Promise<{ kind: string; uniqueId: string }[]> {
  return (await helper.getDeletionList()).map(({ kind, uniqueId }) => ({ kind, uniqueId }));
}

/** A profile with a visa, citizenship details and a trip of their own, and one shared with B. */
async function household(): Promise<void> {
  // The trips are saved last, so the newest stamp in the trip table is the newest of the whole
  // household. The trip `alone` lists A only and goes with A, while `shared` also lists B and
  // outlives a delete of A.
  await helper.saveProfile(profile(A));
  await helper.saveProfile(profile(B));
  await helper.saveVisaData(visa('va', A));
  await helper.saveVisaData(visa('vb', B));
  await helper.saveCitizenshipDetails(new CitizenshipModel({ profileUniqueId: A, settledOn: '10-Mar-2025' }));
  await helper.saveTrip(trip('alone', JAN, A));
  await helper.saveTrip(trip('shared', '01032022_20032022', `${A},${B}`));
}

// The changes run in this order on one database and lean on each other: an update needs the row
// saved just before it, and the delete of B needs `t1` while its list still holds B. No profile
// row of B is ever saved here, so it is the trip's list alone that makes that delete a change.
describe('the time of each change', () => {
  // Each change of one record, in turn, and the table it is stored in.
  const changes: [string, string, () => Promise<unknown>][] = [
    ['saveProfile', 'profile', () => helper.saveProfile(profile(A))],
    ['updateProfile', 'profile', () => helper.updateProfile(profile(A, { name: 'Renamed' }))],
    ['saveVisaData', 'visa', () => helper.saveVisaData(visa('v1', A))],
    ['updateVisa', 'visa', () => helper.updateVisa(visa('v1', A, { visaCode: 'GT' }))],
    ['saveTrip', 'trip', () => helper.saveTrip(trip('t1', JAN, `${A},${B}`))],
    ['updateTrip', 'trip', () => helper.updateTrip(trip('t1', JAN, `${A},${B}`, { country: 'Italy' }))],
    // Taking B off the trip's list changes the trip.
    ['deleteProfileWithRecords', 'trip', () => helper.deleteProfileWithRecords(B)],
    ['saveTrips', 'trip', () => helper.saveTrips([trip('t2', JAN, A)])],
    [
      'saveCitizenshipDetails',
      'citizenship',
      () => helper.saveCitizenshipDetails(new CitizenshipModel({ profileUniqueId: A })),
    ],
    [
      'saveCitizenshipDetails again',
      'citizenship',
      () =>
        helper.saveCitizenshipDetails(new CitizenshipModel({ profileUniqueId: A, englishBasis: 'degree' })),
    ],
  ];

  // Ten changes run under each clock. Going back a day each time, the last change reads a wall
  // clock nine days before the first, yet its stamp must still be the latest. When the wall clock
  // gives no later millisecond, the counter inside the stamp has to tell the changes apart.
  it.each([
    ['moves on', (i: number) => NOW + i * 1_000],
    ['goes back a day at each change', (i: number) => NOW - i * 86_400_000],
    ['stays in one millisecond', () => NOW],
  ])('each save stamps a later time than the last when the wall clock %s', async (_, wall) => {
    const stamps: string[] = [];
    for (const [i, [, table, change]] of changes.entries()) {
      wallClockAt(wall(i));
      await change();
      // Stamps sort as text in the order of time, so the last row is the one just changed, even
      // when the table holds `t1` and `t2`. Had the change not received a later stamp, an older
      // one would be read again here and the checks below would fail.
      const rows = await query(fresh.current(), `SELECT updatedAt FROM ${table} ORDER BY updatedAt`);
      stamps.push(rows.at(-1)?.updatedAt as string);
    }
    // Checked before the order, because text that is no stamp could also happen to be sorted.
    expect(stamps.map(parseStamp).every((p) => p !== undefined)).toBe(true);
    // Sorted as text, they are in the order of the changes, none equal.
    expect([...stamps].sort()).toEqual(stamps);
    // Sorting alone would accept two equal neighbours. A set as large as the list of changes rules
    // them out.
    expect(new Set(stamps).size).toBe(changes.length);
    // Never earlier than the first change's wall time.
    expect(stamps.every((s) => (timeOf(s) as number) >= wall(0))).toBe(true);
    // One device made them all.
    expect(new Set(stamps.map((s) => parseStamp(s)?.deviceId))).toEqual(
      new Set([await helper.getDeviceId()]),
    );
  });

  it('a save of many trips gives them all one stamp; an update that finds nothing stamps nothing', async () => {
    wallClockAt(NOW);
    await helper.saveTrips([trip('t1', JAN, A), trip('t2', JAN, A), trip('t3', JAN, A)]);
    // DISTINCT compares the whole stamp, counter and device id included. One row in the result
    // therefore means that the three trips share one stamp, not merely one millisecond.
    const rows = await query(fresh.current(), 'SELECT DISTINCT updatedAt FROM trip');
    expect(rows.map((r) => timeOf(r.updatedAt))).toEqual([NOW]);
    // The update returns the number of rows it changed. Zero must also mean that no row was
    // inserted in place of the missing one, which the next line checks.
    expect(await helper.updateTrip(trip('missing', JAN, A))).toBe(0);
    expect(await query(fresh.current(), "SELECT * FROM trip WHERE uniqueId = 'missing'")).toEqual([]);
  });

  it('a record saved with a time of its own is stamped all the same: the save is a change', async () => {
    wallClockAt(NOW);
    // This time lies five seconds ahead of the wall clock. If the save kept it, or moved the clock
    // past it, the stored stamp would read NOW + 5,000 instead of NOW.
    const old = formatStamp({ millis: NOW + 5_000, counter: 0, deviceId: OTHER_PHONE });
    await helper.saveProfile(profile(A, { updatedAt: old }));
    const stamp = await stampOf('profile');
    expect(parseStamp(stamp)?.deviceId).toBe(await helper.getDeviceId());
    expect(timeOf(stamp)).toBe(NOW);
  });

  it('the next start of the app goes on past the stamps stored, with the same device id, whatever its wall clock says', async () => {
    const path = newFilePath();
    // Setting a factory makes the helper open a new connection at its next request. Doing it twice
    // with one path therefore acts as two starts of the app on the same file.
    DatabaseHelper.setConnectionFactory(() => openMemoryConnection(path));
    wallClockAt(NOW);
    await helper.saveProfile(profile(A));
    const device = await helper.getDeviceId();
    const before = (await helper.getUserMapList())[0]?.updatedAt as string;

    // The phone's clock was set back a year before the app started again.
    DatabaseHelper.setConnectionFactory(() => openMemoryConnection(path));
    wallClockAt(NOW - 365 * 86_400_000);
    await helper.updateProfile(profile(A, { name: 'Renamed' }));
    const after = (await helper.getUserMapList())[0]?.updatedAt as string;
    expect(after > before).toBe(true);
    // The wall clock is 365 days behind the stored stamp, so the stamp's own millisecond is kept
    // and its counter goes from 0 to 1. The device id is read from the file and stays the same.
    expect(parseStamp(after)).toEqual({ millis: NOW, counter: 1, deviceId: device });
    expect(await helper.getDeviceId()).toBe(device);
  });

  it('a new file has its own device id', async () => {
    await helper.saveProfile(profile(A));
    const first = await helper.getDeviceId();
    // No path is given, so this is a new, empty database. The id belongs to the database file and
    // not to the helper, which is the same object before and after.
    DatabaseHelper.setConnectionFactory(() => openMemoryConnection());
    await helper.saveProfile(profile(A));
    expect(await helper.getDeviceId()).not.toBe(first);
    // The form of a random UUID: the third group starts with the version digit 4, and the fourth
    // with 8, 9, a or b.
    expect(await helper.getDeviceId()).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  describe('restoring a backup', () => {
    it("keeps the file's stamps, and unknown times stay unknown", async () => {
      // Unlike a save, a restore must not stamp what it writes: the other phone's id, its counter
      // 2 and its earlier time have to come back unchanged.
      const theirs = formatStamp({ millis: NOW - 5_000, counter: 2, deviceId: OTHER_PHONE });
      await helper.replaceAllRecords(
        [profile(A, { updatedAt: theirs }), profile(B)],
        [visa('va', A, { updatedAt: theirs })],
        [trip('t1', JAN, A, { updatedAt: theirs })],
        [new CitizenshipModel({ profileUniqueId: A, updatedAt: theirs })],
      );
      const stamps = async (table: string) =>
        (await query(fresh.current(), `SELECT updatedAt FROM ${table} ORDER BY rowid`)).map(
          (r) => r.updatedAt,
        );
      // Ordered by row id, the rows are in the order they were handed over. The second profile
      // came without a time, and null must stay null rather than turn into the time of the
      // restore.
      expect(await stamps('profile')).toEqual([theirs, null]);
      expect(await stamps('visa')).toEqual([theirs]);
      expect(await stamps('trip')).toEqual([theirs]);
      expect(await stamps('citizenship')).toEqual([theirs]);
    });

    it("keeps this device's id, and its next change comes after the file's stamps", async () => {
      wallClockAt(NOW);
      await helper.saveProfile(profile(A));
      const device = await helper.getDeviceId();
      // An hour ahead of this device's wall clock and with a counter of 4, so the next stamp made
      // here has to build on this one instead of on NOW.
      const later = formatStamp({ millis: NOW + 3_600_000, counter: 4, deviceId: OTHER_PHONE });
      await helper.replaceAllRecords([profile(B, { updatedAt: later })], [], []);

      await helper.updateProfile(profile(B, { name: 'Changed here' }));
      // The restore removed A, so the table holds just B. The wall clock is still an hour behind
      // the file's stamp, so its millisecond is kept, the counter goes from 4 to 5, and the id is
      // this device's own.
      expect(parseStamp(await stampOf('profile'))).toEqual({
        millis: NOW + 3_600_000,
        counter: 5,
        deviceId: device,
      });
      expect(await helper.getDeviceId()).toBe(device);
    });

    it('of older records never takes the clock back, on this start or the next', async () => {
      const path = newFilePath();
      DatabaseHelper.setConnectionFactory(() => openMemoryConnection(path));
      wallClockAt(NOW);
      await helper.saveProfile(profile(A));
      const mine = (await helper.getUserMapList())[0]?.updatedAt as string;
      const older = formatStamp({ millis: NOW - 86_400_000, counter: 0, deviceId: OTHER_PHONE });
      wallClockAt(NOW - 86_400_000);
      // This removes the one record that carried this device's newest stamp. From here on no
      // record shows how far the clock had come, and the wall clock is a day behind it.
      await helper.replaceAllRecords([profile(B, { updatedAt: older })], [], []);

      // The file held none of this device's stamps; the wall clock is still a day behind.
      DatabaseHelper.setConnectionFactory(() => openMemoryConnection(path));
      // The connection is new, so the clock has to be read from the file. It can pass `mine` only
      // if the restore kept the device's latest stamp apart from the records.
      await helper.updateProfile(profile(B, { name: 'Changed here' }));
      const next = (await helper.getUserMapList())[0]?.updatedAt as string;
      expect(next > mine).toBe(true);
    });
  });
});

// A deletion is a stored row with a kind, a unique id and a stamp. It lets a merge tell a record
// deleted here from one that this phone has never seen.
describe('deletions', () => {
  type Recorded = { kind: string; uniqueId: string }[];
  it.each<[string, () => Promise<void>, Recorded]>([
    ['deleteTrip', () => helper.deleteTrip('alone'), [{ kind: 'trip', uniqueId: 'alone' }]],
    [
      'deleteTrips',
      () => helper.deleteTrips(['shared', 'alone', 'not-stored']),
      [
        { kind: 'trip', uniqueId: 'alone' },
        { kind: 'trip', uniqueId: 'shared' },
      ],
    ],
    ['deleteVisaData', () => helper.deleteVisaData('vb'), [{ kind: 'visa', uniqueId: 'vb' }]],
    ['deleteProfile', () => helper.deleteProfile(B), [{ kind: 'profile', uniqueId: B }]],
    [
      'deleteProfileWithRecords',
      () => helper.deleteProfileWithRecords(A),
      [
        { kind: 'visa', uniqueId: 'va' },
        { kind: 'trip', uniqueId: 'alone' },
        { kind: 'citizenship', uniqueId: A },
        { kind: 'profile', uniqueId: A },
      ],
    ],
  ])('%s records what it deleted, stamped later than the records were saved', async (_, remove, recorded) => {
    await household();
    // The trips were the last records of the household to be saved, so their newest stamp is the
    // time that every deletion has to be later than.
    const saved = (await query(fresh.current(), 'SELECT max(updatedAt) AS latest FROM trip'))[0]
      ?.latest as string;
    await remove();
    const list = await helper.getDeletionList();
    expect(
      list
        .map(({ kind, uniqueId }) => ({ kind, uniqueId }))
        .sort((a, b) => (a.uniqueId < b.uniqueId ? -1 : 1)),
    ).toEqual([...recorded].sort((a, b) => (a.uniqueId < b.uniqueId ? -1 : 1)));
    // One change, one stamp, later than every save before it.
    expect(new Set(list.map((d) => d.deletedAt)).size).toBe(1);
    // A plain text comparison is enough, because stamps are written so that text order is time
    // order.
    expect((list[0]?.deletedAt as string) > saved).toBe(true);
    expect(parseStamp(list[0]?.deletedAt)?.deviceId).toBe(await helper.getDeviceId());
  });

  it('record nothing for a record not stored, nor for one without a unique id', async () => {
    await helper.saveTrip(trip('', JAN, A));
    await helper.deleteTrip('nothing');
    // The trip with the empty id is stored, yet an empty id leads to no deletion row: deletions
    // are told apart by kind and unique id, and an empty one would name no record.
    await helper.deleteTrips(['', 'nothing']);
    await helper.deleteVisaData('nothing');
    await helper.deleteProfileWithRecords('nobody');
    expect(await helper.getDeletionList()).toEqual([]);
  });

  it('a record deleted again keeps one deletion, with the later stamp', async () => {
    await helper.saveTrip(trip('t1', JAN, A));
    await helper.deleteTrip('t1');
    const [first] = await helper.getDeletionList();
    // Stored again from elsewhere (a merge) without clearing, then deleted here once more.
    await query(fresh.current(), "INSERT INTO trip (uniqueId, dateRange) VALUES ('t1', ?)", [JAN]);
    // The row came in through plain SQL, so the first deletion of `t1` is still there. The second
    // delete has to replace its stamp, as the index on kind and unique id allows one row for each
    // record.
    await helper.deleteTrips(['t1']);
    const list = await helper.getDeletionList();
    expect(list).toHaveLength(1);
    expect(String(list[0]?.deletedAt) > String(first?.deletedAt)).toBe(true);
  });

  // Each delete refused at the statement that deletes: the deletions recorded before it go too.
  it.each<[string, string, () => Promise<void>]>([
    ['deleteTrip', 'DELETE FROM trip', () => helper.deleteTrip('alone')],
    ['deleteTrips', 'DELETE FROM trip', () => helper.deleteTrips(['alone', 'shared'])],
    ['deleteVisaData', 'DELETE FROM visa', () => helper.deleteVisaData('va')],
    ['deleteProfile', 'DELETE FROM profile', () => helper.deleteProfile(A)],
    ['deleteProfileWithRecords', 'DELETE FROM profile', () => helper.deleteProfileWithRecords(A)],
    ['deleteProfileWithRecords at its commit', 'COMMIT', () => helper.deleteProfileWithRecords(A)],
  ])('%s that fails records none and deletes nothing', async (_, refused, remove) => {
    const inner = await openMemoryConnection();
    let armed = false;
    const connection: SqlConnection = {
      async execute(batch: readonly SqlStatement[]) {
        // Until `armed` is set nothing matches, `at` is -1 and the whole batch goes through. That
        // lets the database open and the household be saved before the delete is refused.
        const at = batch.findIndex((s) => armed && s.sql.startsWith(refused));
        if (at < 0) return inner.execute(batch);
        // The statements before it stay applied, as on the engine.
        if (at > 0) await inner.execute(batch.slice(0, at));
        // A later ROLLBACK does not start with the refused text, so it still reaches the engine.
        // In the COMMIT case every statement of the delete has already run by now, and that
        // rollback alone can undo them.
        throw new Error(`refused: ${refused}`);
      },
    };
    DatabaseHelper.setConnectionFactory(async () => connection);
    await household();
    // Reads on the engine's own connection, past the wrapper. A change left behind in an open
    // transaction would be visible here too.
    const everything = () =>
      Promise.all(
        ['profile', 'visa', 'trip', 'citizenship', 'deletion'].map((t) => query(inner, `SELECT * FROM ${t}`)),
      );
    const before = await everything();

    armed = true;
    await expect(remove()).rejects.toThrow(/refused/);
    expect(await everything()).toEqual(before);
    // Position 4 is the deletion table. The comparison above shows only that it did not change,
    // this one that it was empty from the start.
    expect(before[4]).toEqual([]);
  });

  describe('a record saved again', () => {
    it.each<[string, () => Promise<void>, () => Promise<unknown>, Recorded]>([
      ['a trip', () => helper.deleteTrip('alone'), () => helper.saveTrip(trip('alone', JAN, A)), []],
      [
        'trips saved together',
        () => helper.deleteTrips(['alone', 'shared']),
        () => helper.saveTrips([trip('shared', JAN, A)]),
        [{ kind: 'trip', uniqueId: 'alone' }],
      ],
      ['a visa', () => helper.deleteVisaData('va'), () => helper.saveVisaData(visa('va', A)), []],
      [
        'a profile without its other records',
        () => helper.deleteProfileWithRecords(A),
        () => helper.saveProfile(profile(A)),
        [
          { kind: 'visa', uniqueId: 'va' },
          { kind: 'trip', uniqueId: 'alone' },
          { kind: 'citizenship', uniqueId: A },
        ],
      ],
      [
        'citizenship details',
        () => helper.deleteProfileWithRecords(A),
        () => helper.saveCitizenshipDetails(new CitizenshipModel({ profileUniqueId: A })),
        [
          { kind: 'visa', uniqueId: 'va' },
          { kind: 'trip', uniqueId: 'alone' },
          { kind: 'profile', uniqueId: A },
        ],
      ],
    ])('(%s, as an Undo does) is deleted no more; the others stay deleted', async (_, remove, undo, left) => {
      await household();
      await remove();
      await undo();
      // The order counts here: deleting a profile with its records lists visas first, then trips,
      // citizenship details and the profile. Saving one of them again takes out its own entry and
      // leaves the rest in place.
      expect(await deletions()).toEqual(left);
    });

    it('keeps its deletion when the save fails', async () => {
      await household();
      await helper.deleteTrip('alone');
      // With `alone` deleted, the highest id left is that of `shared`, so an insert with this id
      // is sure to meet a taken row.
      const stored = (await query(fresh.current(), 'SELECT max(id) AS id FROM trip'))[0]?.id as number;
      // A row id already taken: the insert is refused.
      await expect(helper.saveTrip(trip('alone', JAN, A, { id: stored }))).rejects.toThrow(/UNIQUE/);
      // The insert and the clearing of the deletion belong together. If the deletion were cleared
      // although the insert failed, the trip would be neither stored nor known as deleted.
      expect(await deletions()).toEqual([{ kind: 'trip', uniqueId: 'alone' }]);
    });

    it('is not found by an update: a deleted record edited elsewhere stays deleted', async () => {
      await household();
      await helper.deleteTrip('alone');
      // An update changes rows that exist and inserts none, so a late edit from an open screen
      // cannot bring a deleted trip back.
      expect(await helper.updateTrip(trip('alone', JAN, A, { country: 'Italy' }))).toBe(0);
      expect(await deletions()).toEqual([{ kind: 'trip', uniqueId: 'alone' }]);
    });
  });

  describe('made elsewhere', () => {
    // Builds a stamp of the other phone from a plain time. `at(1_000)` is one second after the
    // start of 1970, older than any deletion made in these tests.
    const at = (millis: number, deviceId = OTHER_PHONE) => formatStamp({ millis, counter: 0, deviceId });

    it('are recorded in a batch, each record keeping its later deletion, and read back as given', async () => {
      await helper.saveTrip(trip('t1', JAN, A));
      await helper.deleteTrip('t1');
      const [mine] = await helper.getDeletionList();
      // Two conflicts in one batch: `t1` comes with an older time than this device's own deletion,
      // so `mine` stays, and `v9` comes twice, where the later NOW + 5,000 wins.
      const theirs: Deletion[] = [
        { kind: 'trip', uniqueId: 't1', deletedAt: at(1_000) },
        { kind: 'visa', uniqueId: 'v9', deletedAt: at(NOW + 2_000) },
        { kind: 'citizenship', uniqueId: B, deletedAt: at(NOW + 1_000) },
        { kind: 'visa', uniqueId: 'v9', deletedAt: at(NOW + 5_000) },
      ];
      await helper.saveDeletions(theirs);
      expect(await helper.getDeletionList()).toEqual([
        mine,
        { kind: 'visa', uniqueId: 'v9', deletedAt: at(NOW + 5_000) },
        { kind: 'citizenship', uniqueId: B, deletedAt: at(NOW + 1_000) },
      ]);
      // The ids run 1, 2, 3 because the second entry for `v9` updated row 2 instead of adding a
      // row.
      expect((await helper.getDeletionMapList()).map((row) => ({ ...row }))).toEqual([
        { id: 1, ...mine },
        { id: 2, kind: 'visa', uniqueId: 'v9', deletedAt: at(NOW + 5_000) },
        { id: 3, kind: 'citizenship', uniqueId: B, deletedAt: at(NOW + 1_000) },
      ]);
      // The records are the caller's to remove.
      expect(await helper.getTripMapList()).toEqual([]);
    });

    it("move this device's clock past their stamps", async () => {
      wallClockAt(NOW);
      await helper.saveProfile(profile(A));
      await helper.saveDeletions([{ kind: 'trip', uniqueId: 't9', deletedAt: at(NOW + 60_000) }]);
      await helper.updateProfile(profile(A, { name: 'Changed here' }));
      // The wall clock still says NOW, a minute before the deletion's stamp. The next change keeps
      // the later millisecond, so it sorts after the deletion it came in with.
      expect(timeOf(await stampOf('profile'))).toBe(NOW + 60_000);
    });

    it.each<[string, RecordMap]>([
      ['a kind of record not kept', { kind: 'place', uniqueId: 'x', deletedAt: at(1) }],
      ['no unique id', { kind: 'trip', uniqueId: '', deletedAt: at(1) }],
      ['a time that is no stamp', { kind: 'trip', uniqueId: 'x', deletedAt: '2026-01-01' }],
    ])('are refused whole, one with %s among them', async (_, bad) => {
      // The good entry stands before the bad one, so a helper that stored entries as it checked
      // them would leave `ok` behind. The cast is needed because the types already refuse such
      // entries.
      const batch = [{ kind: 'trip', uniqueId: 'ok', deletedAt: at(1) }, bad] as unknown as Deletion[];
      await expect(helper.saveDeletions(batch)).rejects.toThrow(/Not a deletion/);
      expect(await helper.getDeletionList()).toEqual([]);
    });

    it('come in with a restore; a record the file holds is deleted no more', async () => {
      await household();
      await helper.deleteTrip('alone');
      await helper.deleteVisaData('vb');
      // Two deletions give way to records in the file: the one of `vb` made here, because the file
      // holds that visa, and the file's own one of profile A, because the file holds that profile
      // as well. `alone` is in neither list of records and stays deleted.
      await helper.replaceAllRecords(
        [profile(A)],
        [visa('vb', A)],
        [],
        [],
        [
          { kind: 'trip', uniqueId: 'from-the-file', deletedAt: at(NOW) },
          { kind: 'profile', uniqueId: A, deletedAt: at(NOW) },
        ],
      );
      expect(await deletions()).toEqual([
        { kind: 'trip', uniqueId: 'alone' },
        { kind: 'trip', uniqueId: 'from-the-file' },
      ]);
    });
  });

  it("are found through their index, and deleteTrips finds the trips through the trips' index", async () => {
    await helper.saveTrips([trip('t1', JAN, A)]);
    // EXPLAIN QUERY PLAN runs nothing. It returns one row for each step, whose `detail` says
    // whether a table is searched through an index or scanned from end to end.
    const plan = async (sql: string, args: (string | null)[]) =>
      (await query(fresh.current(), `EXPLAIN QUERY PLAN ${sql}`, args)).map((row) => row.detail as string);
    // `json_each` turns one bound JSON array into rows, so a single parameter carries any number
    // of ids. The id must be non-empty text, which keeps trips without one out of the deletions.
    const record = await plan(
      "INSERT INTO deletion (kind, uniqueId, deletedAt) SELECT DISTINCT 'trip', uniqueId, 's' FROM trip WHERE typeof(uniqueId) = 'text' AND uniqueId <> '' AND uniqueId IN (SELECT value FROM json_each(?))",
      ['["t1"]'],
    );
    expect(record.some((d) => d.includes('INDEX trip_uniqueId'))).toBe(true);
    expect(record.some((d) => /^SCAN trip\b/.test(d))).toBe(false);
    const clear = await plan('DELETE FROM deletion WHERE kind = ? AND uniqueId = ?', ['trip', 't1']);
    expect(clear.some((d) => d.includes('INDEX deletion_record'))).toBe(true);
  });
});
