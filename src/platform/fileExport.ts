import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/** A text file the app hands to the person: a backup or an absences list. */
export interface ExportFile {
  name: string;
  text: string;
  /** For example "application/json" or "text/csv". */
  mimeType: string;
}

/**
 * How the hand-over ended: the browser downloaded the file, the share sheet took it, or the
 * person closed the share sheet without choosing where it goes.
 */
export type ExportOutcome = 'downloaded' | 'shared' | 'cancelled';

function isCancel(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

function download({ name, text, mimeType }: ExportFile): ExportOutcome {
  const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the data once the click has been handled.
  window.setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return 'downloaded';
}

async function shareFromCache({ name, text }: ExportFile): Promise<ExportOutcome> {
  // The cache directory is the app's own and needs no storage permission; the share sheet
  // reads the file from there and the system clears it in time.
  const { uri } = await Filesystem.writeFile({
    path: name,
    data: text,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
  });
  try {
    await Share.share({ title: name, files: [uri], dialogTitle: name });
    return 'shared';
  } catch (error) {
    if (isCancel(error)) return 'cancelled';
    throw error;
  }
}

/** Downloads the file in a browser; in the phone shell, hands it to the share sheet. */
export async function exportFile(file: ExportFile): Promise<ExportOutcome> {
  if (Capacitor.isNativePlatform()) return shareFromCache(file);
  return download(file);
}
