import { DATABASE_WORKER_NAME, EARLY_WORKER_GLOBAL } from '../../constants/firstScreen';
import {
  DatabaseUnavailableError,
  StorageFullError,
  type SqlConnection,
  type SqlResult,
} from './SqlConnection';
import { databaseOwnership, knownOwnership } from './ownership';
import type { WorkerRequest, WorkerResponse } from './protocol';

/**
 * How long the engine may take to open the database: loading it, installing the file pool
 * (with its waits for a replaced page's handles) and opening the file. Past it the open fails
 * instead of leaving the app waiting with nothing on screen.
 */
export const OPEN_TIME_LIMIT_MS = 10_000;

/** Pause before the one further try of an open that failed for no known reason. */
const OPEN_RETRY_DELAY_MS = 500;

type RequestBody = WorkerRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;
type Answer = { results: SqlResult[]; storageFull: boolean; userVersion?: number | undefined };
type Pending = { resolve: (answer: Answer) => void; reject: (error: Error) => void };

let worker: Worker | undefined;
let workerBroken: Error | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();

function failAll(error: Error): void {
  workerBroken = error;
  for (const p of pending.values()) p.reject(error);
  pending.clear();
}

type EarlyWorker = Worker & { stmkFailed?: string };

/** The worker the page's first script started on a return, once; see constants/firstScreen.ts. */
function takeEarlyWorker(): EarlyWorker | undefined {
  if (typeof window === 'undefined' || typeof Worker === 'undefined') return undefined;
  const holder = window as unknown as Record<string, EarlyWorker | undefined>;
  const early = holder[EARLY_WORKER_GLOBAL];
  holder[EARLY_WORKER_GLOBAL] = undefined;
  return early instanceof Worker ? early : undefined;
}

function startWorker(): Worker {
  if (worker) return worker;
  const early = takeEarlyWorker();
  const w =
    early ??
    new Worker(new URL('./sqlite.worker.ts', import.meta.url), {
      type: 'module',
      name: DATABASE_WORKER_NAME,
    });
  w.onmessage = (event: MessageEvent<WorkerResponse>) => {
    const response = event.data;
    const p = pending.get(response.id);
    if (!p) return;
    pending.delete(response.id);
    if (response.ok) {
      p.resolve({
        results: response.results ?? [],
        storageFull: response.storageFull === true,
        userVersion: response.userVersion,
      });
      return;
    }
    const { name, message, unavailable } = response.error;
    if (unavailable) {
      p.reject(new DatabaseUnavailableError(unavailable, message));
      return;
    }
    if (name === 'StorageFullError') {
      p.reject(new StorageFullError(message));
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
  // It failed to load before it was taken over.
  if (early?.stmkFailed !== undefined) {
    failAll(
      new DatabaseUnavailableError('failed', `The database engine could not start: ${early.stmkFailed}`),
    );
  }
  return w;
}

function send(request: RequestBody): Promise<Answer> {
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

/** Stops the worker and forgets its failure, so the next request starts a fresh one. */
function restartWorker(): void {
  worker?.terminate();
  worker = undefined;
  workerBroken = undefined;
}

/**
 * Starts the worker and its engine's download and compile, which touch no file, so they run
 * while the lock is asked for. A worker that cannot start is reported by the open.
 */
function startEngine(): void {
  if (workerBroken) return;
  try {
    startWorker().postMessage({ id: nextId++, type: 'start' } satisfies WorkerRequest);
  } catch {
    // The open meets the same failure and reports it.
  }
}

/**
 * Whether an open is worth one more try: not when another tab holds the files, the browser
 * cannot store, or the time ran out, but for a failure with no known cause (a script or engine
 * download that broke off on a busy device, a replaced page still letting go of the files).
 */
function worthRetrying(error: unknown): boolean {
  if (!(error instanceof DatabaseUnavailableError)) return true;
  return error.reason === 'failed' && !error.timedOut;
}

/** What the worker's open says: whether the records are a copy in memory, and the file's version. */
type Opened = Pick<Answer, 'storageFull' | 'userVersion'>;

/** Sends the open; when the worker has not answered within the limit, stops it and fails. */
function openWithin(path: string, limitMs: number): Promise<Opened> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      worker?.terminate();
      worker = undefined;
      failAll(
        new DatabaseUnavailableError(
          'failed',
          `The database engine did not answer within ${limitMs / 1000} s.`,
          { timedOut: true },
        ),
      );
    }, limitMs);
    send({ type: 'open', path }).then(
      ({ storageFull, userVersion }) => {
        clearTimeout(timer);
        resolve({ storageFull, userVersion });
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e as Error);
      },
    );
  });
}

/**
 * Opens a database file in the origin-private file system, through the one database worker.
 * The engine loads while the lock is asked for; only the file waits for this page to own the
 * database. A tab opened beside the owner ends its worker and fails with 'locked', without
 * touching the files; one that already knows it lost starts no worker at all.
 */
export async function openWorkerConnection(path: string): Promise<SqlConnection> {
  if (knownOwnership() !== 'elsewhere') startEngine();
  if ((await databaseOwnership()) === 'elsewhere') {
    worker?.terminate();
    worker = undefined;
    throw new DatabaseUnavailableError('locked', 'The database is in use by another tab or window.');
  }
  const started = performance.now();
  let opened: Opened;
  try {
    opened = await openWithin(path, OPEN_TIME_LIMIT_MS);
  } catch (e) {
    const left = OPEN_TIME_LIMIT_MS - (performance.now() - started) - OPEN_RETRY_DELAY_MS;
    if (!worthRetrying(e) || left <= 0) throw e;
    restartWorker();
    await new Promise((resolve) => setTimeout(resolve, OPEN_RETRY_DELAY_MS));
    opened = await openWithin(path, left);
  }
  const { storageFull, userVersion } = opened;
  return {
    execute: async (statements) => (await send({ type: 'execute', path, statements })).results,
    ...(storageFull ? { storageFull } : {}),
    ...(userVersion === undefined ? {} : { userVersion }),
  };
}
