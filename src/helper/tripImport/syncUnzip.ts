// The spreadsheet reader unpacks .xlsx files with fflate's asynchronous unzip, which starts Web
// Workers from blob: addresses for large parts. The page's security policy allows workers from
// the app's own origin only, and such a worker never answers. The build points the reader at
// this module instead: the same call, served synchronously (files are at most 5 MB), and
// refusing an archive that would unpack to more than a sheet of trips ever needs.
import {
  unzipSync,
  type AsyncTerminable,
  type AsyncUnzipOptions,
  type UnzipCallback,
  type Unzipped,
} from 'fflate';

export * from 'fflate';

/** What the parts of one spreadsheet may unpack to, in all. */
export const UNPACKED_LIMIT_BYTES = 64 * 1024 * 1024;

/** An archive whose parts say they unpack to more than the limit. */
export class UnpackedTooLargeError extends Error {
  override readonly name = 'UnpackedTooLargeError';
}

export function unzip(
  data: Uint8Array,
  optsOrCallback: AsyncUnzipOptions | UnzipCallback,
  callback?: UnzipCallback,
): AsyncTerminable {
  const opts = typeof optsOrCallback === 'function' ? {} : optsOrCallback;
  const done = (typeof optsOrCallback === 'function' ? optsOrCallback : callback) as UnzipCallback;
  let cancelled = false;
  queueMicrotask(() => {
    if (cancelled) return;
    let unpacked = 0;
    let files: Unzipped;
    try {
      files = unzipSync(data, {
        filter: (file) => {
          const wanted = opts.filter ? opts.filter(file) : true;
          if (wanted) unpacked += file.originalSize;
          if (unpacked > UNPACKED_LIMIT_BYTES) {
            throw new UnpackedTooLargeError('The spreadsheet unpacks to more than 64 MB');
          }
          return wanted;
        },
      });
    } catch (error) {
      done(error as never, {} as Unzipped);
      return;
    }
    done(null, files);
  });
  return () => {
    cancelled = true;
  };
}
