// Reading words off a scanned page with tesseract.js. Its worker script, its engine and the
// English data are files of the app's own build (vite.config.ts, ocrFiles), so nothing is fetched
// from elsewhere and the reading works offline; the worker starts from its own address, as the
// page's security policy allows no blob: workers.
import { createWorker, OEM, PSM, type ImageLike, type Worker as TesseractWorker } from 'tesseract.js';

/** A word and its box, in the pixels of the image read. */
export interface OcrWord {
  text: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
  confidence: number;
}

/** A grey image, one byte a pixel, rows top to bottom. */
export interface OcrImage {
  data: Uint8Array;
  width: number;
  height: number;
}

export interface OcrReader {
  /** The words of `image`, drawn at `dotsPerInch`. */
  read(image: OcrImage, dotsPerInch: number): Promise<OcrWord[]>;
  /** Ends the worker at once, a reading under way with it. */
  close(): Promise<void>;
}

/** The OCR worker could not start (its files could not be loaded, or its engine not run). */
export class OcrUnavailableError extends Error {
  override readonly name = 'OcrUnavailableError';
}

// The smallest module using a vector instruction: engines without them take the plain build.
const SIMD_PROBE = new Uint8Array([
  0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 10, 1, 8, 0, 65, 0, 253, 15, 253, 98,
  11,
]);

function workerOptions(onError: (error: unknown) => void) {
  const common = { cacheMethod: 'none', errorHandler: onError } as const;
  // Node: tesseract.js runs its own worker thread and engine; the English data is the package's.
  if (import.meta.env.MODE === 'test') return { ...common, langPath: __STMK_OCR_FILES__ };
  const folder = new URL(`${import.meta.env.BASE_URL}${__STMK_OCR_FILES__}`, window.location.href).href;
  const core = WebAssembly.validate(SIMD_PROBE)
    ? 'tesseract-core-simd-lstm.wasm.js'
    : 'tesseract-core-lstm.wasm.js';
  return {
    ...common,
    workerBlobURL: false,
    workerPath: `${folder}worker.min.js`,
    corePath: `${folder}${core}`,
    langPath: folder,
  };
}

/** PGM: the engine's image library reads it as it is, with no encoding of the page first. */
function greyMap(image: OcrImage): Uint8Array {
  const header = new TextEncoder().encode(`P5\n${image.width} ${image.height}\n255\n`);
  const file = new Uint8Array(header.length + image.data.length);
  file.set(header);
  file.set(image.data, header.length);
  return file;
}

/** Starts an English OCR worker; rejects with OcrUnavailableError when it cannot. */
export async function startOcr(): Promise<OcrReader> {
  let fail: (error: unknown) => void = () => undefined;
  // tesseract.js reports a worker that failed while loading its data only to this handler.
  const failed = new Promise<never>((_resolve, reject) => {
    fail = (error) => reject(new OcrUnavailableError(`OCR did not start: ${String(error)}`));
  });
  failed.catch(() => undefined);
  let worker: TesseractWorker;
  try {
    worker = await Promise.race([
      createWorker(
        'eng',
        OEM.LSTM_ONLY,
        workerOptions((e) => fail(e)),
      ),
      failed,
    ]);
  } catch (error) {
    throw error instanceof OcrUnavailableError
      ? error
      : new OcrUnavailableError(`OCR did not start: ${String(error)}`);
  }
  // One block of lines: a table's rows are read across the page, not column by column.
  await worker.setParameters({ tessedit_pageseg_mode: PSM.SINGLE_BLOCK });
  return {
    async read(image, dotsPerInch) {
      await worker.setParameters({ user_defined_dpi: String(Math.round(dotsPerInch)) });
      // Bytes of an image file are read as they are, though the types name only Node's Buffer.
      const file = greyMap(image) as unknown as ImageLike;
      const { data } = await worker.recognize(file, {}, { blocks: true, text: false });
      return (data.blocks ?? []).flatMap((block) =>
        block.paragraphs.flatMap((paragraph) =>
          paragraph.lines.flatMap((line) =>
            line.words.map((word) => ({
              text: word.text,
              left: word.bbox.x0,
              top: word.bbox.y0,
              right: word.bbox.x1,
              bottom: word.bbox.y1,
              confidence: word.confidence,
            })),
          ),
        ),
      );
    },
    close: () => worker.terminate().then(() => undefined),
  };
}
