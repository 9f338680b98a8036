import { describe, expect, it } from 'vitest';
import { VisaModel, type VisaFields } from '../../models/VisaModel';
import { Situations } from '../../rules/Situations';
import {
  cardEligibilityDate,
  chainEndsOffSettlement,
  daysToGoLook,
  extendVisaNote,
  lengthCounter,
  profileSaveProblem,
  profileVisaLabel,
  removeTraveller,
  situationOutcome,
  visaFullLabel,
  visaLeadsToSettlement,
  visasNewestFirst,
  visaEndedNotice,
  visaTitle,
} from './profileTexts';

const visa = (fields: VisaFields) => new VisaModel({ visaIssue: '05-Mar-2019', ...fields });

describe('profile card visa label', () => {
  it.each([
    ['no visa', [], 'Add Visa Information'],
    [
      'the visa stored last wins, whatever its date',
      [
        visa({ visaType: 'Tier 2', visaCategory: 'General', visaIssue: '01-Jan-2021' }),
        visa({ visaType: 'Skilled Worker', visaCategory: '', visaIssue: '01-Jan-2020' }),
      ],
      'Skilled Worker ',
    ],
    [
      'visas without an issue date are skipped',
      [
        visa({ visaType: 'Tier 2', visaCategory: 'General' }),
        visa({ visaType: 'Work Permit', visaIssue: '' }),
      ],
      'Tier 2 General',
    ],
    [
      'the prompt of an unpicked category is left out',
      [visa({ visaType: 'Tier 1', visaCategory: 'Choose your category' })],
      'Tier 1',
    ],
    [
      'cut after 30 characters',
      [visa({ visaType: 'Tier 5', visaCategory: 'A category of forty characters, exactly' + '.' })],
      'Tier 5 A category of forty cha...',
    ],
    [
      'exactly 30 characters stay whole',
      [visa({ visaType: 'Tier 2', visaCategory: 'Twenty-three characters' })],
      'Tier 2 Twenty-three characters',
    ],
  ])('%s', (_name, visas, label) => {
    expect(profileVisaLabel(visas)).toBe(label);
  });
});

describe('card eligibility date', () => {
  it.each([
    ['05-Mar-2024', false, '05-Mar-2024'],
    ['01-Nov-2024', true, '31-Oct-2024'],
    ['01-Mar-2024', true, '29-Feb-2024'],
    ['01-Jan-2025', true, '31-Dec-2024'],
  ])('%s rebased %s shows %s', (eligibilityDate, isRebased, shown) => {
    expect(cardEligibilityDate({ eligibilityDate, isRebased })).toBe(shown);
  });
});

describe('removing a deleted profile from a trip', () => {
  it.each([
    ['A alone', 'A', ''],
    ['shared, first', 'A,B', 'B'],
    ['shared, last', 'B,A', 'B'],
    ['shared, middle', 'B,A,C', 'B,C'],
    ['only the first occurrence goes', 'A,B,A', 'B,A'],
    ['spaces are removed', 'B, A, C', 'B,C'],
    ['not listed', 'B,C', 'B,C'],
  ])('%s: %s', (_name, ids, rest) => {
    expect(removeTraveller(ids, 'A')).toBe(rest);
  });
});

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

describe('visa order on the details screen', () => {
  it('puts the newest issue first, keeps ties in stored order and unreadable dates last', () => {
    const sorted = visasNewestFirst([
      visa({ visaUniqueId: 'bad', visaIssue: '2019-03-05' }),
      visa({ visaUniqueId: '2019', visaIssue: '05-Mar-2019' }),
      visa({ visaUniqueId: '2021a', visaIssue: '01-Feb-2021' }),
      visa({ visaUniqueId: '2021b', visaIssue: '01-Feb-2021' }),
      visa({ visaUniqueId: '2020', visaIssue: '31-Dec-2020' }),
    ]);
    expect(sorted.map((v) => v.visaUniqueId)).toEqual(['2021a', '2021b', '2020', '2019', 'bad']);
  });
});

describe('visa card texts', () => {
  it.each([
    [
      { visaType: 'Tier 2', visaCategory: 'Intra-Company Transfer' },
      'Tier 2 Intra-Company Tran...',
      'Tier 2 Intra-Company Transfer',
      false,
    ],
    [
      { visaType: 'Tier 1', visaCategory: 'Exceptional Talent' },
      'Tier 1 Exceptional Talent',
      'Tier 1 Exceptional Talent',
      true,
    ],
    [
      { visaType: 'Tier 1', visaCategory: 'Investor', subVisaCategory: 'Cash - £5 million' },
      'Tier 1 Investor',
      'Tier 1 Investor - Cash - £5 million',
      true,
    ],
    // A tier visa saved without a category does not lead to settlement, whatever was stored.
    [
      { visaType: 'Tier 1', visaCategory: '', subVisaCategory: '', eligibility: 'Yes' },
      'Tier 1 ',
      'Tier 1 visa',
      false,
    ],
    [{ visaType: 'Tier 1', visaCategory: 'General' }, 'Tier 1 General', 'Tier 1 General', false],
    [{ visaType: 'Skilled Worker', visaCategory: '' }, 'Skilled Worker ', 'Skilled Worker visa', true],
    [
      { visaType: 'Highly Skilled Migrant Programme', visaCategory: '' },
      'Highly Skilled Migrant Pr...',
      'Highly Skilled Migrant Programme',
      false,
    ],
  ])('%o', (fields, title, label, eligible) => {
    const v = visa(fields);
    expect([visaTitle(v), visaFullLabel(v), visaLeadsToSettlement(v)]).toEqual([title, label, eligible]);
  });
});

