// Read faults for browser tests: while the tab's session holds READ_FAULT_KEY, every SELECT on
// the app's open database fails as a failing disk fails it, or waits until the test lets it
// go. The key lives in sessionStorage, so a fault outlasts a reload of the page (screens that
// read only after one can be tested).
import { DatabaseHelper } from '../src/helper/DatabaseHelper';
import { openConnection } from '../src/platform/sqlite/openConnection';
import type { SqlConnection } from '../src/platform/sqlite/SqlConnection';
import { READ_FAULT_KEY, type ReadFault } from './faultKeys';

export const READ_FAULT_MESSAGE = 'SQLITE_IOERR: sqlite3 result code 10: disk I/O error';

declare global {
  interface Window {
    /** Reads held by a 'hold' fault, each waiting for its call. */
    stmkHeldReads?: (() => void)[];
  }
}

function readFault(): ReadFault | undefined {
  // The open itself is left alone: a fault here is about reading records.
  if (DatabaseHelper.getStatus().state !== 'open') return undefined;
  const fault = sessionStorage.getItem(READ_FAULT_KEY);
  return fault === 'refuse' || fault === 'hold' ? fault : undefined;
}

function withReadFaults(connection: SqlConnection): SqlConnection {
  const execute = connection.execute.bind(connection);
  return {
    storageFull: connection.storageFull,
    execute(statements) {
      const fault = statements.some((s) => /^\s*SELECT\b/i.test(s.sql)) ? readFault() : undefined;
      if (fault === 'refuse') {
        const error = new Error(READ_FAULT_MESSAGE);
        error.name = 'SQLite3Error';
        return Promise.reject(error);
      }
      if (fault === 'hold') {
        return new Promise<void>((resolve) => (window.stmkHeldReads ??= []).push(resolve)).then(() =>
          execute(statements),
        );
      }
      return execute(statements);
    },
  };
}

/** Opens the app's database behind the read faults. */
export function installReadFaults(): void {
  DatabaseHelper.setConnectionFactory(async (path) => withReadFaults(await openConnection(path)));
}
