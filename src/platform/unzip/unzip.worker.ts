// The unzip worker: unpacks the named entries of one archive off the page's thread, counting what
// they produce (unzipCounted), and answers once with the entries or why not.
import type { UnzipFailure, UnzipRequest, UnzipResponse } from './protocol';
import { UnpackedTooLargeError, unzipCounted } from './unzipCounted';

declare const self: DedicatedWorkerGlobalScope;

function failureOf(error: unknown): UnzipFailure {
  if (error instanceof UnpackedTooLargeError) {
    return { kind: 'tooLarge', limit: error.limit, produced: error.produced };
  }
  const { name, message, code } = error as { name?: unknown; message?: unknown; code?: unknown };
  if (typeof code === 'number') return { kind: 'damaged', code, message: String(message) };
  return { kind: 'other', name: String(name ?? 'Error'), message: String(message ?? error) };
}

self.onmessage = (event: MessageEvent<UnzipRequest>) => {
  const { archive, names, limit } = event.data;
  const wanted = new Set(names);
  let response: UnzipResponse;
  let transfer: ArrayBuffer[] = [];
  try {
    const { files, produced } = unzipCounted(archive, (name) => wanted.has(name), limit);
    response = { ok: true, files, produced };
    transfer = [...new Set(Object.values(files).map((file) => file.buffer as ArrayBuffer))];
  } catch (error) {
    response = { ok: false, error: failureOf(error) };
  }
  self.postMessage(response, { transfer });
};
