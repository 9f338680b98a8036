// Read faults for browser tests: while the tab's session holds READ_FAULT_KEY, every SELECT on
// the app's open database fails as a failing disk fails it. The key lives in sessionStorage,
// so a fault outlasts a reload of the page (screens that read only after one can be tested).
import { DatabaseHelper } from '../src/helper/DatabaseHelper';
import { openConnection } from '../src/platform/sqlite/openConnection';
import type { SqlConnection } from '../src/platform/sqlite/SqlConnection';
import { READ_FAULT_KEY } from './faultKeys';

export const READ_FAULT_MESSAGE = 'SQLITE_IOERR: sqlite3 result code 10: disk I/O error';

function readsRefused(): boolean {
  // The open itself is left alone: a fault here is about reading records.
  return DatabaseHelper.getStatus().state === 'open' && sessionStorage.getItem(READ_FAULT_KEY) === '1';
}

function withReadFaults(connection: SqlConnection): SqlConnection {
  const execute = connection.execute.bind(connection);
  return {
    execute(statements) {
      if (readsRefused() && statements.some((s) => /^\s*SELECT\b/i.test(s.sql))) {
        const error = new Error(READ_FAULT_MESSAGE);
        error.name = 'SQLite3Error';
        return Promise.reject(error);
      }
      return execute(statements);
    },
  };
}

/** Opens the app's database behind the read faults. */
export function installReadFaults(): void {
  DatabaseHelper.setConnectionFactory(async (path) => withReadFaults(await openConnection(path)));
}
