/** A value that can be bound to a statement or read from a column. */
export type SqlValue = string | number | null;

/** One result row: column name to value (rows from the engine may have a null prototype). */
export type SqlRow = Record<string, unknown>;

export interface SqlStatement {
  sql: string;
  args?: readonly SqlValue[];
}

export interface SqlResult {
  rows: SqlRow[];
  /** Rows changed by the statement (insert, update, delete). */
  changes: number;
  /** Row id of the most recent successful insert on the connection. */
  lastInsertRowid: number;
}

/**
 * An open SQLite database. `execute` runs the statements in order, stopping at the first that
 * fails (whose failure it rejects with); statements before it stay applied.
 */
export interface SqlConnection {
  execute(statements: readonly SqlStatement[]): Promise<SqlResult[]>;
}

/** Opens (creating when missing) the database file at a path. */
export type ConnectionFactory = (path: string) => Promise<SqlConnection>;

/** Why the database could not be opened. */
export type UnavailableReason = 'locked' | 'unsupported' | 'failed';

/** Every database operation fails with this once the database cannot be opened. */
export class DatabaseUnavailableError extends Error {
  override readonly name = 'DatabaseUnavailableError';
  /** The engine gave no answer within the open's time limit (reason 'failed'). */
  readonly timedOut: boolean;

  constructor(
    readonly reason: UnavailableReason,
    message: string,
    options?: { cause?: unknown; timedOut?: boolean },
  ) {
    super(message, options);
    this.timedOut = options?.timedOut ?? false;
  }
}
