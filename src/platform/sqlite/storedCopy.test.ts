/*
 * Checks openCopy against the real SQLite engine and journalIsHot against hand-made byte arrays.
 * The databases here live in memory, so no test touches the origin's file storage.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { journalIsHot, openCopy } from './storedCopy';

// Has to be set before the first sqlite3InitModule call, which reads it while starting up.
(globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = { warn: () => {} };

describe('a copy of the stored database in memory', () => {
  it('holds what the stored bytes hold, and takes no more than memory', async () => {
    const sqlite3 = await sqlite3InitModule();
    const stored = new sqlite3.oo1.DB(':memory:', 'c');
    stored.exec("CREATE TABLE trip(uniqueId TEXT); INSERT INTO trip VALUES ('t1'), ('t2')");
    // The export is a plain byte array outside the engine's memory, and openCopy allocates its own
    // copy of it, so one array can serve two opens.
    const bytes = sqlite3.capi.sqlite3_js_db_export(stored);

    const copy = openCopy(sqlite3, bytes);
    expect(copy.selectValues('SELECT uniqueId FROM trip ORDER BY uniqueId')).toEqual(['t1', 't2']);
    // The open's upkeep may write to the copy; the stored bytes stay as they were.
    copy.exec("INSERT INTO trip VALUES ('t3')");
    expect(copy.selectValue('SELECT count(*) FROM trip')).toBe(3);
    expect(openCopy(sqlite3, bytes).selectValue('SELECT count(*) FROM trip')).toBe(2);
  });

  it('is an empty database when nothing was stored', async () => {
    const sqlite3 = await sqlite3InitModule();
    expect(openCopy(sqlite3, new Uint8Array(0)).selectValue('PRAGMA user_version')).toBe(0);
  });

  it('refuses bytes that are not a database', async () => {
    const sqlite3 = await sqlite3InitModule();
    // Wrapped in a function so that the open and the read both run inside the expect that catches
    // the error.
    const copy = () => openCopy(sqlite3, new TextEncoder().encode('not a database at all, '.repeat(200)));
    // Deserialising checks nothing; the first read does.
    expect(() => copy().selectValue('SELECT count(*) FROM sqlite_master')).toThrow(/not a database/);
  });
});

describe('a rollback journal', () => {
  const header = [0xd9, 0xd5, 0x05, 0xf9, 0x20, 0xa1, 0x63, 0xd7];
  // All eight bytes must match. Zeroes fail at the first byte, and a four-byte journal fails at
  // the fifth, where reading past the end gives undefined.
  it.each([
    ['absent', undefined, false],
    ['kept with its header zeroed after a commit', new Uint8Array(512), false],
    ['holding a change that was cut off', new Uint8Array([...header, 0, 0, 0, 1]), true],
    ['shorter than its header', new Uint8Array(header.slice(0, 4)), false],
  ])('%s: hot %s', (_, journal, hot) => {
    expect(journalIsHot(journal)).toBe(hot);
  });
});
