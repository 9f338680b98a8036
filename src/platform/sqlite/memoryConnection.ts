import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { executeOn } from './executeOn';
import { StorageFullError, type SqlConnection } from './SqlConnection';

let engine: Promise<Sqlite3Static> | undefined;

/** The engine of the current process, loaded once, as the in-memory connections use it. */
export function loadEngine(): Promise<Sqlite3Static> {
  // The engine reports missing browser storage back-ends through config.warn; under Node
  // that is expected and only noise.
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = { warn: () => {} };
  engine ??= sqlite3InitModule();
  return engine;
}

/**
 * The engine in the current process, without OPFS: ':memory:' gives a fresh database on every
 * open; any other path names a file in the engine's in-memory file system, which lives until
 * the process ends (a second open sees what the first wrote). `storageFull` opens it as the
 * worker opens the records of a device with no room: flagged, with refused writes reported as
 * `StorageFullError`.
 */
export async function openMemoryConnection(
  path = ':memory:',
  options: { storageFull?: boolean } = {},
): Promise<SqlConnection> {
  const sqlite3 = await loadEngine();
  const db = new sqlite3.oo1.DB(path, 'c');
  if (!options.storageFull) {
    return {
      async execute(statements) {
        return executeOn(sqlite3, db, statements);
      },
    };
  }
  return {
    storageFull: true,
    async execute(statements) {
      try {
        return executeOn(sqlite3, db, statements);
      } catch (e) {
        if (e instanceof Error && /SQLITE_READONLY/.test(e.message)) {
          throw new StorageFullError('The device is out of space.');
        }
        throw e;
      }
    },
  };
}
