/// <reference lib="webworker" />
// For a device with no room left: tells whether the app's storage can take a write, and reads
// the stored database into memory without installing the SAH pool (whose install writes to its
// files, and so fails on a full device). Runs in the database worker.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { saysStorageFull } from './SqlConnection';

/** A write of this size must fit for the app to count as having room: a few saves' worth. */
const SPACE_CHECK_BYTES = 64 * 1024;
const SPACE_CHECK_FILE = '.stmk-space-check';

/**
 * Whether the origin's storage refuses a small write. A real write is the only sure test:
 * `navigator.storage.estimate()` leaves out what the device itself lacks, so it only helps when
 * it already shows the quota spent.
 */
export async function outOfSpace(): Promise<boolean> {
  let root: FileSystemDirectoryHandle;
  try {
    const { usage, quota } = await navigator.storage.estimate();
    if (usage !== undefined && quota !== undefined && quota - usage < SPACE_CHECK_BYTES) return true;
    root = await navigator.storage.getDirectory();
  } catch {
    // No estimate, or no private file system: the open itself will say what is wrong.
    return false;
  }
  try {
    const handle = await root.getFileHandle(SPACE_CHECK_FILE, { create: true });
    const access = await handle.createSyncAccessHandle();
    try {
      access.write(new Uint8Array(SPACE_CHECK_BYTES), { at: 0 });
      access.flush();
    } finally {
      access.close();
    }
    return false;
  } catch (e) {
    return saysStorageFull(e);
  } finally {
    await root.removeEntry(SPACE_CHECK_FILE).catch(() => undefined);
  }
}

// The SAH pool's own layout (sqlite-wasm's opfs-sahpool, default name): each slot file starts
// with a 4096-byte header holding the file's name (NUL-ended, at most 512 bytes) and its open
// flags (a big-endian 32-bit number after the name field); the file's bytes follow. The engine
// keeps this layout stable, as changing it would orphan every stored database.
const POOL_DIRECTORY = '.opfs-sahpool';
const POOL_SLOTS = '.opaque';
const HEADER_BYTES = 4096;
const NAME_BYTES = 512;
const FLAGS_AT = NAME_BYTES;
const DELETE_ON_CLOSE = 0x8;

// A rollback journal whose header is set: a change was cut off midway, and the file alone may
// hold half of it. (The app keeps its journal between commits with its header zeroed.)
const JOURNAL_MAGIC = [0xd9, 0xd5, 0x05, 0xf9, 0x20, 0xa1, 0x63, 0xd7];

/** The stored bytes of the named pool files; a name without a file is left out. */
async function readPoolFiles(names: readonly string[]): Promise<Map<string, Uint8Array>> {
  const found = new Map<string, Uint8Array>();
  const root = await navigator.storage.getDirectory();
  let slots: FileSystemDirectoryHandle;
  try {
    slots = await (await root.getDirectoryHandle(POOL_DIRECTORY)).getDirectoryHandle(POOL_SLOTS);
  } catch (e) {
    if (e instanceof DOMException && e.name === 'NotFoundError') return found;
    throw e;
  }
  const decoder = new TextDecoder();
  for await (const handle of slots.values()) {
    if (handle.kind !== 'file') continue;
    const file = await (handle as FileSystemFileHandle).getFile();
    if (file.size <= HEADER_BYTES) continue;
    const header = new Uint8Array(await file.slice(0, FLAGS_AT + 4).arrayBuffer());
    const end = header.indexOf(0);
    if (end <= 0 || end >= NAME_BYTES) continue;
    if (new DataView(header.buffer).getUint32(FLAGS_AT) & DELETE_ON_CLOSE) continue;
    const name = decoder.decode(header.subarray(0, end));
    if (names.includes(name)) found.set(name, new Uint8Array(await file.slice(HEADER_BYTES).arrayBuffer()));
  }
  return found;
}

/** Whether a rollback journal's bytes hold a change that was never finished. */
export function journalIsHot(journal: Uint8Array | undefined): boolean {
  return journal !== undefined && JOURNAL_MAGIC.every((byte, i) => journal[i] === byte);
}

/**
 * The bytes stored for the database at `path` (empty when nothing is stored yet), or undefined
 * when a cut-off change leaves them unsafe to read without the rollback a full device cannot do.
 */
export async function readStoredDatabase(path: string): Promise<Uint8Array | undefined> {
  const journalPath = `${path}-journal`;
  const files = await readPoolFiles([path, journalPath]);
  if (journalIsHot(files.get(journalPath))) return undefined;
  return files.get(path) ?? new Uint8Array(0);
}

/**
 * A database in memory holding `bytes`. It can be written (the open's own upkeep runs on it),
 * but nothing written reaches the device: the caller makes it read-only once opened.
 */
export function openCopy(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  if (bytes.length === 0) return db;
  const { capi, wasm } = sqlite3;
  const data = wasm.allocFromTypedArray(bytes);
  const rc = capi.sqlite3_deserialize(
    db.pointer!,
    'main',
    data,
    bytes.length,
    bytes.length,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) {
    db.close();
    throw new Error(`The stored records could not be read into memory (${capi.sqlite3_js_rc_str(rc)})`);
  }
  return db;
}
