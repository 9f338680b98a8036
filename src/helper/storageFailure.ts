import { DatabaseUnavailableError, saysStorageFull } from '../platform/sqlite/SqlConnection';

// Engine and browser errors worded for the person who tried to save or delete. The wording names
// the cause where it is known and never shows raw engine text.

/** Why a write did not happen, as the end of a sentence: "your device is out of space". */
export function storageFailureReason(error: unknown): string {
  if (error instanceof DatabaseUnavailableError) {
    return error.reason === 'full'
      ? 'your device is out of space'
      : 'the records could not be opened on this device';
  }
  if (saysStorageFull(error)) return 'your device is out of space';
  return 'the device could not store it';
}

/** "Not saved: your device is out of space". */
export function notSavedMessage(error: unknown): string {
  return `Not saved: ${storageFailureReason(error)}`;
}

/** "Not deleted: your device is out of space". */
export function notDeletedMessage(error: unknown): string {
  return `Not deleted: ${storageFailureReason(error)}`;
}

/** "Not imported: your device is out of space". */
export function notImportedMessage(error: unknown): string {
  return `Not imported: ${storageFailureReason(error)}`;
}
