// A merge written to a real database: all of it or none, and its Undo puts every record back.
import { beforeEach, describe, expect, it } from 'vitest';
import { profile, trip, visa } from '../../../test-support/records';
import { CitizenshipModel } from '../../models/CitizenshipModel';
import { openMemoryConnection } from '../../platform/sqlite/memoryConnection';
import type { SqlConnection, SqlStatement } from '../../platform/sqlite/SqlConnection';
import { DatabaseHelper } from '../DatabaseHelper';
import { changesOf, planMerge, undoOf, type MergeSide } from './mergePlan';
import { thisPhoneSide } from './mergeSides';

const ASHA = 'a5a5a5a5-0000-4000-8000-000000000001';
const BEN = 'a5a5a5a5-0000-4000-8000-000000000002';
const LATER = '000002000000000000-0000-other';

/** Cuts the merge's one message after `at` statements, as a page closed midway would. */
let cutAt: number | undefined;

beforeEach(() => {
  cutAt = undefined;
  DatabaseHelper.setConnectionFactory(async () => {
    const real = await openMemoryConnection();
    const cutting: SqlConnection = {
      async execute(statements: readonly SqlStatement[]) {
        if (cutAt !== undefined && statements[0]?.sql === 'BEGIN IMMEDIATE' && statements.length > cutAt) {
          await real.execute(statements.slice(0, cutAt));
          throw new Error('the page closed');
        }
        return real.execute(statements);
      },
    };
    return cutting;
  });
});

/** This phone: Asha with a visa and two trips, one of them to be changed there and one deleted there. */
async function storeThisPhone(): Promise<void> {
  const db = DatabaseHelper.instance;
  await db.saveProfile(profile(ASHA, { name: 'Asha Rao' }));
  await db.saveVisaData(visa('v1', ASHA));
  await db.saveTrip(trip('t-changed', '01042022_10042022', ASHA, { country: 'France' }));
  await db.saveTrip(trip('t-deleted', '01052022_05052022', ASHA));
  await db.saveCitizenshipDetails(new CitizenshipModel({ profileUniqueId: ASHA, settledOn: '10-Mar-2024' }));
}

/** The other phone: the same records, one trip changed later, one deleted, Ben and a trip added. */
function otherPhone(here: MergeSide): MergeSide {
  return {
    records: {
      profile: [...here.records.profile, profile(BEN, { name: 'Ben Okafor', updatedAt: LATER }).toMap()],
      visa: here.records.visa,
      trip: [
        ...here.records.trip
          .filter((t) => t.uniqueId !== 't-deleted')
          .map((t) => (t.uniqueId === 't-changed' ? { ...t, country: 'Spain', updatedAt: LATER } : t)),
        { ...trip('t-new', '01062022_05062022', BEN).toMap(), id: 77, updatedAt: LATER },
      ],
      citizenship: here.records.citizenship,
    },
    deletions: [{ kind: 'trip', uniqueId: 't-deleted', deletedAt: LATER }],
  };
}

const snapshot = async () => {
  const side = await thisPhoneSide();
  return { ...side.records, deletions: side.deletions };
};

describe('a merge on the database', () => {
  it('adds, updates and removes in one step, and its Undo puts every record back field by field', async () => {
    await storeThisPhone();
    const before = await snapshot();
    const plan = planMerge(await thisPhoneSide(), otherPhone(await thisPhoneSide()));
    await DatabaseHelper.instance.applyMergeChanges(changesOf(plan));

    const after = await thisPhoneSide();
    expect(after.records.profile.map((p) => p.name).sort()).toEqual(['Asha Rao', 'Ben Okafor']);
    expect(after.records.trip.map((t) => [t.uniqueId, t.country]).sort()).toEqual([
      ['t-changed', 'Spain'],
      ['t-new', 'France'],
    ]);
    // The added trip has a row id of this phone's, not the other's.
    expect(after.records.trip.find((t) => t.uniqueId === 't-new')?.id).not.toBe(77);
    expect(after.deletions).toEqual([{ kind: 'trip', uniqueId: 't-deleted', deletedAt: LATER }]);

    await DatabaseHelper.instance.applyMergeChanges(undoOf(plan));
    const undone = await snapshot();
    const byKey = (rows: readonly Record<string, unknown>[], key: string) =>
      [...rows].sort((a, b) => String(a[key]).localeCompare(String(b[key])));
    expect(byKey(undone.trip, 'uniqueId').map(({ id: _id, ...rest }) => rest)).toEqual(
      byKey(before.trip, 'uniqueId').map(({ id: _id, ...rest }) => rest),
    );
    expect(undone.profile).toEqual(before.profile);
    expect(undone.citizenship).toEqual(before.citizenship);
    expect(undone.deletions).toEqual(before.deletions);
  });

  it('cut at any statement, this phone stays as it was', async () => {
    await storeThisPhone();
    const before = await snapshot();
    const changes = changesOf(planMerge(await thisPhoneSide(), otherPhone(await thisPhoneSide())));
    const statements = 1 + 2 * 3 + 1 + 1 + 1; // BEGIN, three puts, one removal, a deletion, the clean-up
    for (let at = 1; at < statements; at++) {
      cutAt = at;
      await expect(DatabaseHelper.instance.applyMergeChanges(changes)).rejects.toThrow('the page closed');
      cutAt = undefined;
      expect(await snapshot()).toEqual(before);
    }
  });
});
