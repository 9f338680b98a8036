import { loadEngine } from '../src/platform/sqlite/memoryConnection';
import { executeOn } from '../src/platform/sqlite/executeOn';
import type { SqlConnection } from '../src/platform/sqlite/SqlConnection';
import { openCopy } from '../src/platform/sqlite/storedCopy';

/** A database held in memory whose whole file can be read back, byte for byte. */
export interface DatabaseImage {
  connection: SqlConnection;
  /** The database file as it is now. */
  bytes(): Uint8Array;
}

/**
 * Opens a copy of a database file (`bytes`, as a fixture holds it) in memory, or a new empty
 * database without them. The copy is the test's own: the fixture is never written.
 */
export async function openDatabaseImage(bytes?: Uint8Array): Promise<DatabaseImage> {
  const sqlite3 = await loadEngine();
  const db = openCopy(sqlite3, bytes ?? new Uint8Array(0));
  return {
    connection: { execute: async (statements) => executeOn(sqlite3, db, statements) },
    bytes: () => sqlite3.capi.sqlite3_js_db_export(db),
  };
}
