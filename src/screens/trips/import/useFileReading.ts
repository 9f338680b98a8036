import { useRef, useState, type ChangeEvent } from 'react';
import type { PdfProgress } from '../../../helper/tripImport/readPdf';
import {
  readImportFile,
  type ImportSheet,
  type PdfReader,
  type SheetReader,
} from '../../../helper/tripImport/importSource';
import { checkFileSize } from '../../../helper/tripImport/importTable';

// The spreadsheet reader loads only when a spreadsheet is chosen.
const readSheets =
  (signal: AbortSignal): SheetReader =>
  (bytes) =>
    import('../../../helper/tripImport/readSpreadsheet').then((m) => m.readSpreadsheet(bytes, signal));

// The PDF reader, and the OCR it starts for scanned pages, load only when a PDF is chosen.
const readPdfWith =
  (signal: AbortSignal, onProgress: (progress: PdfProgress) => void): PdfReader =>
  (bytes) =>
    import('../../../helper/tripImport/readPdf').then((m) => m.readPdf(bytes, { signal, onProgress }));

export interface FileReadingHandlers {
  onRead: (fileName: string, sheets: ImportSheet[]) => void;
  onRefused: (error: unknown) => void;
}

/**
 * Reading a chosen file: its sheets, or why not; the page of a PDF being read; and "Cancel",
 * which stops the reading at once (its workers ended) and hands nothing on.
 */
export function useFileReading({ onRead, onRefused }: FileReadingHandlers) {
  const [reading, setReading] = useState(false);
  const [progress, setProgress] = useState<PdfProgress>();
  const current = useRef<AbortController>(undefined);

  const onFile = async (e: ChangeEvent<HTMLInputElement>) => {
    const input = e.currentTarget;
    const file = input.files?.[0];
    // Cleared, so that choosing the same file again (after fixing it) reads it again.
    input.value = '';
    if (!file || current.current) return;
    const read = new AbortController();
    current.current = read;
    setReading(true);
    try {
      checkFileSize(file.size, file.name);
      const onProgress = (at: PdfProgress) => {
        if (!read.signal.aborted) setProgress(at);
      };
      const sheets = await readImportFile(
        new Uint8Array(await file.arrayBuffer()),
        readSheets(read.signal),
        readPdfWith(read.signal, onProgress),
      );
      if (!read.signal.aborted) onRead(file.name, sheets);
    } catch (error) {
      if (!read.signal.aborted) onRefused(error);
    } finally {
      // A cancelled read has handed the screen back already, perhaps to a newer read.
      if (current.current === read) {
        current.current = undefined;
        setReading(false);
        setProgress(undefined);
      }
    }
  };

  /** Stops the reading; true when there was one to stop. */
  const cancel = (): boolean => {
    const read = current.current;
    if (!read) return false;
    current.current = undefined;
    read.abort();
    setReading(false);
    setProgress(undefined);
    return true;
  };

  return { reading, progress, onFile, cancel };
}
