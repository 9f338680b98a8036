import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlResult, SqlStatement } from './SqlConnection';

/** Runs statements on an engine database; shared by the worker and the in-memory connection. */
export function executeOn(
  sqlite3: Sqlite3Static,
  db: Database,
  statements: readonly SqlStatement[],
): SqlResult[] {
  return statements.map(({ sql, args }) => {
    const rows = db.exec({
      sql,
      bind: args && args.length > 0 ? [...args] : undefined,
      rowMode: 'object',
      returnValue: 'resultRows',
    });
    return {
      rows,
      changes: db.changes(),
      lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
    };
  });
}
