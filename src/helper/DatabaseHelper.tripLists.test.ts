// Trips and the people they name: finding a person's trips, deleting a person, and the repair
// of trip lists after the open. All against the real engine.
import { describe, expect, it, vi } from 'vitest';
import { CitizenshipModel } from '../models/CitizenshipModel';
import { formatStamp } from '../models/HybridClock';
import { tripProfileIds } from '../models/tripProfiles';
import { openMemoryConnection } from '../platform/sqlite/memoryConnection';
import type { SqlConnection, SqlStatement } from '../platform/sqlite/SqlConnection';
import { query, withFreshDatabase } from '../../test-support/database';
import { profile, trip, visa } from '../../test-support/records';
import { DatabaseHelper } from './DatabaseHelper';
import { readHomeRecords, readTripList, readTripListForProfile } from './readableRecords';

/** Work waiting for the first screen to be drawn; `drawFirstScreen` runs it. */
const firstScreen = vi.hoisted(() => ({ waiting: [] as (() => void)[] }));
// Opening a database hands afterFirstScreen the callback that starts the repair of trip lists.
// Here the callback is kept instead of run, so a repair stays due until a test draws the screen or
// another request sets it off.
vi.mock('../platform/afterFirstScreen', () => ({
  afterFirstScreen: (work: () => void) => firstScreen.waiting.push(work),
}));

/** Draws the first screen: the work waiting for it starts, and this settles once it is done. */
async function drawFirstScreen(): Promise<void> {
  // splice(0) empties the list before anything runs. Callbacks left by earlier opens may run too,
  // but each compares its own connection with the one still due for repair and does nothing when
  // they differ.
  for (const work of firstScreen.waiting.splice(0)) work();
  // Requests run one at a time in the order started, so this read settles after the request the
  // callbacks queued, and with it the repair. The list it returns is not used.
  await helper.getDeletionList();
}

const helper = DatabaseHelper.instance;
withFreshDatabase();

/**
 * A holds letters and B holds digits, so upper-casing A gives a different id; the repair test uses
 * that for its list with the wrong case.
 */
const A = 'aaaaaaaa-1111-4111-8111-111111111111';
const B = '22222222-2222-4222-8222-222222222222';

let fileCounter = 0;
/** A file in the engine's in-memory file system: a second open sees what the first wrote. */
function newFilePath(): string {
  // The process id and the counter give each call a name of its own, so no test opens a file that
  // another has filled.
  return `/trip-lists-${process.pid}-${++fileCounter}.db`;
}

/**
 * Wraps a connection and records every statement. `fail` picks a statement that is refused (the
 * batch's statements before it stay applied, as on the engine); `dead` makes the connection
 * stop answering from the next statement on, as when the page goes away.
 */
function watched(inner: SqlConnection) {
  // Callers empty this array with length = 0 instead of replacing it, because the connection keeps
  // pushing to the same array.
  const statements: string[] = [];
  let fail: ((s: SqlStatement) => boolean) | undefined;
  let dead = false;
  const connection: SqlConnection = {
    async execute(batch) {
      // This refuses the ROLLBACK as well, so a transaction open at that moment is neither
      // committed nor rolled back. Nothing is recorded from here on.
      if (dead) throw new Error('the page has gone');
      // The whole batch is checked before any of it runs. If its third statement is refused, the
      // first two are then sent to the engine and stay applied in the open transaction, so undoing
      // them is left to the helper's ROLLBACK.
      for (const [i, s] of batch.entries()) {
        if (fail?.(s)) {
          if (i > 0) await inner.execute(batch.slice(0, i));
          // The refused statement is recorded too, although the engine did not get it.
          statements.push(s.sql);
          throw new Error(`refused: ${s.sql.slice(0, 30)}`);
        }
        statements.push(s.sql);
      }
      // The batch goes on in one call, so the results keep the positions by which the helper reads
      // them.
      return inner.execute(batch);
    },
  };
  return {
    connection,
    statements,
    failWhen(pick: (s: SqlStatement) => boolean) {
      // The test stays in force until it is replaced; passing one that returns false lets
      // everything through again.
      fail = pick;
    },
    /** Runs the first `n` statements of the next batch, then answers nothing ever again. */
    dieAfter(n: number) {
      let seen = 0;
      // Counting starts with the next statement, BEGIN included. With n = 3 the first three calls
      // return false and the fourth sets dead; the three that passed have still run, because dead
      // is looked at only when a batch arrives.
      fail = () => {
        if (++seen <= n) return false;
        dead = true;
        return true;
      };
    },
  };
}

