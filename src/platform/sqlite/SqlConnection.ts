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
  /**
   * Set when the device had no room for the database at open: the connection holds a copy of
   * the stored records in memory, to be read but not changed (writes fail with
   * `StorageFullError` once the copy is made read-only).
   */
  readonly storageFull?: boolean;
  /**
   * The file's version (`PRAGMA user_version`) as read while it was opened, saving the caller a
   * round trip; absent when the connection did not read it.
   */
  readonly userVersion?: number;
}

/** Opens (creating when missing) the database file at a path. */
export type ConnectionFactory = (path: string) => Promise<SqlConnection>;

/** Why the database could not be opened. 'full': the device has no room left for it. */
export type UnavailableReason = 'locked' | 'unsupported' | 'full' | 'failed';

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

/** A write refused because the device has no room left for the app's storage. */
export class StorageFullError extends Error {
  override readonly name = 'StorageFullError';
}

// The engine's disk-full code and the browser's quota refusal, in any of their wordings.
const FULL_TEXT = /SQLITE_FULL|database or disk is full|QuotaExceeded|exceed its storage quota|quota/i;

/** Whether a failure says outright that the device or the origin's quota is full. */
export function saysStorageFull(error: unknown): boolean {
  if (error instanceof StorageFullError) return true;
  if (error instanceof DOMException && error.name === 'QuotaExceededError') return true;
  const text =
    error instanceof Error ? `${error.name} ${error.message}` : typeof error === 'string' ? error : '';
  return FULL_TEXT.test(text);
}
