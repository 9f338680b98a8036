/*
 * Checks the last-backup line and the name shown for a person against tables of exact expected
 * texts.
 */
import { describe, expect, it } from 'vitest';
import { ProfileModel } from '../../models/ProfileModel';
import { lastBackupLine, personName } from './backupTexts';

describe('the last backup line', () => {
  // `Date` counts months from 0, so 11 is December; 9:04 must come out padded as 09:04.
  it.each([
    [undefined, 'No backup has been saved on this device yet.'],
    [
      { savedAt: new Date(2026, 11, 20, 9, 4), records: 52 },
      'Last backup: 20-Dec-2026 at 09:04, 52 records.',
    ],
    [{ savedAt: new Date(2026, 0, 1, 23, 59), records: 1 }, 'Last backup: 01-Jan-2026 at 23:59, 1 record.'],
  ])('%o', (last, line) => {
    expect(lastBackupLine(last)).toBe(line);
  });
});

describe('a person in the absences chooser', () => {
  it.each([
    ['Asha Rao', 'Asha Rao'],
    ['  Ben  ', 'Ben'],
    ['   ', 'Unnamed profile'],
    [undefined, 'Unnamed profile'],
  ])('%j is named %j', (name, shown) => {
    // For undefined the `name` key is left out altogether, not set to undefined.
    expect(personName(new ProfileModel(name === undefined ? {} : { name }))).toBe(shown);
  });
});
