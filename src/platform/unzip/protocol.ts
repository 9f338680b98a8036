/** Messages between the page and the unzip worker: one request, one answer, per worker. */
export interface UnzipRequest {
  /** The archive; the worker's own copy. */
  archive: Uint8Array;
  /** The entries to unpack; others are skipped unread. */
  names: string[];
  /** Bytes the entries may produce in all. */
  limit: number;
}

export type UnzipFailure =
  | { kind: 'tooLarge'; limit: number; produced: number }
  /** A damaged archive, with fflate's error code. */
  | { kind: 'damaged'; code: number; message: string }
  | { kind: 'other'; name: string; message: string };

export type UnzipResponse =
  | { ok: true; files: Record<string, Uint8Array<ArrayBuffer>>; produced: number }
  | { ok: false; error: UnzipFailure };
