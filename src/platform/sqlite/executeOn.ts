import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlResult, SqlRow, SqlStatement, SqlValue } from './SqlConnection';

function quoteName(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

function quoteText(text: string): string {
  return `'${text.replace(/'/g, "''")}'`;
}

/**
 * Rows of a SELECT, fetched as one JSON text built by the engine. Reading cell by cell across
 * the wasm boundary costs microseconds a value; one text for the whole result is several times
 * faster for long lists. Undefined when the statement does not suit (no SELECT, or a value that
 * JSON cannot hold): the caller reads it the ordinary way.
 */
function selectAsJson(db: Database, sql: string, bind: SqlValue[] | undefined): SqlRow[] | undefined {
  if (!/^\s*SELECT\b/i.test(sql)) return undefined;
  try {
    const stmt = db.prepare(sql);
    let names: string[];
    try {
      names = stmt.getColumnNames();
    } finally {
      stmt.finalize();
    }
    if (names.length === 0 || new Set(names).size !== names.length) return undefined;
    const pairs = names.map((n) => `${quoteText(n)}, ${quoteName(n)}`).join(', ');
    // json_object takes a blob that happens to be valid JSONB for JSON, so any blob in the
    // result sends the read the ordinary way, where it stays bytes.
    const blobs = names.map((n) => `typeof(${quoteName(n)}) = 'blob'`).join(' OR ');
    const [json, hasBlob] =
      db.selectArray(`SELECT json_group_array(json_object(${pairs})), max(${blobs}) FROM (${sql})`, bind) ??
      [];
    if (hasBlob === 1) return undefined;
    return typeof json === 'string' ? (JSON.parse(json) as SqlRow[]) : undefined;
  } catch {
    return undefined;
  }
}

/** A plain one-statement INSERT, which returns no rows: safe to prepare once and step again. */
function isReusableInsert(sql: string): boolean {
  return /^\s*INSERT\b/i.test(sql) && !sql.includes(';') && !/\bRETURNING\b/i.test(sql);
}

/**
 * Runs statements on an engine database; shared by the worker and the in-memory connection.
 * An INSERT met again in the same batch (a restore's thousands of rows) is compiled once and
 * stepped with each row's values.
 */
export function executeOn(
  sqlite3: Sqlite3Static,
  db: Database,
  statements: readonly SqlStatement[],
): SqlResult[] {
  const prepared = new Map<string, PreparedStatement>();
  const result = (rows: SqlRow[]): SqlResult => ({
    rows,
    changes: db.changes(),
    lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
  });
  try {
    return statements.map(({ sql, args }) => {
      const bind = args && args.length > 0 ? [...args] : undefined;
      if (isReusableInsert(sql)) {
        let stmt = prepared.get(sql);
        if (!stmt) {
          stmt = db.prepare(sql);
          prepared.set(sql, stmt);
        }
        try {
          if (bind) stmt.bind(bind);
          stmt.step();
        } finally {
          stmt.reset(true);
        }
        return result([]);
      }
      return result(
        selectAsJson(db, sql, bind) ?? db.exec({ sql, bind, rowMode: 'object', returnValue: 'resultRows' }),
      );
    });
  } finally {
    for (const stmt of prepared.values()) stmt.finalize();
  }
}
