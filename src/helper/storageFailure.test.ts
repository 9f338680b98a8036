import { describe, expect, it } from 'vitest';
import { DatabaseUnavailableError, StorageFullError } from '../platform/sqlite/SqlConnection';
import { notDeletedMessage, notSavedMessage } from './storageFailure';

describe('storage failure wording', () => {
  it.each([
    [
      new Error('SQLITE_FULL: sqlite3 result code 13: database or disk is full'),
      'Not saved: your device is out of space',
    ],
    [
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      'Not saved: your device is out of space',
    ],
    [new StorageFullError('The device is out of space.'), 'Not saved: your device is out of space'],
    [
      new DOMException(
        'The operation failed because it would cause the application to exceed its storage quota.',
        'QuotaExceededError',
      ),
      'Not saved: your device is out of space',
    ],
    [new DatabaseUnavailableError('full', 'no room'), 'Not saved: your device is out of space'],
    [
      new DatabaseUnavailableError('locked', 'in use'),
      'Not saved: the records could not be opened on this device',
    ],
    [new Error('SQLITE_IOERR: disk I/O error'), 'Not saved: the device could not store it'],
    [undefined, 'Not saved: the device could not store it'],
  ])('%s', (error, message) => {
    expect(notSavedMessage(error)).toBe(message);
  });

  it('words deletions the same way', () => {
    expect(notDeletedMessage(new Error('database or disk is full'))).toBe(
      'Not deleted: your device is out of space',
    );
  });
});
