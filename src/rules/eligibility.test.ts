/*
 * Pins the edges of the verdicts in eligibility.ts with small tables: 28 and 0 for the days to go,
 * 30 for the allowance, and month and year ends for the card date. The situation rows look up real
 * entries of the Situations list by id, so they depend on that list as well as on the verdict
 * function.
 */
import { describe, expect, it } from 'vitest';
import { Situations } from './Situations';
import { cardEligibilityDate, daysToGoLook, isAllowanceLow, situationVerdict } from './eligibility';

describe('days to go colouring', () => {
  it.each([
    [29, 'normal'],
    [28, 'close'],
    [0, 'close'],
    [-1, 'alreadyEligible'],
  ] as const)('%i days is %s', (days, look) => {
    expect(daysToGoLook(days)).toBe(look);
  });
});

describe('card eligibility date', () => {
  it.each([
    ['05-Mar-2024', false, '05-Mar-2024'],
    ['01-Nov-2024', true, '31-Oct-2024'],
    ['01-Mar-2024', true, '29-Feb-2024'],
    ['01-Jan-2025', true, '31-Dec-2024'],
  ])('%s rebased %s shows %s', (eligibilityDate, isRebased, shown) => {
    // A rebased date is parsed, moved back one day number and formatted again, which is how
    // 01-Mar-2024 becomes 29-Feb-2024 in a leap year.
    expect(cardEligibilityDate({ eligibilityDate, isRebased })).toBe(shown);
  });
});

describe('the allowance running low', () => {
  it.each([
    [84, false],
    [31, false],
    [30, true],
    [1, true],
    [0, true],
  ])('%i days left: low %s', (left, low) => {
    expect(isAllowanceLow(left)).toBe(low);
  });
});

describe('what a picked situation allows', () => {
  const byId = (id: number) => Situations.getSituations().find((s) => s.id === id) as Situations;
  it.each([
    [6, true, true, undefined],
    [7, true, false, 'newVisa'],
    [1, true, false, 'comingSoon'],
    [14, true, false, 'comingSoon'],
    [4, false, false, undefined],
    [15, false, false, undefined],
  ])('situation %i', (id, eligible, saveAllowed, notice) => {
    expect(situationVerdict(byId(id))).toEqual({ eligible, saveAllowed, notice });
  });
});
