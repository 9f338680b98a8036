/*
 * Checks the comma-joined id list in two ways: which ids it names, by exact comparison of whole
 * items, and what remains once it is filtered against the existing profiles. Each table row pairs
 * a stored text with its expected result.
 */
import { describe, expect, it } from 'vitest';
import { knownProfileIds, tripNamesProfile, tripProfileIds } from './tripProfiles';

describe('which profiles a trip names', () => {
  it.each<[string | null | undefined, string, boolean]>([
    ['p1', 'p1', true],
    ['p11', 'p1', false],
    ['P1', 'p1', false],
    ['p11,P1', 'p1', false],
    ['p11,P1,p1', 'p1', true],
    ['xp1,p1x', 'p1', false],
    [' p1', 'p1', false],
    ['p1,p11', 'p11', true],
    ['a,b', 'a,b', false],
    ['a,,b', '', false],
    ['', '', false],
    [null, 'p1', false],
    [undefined, 'p1', false],
  ])('%j names %j: %s', (list, id, named) => {
    expect(tripNamesProfile(list, id)).toBe(named);
  });

  it('lists the ids in stored order, skipping empty items', () => {
    expect(tripProfileIds(',b,,a,')).toEqual(['b', 'a']);
  });
});

describe('keeping only the profiles that exist', () => {
  // "b" and "B" are two separate profiles here, while "A" is nobody, so it must be dropped and not
  // matched to "a".
  const exists = (id: string) => ['a', 'b', 'B'].includes(id);
  it.each([
    ['all known', 'a,b', 'a,b'],
    ['an unknown id goes', 'a,gone,b', 'a,b'],
    ['nobody left', 'gone', ''],
    ['case kept', 'A,b', 'b'],
    ['another case is another profile', 'b,B', 'b,B'],
    ['blanks around an item of an older version', 'a, b ', 'a,b'],
    ['each once', 'b,a,b', 'b,a'],
    ['empty items go', ',a,,b,', 'a,b'],
  ])('%s: %j gives %j', (_, list, kept) => {
    // In "a, b " the second item is " b ", which is known only after trimming.
    expect(knownProfileIds(list, exists)).toBe(kept);
  });
});
