/*
 * Runs the profile deletion against an in-memory database and checks the rows left behind as well
 * as the trips left in the staging store. Each test starts with profile A holding two visas,
 * profile B holding one, and four trips: two shared, one of A alone and one of B alone. The cases
 * cover the plain deletion, reads started right after it, rows that cannot be read, and writes
 * that fail at each stage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../helper/DatabaseHelper';
import { ProfileModel } from '../../models/ProfileModel';
import { TripModel } from '../../models/TripModel';
import { VisaModel } from '../../models/VisaModel';
import { openMemoryConnection } from '../../platform/sqlite/memoryConnection';
import type { SqlConnection } from '../../platform/sqlite/SqlConnection';
import { TripProvider } from '../../providers/TripProvider';
import { deleteProfileCascade } from './deleteProfile';

const A = 'aaaaaaaa-0000-4000-8000-000000000001';
const B = 'bbbbbbbb-0000-4000-8000-000000000002';
const db = DatabaseHelper.instance;
/**
 * Set by the factory when the helper opens its database, so a test can run SQL on the same data
 * directly.
 */
let connection: SqlConnection;

/**
 * Dates are day, month, year without separators, and the return is fixed, so trips differ by exit
 * day: '01032022' gives the range '01032022_20032022'. The exit is not checked, which lets a test
 * pass text that is no date.
 */
function trip(uniqueId: string, profileUniqueIds: string, exit: string, photoReference?: string) {
  return new TripModel({
    uniqueId,
    profileUniqueIds,
    country: 'France',
    dateOfExit: exit,
    dateReturned: '20032022',
    dateRange: `${exit}_20032022`,
    tripReason: 'Holiday',
    photoReference,
  });
}

