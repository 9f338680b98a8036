// Unpacking chosen entries of a zip archive while counting the bytes it really produces, so that
// an archive whose entries declare small sizes but inflate to gigabytes (a zip bomb) is stopped
// as soon as the count passes the limit. The sizes an entry declares are never trusted: only the
// central directory's positions and compressed sizes are used, as fflate's unzipSync does.
// Pure: no worker, no DOM. The unzip worker runs it; unit tests run it under Node.
import { Inflate, strFromU8 } from 'fflate';

/**
 * Compressed bytes handed to the inflater at a time. DEFLATE turns one compressed byte into at
 * most 1,032, so one step produces at most about 17 MB before the count is checked again.
 */
export const INFLATE_STEP_BYTES = 16 * 1024;

/** The entries unpacked, by name, and the bytes they came to in all. */
export interface CountedEntries {
  files: Record<string, Uint8Array<ArrayBuffer>>;
  produced: number;
}

/** An archive that produced more than the limit while it was being unpacked. */
export class UnpackedTooLargeError extends Error {
  override readonly name = 'UnpackedTooLargeError';
  constructor(
    readonly limit: number,
    /** What had been produced when unpacking stopped: past the limit by at most one step. */
    readonly produced: number,
  ) {
    super(`The archive unpacks to more than ${limit} bytes`);
  }
}

/**
 * A refusal in the form of fflate's own errors (a numeric `code`; 13 is "invalid zip data"), so
 * that callers that tell fflate's errors by their code treat a damaged archive as before.
 */
function flateError(code: number, message: string): Error {
  return Object.assign(new Error(message), { code });
}

const invalidZip = () => flateError(13, 'invalid zip data');

interface Entry {
  name: string;
  compression: number;
  compressedSize: number;
  /** Where the entry's local header starts. */
  localHeader: number;
}

const MAX_UINT32 = 0xffffffff;

function reader(data: Uint8Array) {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const inside = (at: number, length: number) => {
    if (at < 0 || at + length > data.length) throw invalidZip();
  };
  return {
    u16: (at: number) => (inside(at, 2), view.getUint16(at, true)),
    u32: (at: number) => (inside(at, 4), view.getUint32(at, true)),
    u64: (at: number) => {
      inside(at, 8);
      const high = view.getUint32(at + 4, true);
      // Past any file this app reads; also keeps the number exact.
      if (high > 0x1fffff) throw invalidZip();
      return high * 2 ** 32 + view.getUint32(at, true);
    },
    bytes: (at: number, length: number) => (inside(at, length), data.subarray(at, at + length)),
  };
}

/** The archive's entries as its central directory lists them. */
function entriesOf(data: Uint8Array): Entry[] {
  const { u16, u32, u64, bytes } = reader(data);
  // The end of central directory record: within the last 64 kB (its comment) of the archive.
  let end = data.length - 22;
  while (end < 0 || u32(end) !== 0x06054b50) {
    if (end <= 0 || data.length - end > 65557) throw invalidZip();
    end -= 1;
  }
  let count = u16(end + 8);
  let at = u32(end + 16);
  if (end >= 20 && u32(end - 20) === 0x07064b50) {
    const zip64End = u64(end - 12);
    if (u32(zip64End) === 0x06064b50) {
      count = u64(zip64End + 32);
      at = u64(zip64End + 48);
    }
  }
  const entries: Entry[] = [];
  for (let i = 0; i < count; i += 1) {
    if (u32(at) !== 0x02014b50) throw invalidZip();
    const flags = u16(at + 8);
    const nameLength = u16(at + 28);
    const extraLength = u16(at + 30);
    const commentLength = u16(at + 32);
    let compressedSize = u32(at + 20);
    let localHeader = u32(at + 42);
    const uncompressedMarked = u32(at + 24) === MAX_UINT32;
    if (compressedSize === MAX_UINT32 || localHeader === MAX_UINT32) {
      // The Zip64 extra field holds, in order, only the sizes and offset marked 0xFFFFFFFF.
      const extraEnd = at + 46 + nameLength + extraLength;
      for (let x = at + 46 + nameLength; x + 4 <= extraEnd; x += 4 + u16(x + 2)) {
        if (u16(x) !== 1) continue;
        let field = x + 4 + (uncompressedMarked ? 8 : 0);
        if (compressedSize === MAX_UINT32) {
          compressedSize = u64(field);
          field += 8;
        }
        if (localHeader === MAX_UINT32) localHeader = u64(field);
        break;
      }
    }
    entries.push({
      name: strFromU8(bytes(at + 46, nameLength), !(flags & 0x800)),
      compression: u16(at + 10),
      compressedSize,
      localHeader,
    });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

/** The compressed bytes of an entry, after its local header. */
function dataOf(data: Uint8Array, entry: Entry): Uint8Array {
  const { u16, bytes } = reader(data);
  const start = entry.localHeader + 30 + u16(entry.localHeader + 26) + u16(entry.localHeader + 28);
  return bytes(start, entry.compressedSize);
}

function joined(chunks: Uint8Array<ArrayBuffer>[], size: number): Uint8Array<ArrayBuffer> {
  if (chunks.length === 1 && chunks[0]!.byteLength === chunks[0]!.buffer.byteLength) return chunks[0]!;
  const out = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/** Inflates one entry a step at a time, reporting each chunk it produces to `count`. */
function inflateCounted(compressed: Uint8Array, count: (bytes: number) => void): Uint8Array<ArrayBuffer> {
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let size = 0;
  const inflater = new Inflate((chunk) => {
    count(chunk.length);
    if (chunk.length === 0) return;
    chunks.push(chunk);
    size += chunk.length;
  });
  let at = 0;
  do {
    const next = Math.min(at + INFLATE_STEP_BYTES, compressed.length);
    inflater.push(compressed.subarray(at, next), next === compressed.length);
    at = next;
  } while (at < compressed.length);
  return joined(chunks, size);
}

/**
 * Unpacks the entries `wanted` names, counting what they produce while they inflate; throws
 * UnpackedTooLargeError once the count passes `limit`, whatever the entries declare. A damaged
 * archive throws an error with fflate's numeric `code`.
 */
export function unzipCounted(
  data: Uint8Array,
  wanted: (name: string) => boolean,
  limit: number,
): CountedEntries {
  const files = Object.create(null) as CountedEntries['files'];
  let produced = 0;
  const count = (bytes: number) => {
    produced += bytes;
    if (produced > limit) throw new UnpackedTooLargeError(limit, produced);
  };
  for (const entry of entriesOf(data)) {
    if (!wanted(entry.name)) continue;
    const compressed = dataOf(data, entry);
    if (entry.compression === 0) {
      count(compressed.length);
      files[entry.name] = compressed.slice();
    } else if (entry.compression === 8) {
      files[entry.name] = inflateCounted(compressed, count);
    } else {
      throw flateError(14, `unknown compression type ${entry.compression}`);
    }
  }
  return { files, produced };
}