/**
 * Reads through the connection it is given and not through the helper's requests, so taking a
 * snapshot does not set off a repair that is due. The fixed order makes two snapshots comparable
 * with toEqual. The device table is not part of it.
 */
async function everything(db: SqlConnection) {
  return {
    profiles: await query(db, 'SELECT * FROM profile ORDER BY id'),
    visas: await query(db, 'SELECT * FROM visa ORDER BY id'),
    trips: await query(db, 'SELECT * FROM trip ORDER BY id'),
    citizenship: await query(db, 'SELECT * FROM citizenship ORDER BY profileUniqueId'),
    deletions: await query(db, 'SELECT * FROM deletion ORDER BY id'),
  };
}

/** The statement that records the deletions of the records of `table` named by `key`. */
const recording = (key: string, table: string) =>
  `INSERT INTO deletion (kind, uniqueId, deletedAt) SELECT DISTINCT ?, ${key}, ? FROM ${table}`;

/** Two people sharing trips, each with trips, a visa and citizenship details of their own. */
async function household() {
  await helper.saveProfile(profile(A));
  await helper.saveProfile(profile(B));
  await helper.saveCitizenshipDetails(new CitizenshipModel({ profileUniqueId: A, settledOn: '10-Mar-2025' }));
  await helper.saveCitizenshipDetails(
    new CitizenshipModel({ profileUniqueId: B, marriedToBritishCitizen: true }),
  );
  await helper.saveVisaData(visa('va-1', A));
  await helper.saveVisaData(visa('va-2', A));
  await helper.saveVisaData(visa('vb', B));
  // A stands first in one shared list and last in the other, so taking it off is tried at both
  // ends. The four trips get row ids in the order saved, which later expectations rely on.
  await helper.saveTrip(trip('shared-1', '01032022_20032022', `${A},${B}`));
  await helper.saveTrip(trip('shared-2', '01042022_20042022', `${B},${A}`));
  await helper.saveTrip(trip('alone', '01052022_20052022', A));
  await helper.saveTrip(trip('other', '01062022_20062022', B));
}

describe("a person's trips", () => {
  // The ids are chosen to mislead the LIKE that fetches the candidates. For "p1" it finds all five
  // trips that name anyone, since it matches inside "p11" and ignores case; the exact comparison
  // then keeps two. "%", "_" and the empty id act as patterns there, yet no list has them as an
  // item.
  it.each([
    ['p1', ['t-p1', 't-all']],
    ['p11', ['t-p11', 't-shared', 't-all']],
    ['P1', ['t-P1', 't-shared', 't-all']],
    ['p_', []],
    ['%', []],
    ['', []],
  ])('%j gets only the trips naming it as a whole item, case kept', async (id, expected) => {
    for (const p of ['p1', 'p11', 'P1']) await helper.saveProfile(profile(p));
    await helper.saveTrip(trip('t-p1', '01012020_02012020', 'p1'));
    await helper.saveTrip(trip('t-p11', '01022020_02022020', 'p11'));
    await helper.saveTrip(trip('t-P1', '01032020_02032020', 'P1'));
    await helper.saveTrip(trip('t-shared', '01042020_02042020', 'p11,P1'));
    await helper.saveTrip(trip('t-all', '01052020_02052020', 'P1,p1,p11'));
    await helper.saveTrip(trip('t-nobody', '01062020_02062020', ''));

    expect((await helper.getTripListForProfile(id)).map((t) => t.uniqueId)).toEqual(expected);
    // This read has no ORDER BY and the one above sorts by start day. The same expected order fits
    // both because the trips are saved in order of their dates.
    expect((await helper.getTripMapListForProfile(id)).map((t) => t.uniqueId)).toEqual(expected);
  });
});

