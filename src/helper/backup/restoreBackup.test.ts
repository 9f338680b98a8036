import { describe, expect, it } from 'vitest';
import { openMemoryConnection } from '../../platform/sqlite/memoryConnection';
import { getSettlementRemainingDays } from '../../rules/settlementEstimate';
import { validBackupFile } from '../../../test-support/backupFile';
import {
  ASHA,
  BEN,
  NO_STAGE,
  storedRows,
  storeHousehold,
  T_ASHA,
} from '../../../test-support/backupHousehold';
import { withFreshDatabase } from '../../../test-support/database';
import { profile, testUuid, trip } from '../../../test-support/records';
import { DatabaseHelper } from '../DatabaseHelper';
import { BACKUP_FORMAT, type BackupFile } from './backupFormat';
import { describeBackup } from './backupSummary';
import { readBackupText } from './readBackup';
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
