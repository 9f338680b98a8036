import { describe, expect, it } from 'vitest';
import { CitizenshipModel } from '../../models/CitizenshipModel';
import { ASHA, BEN, CARA, storeHousehold } from '../../../test-support/backupHousehold';
import { query, withFreshDatabase } from '../../../test-support/database';
import { profile, testUuid, trip, visa } from '../../../test-support/records';
import type { BackupContents } from './backupFormat';
import { describeBackup, describeCounts, recordCount, recordsOnDevice } from './backupSummary';

const fresh = withFreshDatabase();

describe('the counts of records in words', () => {
  it.each([
    [{ profiles: 0, visas: 0, trips: 0 }, '0 profiles, 0 visas, 0 trips'],
    [{ profiles: 1, visas: 1, trips: 1 }, '1 profile, 1 visa, 1 trip'],
    [{ profiles: 3, visas: 7, trips: 42 }, '3 profiles, 7 visas, 42 trips'],
  ])('%o reads %s', (counts, line) => {
    expect(describeCounts(counts)).toBe(line);
  });

  it.each([
    ['2026-12-20T10:30:00Z', '20-Dec-2026'],
    // After midnight in summer time, still the day before in UTC.
    ['2026-06-14T23:30:00Z', '15-Jun-2026'],
  ])(
    'a backup saved at %s is of the local day %s, and its citizenship details and deletions count as no record',
    (savedAt, day) => {
      const contents: BackupContents = {
        savedAt: new Date(savedAt),
        profiles: [profile(ASHA), profile(BEN)],
        visas: [visa(testUuid(1), ASHA)],
        trips: [trip(testUuid(2), '01032019_05032019', ASHA)],
        citizenship: [new CitizenshipModel({ profileUniqueId: ASHA })],
        deletions: [{ kind: 'trip', uniqueId: testUuid(3), deletedAt: '000001797762600000-0000-d1' }],
      };
      expect(describeBackup(contents)).toBe(`2 profiles, 1 visa, 1 trip, saved ${day}`);
      expect(recordCount(contents)).toBe(4);
    },
  );
});

describe('the records on the device', () => {
  it('counts every stored row, also those the app cannot read, as a restore deletes them all', async () => {
    expect(await recordsOnDevice()).toEqual({ profiles: 0, visas: 0, trips: 0 });
    await storeHousehold();
    await query(fresh.current(), "UPDATE profile SET name = x'00ff' WHERE uniqueId = ?", [CARA]);
    expect(await recordsOnDevice()).toEqual({ profiles: 3, visas: 3, trips: 4 });
  });
});
