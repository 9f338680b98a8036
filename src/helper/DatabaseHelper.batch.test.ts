import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from './DatabaseHelper';
import { openMemoryConnection } from '../platform/sqlite/memoryConnection';
import type { SqlConnection, SqlStatement } from '../platform/sqlite/SqlConnection';
import { TripModel } from '../models/TripModel';
import { trip } from '../../test-support/records';

/** A fresh in-memory database whose `failOnBatch`-th batch of trip inserts fails. */
function faultyDatabase(): { failOnBatch: (n: number | undefined) => void } {
  let failAt: number | undefined;
  let batches = 0;
  DatabaseHelper.setConnectionFactory(async () => {
    const real = await openMemoryConnection();
    const faulty: SqlConnection = {
      execute(statements: readonly SqlStatement[]) {
        if (statements.some((s) => s.sql.startsWith('INSERT INTO trip')) && ++batches === failAt) {
          return Promise.reject(new Error('disk I/O error'));
        }
        return real.execute(statements);
      },
    };
    return faulty;
  });
  return {
    failOnBatch: (n) => {
      failAt = n;
      batches = 0;
    },
  };
}

function trips(prefix: string, count: number) {
  return Array.from({ length: count }, (_, i) => {
    const day = String((i % 28) + 1).padStart(2, '0');
    const year = 2000 + Math.floor(i / 28);
    return trip(`${prefix}-${i}`, `${day}01${year}_${day}02${year}`, 'p1');
  });
}

const storedIds = async () =>
  (await DatabaseHelper.instance.getTripList()).map((t) => t.uniqueId as string).sort();

describe('storing an import in one transaction', () => {
  let database: ReturnType<typeof faultyDatabase>;
  beforeEach(() => {
    database = faultyDatabase();
  });

  it('stores every trip, in many batches', async () => {
    await DatabaseHelper.instance.saveTrip(trip('kept', '01012020_05012020', 'p1'));
    await DatabaseHelper.instance.saveTrips(trips('import', 450));
    const ids = await storedIds();
    expect(ids).toHaveLength(451);
    const stored = (await DatabaseHelper.instance.getTripList()).find((t) => t.uniqueId === 'import-449');
    expect(stored?.toMap()).toEqual({
      ...trips('import', 450)[449]?.toMap(),
      id: stored?.id,
      updatedAt: expect.any(String),
    });
  });

  it('stores nothing of the import when a batch in the middle fails', async () => {
    await DatabaseHelper.instance.saveTrip(trip('kept', '01012020_05012020', 'p1'));
    database.failOnBatch(2);
    await expect(DatabaseHelper.instance.saveTrips(trips('import', 450))).rejects.toThrow('disk I/O error');
    database.failOnBatch(undefined);
    expect(await storedIds()).toEqual(['kept']);
    // The connection is usable afterwards: no transaction was left open.
    await DatabaseHelper.instance.saveTrips(trips('again', 3));
    expect(await storedIds()).toEqual(['again-0', 'again-1', 'again-2', 'kept']);
  });

  it('undoes exactly one import, leaving earlier trips and other imports', async () => {
    const first = trips('first', 5);
    const second = trips('second', 250);
    await DatabaseHelper.instance.saveTrip(trip('kept', '01012020_05012020', 'p1'));
    await DatabaseHelper.instance.saveTrips(first);
    await DatabaseHelper.instance.saveTrips(second);
    await DatabaseHelper.instance.deleteTrips(second.map((t) => t.uniqueId as string));
    expect(await storedIds()).toEqual(['kept', ...first.map((t) => t.uniqueId as string)].sort());
  });

  it('deletes none of them when the undo fails before it is committed', async () => {
    const imported = trips('import', 450);
    await DatabaseHelper.instance.saveTrips(imported);
    const real = await DatabaseHelper.instance.db();
    // The deletion runs, then its commit fails: the rollback puts every trip back.
    DatabaseHelper.setConnectionFactory(async () => ({
      execute: (statements: readonly SqlStatement[]) =>
        statements.some((s) => s.sql === 'COMMIT')
          ? Promise.reject(new Error('disk full'))
          : real.execute(statements),
    }));
    await expect(
      DatabaseHelper.instance.deleteTrips(imported.map((t) => t.uniqueId as string)),
    ).rejects.toThrow('disk full');
    DatabaseHelper.setConnectionFactory(async () => real);
    expect(await storedIds()).toHaveLength(450);
    // The connection is usable afterwards: no transaction was left open.
    await DatabaseHelper.instance.deleteTrips(imported.slice(0, 2).map((t) => t.uniqueId as string));
    expect(await storedIds()).toHaveLength(448);
  });

  it('deletes none of them when the deletion itself is refused', async () => {
    const imported = trips('import', 450);
    await DatabaseHelper.instance.saveTrips(imported);
    const real = await DatabaseHelper.instance.db();
    DatabaseHelper.setConnectionFactory(async () => ({
      execute: (statements: readonly SqlStatement[]) =>
        statements.some((s) => s.sql.startsWith('DELETE FROM trip'))
          ? Promise.reject(new Error('disk I/O error'))
          : real.execute(statements),
    }));
    await expect(
      DatabaseHelper.instance.deleteTrips(imported.map((t) => t.uniqueId as string)),
    ).rejects.toThrow('disk I/O error');
    DatabaseHelper.setConnectionFactory(async () => real);
    expect(await storedIds()).toHaveLength(450);
  });
});

