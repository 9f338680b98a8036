import { beforeEach } from 'vitest';
import { DatabaseHelper } from '../src/helper/DatabaseHelper';
import { openMemoryConnection } from '../src/platform/sqlite/memoryConnection';
import type { ConnectionFactory, SqlConnection } from '../src/platform/sqlite/SqlConnection';

/**
 * Gives every test of the file a new, empty in-memory database behind `DatabaseHelper.instance`.
 * `current()` is the connection of the running test (once an operation has opened it), for
 * reading the database directly.
 */
export function withFreshDatabase(): { current: () => SqlConnection } {
  let connection: SqlConnection | undefined;
  beforeEach(() => {
    connection = undefined;
    const factory: ConnectionFactory = async () => {
      connection = await openMemoryConnection();
      return connection;
    };
    DatabaseHelper.setConnectionFactory(factory);
  });
  return {
    current: () => {
      if (!connection) throw new Error('No database has been opened in this test');
      return connection;
    },
  };
}

/** Runs one statement directly on a connection and returns its rows. */
export async function query(db: SqlConnection, sql: string, args: (string | number | null)[] = []) {
  const [result] = await db.execute([{ sql, args }]);
  return result?.rows ?? [];
}
