/*
 * Pins the exact wording of the delete confirmation and of the toast after it, for named and
 * nameless profiles. Names go through profileNameOf first where blanks or missing values matter.
 */
import { describe, expect, it } from 'vitest';
import { profileDeleteMessage, profileDeletedLine, profileNameOf } from './profileDeleteTexts';

describe('the delete confirmation', () => {
  // A zero count drops its half of the sentence, and two zeros give a sentence of their own. The
  // last row also checks the thousands separator.
  it.each([
    [0, 0, 'No trips are recorded for Asha Rao.'],
    [1, 0, '1 trip only Asha Rao took will be deleted.'],
    [0, 1, '1 shared trip stays with the others.'],
    [2, 1, '2 trips only Asha Rao took will be deleted; 1 shared trip stays with the others.'],
    [1, 1200, '1 trip only Asha Rao took will be deleted; 1,200 shared trips stay with the others.'],
  ])('%i of her own and %i shared: %s', (onlyTheirs, shared, trips) => {
    expect(profileDeleteMessage('Asha Rao', { onlyTheirs, shared })).toBe(
      `Asha Rao's profile, visas and citizenship details will be deleted. ${trips}`,
    );
  });

  it('words the rule without numbers when the trips could not be counted, and a nameless profile as "this person"', () => {
    expect(profileDeleteMessage(undefined, undefined)).toBe(
      'This profile, its visas and its citizenship details will be deleted. ' +
        'The trips only this person took will be deleted; shared trips stay with the others.',
    );
    // A name of spaces becomes undefined, so it reads like a missing one.
    expect(profileDeleteMessage(profileNameOf('   '), { onlyTheirs: 3, shared: 0 })).toBe(
      'This profile, its visas and its citizenship details will be deleted. ' +
        '3 trips only this person took will be deleted.',
    );
    expect(profileDeletedLine(profileNameOf(' Asha Rao '))).toBe('Deleted Asha Rao');
    expect(profileDeletedLine(profileNameOf(null))).toBe('Deleted the profile');
  });
});
