import type { SqlResult, SqlStatement, UnavailableReason } from './SqlConnection';

/**
 * Messages between the page and the database worker. 'start' loads the engine and touches no
 * file; it has no answer (a failure comes with the open that follows).
 */
export type WorkerRequest =
  | { id: number; type: 'start' }
  | { id: number; type: 'open'; path: string }
  | { id: number; type: 'execute'; path: string; statements: readonly SqlStatement[] };

export interface WorkerFailure {
  name: string;
  message: string;
  /** Set when the database itself could not be opened. */
  unavailable?: UnavailableReason;
}

export type WorkerResponse =
  | { id: number; ok: true; results?: SqlResult[]; storageFull?: boolean; userVersion?: number }
  | { id: number; ok: false; error: WorkerFailure };
