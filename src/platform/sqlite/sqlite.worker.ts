/// <reference lib="webworker" />
// The one place in the browser where SQLite runs: a dedicated worker holding the database file
// in the origin-private file system through the SAH pool. Requests are handled one at a time,
// in the order they arrive.
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { executeOn } from './executeOn';
import type { UnavailableReason } from './SqlConnection';
import type { WorkerFailure, WorkerRequest, WorkerResponse } from './protocol';

declare const self: DedicatedWorkerGlobalScope;

// Only the SAH pool is used; the other OPFS back-end needs cross-origin isolation and would
// only warn that it is missing.
(globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
  warn: () => {},
  disable: { vfs: { opfs: true, 'opfs-vfs': true, 'opfs-wl': true } },
};

// After a reload the previous page's worker may still hold the pool's handles for a moment.
const LOCK_RETRIES = 12;
const LOCK_RETRY_MS = 250;

// Keep the pool's files when installing fails (another tab holds them), and let a later
// attempt try again instead of returning the cached failure. The package's types lack the
// second option, so the object is not a literal at the call.
const POOL_OPTIONS = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };

class OpenFailure extends Error {
  constructor(
    readonly unavailable: UnavailableReason,
    message: string,
  ) {
    super(message);
  }
}

let engine: Promise<Sqlite3Static> | undefined;
let pool: Promise<SAHPoolUtil> | undefined;
const databases = new Map<string, Database>();

function isLockError(e: unknown): boolean {
  return (
    e instanceof DOMException && (e.name === 'NoModificationAllowedError' || e.name === 'InvalidStateError')
  );
}

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
    } catch (e) {
      if (isLockError(e)) {
        if (attempt < LOCK_RETRIES) {
          await new Promise((resolve) => setTimeout(resolve, LOCK_RETRY_MS));
          continue;
        }
        throw new OpenFailure('locked', 'The database is in use by another tab or window.');
      }
      const message = e instanceof Error ? e.message : String(e);
      if (
        /Missing required OPFS APIs/i.test(message) ||
        (e instanceof DOMException && e.name === 'SecurityError')
      ) {
        throw new OpenFailure('unsupported', `This browser offers no private file storage: ${message}`);
      }
      throw new OpenFailure('failed', message);
    }
  }
}

async function open(path: string): Promise<void> {
  engine ??= sqlite3InitModule();
  const sqlite3 = await engine;
  // A failed install is not kept, so a later open tries again.
  pool ??= installPool(sqlite3).catch((e: unknown) => {
    pool = undefined;
    throw e;
  });
  const util = await pool;
  if (databases.has(path)) return;
  try {
    databases.set(path, new util.OpfsSAHPoolDb(path));
  } catch (e) {
    throw new OpenFailure('failed', e instanceof Error ? e.message : String(e));
  }
}

function failure(e: unknown): WorkerFailure {
  if (e instanceof OpenFailure)
    return { name: 'DatabaseUnavailableError', message: e.message, unavailable: e.unavailable };
  if (e instanceof Error) return { name: e.name, message: e.message };
  return { name: 'Error', message: String(e) };
}

async function handle(request: WorkerRequest): Promise<WorkerResponse> {
  try {
    if (request.type === 'open') {
      await open(request.path);
      return { id: request.id, ok: true };
    }
    const db = databases.get(request.path);
    if (!db || !engine) throw new Error(`The database ${request.path} is not open.`);
    return { id: request.id, ok: true, results: executeOn(await engine, db, request.statements) };
  } catch (e) {
    return { id: request.id, ok: false, error: failure(e) };
  }
}

let queue: Promise<unknown> = Promise.resolve();
self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => self.postMessage(await handle(request)));
};
