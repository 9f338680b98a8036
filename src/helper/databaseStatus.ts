// The database's state, apart from the helper that opens it, so the notices that watch it load
// without the records' code.
import type { DatabaseUnavailableError } from '../platform/sqlite/SqlConnection';

export type DatabaseStatus =
  | { state: 'closed' }
  | { state: 'opening' }
  | { state: 'open' }
  /** Open to read only: the device has no room, so the records are a copy in memory. */
  | { state: 'open'; storageFull: true }
  | { state: 'unavailable'; error: DatabaseUnavailableError };

let status: DatabaseStatus = { state: 'closed' };
let listeners: (() => void)[] = [];

export function getDatabaseStatus(): DatabaseStatus {
  return status;
}

/** Calls `listener` whenever the status changes; returns the unsubscribe function. */
export function subscribeDatabaseStatus(listener: () => void): () => void {
  const entry = () => listener();
  listeners.push(entry);
  return () => {
    listeners = listeners.filter((l) => l !== entry);
  };
}

export function setDatabaseStatus(next: DatabaseStatus): void {
  status = next;
  for (const listener of [...listeners]) listener();
}
