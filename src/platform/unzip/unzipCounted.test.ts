import { Zip, ZipDeflate, strToU8, unzipSync, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { declareSizes } from '../../../test-support/lyingWorkbook';
import { INFLATE_STEP_BYTES, UnpackedTooLargeError, unzipCounted } from './unzipCounted';

const all = () => true;

/** Text that packs to about half its size, so that it spans many inflate steps. */
function looseText(bytes: number): Uint8Array {
  const out = new Uint8Array(bytes);
  let seed = 12345;
  for (let i = 0; i < bytes; i += 1) {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    out[i] = 97 + ((seed >>> 16) % 26);
  }
  return out;
}

/** Whether two byte arrays hold the same bytes (faster than a deep comparison of large ones). */
function same(a: Uint8Array | undefined, b: Uint8Array): boolean {
  return a !== undefined && Buffer.compare(a, b) === 0;
}

function thrown(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  throw new Error('did not throw');
}

describe('unzipCounted', () => {
  it('stops an entry that declares a small size once what it really inflates to passes the limit', () => {
    const limit = 64 * 1024;
    const real = 1024 * 1024;
    const zip = declareSizes(zipSync({ 'xl/worksheets/sheet1.xml': looseText(real) }), () => 100);
    // More than one step: the count can stop the inflating before the entry's end.
    expect(zip.length).toBeGreaterThan(4 * INFLATE_STEP_BYTES);

    const error = thrown(() => unzipCounted(zip, all, limit));
    expect(error).toBeInstanceOf(UnpackedTooLargeError);
    const { produced } = error as UnpackedTooLargeError;
    expect(produced).toBeGreaterThan(limit);
    // Stopped within a step of the limit, far short of the megabyte the entry holds.
    expect(produced).toBeLessThan(limit + 4 * INFLATE_STEP_BYTES);
  });

  it('counts what a highly compressed entry produces, not what it declares', () => {
    const zip = declareSizes(zipSync({ 'sheet.xml': new Uint8Array(8 * 1024 * 1024).fill(32) }), () => 10);
    expect(() => unzipCounted(zip, all, 1024 * 1024)).toThrow(UnpackedTooLargeError);
  });

  it('unpacks entries within the limit as they are, whatever they declare', () => {
    const sheet = looseText(200 * 1024);
    const zip = declareSizes(
      zipSync({ 'xl/workbook.xml': strToU8('<workbook/>'), 'xl/worksheets/sheet1.xml': sheet }),
      () => 5,
    );
    const { files, produced } = unzipCounted(zip, all, 256 * 1024);
    expect(Object.keys(files).sort()).toEqual(['xl/workbook.xml', 'xl/worksheets/sheet1.xml']);
    expect(same(files['xl/worksheets/sheet1.xml'], sheet)).toBe(true);
    expect(new TextDecoder().decode(files['xl/workbook.xml'])).toBe('<workbook/>');
    expect(produced).toBe(sheet.length + '<workbook/>'.length);
  });

  it('counts up to the limit exactly, and stored entries too', () => {
    const zip = zipSync({ 'a.xml': new Uint8Array(1000).fill(65) }, { level: 0 });
    expect(unzipCounted(zip, all, 1000).produced).toBe(1000);
    expect(() => unzipCounted(zip, all, 999)).toThrow(UnpackedTooLargeError);
  });

  it('reads an archive written as a stream, its sizes after each entry’s data', () => {
    const parts: Uint8Array[] = [];
    const zip = new Zip((error, chunk) => {
      if (error) throw error;
      parts.push(chunk);
    });
    const sheet = strToU8('<row><c><v>1</v></c></row>'.repeat(5000));
    const entry = new ZipDeflate('xl/worksheets/sheet1.xml', { level: 6 });
    zip.add(entry);
    entry.push(sheet, true);
    zip.end();
    const archive = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
    parts.reduce((at, part) => (archive.set(part, at), at + part.length), 0);
    // Written with a data descriptor (flag bit 3): the local header's sizes are zero.
    expect(archive[6]! & 8).toBe(8);
    expect(same(unzipSync(archive)['xl/worksheets/sheet1.xml'], sheet)).toBe(true);

    expect(same(unzipCounted(archive, all, 1e9).files['xl/worksheets/sheet1.xml'], sheet)).toBe(true);
    expect(() => unzipCounted(archive, all, 1000)).toThrow(UnpackedTooLargeError);
  });

  it('reads the compressed size and the offset from a Zip64 extra field', () => {
    const sheet = looseText(40 * 1024);
    const plain = zipSync({ 'sheet.xml': sheet });
    const view = new DataView(plain.buffer);
    const end = plain.length - 22;
    const directory = view.getUint32(end + 16, true);
    const entryLength = end - directory;
    const compressedSize = view.getUint32(directory + 20, true);
    // The central directory record again, its size and offset moved into a Zip64 extra field.
    const archive = new Uint8Array(plain.length + 20);
    archive.set(plain.subarray(0, end));
    archive.set(plain.subarray(end), end + 20);
    const out = new DataView(archive.buffer);
    out.setUint32(directory + 20, 0xffffffff, true);
    out.setUint32(directory + 42, 0xffffffff, true);
    out.setUint16(directory + 30, 20, true);
    const extra = directory + entryLength;
    out.setUint16(extra, 1, true);
    out.setUint16(extra + 2, 16, true);
    out.setBigUint64(extra + 4, BigInt(compressedSize), true);
    out.setBigUint64(extra + 12, 0n, true);
    out.setUint32(end + 20 + 12, entryLength + 20, true);

    expect(same(unzipCounted(archive, all, 1e9).files['sheet.xml'], sheet)).toBe(true);
  });

  it('leaves the entries not wanted unread, however large', () => {
    const zip = zipSync({
      'xl/workbook.xml': strToU8('<workbook/>'),
      'docProps/huge.xml': new Uint8Array(8 * 1024 * 1024).fill(32),
    });
    const { files, produced } = unzipCounted(zip, (name) => name === 'xl/workbook.xml', 1024);
    expect(Object.keys(files)).toEqual(['xl/workbook.xml']);
    expect(produced).toBe('<workbook/>'.length);
  });

  it('refuses a damaged archive with an error in fflate’s form', () => {
    const zip = zipSync({ 'sheet.xml': looseText(64 * 1024) });
    const truncated = zip.slice(0, zip.length - 30);
    expect((thrown(() => unzipCounted(truncated, all, 1e9)) as { code?: unknown }).code).toBe(13);

    const scrambled = zip.slice();
    // The entry's compressed bytes, past its local header.
    scrambled.fill(0xff, 60, 400);
    expect(typeof (thrown(() => unzipCounted(scrambled, all, 1e9)) as { code?: unknown }).code).toBe(
      'number',
    );

    expect(
      (thrown(() => unzipCounted(strToU8('not a zip at all'), all, 1e9)) as { code?: unknown }).code,
    ).toBe(13);
  });
});
