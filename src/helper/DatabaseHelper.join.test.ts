/*
 * Checks that joining trips changes the database as a single step. A join stores one trip, new or
 * already there, changes others and deletes the rest, so each test takes the trips before and
 * after it, keyed by unique id, and compares them. The changes and deletions of one join must
 * share one stamp. The last test breaks the join at its insert and expects the old trips back and
 * no deletion recorded.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseHelper } from './DatabaseHelper';
import { TripModel } from '../models/TripModel';
import { trip } from '../../test-support/records';
import { withFreshDatabase } from '../../test-support/database';
import { openMemoryConnection } from '../platform/sqlite/memoryConnection';
import type { SqlStatement } from '../platform/sqlite/SqlConnection';

withFreshDatabase();

/**
 * Turns the models into plain objects, so a result taken before a join can be compared with one
 * taken after it, or spread into a new model.
 */
const byId = async () =>
  Object.fromEntries(
    (await DatabaseHelper.instance.getTripList()).map((t) => [t.uniqueId, t.toJson()] as const),
  );

describe('joining trips into one', () => {
  it('widens one, changes one, deletes one, all with one stamp, the deletion recorded', async () => {
    await DatabaseHelper.instance.saveTrips([
      trip('first', '02042027_12042027', 'asha'),
      trip('shared', '01052027_05052027', 'asha,ben'),
      trip('alone', '10062027_20062027', 'asha'),
    ]);
    const before = await byId();
    // `false` says that the first trip is already stored. It grows from 2 to 12 April 2027 into 2
    // April to 20 June, which covers `alone`, while `shared` loses asha and stays for ben.
    await DatabaseHelper.instance.joinTrips(
      new TripModel({ ...before.first, dateReturned: '20062027', dateRange: '02042027_20062027' }),
      false,
      [new TripModel({ ...before.shared, profileUniqueIds: 'ben' })],
      ['alone'],
    );
    const after = await byId();
    expect(Object.keys(after).sort()).toEqual(['first', 'shared']);
    expect(after.first).toMatchObject({ id: before.first?.id, dateRange: '02042027_20062027' });
    expect(after.shared).toMatchObject({ id: before.shared?.id, profileUniqueIds: 'ben' });
    const stamp = after.first?.updatedAt;
    expect(stamp).not.toBe(before.first?.updatedAt);
    expect(after.shared?.updatedAt).toBe(stamp);
    expect(await DatabaseHelper.instance.getDeletionList()).toEqual([
      { kind: 'trip', uniqueId: 'alone', deletedAt: stamp },
    ]);
  });

  it('stores a new joined trip', async () => {
    await DatabaseHelper.instance.saveTrips([trip('shared', '01052027_05052027', 'asha,ben')]);
    await DatabaseHelper.instance.joinTrips(
      trip('joined', '20042027_05052027', 'asha'),
      true,
      [trip('shared', '01052027_05052027', 'ben')],
      [],
    );
    expect(await byId()).toMatchObject({
      joined: { dateRange: '20042027_05052027', profileUniqueIds: 'asha' },
      shared: { profileUniqueIds: 'ben' },
    });
  });

  it('after a failure stores nothing of the join', async () => {
    let failing = false;
    DatabaseHelper.setConnectionFactory(async () => {
      const real = await openMemoryConnection();
      // Statement by statement, so that those before the failing insert have run.
      const execute = async (statements: readonly SqlStatement[]) => {
        if (!failing) return real.execute(statements);
        const results = [];
        for (const statement of statements) {
          // Only an insert into the trip table is refused, so the join must be given `true`: a
          // widened trip would be an update and would pass.
          if (statement.sql.startsWith('INSERT INTO trip')) throw new Error('disk I/O error');
          results.push(...(await real.execute([statement])));
        }
        return results;
      };
      return { execute };
    });
    await DatabaseHelper.instance.saveTrips([
      trip('shared', '01052027_05052027', 'asha,ben'),
      trip('alone', '10062027_20062027', 'asha'),
    ]);
    const before = await byId();
    failing = true;
    await expect(
      DatabaseHelper.instance.joinTrips(
        trip('joined', '20042027_20062027', 'asha'),
        true,
        [trip('shared', '01052027_05052027', 'ben')],
        ['alone'],
      ),
    ).rejects.toThrow('disk I/O error');
    failing = false;
    // The helper reads on the very connection that failed, so a change left in an open transaction
    // would show up here.
    expect(await byId()).toEqual(before);
    expect(await DatabaseHelper.instance.getDeletionList()).toEqual([]);
  });
});
