import type { SqlConnection } from './SqlConnection';
import { openWorkerConnection } from './workerConnection';

/** The directory the database file lives in: the root of the origin-private file system. */
export function documentsDirectory(): string {
  return '';
}

/**
 * Opens the app's database connection. Unit tests and Node benchmarks run under Node, which has
 * no worker and no OPFS: there the same engine runs in memory behind the same interface.
 */
export async function openConnection(path: string): Promise<SqlConnection> {
  if (import.meta.env.MODE === 'test') {
    const { openMemoryConnection } = await import('./memoryConnection');
    return openMemoryConnection();
  }
  return openWorkerConnection(path);
}