describe('deleting a profile', () => {
  beforeEach(async () => {
    // The helper is one instance shared by the tests, so the factory is set anew before each of
    // them and before the first save.
    DatabaseHelper.setConnectionFactory(async () => {
      connection = await openMemoryConnection();
      return connection;
    });
    for (const uniqueId of [A, B]) {
      await db.saveProfile(
        new ProfileModel({
          uniqueId,
          name: uniqueId.slice(0, 1),
          passportNumber: 'P',
          applicantType: 'Main Applicant',
          situation: 'On Work visa',
        }),
      );
    }
    for (const [visaUniqueId, profileUniqueId] of [
      ['va1', A],
      ['va2', A],
      ['vb1', B],
    ] as const) {
      await db.saveVisaData(
        new VisaModel({
          visaUniqueId,
          profileUniqueId,
          visaType: 'Skilled Worker',
          visaIssue: '05-Mar-2019',
        }),
      );
    }
    // The two shared trips list A first and A last, so taking A off is tried at both ends of the
    // list; each must end as B alone. Exit days run from 1 to 4 March, which fixes the order in
    // which the cascade stages them.
    await db.saveTrip(trip('shared-first', `${A},${B}`, '01032022', 'photo-1'));
    await db.saveTrip(trip('shared-last', `${B},${A}`, '02032022'));
    await db.saveTrip(trip('alone', A, '03032022'));
    await db.saveTrip(trip('other', B, '04032022'));
  });

  it('removes its visas and its row, and takes it off its trips, keeping everything else', async () => {
    const staging = new TripProvider();
    // The unique id is enough, since the cascade reads no other field of the profile.
    await deleteProfileCascade(new ProfileModel({ uniqueId: A }), staging);

    expect((await db.getProfileList()).map((p) => p.uniqueId)).toEqual([B]);
    expect((await db.getVisaList()).map((v) => v.visaUniqueId)).toEqual(['vb1']);
    const trips = new Map((await db.getTripMapList()).map((row) => [row.uniqueId, row]));
    expect([...trips.keys()]).toEqual(['shared-first', 'shared-last', 'alone', 'other']);
    expect(trips.get('shared-first')).toMatchObject({
      profileUniqueIds: B,
      photoReference: 'photo-1',
      country: 'France',
    });
    // Saved without a photo, this trip must still hold null after the rewrite, not an empty text.
    expect(trips.get('shared-last')).toMatchObject({ profileUniqueIds: B, photoReference: null });
    expect(trips.get('alone')).toMatchObject({ profileUniqueIds: '', dateRange: '03032022_20032022' });
    expect(trips.get('other')).toMatchObject({ profileUniqueIds: B });
    // The staging store holds the rewritten trips of this deletion only.
    expect(staging.list.map((t) => t.uniqueId)).toEqual(['shared-first', 'shared-last', 'alone']);
  });

  it('issues its writes before it resolves, so a read started right after sees them', async () => {
    const staging = new TripProvider();
    // Left over from earlier use of the store. It must be gone afterwards, which holds only
    // because the cascade flushes the store before adding its own trips.
    staging.addTrip({
      uniqueId: 'stale',
      profileUniqueIds: B,
      country: 'Spain',
      dateOfExit: '01012020',
      dateReturned: '05012020',
      dateRange: '01012020_05012020',
      tripReason: 'Work',
      photoReference: '',
    });
    await deleteProfileCascade(new ProfileModel({ uniqueId: A }), staging);
    // Both reads start as soon as the cascade resolves. Had it not waited for the trip updates,
    // the second could still find trips listing A.
    const [profiles, tripsOfA] = await Promise.all([db.getProfileList(), db.getTripListForProfile(A)]);
    expect(profiles).toHaveLength(1);
    expect(tripsOfA).toEqual([]);
    expect(staging.list.some((t) => t.uniqueId === 'stale')).toBe(false);
  });

  it('goes ahead past visas and trips that cannot be read', async () => {
    // 'someday' cannot be parsed, so this trip is staged after the dated ones, whatever its place
    // in the table.
    await db.saveTrip(trip('undated', A, 'someday'));
    await db.saveTrip(trip('binary', `${A},${B}`, '05032022'));
    // x'00ff' is an SQLite blob literal, which puts bytes where text is expected. It is written by
    // SQL after the trip was saved through its model. The visa's id stays text, and that is all
    // its deletion needs, while the trip cannot be mapped and so is left out of the rewrite.
    await connection.execute([
      { sql: "UPDATE visa SET visaType = x'00ff' WHERE visaUniqueId = 'va2'" },
      { sql: "UPDATE trip SET country = x'00ff' WHERE uniqueId = 'binary'" },
    ]);
    const staging = new TripProvider();
    await deleteProfileCascade(new ProfileModel({ uniqueId: A }), staging);

    expect((await db.getUserMapList()).map((p) => p.uniqueId)).toEqual([B]);
    expect((await db.getAllVisaDataMapList()).map((v) => v.visaUniqueId)).toEqual(['vb1']);
    const trips = new Map((await db.getTripMapList()).map((row) => [row.uniqueId, row]));
    // Rewritten with its unreadable dates as they were; the binary one cannot be rewritten.
    expect(trips.get('undated')).toMatchObject({ profileUniqueIds: '', dateRange: 'someday_20032022' });
    expect(trips.get('binary')).toMatchObject({ profileUniqueIds: `${A},${B}` });
    expect(staging.list.map((t) => t.uniqueId)).toEqual(['shared-first', 'shared-last', 'alone', 'undated']);
  });

  describe('when a write fails', () => {
    const full = new Error('SQLITE_FULL: database or disk is full');
    function failing(method: 'deleteVisaData' | 'deleteProfile' | 'updateTrip') {
      // The new object inherits from the real helper and shadows a single method, so the other
      // calls still reach the database and `db` itself stays as it was for the assertions.
      return Object.assign(Object.create(db) as DatabaseHelper, { [method]: () => Promise.reject(full) });
    }

    // Both rows expect A and B to remain: the visa deletions are awaited before the profile's, and
    // the profile's before any trip is read, so a failure at either step stops the rest.
    it.each([
      ['a visa deletion', 'deleteVisaData', [A, B]],
      ['the profile deletion', 'deleteProfile', [A, B]],
    ] as const)('%s: rejects with the failure and the profile stays', async (_, method, left) => {
      // `toBe` asks for the very same error object, so the cascade must pass the failure on
      // unwrapped.
      await expect(
        deleteProfileCascade(new ProfileModel({ uniqueId: A }), new TripProvider(), failing(method)),
      ).rejects.toBe(full);
      expect((await db.getProfileList()).map((p) => p.uniqueId)).toEqual(left);
      // Its trips still list it: nothing past the failure was written.
      expect((await db.getTripListForProfile(A)).map((t) => t.uniqueId)).toEqual([
        'shared-first',
        'shared-last',
        'alone',
      ]);
    });

    it('a trip update: the profile is deleted all the same, so it resolves', async () => {
      // Silences the expected message and records it for the check below.
      const quiet = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      await deleteProfileCascade(
        new ProfileModel({ uniqueId: A }),
        new TripProvider(),
        failing('updateTrip'),
      );
      expect((await db.getProfileList()).map((p) => p.uniqueId)).toEqual([B]);
      // All three updates of A's trips reject, but only the first reason is logged, because the
      // cascade waits for all to settle and then throws the first failure it finds.
      expect(quiet).toHaveBeenCalledWith('Trip update failed', full);
      quiet.mockRestore();
    });
  });
});
