/*
 * Runs SQL batches on the real engine in memory and checks the rows, counts and failures that come
 * back, both for reads fetched as one JSON text and for those that need the ordinary read. Each
 * test opens its own connection, so tables never carry over.
 */
import { describe, expect, it } from 'vitest';
import { openMemoryConnection } from './memoryConnection';

describe('in-memory connection', () => {
  it('reads rows with their values intact and in row order', async () => {
    const db = await openMemoryConnection();
    await db.execute([
      { sql: 'CREATE TABLE t(id INTEGER PRIMARY KEY, a TEXT, b REAL, "odd ""name""" TEXT)' },
      { sql: 'INSERT INTO t (id, a, b) VALUES (?, ?, ?)', args: [3, 'it\'s "quoted" – ünï 😀\n', 1.5] },
      { sql: 'INSERT INTO t (id, a, b) VALUES (?, ?, ?)', args: [9007199254740991, null, -0.25] },
      { sql: 'INSERT INTO t (id, a) VALUES (?, ?)', args: [1, ''] },
    ]);
    const [all, some, none] = await db.execute([
      { sql: 'SELECT * FROM t' },
      { sql: "SELECT a FROM t WHERE a LIKE '%' || ? || '%'", args: ["'s"] },
      { sql: 'SELECT * FROM t WHERE id = ?', args: [42] },
    ]);
    // The integer primary key is the row id, so the scan gives 1 before 3 although 3 was inserted
    // first. The largest id is the last integer a JavaScript number holds exactly.
    expect(all?.rows).toEqual([
      { id: 1, a: '', b: null, 'odd "name"': null },
      { id: 3, a: 'it\'s "quoted" – ünï 😀\n', b: 1.5, 'odd "name"': null },
      { id: 9007199254740991, a: null, b: -0.25, 'odd "name"': null },
    ]);
    expect(some?.rows).toEqual([{ a: 'it\'s "quoted" – ünï 😀\n' }]);
    // Over no rows the JSON aggregate is "[]" and the blob check is null, not 1, so the result is
    // an empty list.
    expect(none?.rows).toEqual([]);
  });

  it('reads what JSON cannot carry, and pragmas, the ordinary way', async () => {
    const db = await openMemoryConnection();
    const [, , blob, twice, version] = await db.execute([
      { sql: 'CREATE TABLE b(x BLOB)' },
      // x'00' is also a valid JSONB null: it must still arrive as bytes.
      { sql: "INSERT INTO b VALUES (x'00ff'), (x'00')" },
      { sql: 'SELECT x FROM b ORDER BY rowid' },
      { sql: 'SELECT 1 AS x, 2 AS x' },
      { sql: 'PRAGMA user_version' },
    ]);
    expect(blob?.rows).toEqual([{ x: new Uint8Array([0, 255]) }, { x: new Uint8Array([0]) }]);
    // Two columns share the name x, which one object cannot hold twice, so only the row count is
    // checked.
    expect(twice?.rows).toHaveLength(1);
    const [jsonbLike] = await db.execute([{ sql: "SELECT x FROM b WHERE x = x'00'" }]);
    expect(jsonbLike?.rows).toEqual([{ x: new Uint8Array([0]) }]);
    expect(version?.rows).toEqual([{ user_version: 0 }]);
  });

  it('reports changes and the inserted row id; a failing statement rejects and stops the batch', async () => {
    const db = await openMemoryConnection();
    const [, insert, update] = await db.execute([
      { sql: 'CREATE TABLE t(id INTEGER PRIMARY KEY, a TEXT)' },
      { sql: "INSERT INTO t (a) VALUES ('x'), ('y')" },
      { sql: "UPDATE t SET a = 'z'" },
    ]);
    expect(insert?.lastInsertRowid).toBe(2);
    expect(update?.changes).toBe(2);
    // The JSON attempt swallows the bad column's error; the ordinary read that follows raises it
    // again, and that one rejects the batch.
    await expect(
      db.execute([
        { sql: "INSERT INTO t (a) VALUES ('kept')" },
        { sql: 'SELECT nope FROM t' },
        { sql: 'DELETE FROM t' },
      ]),
    ).rejects.toThrow(/no such column: nope/);
    const [left] = await db.execute([{ sql: 'SELECT COUNT(*) AS n FROM t' }]);
    // Two rows plus 'kept' make 3: the insert before the failure stays, and the DELETE after it
    // never ran.
    expect(left?.rows).toEqual([{ n: 3 }]);
  });

  it('gives a new empty database for every in-memory open', async () => {
    const first = await openMemoryConnection();
    await first.execute([{ sql: 'CREATE TABLE t(x)' }]);
    const second = await openMemoryConnection();
    const [tables] = await second.execute([{ sql: 'SELECT name FROM sqlite_master' }]);
    expect(tables?.rows).toEqual([]);
  });
});