describe('deleting a profile', () => {
  it('deletes it, its visas, its citizenship details and the trips only it took, takes it off the shared ones and keeps every other value', async () => {
    await household();
    const db = await helper.db();
    // Bytes in a text column of a trip that A did not take: the row has to come through unchanged,
    // type included.
    await query(db, "UPDATE trip SET country = x'00ff' WHERE uniqueId = 'other'");
    // A date range that does not parse would stop the trip from being sorted by start day. The
    // deletion works on the list inside the engine and does not read this column.
    await query(db, "UPDATE trip SET dateRange = 'someday' WHERE uniqueId = 'shared-2'");
    const before = await everything(db);

    await helper.deleteProfileWithRecords(A);

    const after = await everything(db);
    expect(after.profiles).toEqual(before.profiles.filter((p) => p.uniqueId !== A));
    expect(after.visas).toEqual(before.visas.filter((v) => v.profileUniqueId !== A));
    expect(after.citizenship).toEqual(before.citizenship.filter((c) => c.profileUniqueId !== A));
    // The filter above would also be satisfied by two empty lists; this makes sure that B's
    // details are really there.
    expect(after.citizenship).toHaveLength(1);
    // Trips that cannot be read lose the name all the same, and each trip that loses it takes
    // the deletion's stamp as its change; nothing else of any trip changes.
    const deletedAt = after.deletions[0]?.deletedAt;
    // The expected stamp is taken from the first row, so the comparison proves that all five
    // deletions share one stamp. The ids follow the order of the statements: visas, trips,
    // citizenship, profile.
    expect(after.deletions.map((d) => ({ ...d }))).toEqual([
      { id: 1, kind: 'visa', uniqueId: 'va-1', deletedAt },
      { id: 2, kind: 'visa', uniqueId: 'va-2', deletedAt },
      { id: 3, kind: 'trip', uniqueId: 'alone', deletedAt },
      { id: 4, kind: 'citizenship', uniqueId: A, deletedAt },
      { id: 5, kind: 'profile', uniqueId: A, deletedAt },
    ]);
    expect(after.trips).toEqual(
      before.trips
        .filter((t) => t.uniqueId !== 'alone')
        .map((t) => ({
          ...t,
          profileUniqueIds: B,
          updatedAt: t.uniqueId === 'other' ? t.updatedAt : deletedAt,
        })),
    );
    // Stamps are compared as text, which is also how the engine's max() picks the later of two
    // deletions.
    expect(String(deletedAt) > String(before.trips[0]?.updatedAt)).toBe(true);
  });

  // For "x,y,x" the padded list is ",,x,,y,,x,,". Removing each ",x," leaves ",,y,,", closing the
  // doubled commas gives ",y," and trimming gives "y". Without the doubling, "x,x" would become
  // ",x,x,", where the two items share a comma and only the first would be found. In "y, x" the
  // second item is " x" with its blank, so it does not match.
  it.each([
    ['x', ''],
    ['x,y', 'y'],
    ['y,x', 'y'],
    ['y,x,z', 'y,z'],
    ['x,y,x', 'y'],
    ['x,x', ''],
    [',x,,', ''],
    ['y,,x,', 'y'],
    ['xx,x1,X,x%,_', 'xx,x1,X,x%,_'],
    ['y, x', 'y, x'],
  ])('takes "x" off the list %j as whole items only, leaving %j, and counts it so', async (list, left) => {
    // No profile "x" exists, but a repair still due runs before this save stores anything, so the
    // list stays as written for the rest of the test.
    await helper.saveTrip(trip('t', '01012020_02012020', list));
    const named = tripProfileIds(list).includes('x');
    // "x,x" counts as a trip of x alone, because nothing is left of it; "x,y" counts as shared; a
    // list with just "xx" and "x1" style items counts as neither.
    expect(await helper.countTripsOfProfile('x')).toEqual({
      onlyTheirs: named && left === '' ? 1 : 0,
      shared: named && left !== '' ? 1 : 0,
    });
    await helper.deleteProfileWithRecords('x');
    const rows = await helper.getTripMapList();
    // A trip that named x alone goes with x.
    expect(rows.map((row) => row.profileUniqueIds)).toEqual(left === '' ? [] : [left]);
    // The statement and the app's own reading of the list agree.
    expect(tripProfileIds(left)).toEqual(tripProfileIds(list).filter((id) => id !== 'x'));
  });

  it('counts no trips for an id that cannot be an item of a list', async () => {
    await helper.saveTrip(trip('t', '01012020_02012020', 'a,b'));
    await helper.saveTrip(trip('n', '01022020_02022020', ''));
    // Without the helper's own check both ids would match: "a,b" is found inside ",a,b,", and the
    // empty id, searched for as ",,", is found in the empty list once that is wrapped in commas.
    for (const id of ['a,b', ''])
      expect(await helper.countTripsOfProfile(id)).toEqual({ onlyTheirs: 0, shared: 0 });
    // For such an id the deletion leaves out its statements on trips altogether, so both trips
    // stay.
    await helper.deleteProfileWithRecords('a,b');
    expect(await helper.getTripMapList()).toHaveLength(2);
  });

  it('takes the name off 1,000 shared trips in one transaction, one statement per kind of change, and puts it back', async () => {
    const watch = watched(await openMemoryConnection());
    DatabaseHelper.setConnectionFactory(async () => watch.connection);
    await helper.saveProfile(profile(A));
    await helper.saveProfile(profile(B));
    await helper.saveVisaData(visa('va', A));
    // The saves are all started at once, but the helper's queue runs them one after another in the
    // order started.
    await Promise.all(
      Array.from({ length: 1000 }, (_, i) => {
        // Days run from 01 to 28, so each date exists in both January and February. For i = 30
        // this gives day 03 and year 2010, and the trip lasts from 3 January to 3 February.
        const day = String((i % 28) + 1).padStart(2, '0');
        const year = 2000 + (i % 20);
        return helper.saveTrip(
          trip(`t${i}`, `${day}01${year}_${day}02${year}`, i % 2 ? `${A},${B}` : `${B},${A}`),
        );
      }),
    );
    await helper.saveTrip(trip('alone', '01012021_02012021', A));
    expect(await helper.countTripsOfProfile(A)).toEqual({ onlyTheirs: 1, shared: 1000 });
    const before = await everything(await helper.db());
    // Forgets the saves and the snapshot's own reads, so the list below holds the deletion's
    // statements alone.
    watch.statements.length = 0;

    const deleted = await helper.deleteProfileForUndo(A);

    // Thirteen statements, however many trips are shared. The earlier deletions and the shared
    // lists are read first, because the later statements overwrite them. No clock or journal
    // statement appears, since the first save on this connection has already dealt with both.
    expect(watch.statements.map((s) => s.split(' ').slice(0, 4).join(' '))).toEqual([
      'BEGIN IMMEDIATE',
      'SELECT * FROM deletion',
      'SELECT json_group_array(json_array(id, uniqueId, profileUniqueIds,',
      'INSERT INTO deletion (kind,',
      'DELETE FROM visa WHERE',
      'INSERT INTO deletion (kind,',
      'DELETE FROM trip WHERE',
      'UPDATE trip SET profileUniqueIds',
      'INSERT INTO deletion (kind,',
      'DELETE FROM citizenship WHERE',
      'INSERT INTO deletion (kind,',
      'DELETE FROM profile WHERE',
      'COMMIT',
    ]);
    // The trip A took alone is not in this text; it comes back in onlyTheirTrips.
    expect(JSON.parse(deleted.sharedTrips)).toHaveLength(1000);
    const trips = await helper.getTripListForProfile(B);
    expect(trips).toHaveLength(1000);
    expect(new Set(trips.map((t) => t.profileUniqueIds))).toEqual(new Set([B]));
    expect(await helper.getTripListForProfile(A)).toEqual([]);

    watch.statements.length = 0;
    await helper.restoreDeletedProfile(deleted);
    expect(watch.statements.filter((s) => s === 'BEGIN IMMEDIATE')).toHaveLength(1);
    // The snapshot holds row ids and times of change, so the restore must bring back those of all
    // 1,000 shared trips as well as their lists.
    expect(await everything(await helper.db())).toEqual(before);
  });

  describe('cut short', () => {
    // The deletion's statements after its BEGIN: each refused in turn, and the commit too.
    const steps = [
      'SELECT json_group_array',
      recording('visaUniqueId', 'visa'),
      'DELETE FROM visa',
      recording('uniqueId', 'trip'),
      'DELETE FROM trip',
      'UPDATE trip',
      recording('profileUniqueId', 'citizenship'),
      'DELETE FROM citizenship',
      recording('uniqueId', 'profile'),
      'DELETE FROM profile',
      'COMMIT',
    ];

    it.each(steps)('at "%s", it rejects and leaves everything as it was', async (step) => {
      const inner = await openMemoryConnection();
      const watch = watched(inner);
      DatabaseHelper.setConnectionFactory(async () => watch.connection);
      await household();
      const before = await everything(inner);

      // Set only after the household is stored, since its saves send COMMIT too and would be
      // refused.
      watch.failWhen((s) => s.sql.startsWith(step));
      await expect(helper.deleteProfileWithRecords(A)).rejects.toThrow(/refused/);
      expect(watch.statements.at(-1)).toBe('ROLLBACK');
      // Read on the same connection, which would show changes not yet committed, so equality here
      // means that the rollback really took place.
      expect(await everything(inner)).toEqual(before);

      // The next try goes through whole.
      watch.failWhen(() => false);
      await helper.deleteProfileWithRecords(A);
      const after = await everything(inner);
      expect(after.trips.map((t) => [t.uniqueId, t.profileUniqueIds])).toEqual([
        ['shared-1', B],
        ['shared-2', B],
        ['other', B],
      ]);
      expect(after.citizenship.map((c) => c.profileUniqueId)).toEqual([B]);
      // Exactly five rows: the refused try has left no deletion of its own behind.
      expect(after.deletions.map((d) => d.kind)).toEqual(['visa', 'visa', 'trip', 'citizenship', 'profile']);
    });

    // The deletion sends BEGIN and eleven more statements, then COMMIT. So n = 1 stops just after
    // BEGIN, and n = 12 lets all the work run and stops at the commit.
    it.each(Array.from({ length: 12 }, (_, i) => i + 1))(
      'by the page going away after %i of its statements, the next start finds everything as it was',
      async (n) => {
        const path = newFilePath();
        const watch = watched(await openMemoryConnection(path));
        DatabaseHelper.setConnectionFactory(async () => watch.connection);
        await household();
        const before = await everything(await openMemoryConnection(path));

        watch.dieAfter(n);
        await expect(helper.deleteProfileWithRecords(A)).rejects.toThrow();

        // The next start of the app: a new connection to the same file.
        DatabaseHelper.setConnectionFactory(() => openMemoryConnection(path));
        // db() opens the file without queueing a request, so no repair runs before the comparison;
        // what is read is what had been committed.
        expect(await everything(await helper.db())).toEqual(before);
      },
    );
  });
});