describe('an estimate whose chain ends on a visa that does not lead to settlement', () => {
  const ict = (visaIssue: string, visaExpiry: string) =>
    visa({
      visaType: 'Tier 2',
      visaCategory: 'Intra-Company Transfer',
      visaCode: 'T2ICT',
      visaIssue,
      visaExpiry,
    });
  const general = (visaIssue: string, visaExpiry: string) =>
    visa({ visaType: 'Tier 2', visaCategory: 'General', visaCode: 'T2GEN', visaIssue, visaExpiry });
  const skilled = (visaIssue: string, visaExpiry: string) =>
    visa({ visaType: 'Skilled Worker', visaCategory: '', visaCode: 'SW', visaIssue, visaExpiry });

  it.each([
    ['no visa: no estimate to qualify', [], false],
    ['an Intra-Company Transfer alone', [ict('05-Mar-2019', '05-Mar-2024')], true],
    ['a Skilled Worker visa alone', [skilled('05-Mar-2019', '05-Mar-2024')], false],
    [
      'a Tier 2 General visa continued as an Intra-Company Transfer',
      [general('05-Mar-2016', '05-Mar-2019'), ict('06-Mar-2019', '05-Mar-2024')],
      true,
    ],
    [
      'an Intra-Company Transfer followed by a Skilled Worker visa',
      [ict('05-Mar-2016', '05-Mar-2019'), skilled('06-Mar-2019', '05-Mar-2024')],
      false,
    ],
    // The latest by issue date decides, not the one stored last.
    [
      'an Intra-Company Transfer issued last but stored first',
      [ict('01-Jan-2022', '01-Jan-2025'), skilled('05-Mar-2019', '05-Mar-2022')],
      true,
    ],
    ['a Tier 1 General visa', [visa({ visaType: 'Tier 1', visaCategory: 'General' })], true],
    ['an issue date the rules cannot read', [ict('not a date', '05-Mar-2024')], false],
  ])('%s', (_, visas, noted) => {
    expect(chainEndsOffSettlement(visas)).toBe(noted);
  });
});

describe('length counter of a capped field', () => {
  it.each([
    [44, 60, undefined],
    [45, 60, '45 / 60'],
    [60, 60, '60 / 60'],
    [300, 60, '300 / 60'],
    [14, 20, undefined],
    [15, 20, '15 / 20'],
  ])('%i of %i', (length, max, counter) => {
    expect(lengthCounter(length, max)).toBe(counter);
  });
});

describe('situation outcome in the profile editor', () => {
  const byId = (id: number) => Situations.getSituations().find((s) => s.id === id) as Situations;
  it.each([
    [6, 'You are eligible for Settlement', true, undefined],
    [7, 'You are eligible for Settlement', false, 'newVisa'],
    [1, 'You are eligible for Settlement', false, 'comingSoon'],
    [14, 'You are eligible for Settlement', false, 'comingSoon'],
    [4, 'You may not be eligible for settlement', false, undefined],
    [15, 'You may not be eligible for settlement', false, undefined],
  ])('situation %i', (id, message, saveAllowed, notice) => {
    expect(situationOutcome(byId(id))).toEqual({ message, saveAllowed, notice });
  });
});

describe('profile save checks', () => {
  const ok = { name: 'Ann', passportNumber: 'P1', situation: 'On Work visa', edit: false };
  it.each([
    [
      'both empty: the name first',
      { ...ok, name: '', passportNumber: '' },
      { message: 'Name cannot be empty!', position: 'center' },
    ],
    [
      'passport empty',
      { ...ok, passportNumber: '' },
      { message: 'Passport Number cannot be empty!', position: 'center' },
    ],
    ['blanks pass the checks', { ...ok, name: '  ', passportNumber: ' ' }, undefined],
    [
      'edit without situation',
      { ...ok, situation: '', edit: true },
      { message: 'Choose a valid situation from the list!', position: 'top' },
    ],
    [
      'edit with the prompt',
      { ...ok, situation: 'What is your situation?', edit: true },
      { message: 'Choose a valid situation from the list!', position: 'top' },
    ],
    ['add without situation', { ...ok, situation: '' }, 'silent'],
    ['complete', ok, undefined],
  ])('%s', (_name, input, problem) => {
    expect(profileSaveProblem(input)).toEqual(problem);
  });
});

describe('a visa chain that runs out before the eligibility date', () => {
  it('says the visa ended, in place of a date', () => {
    expect(visaEndedNotice('14-Mar-2024', 5)).toBe(
      'Your visa ended on 14-Mar-2024, before the 5 years were complete. Add the visa you hold now to see your date.',
    );
    expect(visaEndedNotice('31-May-2012', 2)).toMatch(/^Your visa ended on 31-May-2012, before the 2 years/);
  });

  it('says what the date assumes while the visa still runs', () => {
    expect(extendVisaNote('14-Mar-2027')).toBe('This assumes you extend your visa beyond 14-Mar-2027.');
  });
});
