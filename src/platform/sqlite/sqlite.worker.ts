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
import { saysStorageFull, StorageFullError, type UnavailableReason } from './SqlConnection';
import type { WorkerFailure, WorkerRequest, WorkerResponse } from './protocol';
import { openCopy, outOfSpace, readStoredDatabase } from './storedCopy';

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
      if (isQuotaError(e)) throw new OpenFailure('full', `The device is out of space: ${message}`);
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

const OUT_OF_SPACE = 'The device is out of space.';

/** Databases held in memory because the device had no room: read, never written back. */
const copies = new Set<string>();

function isQuotaError(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'QuotaExceededError';
}

/**
 * Opens the stored records in memory, for a device with no room left: the person can read them
 * and save a backup until space is freed and the page is reloaded.
 */
async function openInMemory(sqlite3: Sqlite3Static, path: string): Promise<void> {
  let bytes: Uint8Array | undefined;
  for (let attempt = 0; ; attempt++) {
    try {
      bytes = await readStoredDatabase(path);
      break;
    } catch (e) {
      // A replaced page's worker may still hold the files for a moment.
      if (isLockError(e) && attempt < LOCK_RETRIES) {
        await new Promise((resolve) => setTimeout(resolve, LOCK_RETRY_MS));
        continue;
      }
      throw new OpenFailure('full', `${OUT_OF_SPACE} ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  if (!bytes) throw new OpenFailure('full', `${OUT_OF_SPACE} The last change was cut off midway.`);
  try {
    databases.set(path, openCopy(sqlite3, bytes));
  } catch (e) {
    throw new OpenFailure('full', `${OUT_OF_SPACE} ${e instanceof Error ? e.message : String(e)}`);
  }
  copies.add(path);
}

/** Opens the database; true when it could only be opened as a copy in memory. */
async function open(path: string): Promise<boolean> {
  if (databases.has(path)) return copies.has(path);
  // The space check runs while the engine loads, so it adds nothing to the start.
  const full = outOfSpace();
  engine ??= sqlite3InitModule();
  const sqlite3 = await engine;
  if (await full) {
    await openInMemory(sqlite3, path);
    return true;
  }
  // A failed install is not kept, so a later open tries again.
  pool ??= installPool(sqlite3).catch((e: unknown) => {
    pool = undefined;
    throw e;
  });
  let util: SAHPoolUtil;
  try {
    util = await pool;
  } catch (e) {
    // The pool writes to its files as it installs: on a full device that is what fails.
    if (!(e instanceof OpenFailure && e.unavailable === 'full')) throw e;
    await openInMemory(sqlite3, path);
    return true;
  }
  try {
    databases.set(path, new util.OpfsSAHPoolDb(path));
  } catch (e) {
    if (saysStorageFull(e)) {
      await openInMemory(sqlite3, path);
      return true;
    }
    throw new OpenFailure('failed', e instanceof Error ? e.message : String(e));
  }
  return false;
}

/**
 * A failed statement as the page should see it: a refused write on a full device becomes
 * `StorageFullError`. The pool reports a refused write to the engine only as an I/O error, so
 * such an error is checked against the device's space.
 */
async function classified(path: string, e: unknown): Promise<unknown> {
  const text = e instanceof Error ? e.message : String(e);
  if (copies.has(path)) return /SQLITE_READONLY/.test(text) ? new StorageFullError(OUT_OF_SPACE) : e;
  if (saysStorageFull(e)) return new StorageFullError(OUT_OF_SPACE);
  if (/SQLITE_IOERR|disk I\/O error/i.test(text) && (await outOfSpace()))
    return new StorageFullError(OUT_OF_SPACE);
  return e;
}

/**
 * The file's version, read with the open so that the page's version check costs no round trip.
 * A file that cannot even say that is left to the page's own read, which reports why.
 */
function versionOf(db: Database | undefined): number | undefined {
  try {
    const version = db?.selectValue('PRAGMA user_version');
    return typeof version === 'number' ? version : undefined;
  } catch {
    return undefined;
  }
}

function failure(e: unknown): WorkerFailure {
  if (e instanceof OpenFailure)
    return { name: 'DatabaseUnavailableError', message: e.message, unavailable: e.unavailable };
  if (e instanceof Error) return { name: e.name, message: e.message };
  return { name: 'Error', message: String(e) };
}

async function handle(request: Exclude<WorkerRequest, { type: 'start' }>): Promise<WorkerResponse> {
  try {
    if (request.type === 'open') {
      const storageFull = await open(request.path);
      const userVersion = versionOf(databases.get(request.path));
      return {
        id: request.id,
        ok: true,
        ...(storageFull ? { storageFull } : {}),
        ...(userVersion === undefined ? {} : { userVersion }),
      };
    }
    const db = databases.get(request.path);
    if (!db || !engine) throw new Error(`The database ${request.path} is not open.`);
    const sqlite3 = await engine;
    try {
      return { id: request.id, ok: true, results: executeOn(sqlite3, db, request.statements) };
    } catch (e) {
      throw await classified(request.path, e);
    }
  } catch (e) {
    return { id: request.id, ok: false, error: failure(e) };
  }
}

let queue: Promise<unknown> = Promise.resolve();
self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  if (request.type === 'start') {
    // Outside the queue: the open that follows checks the device's space meanwhile.
    engine ??= sqlite3InitModule();
    engine.catch(() => undefined);
    return;
  }
  queue = queue.then(async () => self.postMessage(await handle(request)));
};