describe('undoing the deletion of a profile', () => {
  it('puts back every row as it was, its earlier deletions too; a record added since keeps its row id', async () => {
    await household();
    // Saved last, so it has the highest trip row id, 5. The engine gives a new row the highest id
    // plus one, so once this trip is deleted the next one saved gets 5 again.
    await helper.saveTrip(trip('alone-last', '01072022_20072022', A));
    // Deletions of a visa and a trip recorded before, from a merge: both were saved again since.
    const deletedAt = formatStamp({ millis: 1_600_000_000_000, counter: 0, deviceId: 'other-phone' });
    // This records the deletions and leaves the visa and the trip stored, a state that saving a
    // record would have cleared.
    await helper.saveDeletions([
      { kind: 'visa', uniqueId: 'va-2', deletedAt },
      { kind: 'trip', uniqueId: 'alone', deletedAt },
    ]);
    const db = await helper.db();
    const before = await everything(db);
    expect(before.deletions).toHaveLength(2);
    expect(await helper.countTripsOfProfile(A)).toEqual({ onlyTheirs: 2, shared: 2 });
    expect(await helper.countTripsOfProfile(B)).toEqual({ onlyTheirs: 1, shared: 2 });

    const deleted = await helper.deleteProfileForUndo(A);
    expect(deleted.profile?.uniqueId).toBe(A);
    expect(deleted.onlyTheirTrips.map((t) => t.uniqueId)).toEqual(['alone', 'alone-last']);
    // B's own trip and the two shared ones, which now name B alone.
    expect(await helper.countTripsOfProfile(B)).toEqual({ onlyTheirs: 3, shared: 0 });
    // Saved meanwhile: it takes the row id the last trip had.
    await helper.saveTrip(trip('new', '01082022_02082022', B));
    const added = (await query(db, "SELECT * FROM trip WHERE uniqueId = 'new'"))[0];
    const lastId = before.trips.at(-1)?.id;
    expect(added?.id).toBe(lastId);

    // The restore first removes the deletions recorded for these records and then inserts the
    // earlier ones. The other way round, the unique index on kind and id would refuse the inserts.
    await helper.restoreDeletedProfile(deleted);

    const after = await everything(db);
    expect(after.profiles).toEqual(before.profiles);
    expect(after.visas).toEqual(before.visas);
    expect(after.citizenship).toEqual(before.citizenship);
    expect(after.deletions).toEqual(before.deletions);
    // The row id is dropped because the new trip holds it; the rest of the row must still match.
    const { id: _, ...lastTrip } = before.trips.at(-1) as Record<string, unknown>;
    // In row order the new trip keeps id 5, and the restored one follows with id 6.
    expect(after.trips).toEqual([
      ...before.trips.slice(0, -1),
      added,
      { id: Number(lastId) + 1, ...lastTrip },
    ]);
    expect(await helper.countTripsOfProfile(A)).toEqual({ onlyTheirs: 2, shared: 2 });
  });

  // Each kind of statement of the restore refused in turn, and its commit.
  it.each([
    'INSERT INTO profile',
    'INSERT INTO visa',
    'INSERT INTO citizenship',
    'INSERT INTO trip',
    'UPDATE trip',
    'DELETE FROM deletion',
    'COMMIT',
  ])('refused at "%s", it rejects and stores nothing of it; the next try restores all', async (step) => {
    const inner = await openMemoryConnection();
    const watch = watched(inner);
    DatabaseHelper.setConnectionFactory(async () => watch.connection);
    await household();
    const before = await everything(inner);
    const deleted = await helper.deleteProfileForUndo(A);
    const gone = await everything(inner);

    // Set after the deletion, which has an UPDATE trip and a COMMIT of its own.
    watch.failWhen((s) => s.sql.startsWith(step));
    await expect(helper.restoreDeletedProfile(deleted)).rejects.toThrow(/refused/);
    expect(watch.statements.at(-1)).toBe('ROLLBACK');
    // A failed restore must go back to the state after the deletion, not to the one before it.
    expect(await everything(inner)).toEqual(gone);

    watch.failWhen(() => false);
    // The same object is used again: a failed restore does not use up what the deletion gave back.
    await helper.restoreDeletedProfile(deleted);
    expect(await everything(inner)).toEqual(before);
  });
});

