import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { openMemoryConnection } from '../../platform/sqlite/memoryConnection';
import { getSettlementRemainingDays } from '../../rules/settlementEstimate';
import { DELETED_AT, validBackupFile } from '../../../test-support/backupFile';
import {
  ASHA,
  BEN,
  NO_STAGE,
  storedRows,
  storeHousehold,
  T_ASHA,
  T_BEN,
  V_CARA,
} from '../../../test-support/backupHousehold';
import { withFreshDatabase } from '../../../test-support/database';
import { profile, testUuid, trip } from '../../../test-support/records';
import { DatabaseHelper } from '../DatabaseHelper';
import { BACKUP_FORMAT, type BackupFile } from './backupFormat';
import { describeBackup } from './backupSummary';
import { BackupProblem, readBackupText } from './readBackup';
import { restoreBackup } from './restoreBackup';
import { buildBackup } from './writeBackup';

const helper = DatabaseHelper.instance;
withFreshDatabase();

const NOW = new Date('2026-12-20T10:30:00Z');
/** The clock stamp of a record's last change, kept through the backup and the restore. */
const STAMP = expect.stringMatching(/^\d{18}-\d{4}-/);
const SOMEONE_ELSE = testUuid(8);
const T_1 = testUuid(9);

async function estimates() {
  const out: Record<string, unknown> = {};
  for (const p of await helper.getProfileList()) {
    const id = p.uniqueId!;
    out[id] = getSettlementRemainingDays(
      p,
      await helper.getTripListForProfile(id),
      await helper.getAllVisaDataListForProfileId(id),
      NOW,
    );
  }
  return out;
}

/** Points DatabaseHelper at another, empty device. */
function switchToNewDevice(): void {
  DatabaseHelper.setConnectionFactory(() => openMemoryConnection());
}

describe('a backup and its restore', () => {
  it('restores a household to the same records, ids and estimates on another device', async () => {
    await storeHousehold();
    const before = await storedRows();
    const estimatesBefore = await estimates();
    expect(estimatesBefore[ASHA]).toBeDefined();

    const built = await buildBackup(NOW);
    expect(built.fileName).toBe('staymark-backup-2026-12-20.json');
    expect(built.leftOut).toBe(0);
    const file = JSON.parse(built.json) as BackupFile;
    expect(file).toMatchObject({ format: BACKUP_FORMAT, version: 6, savedAt: '2026-12-20T10:30:00.000Z' });
    expect(file.citizenship).toEqual([
      {
        profileUniqueId: ASHA,
        settledOn: '10-Mar-2025',
        marriedToBritishCitizen: 1,
        ...NO_STAGE,
        updatedAt: STAMP,
      },
      { profileUniqueId: BEN, settledOn: null, marriedToBritishCitizen: 0, ...NO_STAGE, updatedAt: STAMP },
    ]);
    // The map form: row ids kept, every field present, absent ones as null.
    expect(file.trips[1]).toEqual({
      id: 2,
      uniqueId: T_ASHA,
      profileUniqueIds: ASHA,
      country: 'Bosnia & Herzegovina, "Sarajevo"',
      dateOfExit: '10012023',
      dateReturned: '20012023',
      dateRange: '10012023_20012023',
      tripReason: 'Family\nwedding, <b>big</b>',
      photoReference: null,
      mayNotCount: 'crisis',
      updatedAt: STAMP,
    });

    switchToNewDevice();
    // The new device already has a record of its own: a restore replaces everything.
    await helper.saveProfile(profile(SOMEONE_ELSE));
    const contents = readBackupText(built.json);
    expect(describeBackup(contents)).toBe('3 profiles, 3 visas, 4 trips, saved 20-Dec-2026');
    await restoreBackup(contents);

    expect(await storedRows()).toEqual(before);
    expect(await estimates()).toEqual(estimatesBefore);
  });

  it('a backup of an empty device restores to an empty device', async () => {
    const built = await buildBackup(NOW);
    await helper.saveTrip(trip(T_1, '01012025_02012025', ''));
    await restoreBackup(readBackupText(built.json));
    expect(await storedRows()).toEqual({ profiles: [], visas: [], trips: [], citizenship: [] });
  });

  it('keeps the row ids of the file and gives records without one ids of their own', async () => {
    const file = validBackupFile(ASHA, BEN, {
      profileUniqueId: BEN,
      settledOn: null,
      marriedToBritishCitizen: 0,
      ...NO_STAGE,
    });
    // A record without a row id listed before the one that holds row id 1.
    const [first, second] = file.trips;
    file.trips = [
      { ...first, id: undefined },
      { ...second, id: 1 },
    ];
    await restoreBackup(readBackupText(JSON.stringify(file)));
    const rows = await storedRows();
    expect(rows.trips.map((t) => [t.id, t.uniqueId])).toEqual([
      [1, second?.uniqueId],
      [2, first?.uniqueId],
    ]);
  });
});

