import { DatabaseUnavailableError } from '../platform/sqlite/SqlConnection';

// Engine and browser errors worded for the person who tried to save or delete. The wording names
// the cause where it is known and never shows raw engine text.
const OUT_OF_SPACE = /SQLITE_FULL|disk is full|QuotaExceeded|quota/i;

/** Why a write did not happen, as the end of a sentence: "the device is out of space". */
export function storageFailureReason(error: unknown): string {
  if (error instanceof DatabaseUnavailableError) return 'the records could not be opened on this device';
  const text =
    error instanceof Error ? `${error.name} ${error.message}` : typeof error === 'string' ? error : '';
  if (OUT_OF_SPACE.test(text)) return 'the device is out of space';
  return 'the device could not store it';
}

/** "Not saved: the device is out of space". */
export function notSavedMessage(error: unknown): string {
  return `Not saved: ${storageFailureReason(error)}`;
}

/** "Not deleted: the device is out of space". */
export function notDeletedMessage(error: unknown): string {
  return `Not deleted: ${storageFailureReason(error)}`;
}
