// The spreadsheet reader (read-excel-file) unpacks .xlsx files with fflate's asynchronous unzip,
// which starts Web Workers from blob: addresses for large parts. The page's security policy allows
// workers from the app's own origin only, and such a worker never answers. The build points the
// reader at this module instead (vite.config.ts, spreadsheetUnzip): the same call, served by the
// app's own unzip worker, which unpacks only the parts the reader reads and counts the bytes they
// really produce, so a file whose parts declare small sizes but unpack to gigabytes is refused
// once that count passes the limit, and the page stays responsive meanwhile.
import {
  strFromU8,
  type AsyncTerminable,
  type AsyncUnzipOptions,
  type UnzipCallback,
  type Unzipped,
} from 'fflate';
import {
  UnpackedTooLargeError,
  UnzipUnavailableError,
  unzipInWorker,
} from '../../platform/unzip/unzipInWorker';
import {
  WORKBOOK_PART,
  WORKBOOK_RELATIONSHIPS_PART,
  isWorksheetPart,
  partsNamedBy,
  withErrorCellsAsText,
} from './workbookParts';

export * from 'fflate';
export { UnpackedTooLargeError, UnzipUnavailableError };

/** What the parts of one spreadsheet may unpack to, in all. */
export const UNPACKED_LIMIT_BYTES = 64 * 1024 * 1024;

/** Signals that stop the unpacking of an archive, by the archive's bytes. */
const stops = new WeakMap<ArrayBufferLike, AbortSignal>();

/**
 * Stops the reader's unpacking of `bytes` (the ArrayBuffer handed to the reader) when `signal`
 * aborts: the worker ends at once. Until the returned function is called; without a signal, the
 * unpacking of `bytes` cannot be stopped.
 */
export function stopUnpackingOn(bytes: ArrayBuffer, signal: AbortSignal | undefined): () => void {
  if (!signal) {
    stops.delete(bytes);
    return () => undefined;
  }
  stops.set(bytes, signal);
  return () => {
    if (stops.get(bytes) === signal) stops.delete(bytes);
  };
}

/** The parts the reader reads, within the limit: the two at fixed paths, then those they name. */
async function unpackWorkbook(
  archive: Uint8Array,
  wanted: (name: string) => boolean,
  signal: AbortSignal,
): Promise<Unzipped> {
  const fixed = [WORKBOOK_RELATIONSHIPS_PART, WORKBOOK_PART].filter(wanted);
  const first = await unzipInWorker(archive, fixed, UNPACKED_LIMIT_BYTES, signal);
  const relationships = first.files[WORKBOOK_RELATIONSHIPS_PART];
  // Without its relationships the reader refuses the workbook; nothing more is worth unpacking.
  if (!relationships) return first.files;
  const named = partsNamedBy(strFromU8(relationships)).filter(
    (name) => wanted(name) && !fixed.includes(name),
  );
  if (named.length === 0) return first.files;
  const rest = await unzipInWorker(archive, named, UNPACKED_LIMIT_BYTES - first.produced, signal);
  for (const [name, bytes] of Object.entries(rest.files)) {
    if (isWorksheetPart(name)) rest.files[name] = withErrorCellsAsText(bytes);
  }
  return { ...first.files, ...rest.files };
}

export function unzip(
  data: Uint8Array,
  optsOrCallback: AsyncUnzipOptions | UnzipCallback,
  callback?: UnzipCallback,
): AsyncTerminable {
  const opts = typeof optsOrCallback === 'function' ? {} : optsOrCallback;
  const done = (typeof optsOrCallback === 'function' ? optsOrCallback : callback) as UnzipCallback;
  // The reader's filter sees names only (it keeps .xml and .xml.rels parts).
  const wanted = (name: string) =>
    !opts.filter || opts.filter({ name, size: 0, originalSize: 0, compression: 8 });
  const stop = new AbortController();
  const outer = stops.get(data.buffer);
  if (outer?.aborted) stop.abort(outer.reason);
  else outer?.addEventListener('abort', () => stop.abort(outer.reason), { once: true });
  unpackWorkbook(data, wanted, stop.signal).then(
    (files) => done(null, files),
    (error: unknown) => done(error as never, {}),
  );
  return () => stop.abort();
}
