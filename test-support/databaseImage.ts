import { loadEngine } from '../src/platform/sqlite/memoryConnection';
import { executeOn } from '../src/platform/sqlite/executeOn';
import type { SqlConnection } from '../src/platform/sqlite/SqlConnection';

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
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  if (bytes) {
    const { capi, wasm } = sqlite3;
    const data = wasm.allocFromTypedArray(bytes);
    const rc = capi.sqlite3_deserialize(
      db.pointer!,
      'main',
      data,
      bytes.byteLength,
      bytes.byteLength,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    db.checkRc(rc);
  }
  return {
    connection: { execute: async (statements) => executeOn(sqlite3, db, statements) },
    bytes: () => sqlite3.capi.sqlite3_js_db_export(db),
  };
}
