import { DatabaseUnavailableError, type SqlConnection, type SqlResult } from './SqlConnection';
import type { WorkerRequest, WorkerResponse } from './protocol';

type RequestBody = WorkerRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;
type Pending = { resolve: (results: SqlResult[]) => void; reject: (error: Error) => void };

let worker: Worker | undefined;
let workerBroken: Error | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();

function failAll(error: Error): void {
  workerBroken = error;
  for (const p of pending.values()) p.reject(error);
  pending.clear();
}

function startWorker(): Worker {
  if (worker) return worker;
  const w = new Worker(new URL('./sqlite.worker.ts', import.meta.url), {
    type: 'module',
    name: 'stmk-sqlite',
  });
  w.onmessage = (event: MessageEvent<WorkerResponse>) => {
    const response = event.data;
    const p = pending.get(response.id);
    if (!p) return;
    pending.delete(response.id);
    if (response.ok) {
      p.resolve(response.results ?? []);
      return;
    }
    const { name, message, unavailable } = response.error;
    if (unavailable) {
      p.reject(new DatabaseUnavailableError(unavailable, message));
      return;
    }
    const error = new Error(message);
    error.name = name;
    p.reject(error);
  };
  // The worker script failed to load (for example an app update replaced it while offline):
  // nothing can be stored until the page is loaded again.
  w.onerror = (event) => {
    event.preventDefault();
    failAll(
      new DatabaseUnavailableError(
        'failed',
        `The database engine could not start: ${event.message || 'worker error'}`,
      ),
    );
  };
  worker = w;
  return w;
}

function send(request: RequestBody): Promise<SqlResult[]> {
  return new Promise((resolve, reject) => {
    if (workerBroken) {
      reject(workerBroken);
      return;
    }
    let w: Worker;
    try {
      w = startWorker();
    } catch (e) {
      reject(
        new DatabaseUnavailableError('unsupported', 'This browser cannot run the database engine.', {
          cause: e,
        }),
      );
      return;
    }
    const id = nextId++;
    pending.set(id, { resolve, reject });
    w.postMessage({ ...request, id } as WorkerRequest);
  });
}

/** Opens a database file in the origin-private file system, through the one database worker. */
export async function openWorkerConnection(path: string): Promise<SqlConnection> {
  await send({ type: 'open', path });
  return {
    execute: (statements) => send({ type: 'execute', path, statements }),
  };
}
