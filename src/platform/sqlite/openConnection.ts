import type { SqlConnection } from './SqlConnection';
import { openWorkerConnection } from './workerConnection';

/** The app's database file. */
export const DATABASE_NAME = 'stmk.db';

/** The directory the database file lives in: the root of the origin-private file system. */
export function documentsDirectory(): string {
  return '';
}

/** The path of the app's database file. */
export function databasePath(): string {
  return `${documentsDirectory()}/${DATABASE_NAME}`;
}

/** An open started before the records' code arrived, for the first `openConnection` of its path. */
let early: { path: string; connection: Promise<SqlConnection> } | undefined;

/**
 * Starts opening the app's database now, from the first script that runs, so the lock, the
 * worker and the engine load while the screens' and the records' code arrive. The records'
 * first open takes this one over, failure included.
 */
export function startOpening(): void {
  if (early) return;
  const path = databasePath();
  const connection = openConnection(path);
  // Reported by the open that takes it over.
  connection.catch(() => undefined);
  early = { path, connection };
}

/**
 * Opens the app's database connection. Unit tests and Node benchmarks run under Node, which has
 * no worker and no OPFS: there the same engine runs in memory behind the same interface.
 */
export async function openConnection(path: string): Promise<SqlConnection> {
  if (early?.path === path) {
    const { connection } = early;
    early = undefined;
    return connection;
  }
  if (import.meta.env.MODE === 'test') {
    const { openMemoryConnection } = await import('./memoryConnection');
    return openMemoryConnection();
  }
  return openWorkerConnection(path);
}