describe('the deletions a backup carries', () => {
  const fixture = (version: number) =>
    JSON.parse(readFileSync(`test-support/fixtures/backup-v${version}.json`, 'utf8')) as Record<
      string,
      unknown
    >;

  it('are saved with the records and restored on another device, which keeps its own id', async () => {
    await storeHousehold();
    await helper.deleteTrip(T_BEN);
    await helper.deleteVisaData(V_CARA);
    const deletions = await helper.getDeletionList();
    expect(deletions.map((d) => [d.kind, d.uniqueId])).toEqual([
      ['trip', T_BEN],
      ['visa', V_CARA],
    ]);

    const built = await buildBackup(NOW);
    const file = JSON.parse(built.json) as Record<string, unknown>;
    expect(file.deletions).toEqual(deletions);
    // This device's own table is no part of a backup.
    expect(Object.keys(file)).toEqual([
      'format',
      'version',
      'savedAt',
      'profiles',
      'visas',
      'trips',
      'citizenship',
      'deletions',
    ]);
    expect(describeBackup(built.contents)).toBe('3 profiles, 2 visas, 3 trips, saved 20-Dec-2026');

    switchToNewDevice();
    await helper.saveProfile(profile(SOMEONE_ELSE));
    const ownId = await helper.getDeviceId();
    await restoreBackup(readBackupText(built.json));
    expect(await helper.getDeletionList()).toEqual(deletions);
    expect(await helper.getDeviceId()).toBe(ownId);
  });

  it('keeps only the deletions of records not in the file, and takes no device id from it', async () => {
    const file = validBackupFile(ASHA, BEN, { profileUniqueId: BEN, marriedToBritishCitizen: 0 });
    const inFile = file.trips[0]?.uniqueId as string;
    file.deletions = [
      { kind: 'trip', uniqueId: inFile, deletedAt: DELETED_AT },
      { kind: 'profile', uniqueId: ASHA, deletedAt: DELETED_AT },
      { kind: 'citizenship', uniqueId: BEN, deletedAt: DELETED_AT },
      // A trip's id as the id of a profile names no record of the file.
      { kind: 'profile', uniqueId: inFile, deletedAt: DELETED_AT },
      ...file.deletions,
    ];
    await helper.saveProfile(profile(SOMEONE_ELSE));
    const ownId = await helper.getDeviceId();
    const withDevice = { ...file, device: { id: 1, deviceId: 'from-the-file', latestStamp: null } };

    await restoreBackup(readBackupText(JSON.stringify(withDevice)));
    expect(await helper.getDeletionList()).toEqual([
      { kind: 'profile', uniqueId: inFile, deletedAt: DELETED_AT },
      { kind: 'trip', uniqueId: testUuid(200), deletedAt: DELETED_AT },
    ]);
    expect(await helper.getDeviceId()).toBe(ownId);
  });

  it('a version 5 backup restores with none, and one with a list of them is refused', async () => {
    const old = fixture(5);
    const contents = readBackupText(JSON.stringify(old));
    expect(contents.deletions).toEqual([]);
    await restoreBackup(contents);
    expect(await helper.getDeletionList()).toEqual([]);
    expect((await storedRows()).profiles).toHaveLength(3);

    expect(() => readBackupText(JSON.stringify({ ...old, deletions: [] }))).toThrow(
      new BackupProblem("This backup has a field 'deletions' that no backup of version 5 has."),
    );
  });

  it('a version 6 backup saved before backups carried deletions restores with none', async () => {
    const saved = fixture(6);
    expect(saved).not.toHaveProperty('deletions');
    await restoreBackup(readBackupText(JSON.stringify(saved)));
    expect(await helper.getDeletionList()).toEqual([]);
  });
});
