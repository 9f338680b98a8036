import { describe, expect, it } from 'vitest';
import {
  ASHA,
  BEN,
  CARA,
  storeHousehold,
  T_ASHA,
  T_BEN,
  T_NOBODY,
  T_SHARED,
  V_ASHA_1,
  V_ASHA_2,
} from '../../../test-support/backupHousehold';
import { query, withFreshDatabase } from '../../../test-support/database';
import { testUuid, trip } from '../../../test-support/records';
import { DatabaseHelper } from '../DatabaseHelper';
import type { BackupFile } from './backupFormat';
import { readBackupText } from './readBackup';
import { backupFileName, buildBackup } from './writeBackup';

const helper = DatabaseHelper.instance;
const fresh = withFreshDatabase();

const NOW = new Date('2026-12-20T10:30:00Z');

describe('a backup of the records stored', () => {
  it('leaves out and counts the rows that a restore could not take, so the file always restores', async () => {
    await storeHousehold();
    const db = fresh.current();
    await query(db, "UPDATE trip SET dateReturned = '31-Foo-2019' WHERE uniqueId = ?", [T_BEN]);
    await query(db, "UPDATE profile SET name = x'00ff' WHERE uniqueId = ?", [CARA]);
    await query(db, "UPDATE citizenship SET settledOn = 'soon' WHERE profileUniqueId = ?", [BEN]);

    const built = await buildBackup(NOW);
    // Cara's row cannot be read, so her visa has no profile in the file either.
    expect(built.leftOut).toBe(4);
    expect((JSON.parse(built.json) as BackupFile).citizenship.map((c) => c.profileUniqueId)).toEqual([ASHA]);
    const file = JSON.parse(built.json) as BackupFile;
    expect(file.profiles.map((p) => p.uniqueId)).toEqual([ASHA, BEN]);
    expect(file.visas.map((p) => p.visaUniqueId)).toEqual([V_ASHA_1, V_ASHA_2]);
    expect(file.trips.map((p) => p.uniqueId)).toEqual([T_SHARED, T_ASHA, T_NOBODY]);
    expect(() => readBackupText(built.json)).not.toThrow();
  });

  it('writes a trip naming someone who is not in the file with the names that are, and counts it nowhere', async () => {
    await storeHousehold();
    const [gone, withCara, caraOnly] = [testUuid(901), testUuid(902), testUuid(903)];
    await helper.saveTrip(trip(gone, '01022021_05022021', `${testUuid(900)},${ASHA}`));
    await helper.saveTrip(trip(withCara, '01032021_05032021', `${CARA},${BEN}`));
    await helper.saveTrip(trip(caraOnly, '01042021_05042021', CARA));
    await query(fresh.current(), "UPDATE profile SET name = x'00ff' WHERE uniqueId = ?", [CARA]);

    const built = await buildBackup(NOW);
    // Only Cara's unreadable row and her visa, which names nobody in the file, are left out.
    expect(built.leftOut).toBe(2);
    const file = JSON.parse(built.json) as BackupFile;
    expect(file.trips.map((t) => [t.uniqueId, t.profileUniqueIds])).toEqual([
      [T_SHARED, `${ASHA},${BEN}`],
      [T_ASHA, ASHA],
      [T_BEN, BEN],
      [T_NOBODY, ''],
      [gone, ASHA],
      [withCara, BEN],
      [caraOnly, ''],
    ]);
    expect(readBackupText(built.json).trips).toHaveLength(7);
  });
  it('leaves out a stored deletion that a restore could not take, without counting it as a record', async () => {
    await storeHousehold();
    await helper.deleteTrip(T_BEN);
    await query(
      fresh.current(),
      "INSERT INTO deletion (kind, uniqueId, deletedAt) VALUES ('trip', 'c-1', 'soon')",
    );

    const built = await buildBackup(NOW);
    expect(built.leftOut).toBe(0);
    const file = JSON.parse(built.json) as BackupFile;
    expect(file.deletions.map((d) => [d.kind, d.uniqueId])).toEqual([['trip', T_BEN]]);
    expect(readBackupText(built.json).deletions).toEqual(file.deletions);
  });
});

describe("a backup's file name", () => {
  it.each([
    ['the day in London', '2026-12-20T10:30:00Z', 'staymark-backup-2026-12-20.json'],
    [
      'after midnight in summer time, still the day before in UTC',
      '2026-06-14T23:30:00Z',
      'staymark-backup-2026-06-15.json',
    ],
  ])('is dated by the local day: %s', (_, time, name) => {
    expect(backupFileName(new Date(time))).toBe(name);
  });
});