describe('repairing trip lists after the open', () => {
  /** A file as an older version may have left it, then opened again. */
  async function leftByAnOlderVersion(path: string) {
    DatabaseHelper.setConnectionFactory(() => openMemoryConnection(path));
    await helper.saveProfile(profile(A));
    await helper.saveProfile(profile(B));
    const lists: [string, string | null][] = [
      ['bytes', `${A},${B}`],
      ['one-gone', `${B},gone-profile`],
      ['all-gone', 'gone-profile,also-gone'],
      ['case', `${A.toUpperCase()},${B}`],
      ['blanks', `${A}, ${B}`],
      ['twice', `${A},${A}`],
      ['nobody', ''],
      ['no-list', null],
    ];
    // The open's repair runs before the first profile is saved, so ids without a profile stay in
    // these lists until the file is opened again.
    for (const [id, list] of lists) {
      await helper.saveTrip(trip(id, '01012020_05012020', list ?? ''));
      // A trip model takes a text list here, so the null is written straight into the row
      // afterwards.
      if (list === null)
        await query(await helper.db(), "UPDATE trip SET profileUniqueIds = NULL WHERE uniqueId = 'no-list'");
    }
    await query(await helper.db(), "UPDATE trip SET profileUniqueIds = x'00ff' WHERE uniqueId = 'bytes'");
    await helper.saveTrip(trip('kept', '01012020_05012020', A));
  }

  it('takes the ids of missing profiles off, keeps every trip, and runs in its own transaction', async () => {
    const path = newFilePath();
    await leftByAnOlderVersion(path);
    // A plain connection does not repair anything, so this is the file as the next open will find
    // it.
    const before = await everything(await openMemoryConnection(path));

    const watch = watched(await openMemoryConnection(path));
    DatabaseHelper.setConnectionFactory(async () => watch.connection);
    // Any request but the home screen's first read waits for the repair.
    await helper.getTripMapList();
    const after = await everything(await helper.db());

    // Five lists change. The bytes, the null and the empty list are not selected for repair, and
    // "kept" is already right. The upper-case id counts as missing because ids are compared with
    // their case, blanks around an item go, and an id named twice stays once.
    expect(after.trips.map((t) => [t.uniqueId, t.profileUniqueIds])).toEqual([
      ['bytes', new Uint8Array([0, 255])],
      ['one-gone', B],
      ['all-gone', ''],
      ['case', B],
      ['blanks', `${A},${B}`],
      ['twice', A],
      ['nobody', ''],
      ['no-list', null],
      ['kept', A],
    ]);
    // Every other value as it was.
    expect(after.trips.map(({ profileUniqueIds: _, ...rest }) => rest)).toEqual(
      before.trips.map(({ profileUniqueIds: _, ...rest }) => rest),
    );
    expect(after.profiles).toEqual(before.profiles);
    // The watched connection offers no userVersion, so the helper asks for it first. The journal
    // setting goes ahead of BEGIN in the first message that writes. The five updates share one
    // transaction, and the request that set off the repair reads only after its commit.
    expect(watch.statements.slice(0, 12)).toEqual([
      'PRAGMA user_version',
      'PRAGMA journal_mode = PERSIST',
      'BEGIN IMMEDIATE',
      expect.stringMatching(/^SELECT uniqueId FROM profile/),
      expect.stringMatching(/^SELECT id, profileUniqueIds FROM trip/),
      ...Array<string>(5).fill('UPDATE trip SET profileUniqueIds = ? WHERE id = ?'),
      'COMMIT',
      'SELECT * FROM trip',
    ]);
    // Repaired once: the next open finds nothing to change.
    const again = watched(await openMemoryConnection(path));
    DatabaseHelper.setConnectionFactory(async () => again.connection);
    await helper.getTripMapList();
    // The repair did run and look at the lists; the next line shows that it found nothing to
    // rewrite.
    expect(again.statements).toContain('BEGIN IMMEDIATE');
    expect(again.statements.some((s) => s.startsWith('UPDATE'))).toBe(false);
    // The trips naming nobody are still listed.
    expect((await readTripList()).records.map((t) => t.uniqueId)).toEqual(
      expect.arrayContaining(['all-gone', 'nobody']),
    );
  });

  it('waits for the first screen, whose read already shows the lists repaired', async () => {
    const path = newFilePath();
    await leftByAnOlderVersion(path);
    const watch = watched(await openMemoryConnection(path));
    DatabaseHelper.setConnectionFactory(async () => watch.connection);
    // Drops the callback queued by the open that filled the file, leaving just the one from the
    // open under test.
    firstScreen.waiting.length = 0;

    const home = await readHomeRecords();
    // A plain BEGIN, as a read transaction sends it, is allowed; BEGIN IMMEDIATE would mean that
    // the repair had started.
    expect(watch.statements.some((s) => /^(UPDATE|BEGIN IMMEDIATE)/.test(s))).toBe(false);
    // Worked out before the repair runs, so the comparison below sets the first screen's view
    // against the repaired file.
    const shown = [A, B].map((id) => home.recordsOf(id));

    await drawFirstScreen();
    expect(watch.statements.filter((s) => s.startsWith('UPDATE'))).toHaveLength(5);
    // The person's trips as any later read finds them: "a, b" and "A,b" named b only once repaired.
    for (const [i, id] of [A, B].entries()) {
      expect(shown[i]).toEqual({
        ok: true,
        visas: { records: [], unreadable: 0 },
        trips: await readTripListForProfile(id),
        details: undefined,
      });
    }
    // All trips here have the same dates, so the sort leaves them in row order.
    expect((await readTripListForProfile(B)).records.map((t) => t.uniqueId)).toEqual([
      'one-gone',
      'case',
      'blanks',
    ]);
  });

  it('a repair that fails leaves every record as it was, and the app opens all the same', async () => {
    const path = newFilePath();
    await leftByAnOlderVersion(path);
    const before = await everything(await openMemoryConnection(path));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    const watch = watched(await openMemoryConnection(path));
    // Set before the helper opens the file, because the repair runs ahead of the first request's
    // own work. BEGIN and the two reads pass, and the first update is refused.
    watch.failWhen((s) => s.sql.startsWith('UPDATE trip'));
    DatabaseHelper.setConnectionFactory(async () => watch.connection);
    // The eight prepared lists and "kept". The repair catches its own failure, so the request
    // behind it still gets its rows.
    expect(await helper.getTripMapList()).toHaveLength(9);
    expect(DatabaseHelper.getStatus()).toEqual({ state: 'open' });
    expect(warn).toHaveBeenCalledWith('Trip lists could not be repaired', expect.any(Error));
    warn.mockRestore();
    // Read through a new connection, which sees only what was committed to the file.
    expect(await everything(await openMemoryConnection(path))).toEqual(before);
  });
});
