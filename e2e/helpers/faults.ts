// Storage faults for browser tests, made on the app's own database connection (reached through
// the e2e build's test hooks). A write fault lasts until it is lifted or the page is loaded
// again; a read fault outlasts reloads of the page, until it is lifted.
import type { Page } from '@playwright/test';
import { READ_FAULT_KEY, type ReadFault } from '../../test-support/faultKeys';

/** The engine's text for a write that found no room, as the worker passes it on. */
export const OUT_OF_SPACE = 'SQLITE_FULL: sqlite3 result code 13: database or disk is full';

interface FaultState {
  original: (statements: readonly { sql: string }[]) => Promise<unknown>;
  mode: 'refuse' | 'hold';
  message: string;
  /** Writes that reached the connection while the fault was on. */
  writes: number;
  held: ((error: Error) => void)[];
}

declare global {
  interface Window {
    stmkFault?: FaultState;
  }
}

async function install(page: Page, mode: FaultState['mode'], message: string): Promise<void> {
  await page.waitForFunction(() => window.stmkTestHooks !== undefined);
  await page.evaluate(
    async ({ mode, message }) => {
      const connection = await window.stmkTestHooks!.DatabaseHelper.instance.db();
      const state: FaultState = window.stmkFault ?? {
        original: connection.execute,
        mode,
        message,
        writes: 0,
        held: [],
      };
      Object.assign(state, { mode, message });
      window.stmkFault = state;
      connection.execute = (statements) => {
        const fault = window.stmkFault;
        if (!fault || !statements.some((s) => /^\s*(INSERT|UPDATE|DELETE)\b/i.test(s.sql))) {
          return state.original.call(connection, statements) as never;
        }
        fault.writes++;
        const error = new Error(fault.message);
        error.name = 'SQLite3Error';
        if (fault.mode === 'refuse') return Promise.reject(error);
        // A stalled engine: the write neither completes nor fails until the test says so.
        return new Promise((_, reject) => fault.held.push(reject));
      };
    },
    { mode, message },
  );
}

/** Every insert, update and delete fails as the engine fails it on a full device. */
export function refuseWrites(page: Page, message = OUT_OF_SPACE): Promise<void> {
  return install(page, 'refuse', message);
}

/** Every insert, update and delete waits, neither completing nor failing. */
export function holdWrites(page: Page): Promise<void> {
  return install(page, 'hold', OUT_OF_SPACE);
}

/** Fails the held writes with `message`. */
export async function failHeldWrites(page: Page, message: string): Promise<void> {
  await page.evaluate((message) => {
    const fault = window.stmkFault!;
    for (const reject of fault.held.splice(0)) reject(new Error(message));
  }, message);
}

/** How many writes reached the connection while a fault was on. */
export function faultedWrites(page: Page): Promise<number> {
  return page.evaluate(() => window.stmkFault?.writes ?? 0);
}

/** Lifts the fault: writes reach the engine again. */
export async function allowWrites(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const fault = window.stmkFault;
    if (!fault) return;
    const connection = await window.stmkTestHooks!.DatabaseHelper.instance.db();
    connection.execute = fault.original as typeof connection.execute;
    delete window.stmkFault;
  });
}

async function run(page: Page, sql: string): Promise<Record<string, unknown>[]> {
  return page.evaluate(async (sql) => {
    const connection = await window.stmkTestHooks!.DatabaseHelper.instance.db();
    const [result] = await connection.execute([{ sql }]);
    return (result?.rows ?? []).map((row) => ({ ...row }));
  }, sql);
}

/** The database file's page size in bytes. */
export async function pageSize(page: Page): Promise<number> {
  await page.waitForFunction(() => window.stmkTestHooks !== undefined);
  const [row] = await run(page, 'PRAGMA page_size');
  return Number(row?.page_size);
}

/**
 * Caps the database file at the pages it has now, as a full device does: a write that needs a
 * new page fails in the engine itself. Writes that fit in a page with room still succeed.
 */
export async function capFileAtCurrentSize(page: Page): Promise<void> {
  await page.waitForFunction(() => window.stmkTestHooks !== undefined);
  const [free] = await run(page, 'PRAGMA freelist_count');
  if (Number(free?.freelist_count) !== 0) throw new Error('the file has free pages: the cap would not bite');
  const [count] = await run(page, 'PRAGMA page_count');
  await run(page, `PRAGMA max_page_count = ${Number(count?.page_count)}`);
}

/** Lifts the cap of `capFileAtCurrentSize`. */
export async function uncapFile(page: Page): Promise<void> {
  await run(page, 'PRAGMA max_page_count = 1073741823');
}

/**
 * From the next page load on, the preference store refuses to keep the keys matching
 * `keyPattern` (source of a RegExp), as a browser with its storage full does; others are kept.
 */
export async function refusePreferenceWrites(page: Page, keyPattern: string): Promise<void> {
  await page.addInitScript((pattern) => {
    const setItem = Storage.prototype.setItem;
    const refused = new RegExp(pattern);
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key.startsWith('CapacitorStorage.') && refused.test(key.slice('CapacitorStorage.'.length))) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      setItem.call(this, key, value);
    };
  }, keyPattern);
}

async function setReadFault(page: Page, fault: ReadFault | undefined): Promise<void> {
  await page.waitForFunction(() => window.stmkTestHooks !== undefined);
  await page.evaluate(
    ({ key, fault }) => (fault ? sessionStorage.setItem(key, fault) : sessionStorage.removeItem(key)),
    { key: READ_FAULT_KEY, fault },
  );
}

/**
 * Every read of the records fails as a failing disk fails it, now and after reloads of the
 * page, until `allowReads`. Writes are left alone.
 */
export function refuseReads(page: Page): Promise<void> {
  return setReadFault(page, 'refuse');
}

/** Every read of the records waits, neither completing nor failing, until `allowReads`. */
export function holdReads(page: Page): Promise<void> {
  return setReadFault(page, 'hold');
}

/** How many reads are waiting on `holdReads`. */
export function heldReads(page: Page): Promise<number> {
  return page.evaluate(() => window.stmkHeldReads?.length ?? 0);
}

/** Lifts a read fault: reads reach the engine again, the held ones first. */
export async function allowReads(page: Page): Promise<void> {
  await setReadFault(page, undefined);
  await page.evaluate(() => {
    for (const release of (window.stmkHeldReads ?? []).splice(0)) release();
  });
}
