import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from './DatabaseHelper';
import { openMemoryConnection } from '../platform/sqlite/memoryConnection';
import type { SqlConnection, SqlStatement } from '../platform/sqlite/SqlConnection';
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
    expect(stored?.toMap()).toEqual({ ...trips('import', 450)[449]?.toMap(), id: stored?.id });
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

  it('deletes none of them when the undo fails midway', async () => {
    const imported = trips('import', 450);
    await DatabaseHelper.instance.saveTrips(imported);
    const real = await DatabaseHelper.instance.db();
    let deletes = 0;
    // The second batch of deletes fails.
    DatabaseHelper.setConnectionFactory(async () => ({
      execute: (statements: readonly SqlStatement[]) =>
        statements.some((s) => s.sql.startsWith('DELETE FROM trip')) && ++deletes === 2
          ? Promise.reject(new Error('disk full'))
          : real.execute(statements),
    }));
    await expect(
      DatabaseHelper.instance.deleteTrips(imported.map((t) => t.uniqueId as string)),
    ).rejects.toThrow('disk full');
    expect(await storedIds()).toHaveLength(450);
  });
});
