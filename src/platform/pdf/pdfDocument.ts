// Opening a PDF with pdf.js: its text with where it sits, and its pages drawn as grey pixels for
// OCR. Parsing runs in a module worker of the app's own origin (the page's security policy allows
// no other); the legacy build, as phones' web views lag the newest browsers. Nothing is fetched
// but the app's own decoder files, and the PDF's scripts, forms and eval-compiled functions are
// never run.
import {
  PDFWorker,
  Util,
  VerbosityLevel,
  getDocument,
  type PDFDocumentLoadingTask,
  type PDFDocumentProxy,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
import jbig2Wasm from 'pdfjs-dist/wasm/jbig2.wasm?url';
import openjpegWasm from 'pdfjs-dist/wasm/openjpeg.wasm?url';

/** A run of text: page units (points), y growing downwards; `size` is its em. */
export interface PdfTextRun {
  text: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
  size: number;
}

/** A page drawn in grey, one byte a pixel, and the pixels a point. */
export interface PdfPageImage {
  data: Uint8Array;
  width: number;
  height: number;
  scale: number;
}

export interface PdfFile {
  pageCount: number;
  /** The page's horizontal text, from 1. */
  pageText(page: number): Promise<PdfTextRun[]>;
  /** The page drawn at `dotsPerInch`, or less when that would pass `maxPixels`. */
  drawPage(page: number, dotsPerInch: number, maxPixels: number): Promise<PdfPageImage>;
  /** Ends the parsing worker at once; safe to call twice. */
  close(): void;
}

/** The file cannot be opened: it needs a password, or it is not a readable PDF. */
export class PdfOpenError extends Error {
  override readonly name = 'PdfOpenError';
  constructor(
    readonly reason: 'password' | 'damaged',
    options?: ErrorOptions,
  ) {
    super(reason === 'password' ? 'The PDF needs a password' : 'The PDF cannot be parsed', options);
  }
}

/** The PDF worker could not start (for example its script could not be loaded). */
export class PdfUnavailableError extends Error {
  override readonly name = 'PdfUnavailableError';
}

/** Images larger than this many pixels are not decoded: a page of a scan is far smaller. */
const MAX_IMAGE_PIXELS = 40_000_000;

const WASM_FILES: Record<string, string> = { 'jbig2.wasm': jbig2Wasm, 'openjpeg.wasm': openjpegWasm };

/**
 * Serves the decoders of scanned images (JPEG 2000, JBIG2) from the build's own files, asked for
 * by name by the parsing worker. CMaps and font files are not shipped: the worker does without.
 */
class AppWasmFiles {
  async fetch({ filename }: { filename: string }): Promise<Uint8Array> {
    const url = WASM_FILES[filename];
    if (!url) throw new Error(`No decoder ${filename} in the app`);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`${url}: ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}

function startWorker(): { pdfWorker: PDFWorker | undefined; failed: Promise<never>; end: () => void } {
  // Node has no Web Worker: unit tests let pdf.js parse on their own thread.
  if (import.meta.env.MODE === 'test')
    return { pdfWorker: undefined, failed: new Promise(() => {}), end: () => {} };
  const port = new Worker(new URL('./pdf.worker.ts', import.meta.url), { type: 'module', name: 'stmk-pdf' });
  const failed = new Promise<never>((_resolve, reject) => {
    port.addEventListener('error', (event) => {
      event.preventDefault();
      reject(new PdfUnavailableError(`The PDF worker failed: ${event.message || 'worker error'}`));
    });
  });
  failed.catch(() => undefined);
  const pdfWorker = PDFWorker.create({ port });
  return {
    pdfWorker,
    failed,
    end: () => {
      pdfWorker.destroy();
      port.terminate();
    },
  };
}

function openErrorOf(error: unknown): Error {
  if (error instanceof PdfUnavailableError) return error;
  const name = (error as { name?: unknown } | null)?.name;
  return new PdfOpenError(name === 'PasswordException' ? 'password' : 'damaged', { cause: error });
}

/**
 * Opens `bytes` (left as they are). Rejects with PdfOpenError when the file needs a password or
 * cannot be parsed, with PdfUnavailableError when the worker does not start, and with the
 * signal's reason, the worker ended, when `signal` aborts first.
 */
export async function openPdf(bytes: Uint8Array, signal?: AbortSignal): Promise<PdfFile> {
  signal?.throwIfAborted();
  const { pdfWorker, failed, end } = startWorker();
  const task: PDFDocumentLoadingTask = getDocument({
    // pdf.js hands the buffer to its worker; the caller keeps its own.
    data: bytes.slice(),
    worker: pdfWorker,
    isEvalSupported: false,
    enableXfa: false,
    maxImageSize: MAX_IMAGE_PIXELS,
    useWorkerFetch: false,
    WasmFactory: AppWasmFiles,
    verbosity: VerbosityLevel.ERRORS,
  });
  let closed = false;
  // A worker busy with a large image answers nothing until it is done: it is ended, not asked.
  const close = () => {
    if (closed) return;
    closed = true;
    signal?.removeEventListener('abort', close);
    task.destroy().catch(() => undefined);
    end();
  };
  signal?.addEventListener('abort', close, { once: true });
  let doc: PDFDocumentProxy;
  try {
    doc = await Promise.race([task.promise, failed]);
  } catch (error) {
    close();
    if (signal?.aborted) throw signal.reason;
    throw openErrorOf(error);
  }
  return {
    pageCount: doc.numPages,
    pageText: async (number) => textOf(doc, number),
    drawPage: async (number, dotsPerInch, maxPixels) => drawn(doc, number, dotsPerInch, maxPixels),
    close,
  };
}

async function textOf(doc: PDFDocumentProxy, number: number): Promise<PdfTextRun[]> {
  const page = await doc.getPage(number);
  const viewport = page.getViewport({ scale: 1 });
  const content = await page.getTextContent();
  const runs: PdfTextRun[] = [];
  for (const item of content.items) {
    if (!('str' in item) || item.str.trim() === '') continue;
    // Where the run sits on the page as shown, the page's rotation applied.
    const [a, b, c, d, x, y] = Util.transform(viewport.transform, item.transform) as number[] as [
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    const size = Math.hypot(c, d);
    // Only text written left to right along the page's width makes rows.
    if (!(size > 0) || a <= 0 || Math.abs(b) > 0.01 * size || Math.abs(c) > 0.01 * size) continue;
    runs.push({
      text: item.str,
      left: x,
      right: x + item.width,
      top: y - 0.8 * size,
      bottom: y + 0.2 * size,
      size,
    });
  }
  page.cleanup();
  return runs;
}

async function drawn(
  doc: PDFDocumentProxy,
  number: number,
  dotsPerInch: number,
  maxPixels: number,
): Promise<PdfPageImage> {
  const page = await doc.getPage(number);
  const points = page.getViewport({ scale: 1 });
  const scale = Math.min(dotsPerInch / 72, Math.sqrt(maxPixels / (points.width * points.height)));
  const viewport = page.getViewport({ scale });
  const width = Math.floor(viewport.width);
  const height = Math.floor(viewport.height);
  const factory = doc.canvasFactory as {
    create(w: number, h: number): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D };
    destroy(entry: unknown): void;
  };
  const entry = factory.create(width, height);
  try {
    await page.render({ canvas: entry.canvas, canvasContext: entry.context, viewport, background: 'white' })
      .promise;
    const rgba = entry.context.getImageData(0, 0, width, height).data;
    const data = new Uint8Array(width * height);
    for (let i = 0, j = 0; i < data.length; i++, j += 4) {
      data[i] =
        ((rgba[j] as number) * 77 + (rgba[j + 1] as number) * 150 + (rgba[j + 2] as number) * 29) >> 8;
    }
    return { data, width, height, scale };
  } finally {
    factory.destroy(entry);
    page.cleanup();
  }
}
