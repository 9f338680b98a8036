// Unpacking a zip archive off the page's thread: a module worker of the app's own origin (the
// page's security policy allows no other), one per request, ended as soon as it answers or the
// caller stops waiting.
import type { UnzipFailure, UnzipRequest, UnzipResponse } from './protocol';
import { UnpackedTooLargeError, unzipCounted, type CountedEntries } from './unzipCounted';

export { UnpackedTooLargeError, type CountedEntries };

/** The unzip worker could not start or answer (for example its script could not be loaded). */
export class UnzipUnavailableError extends Error {
  override readonly name = 'UnzipUnavailableError';
}

function errorOf(failure: UnzipFailure): Error {
  switch (failure.kind) {
    case 'tooLarge':
      return new UnpackedTooLargeError(failure.limit, failure.produced);
    case 'damaged':
      // As fflate raises it, so that readers telling its errors by their code see one.
      return Object.assign(new Error(failure.message), { code: failure.code });
    case 'other':
      return Object.assign(new Error(failure.message), { name: failure.name });
  }
}

/**
 * Unpacks the named entries of `archive` in a worker, counting the bytes they really produce
 * while they inflate: rejects with UnpackedTooLargeError as soon as that passes `limit`, and with
 * an error carrying fflate's numeric `code` for a damaged archive. Aborting `signal` ends the
 * worker at once and rejects with the signal's reason. The archive itself is left as it was.
 */
export function unzipInWorker(
  archive: Uint8Array,
  names: readonly string[],
  limit: number,
  signal?: AbortSignal,
): Promise<CountedEntries> {
  if (signal?.aborted) return Promise.reject(signal.reason as Error);
  const request: UnzipRequest = { archive: archive.slice(), names: [...names], limit };
  if (import.meta.env.MODE === 'test') {
    // Node has no Web Worker: unit tests run the same unpacking on their own thread.
    const wanted = new Set(request.names);
    return Promise.resolve().then(() => {
      signal?.throwIfAborted();
      return unzipCounted(request.archive, (name) => wanted.has(name), limit);
    });
  }
  return new Promise<CountedEntries>((resolve, reject) => {
    const worker = new Worker(new URL('./unzip.worker.ts', import.meta.url), {
      type: 'module',
      name: 'stmk-unzip',
    });
    const onAbort = () => {
      end();
      reject(signal?.reason as Error);
    };
    const end = () => {
      worker.terminate();
      signal?.removeEventListener('abort', onAbort);
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    worker.onmessage = (event: MessageEvent<UnzipResponse>) => {
      end();
      const response = event.data;
      if (response.ok) resolve({ files: response.files, produced: response.produced });
      else reject(errorOf(response.error));
    };
    worker.onmessageerror = () => {
      end();
      reject(new UnzipUnavailableError('The unzip worker sent an answer that could not be read'));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      end();
      reject(new UnzipUnavailableError(`The unzip worker failed: ${event.message || 'worker error'}`));
    };
    worker.postMessage(request, [request.archive.buffer]);
  });
}
