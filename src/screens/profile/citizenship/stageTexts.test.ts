import { describe, expect, it } from 'vitest';
import { dayFromParts } from '../../../constants/AppDateFormats';
import { beforeYouApply } from '../../../rules/beforeYouApply';
import { conditionLine, discretionLine, profileCardStageLine, stageLine } from './stageTexts';

const day = dayFromParts;

describe('the stage in words', () => {
  it.each([
    [
      { kind: 'applied', appliedOn: day(2026, 6, 1) },
      'Applied for settlement on 01-Jun-2026: waiting for a decision',
    ],
    [{ kind: 'settled', settledOn: day(2024, 3, 10) }, 'Settled on 10-Mar-2024'],
    [{ kind: 'british', since: day(2026, 12, 12) }, 'British citizen since 12-Dec-2026'],
  ] as const)('the estimate card: %j', (stage, line) => {
    expect(stageLine(stage)).toBe(line);
  });

  it.each([
    [{ kind: 'applied', appliedOn: day(2026, 6, 1) }, undefined, 'Applied on 01-Jun-2026'],
    [
      { kind: 'settled', settledOn: day(2025, 9, 17) },
      { applyFrom: day(2026, 9, 17), now: false },
      'Settled · Citizenship from 17-Sep-2026',
    ],
    [
      { kind: 'settled', settledOn: day(2024, 3, 10) },
      { applyFrom: day(2026, 6, 15), now: true },
      'Settled · Can apply for citizenship',
    ],
    [{ kind: 'british', since: day(2026, 12, 12) }, undefined, 'British citizen'],
  ] as const)('the profile card: %j', (stage, citizenship, line) => {
    expect(profileCardStageLine(stage, citizenship)).toBe(line);
  });
});

describe('before you apply, line by line', () => {
  const visas = [{ visaIssue: '01-Feb-2022', visaExpiry: '31-Jan-2027', visaCode: 'SW' }];
  const lines = (application: 'settlement' | 'citizenship', applyDay: number, details = {}) =>
    beforeYouApply({ application, applyDay: applyDay as never, absencesMet: true, visas, details }).map(
      conditionLine,
    );

  it('settlement applied for by 25-Mar-2027, the visa ending first', () => {
    expect(
      lines('settlement', day(2027, 2, 1), { englishBasis: 'b1', lifeInUkTestOn: '14-Oct-2025' }),
    ).toEqual([
      { text: 'Absences within the limits', status: 'Met' },
      { text: 'Your visa ends on 31-Jan-2027, before you can apply', status: 'Not met' },
      { text: 'English at B1 needed if you apply by 25-Mar-2027, B2 after', status: 'Met' },
      { text: 'Life in the UK test', status: 'Passed on 14-Oct-2025' },
    ]);
  });

  it.each([
    [
      day(2027, 1, 31),
      'Visa valid on 31-Jan-2027',
      'English at B1 needed if you apply by 25-Mar-2027, B2 after',
    ],
    [
      day(2027, 3, 25),
      'Your visa ends on 31-Jan-2027, before you can apply',
      'English at B1 needed if you apply by 25-Mar-2027, B2 after',
    ],
    [
      day(2027, 3, 26),
      'Your visa ends on 31-Jan-2027, before you can apply',
      'English at B2 needed: applications from 26-Mar-2027 need B2',
    ],
  ])('settlement on day %i', (applyDay, visa, english) => {
    const [, visaLine, englishLine, test] = lines('settlement', applyDay);
    expect([visaLine?.text, englishLine?.text, test?.status]).toEqual([visa, english, 'Not recorded']);
  });

  it('citizenship needs B1 on either side of the settlement change', () => {
    for (const applyDay of [day(2027, 3, 25), day(2027, 3, 26)]) {
      expect(lines('citizenship', applyDay, { englishBasis: 'b1' })[1]).toEqual({
        text: 'English at B1 needed',
        status: 'Met',
      });
    }
  });
});

it('the discretion answer', () => {
  expect(discretionLine(day(2026, 6, 15))).toBe(
    'Up to 480 days (300 on the spouse route) are normally disregarded: on that basis you could apply from 15-Jun-2026',
  );
});
