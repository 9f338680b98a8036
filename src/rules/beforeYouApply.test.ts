import { describe, expect, it } from 'vitest';
import { dayFromParts } from '../constants/AppDateFormats';
import {
  englishBasisMeets,
  nextRequirementAfter,
  REQUIREMENTS,
  requirementOn,
  SETTLEMENT_B2_FROM,
  type EnglishBasis,
} from './applicationRequirements';
import { beforeYouApply } from './beforeYouApply';

const LAST_B1_DAY = dayFromParts(2027, 3, 25);
const FIRST_B2_DAY = dayFromParts(2027, 3, 26);

describe('the dated requirements', () => {
  it('every entry names its source', () => {
    for (const entry of REQUIREMENTS) expect(entry.source).toMatch(/\S/);
    expect(requirementOn('english', 'settlement', FIRST_B2_DAY)?.source).toBe(
      'Statement of Changes HC 1691, laid 5 March 2026',
    );
  });

  it.each([
    ['settlement', LAST_B1_DAY, 'B1', FIRST_B2_DAY],
    ['settlement', FIRST_B2_DAY, 'B2', undefined],
    ['citizenship', LAST_B1_DAY, 'B1', undefined],
    ['citizenship', FIRST_B2_DAY, 'B1', undefined],
  ] as const)('English for %s applied for on day %i: %s', (application, day, level, next) => {
    expect(requirementOn('english', application, day)?.level).toBe(level);
    expect(nextRequirementAfter('english', application, day)?.from).toBe(next);
  });

  it('the Life in the UK test applies to both, at 18 to 64', () => {
    for (const application of ['settlement', 'citizenship'] as const) {
      expect(requirementOn('lifeInUk', application, FIRST_B2_DAY)?.ages).toEqual([18, 64]);
    }
  });

  it.each([
    ['notYet', false, false],
    ['b1', true, false],
    ['b2', true, true],
    ['degree', true, true],
    ['nationality', true, true],
    ['exempt', true, true],
  ] as const)('%s meets B1: %s, B2: %s', (basis: EnglishBasis, b1, b2) => {
    expect([englishBasisMeets(basis, 'B1'), englishBasisMeets(basis, 'B2')]).toEqual([b1, b2]);
  });
});

describe('before you apply', () => {
  const visas = [{ visaIssue: '01-Feb-2022', visaExpiry: '31-Jan-2027', visaCode: 'SW' }];
  const settlement = (applyDay = LAST_B1_DAY, details = {}) =>
    beforeYouApply({ application: 'settlement', applyDay, absencesMet: true, visas, details });

  it('settlement: absences, visa, English and the test, in that order', () => {
    expect(settlement().map((c) => c.kind)).toEqual(['absences', 'visa', 'english', 'lifeInUk']);
    expect(
      beforeYouApply({
        application: 'citizenship',
        applyDay: LAST_B1_DAY,
        absencesMet: true,
        visas,
        details: {},
      }).map((c) => c.kind),
    ).toEqual(['absences', 'english', 'lifeInUk']);
  });

  it.each([
    [dayFromParts(2027, 1, 31), 'met'],
    [dayFromParts(2027, 2, 1), 'notMet'],
  ] as const)('the visa on day %i: %s', (applyDay, status) => {
    expect(settlement(applyDay).find((c) => c.kind === 'visa')).toMatchObject({
      status,
      applyDay,
      expiry: dayFromParts(2027, 1, 31),
    });
  });

  it.each([
    [LAST_B1_DAY, 'b1', 'met', { lastDay: LAST_B1_DAY, level: 'B2' }, undefined],
    [FIRST_B2_DAY, 'b1', 'notMet', undefined, SETTLEMENT_B2_FROM],
    [FIRST_B2_DAY, 'b2', 'met', undefined, SETTLEMENT_B2_FROM],
    [FIRST_B2_DAY, 'degree', 'met', undefined, SETTLEMENT_B2_FROM],
    [FIRST_B2_DAY, 'notYet', 'notMet', undefined, SETTLEMENT_B2_FROM],
    [FIRST_B2_DAY, undefined, 'notRecorded', undefined, SETTLEMENT_B2_FROM],
  ] as const)(
    'English applied for on day %i with %s: %s',
    (applyDay, englishBasis, status, next, changedFrom) => {
      expect(settlement(applyDay, { englishBasis }).find((c) => c.kind === 'english')).toMatchObject({
        status,
        next,
        changedFrom,
      });
    },
  );

  it('the Life in the UK test: passed on its day, or not recorded', () => {
    expect(settlement(LAST_B1_DAY, { lifeInUkTestOn: '14-Oct-2025' }).at(-1)).toEqual({
      kind: 'lifeInUk',
      status: 'met',
      passedOn: dayFromParts(2025, 10, 14),
    });
    expect(settlement().at(-1)).toMatchObject({ status: 'notRecorded', passedOn: undefined });
  });
});