/** The real in-memory engine, recording each message sent to it as its statements. */
function recordedDatabase() {
  const messages: SqlStatement[][] = [];
  let real: SqlConnection | undefined;
  DatabaseHelper.setConnectionFactory(async () => {
    real = await openMemoryConnection();
    return {
      execute(statements: readonly SqlStatement[]) {
        messages.push([...statements]);
        return (real as SqlConnection).execute(statements);
      },
    };
  });
  return {
    messages,
    connection: () => real as SqlConnection,
  };
}

describe('undoing an import: deleteTrips', () => {
  let database: ReturnType<typeof recordedDatabase>;
  beforeEach(() => {
    database = recordedDatabase();
  });

  it('deletes thousands of trips in one statement, with the ids bound as one value, in one transaction', async () => {
    const imported = trips('import', 10_000);
    const earlier = trips('earlier', 300);
    await DatabaseHelper.instance.saveTrips(earlier);
    await DatabaseHelper.instance.saveTrips(imported);
    database.messages.length = 0;

    await DatabaseHelper.instance.deleteTrips(imported.map((t) => t.uniqueId as string));

    const sent = database.messages.flat();
    expect(sent.map((s) => s.sql)).toEqual([
      'BEGIN IMMEDIATE',
      expect.stringMatching(
        /^INSERT INTO deletion .* FROM trip WHERE .*uniqueId IN \(SELECT value FROM json_each\(\?\)\)/,
      ),
      'DELETE FROM trip WHERE uniqueId IN (SELECT value FROM json_each(?))',
      'COMMIT',
    ]);
    const args = sent[2]?.args ?? [];
    expect(args).toHaveLength(1);
    expect(JSON.parse(args[0] as string)).toEqual(imported.map((t) => t.uniqueId));
    // The deletions are recorded from the same one bound list of ids.
    expect(sent[1]?.args?.at(-1)).toBe(args[0]);
    // Two messages: the deletion goes with the start of its transaction.
    expect(database.messages).toHaveLength(2);
    expect(await storedIds()).toEqual(earlier.map((t) => t.uniqueId as string).sort());
    expect(await DatabaseHelper.instance.getDeletionList()).toHaveLength(10_000);
  });

  it('removes exactly the trips named, whole ids only: prefixes, extensions, case and pattern characters stay', async () => {
    const deleted = [
      'import-1',
      'a',
      '6f1c3a52-9d4e-4b7a-8c21-0e5f7a9b3d10',
      'with "quotes", \\ backslash and ] bracket',
      '100%_done',
      'Ünïcødé 🎉',
      '',
    ];
    const kept = [
      'import-10',
      'import-',
      'import',
      'mport-1',
      'import-1 ',
      'IMPORT-1',
      'A',
      'ab',
      'ba',
      '6f1c3a52-9d4e-4b7a-8c21-0e5f7a9b3d1',
      '6f1c3a52-9d4e-4b7a-8c21-0e5f7a9b3d100',
      'with "quotes"',
      '100%',
      '100x_done',
      'Ünïcødé',
      '["a"]',
      'a,import-1',
    ];
    const at = (i: number) =>
      `${String((i % 28) + 1).padStart(2, '0')}011990_${String((i % 28) + 1).padStart(2, '0')}021990`;
    await DatabaseHelper.instance.saveTrips([...deleted, ...kept].map((id, i) => trip(id, at(i), 'p1')));
    // A trip stored with no unique id stays too.
    await DatabaseHelper.instance.saveTrip(new TripModel({ dateRange: '01011991_02011991' }));
    const before = (await DatabaseHelper.instance.getTripMapList()).map((row) => ({ ...row }));

    // An id named twice, and one that is not stored, change nothing more.
    await DatabaseHelper.instance.deleteTrips([...deleted, 'a', 'not-stored']);

    const after = (await DatabaseHelper.instance.getTripMapList()).map((row) => ({ ...row }));
    expect(after).toEqual(before.filter((row) => !deleted.includes(row.uniqueId as string)));
    expect(after.map((row) => row.uniqueId ?? null).sort()).toEqual([...kept, null].sort());
  });

  it('of no ids deletes nothing', async () => {
    await DatabaseHelper.instance.saveTrips(trips('kept', 3));
    await DatabaseHelper.instance.deleteTrips([]);
    expect(await storedIds()).toEqual(['kept-0', 'kept-1', 'kept-2']);
  });

  it("finds the trips through the unique id's index, not by reading every trip", async () => {
    await DatabaseHelper.instance.saveTrips(trips('import', 3));
    const plan = await database.connection().execute([
      {
        sql: 'EXPLAIN QUERY PLAN DELETE FROM trip WHERE uniqueId IN (SELECT value FROM json_each(?))',
        args: ['["import-1"]'],
      },
    ]);
    const details = (plan[0]?.rows ?? []).map((row) => row.detail as string);
    expect(details).toContain('SEARCH trip USING COVERING INDEX trip_uniqueId (uniqueId=?)');
    expect(details.some((d) => /^SCAN trip\b/.test(d))).toBe(false);
  });
});
