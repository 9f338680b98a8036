import { describe, expect, it } from 'vitest';
import { WorkVisaCategories } from './WorkVisaCategories';
import { WorkVisaSubCategories } from './WorkVisaSubCategories';
import { WorkVisaTypes } from './WorkVisaTypes';

const rows = <T extends object>(list: T[]) => list.map((entry) => Object.values(entry));

describe('work visa catalogue listings', () => {
  it('lists the 12 visa types in chooser order', () => {
    expect(rows(WorkVisaTypes.getWorkVisaTypes())).toEqual([
      [1, 'Tier 1 visa', 'Tier 1', 'T1', true, true],
      [2, 'Highly Skilled Migrant Programme', 'Highly Skilled Migrant Programme', 'HSMP', false, false],
      [3, 'Tier 2 visa', 'Tier 2', 'T2', true, true],
      [4, 'Tier 5 (International Agreement) visa', 'Tier 5', 'T5', false, true],
      [5, 'Turkish Businessperson/Worker visa', 'Turkish Businessperson/Worker', 'TRW', false, true],
      [6, 'Work Permit', 'Work Permit', 'WP', false, true],
      [
        7,
        'Sole Representative of an Overseas Business visa',
        'Sole Representative of an Overseas Business visa',
        'SROB',
        false,
        true,
      ],
      [
        8,
        'Representative of an Overseas Newspaper, News Agency or Broadcaster visa',
        'Representative of an Overseas Newspaper, News Agency or Broadcaster visa',
        'RONB',
        false,
        true,
      ],
      [
        9,
        'Representative of an Overseas Business visa',
        'Representative of an Overseas Business visa',
        'ROB',
        false,
        true,
      ],
      [10, 'Domestic Worker visa', 'Domestic Worker', 'DW', false, true],
      [11, 'Skilled Worker visa', 'Skilled Worker', 'SW', false, true],
      [12, 'Global Talent visa', 'Global Talent', 'GT', false, true],
    ]);
  });

  it('lists the categories of both tiers', () => {
    expect(rows(WorkVisaCategories.getTier1Categories())).toEqual([
      ['General', 'T1GEN', false, false],
      ['Exceptional Talent', 'T1ET', true, true],
      ['Investor', 'T1INV', true, true],
      ['Entrepreneur', 'T1ENT', true, true],
    ]);
    expect(rows(WorkVisaCategories.getTier2Categories())).toEqual([
      ['General', 'T2GEN', true, false],
      ['Minister of Religion', 'T2MOR', true, false],
      ['Sportsperson', 'T2SP', true, false],
      ['Intra-Company Transfer', 'T2ICT', false, false],
    ]);
  });

  it('lists the subcategories, with the pound sign in their names', () => {
    expect(rows(WorkVisaSubCategories.getT1ETVisaSubCategories())).toEqual([
      [3, 'Recognised Leader', 'T1ETRL'],
      [5, 'Exceptional Promise', 'T1ETEP'],
    ]);
    expect(rows(WorkVisaSubCategories.getT1INVVisaSubCategories())).toEqual([
      [2, 'Cash - \u00a310 million', 'T1INVC10'],
      [3, 'Cash - \u00a35 million', 'T1INVC5'],
      [5, 'Cash - \u00a31/\u00a32 million', 'T1INVC2'],
      [2, 'Assets - \u00a320 million', 'T1INVA20'],
      [3, 'Assets - \u00a310 million', 'T1INVA10'],
      [5, 'Assets - \u00a32 million', 'T1INVA2'],
      [2, 'Loan - \u00a310 million', 'T1INVL10'],
      [3, 'Loan - \u00a35 million', 'T1INVL5'],
      [5, 'Loan - \u00a31 million', 'T1INVL1'],
    ]);
    expect(rows(WorkVisaSubCategories.getT1ENTVisaSubCategories())).toEqual([
      [3, 'New Business', 'T1ENTNEW'],
      [3, 'Existing Business', 'T1ENTEXB'],
      [5, 'Residence', 'T1ENTEP'],
    ]);
  });

  it.each<[string, () => object[]]>([
    ['getWorkVisaTypes', () => WorkVisaTypes.getWorkVisaTypes()],
    ['getTier1Categories', () => WorkVisaCategories.getTier1Categories()],
    ['getTier2Categories', () => WorkVisaCategories.getTier2Categories()],
    ['getT1ETVisaSubCategories', () => WorkVisaSubCategories.getT1ETVisaSubCategories()],
    ['getT1INVVisaSubCategories', () => WorkVisaSubCategories.getT1INVVisaSubCategories()],
    ['getT1ENTVisaSubCategories', () => WorkVisaSubCategories.getT1ENTVisaSubCategories()],
  ])('%s returns a new list of new entries on every call', (_name, list) => {
    const first = list();
    const second = list();
    expect(second).not.toBe(first);
    expect(second).toEqual(first);
    expect(second[0]).not.toBe(first[0]);
    const length = first.length;
    first.pop();
    expect(list()).toHaveLength(length);
  });
});

describe('work visa lookups', () => {
  it.each([
    ['Skilled Worker', 'Skilled Worker visa'],
    ['Tier 1', 'Tier 1 visa'],
    ['Work Permit', 'Work Permit'],
    ['Tier 1 visa', null],
    ['skilled worker', null],
    ['', null],
    [undefined, null],
    [null, null],
  ])('getVisaNameFromType(%j) is %j', (type, name) => {
    expect(WorkVisaTypes.getVisaNameFromType(type)).toBe(name);
  });

  it.each([
    ['Highly Skilled Migrant Programme', false],
    ['Representative of an Overseas Business visa', true],
    ['representative of an overseas business visa', false],
    ['Tier 2', true],
    ['Tier 2 visa', false],
    [undefined, false],
    [null, false],
  ])('getSettlementEligibilityFromType(%j) is %s', (type, eligible) => {
    expect(WorkVisaTypes.getSettlementEligibilityFromType(type)).toBe(eligible);
  });

  it.each([
    ['Intra-Company Transfer', 'Tier 2', false],
    ['General', 'Tier 2', true],
    ['General', 'Tier 1', false],
    ['Investor', 'Tier 1', true],
    ['Investor', 'Tier 2', false],
    ['General', 'Skilled Worker', false],
    ['General', 'Tier 2 visa', false],
    [undefined, 'Tier 1', false],
    ['General', undefined, false],
    [null, null, false],
  ])('getSettlementEligibilityFromName(%j, %j) is %s', (category, type, eligible) => {
    expect(WorkVisaCategories.getSettlementEligibilityFromName(category, type)).toBe(eligible);
  });

  const everyCode = [
    ...WorkVisaTypes.getWorkVisaTypes().map((t) => t.code),
    ...WorkVisaCategories.getTier1Categories().map((c) => c.code),
    ...WorkVisaCategories.getTier2Categories().map((c) => c.code),
    ...WorkVisaSubCategories.getT1ETVisaSubCategories().map((s) => s.code),
    ...WorkVisaSubCategories.getT1ENTVisaSubCategories().map((s) => s.code),
    ...WorkVisaSubCategories.getT1INVVisaSubCategories().map((s) => s.code),
  ];
  const tier1Subcategories = [
    'T1ETRL',
    'T1ETEP',
    'T1ENTNEW',
    'T1ENTEXB',
    'T1ENTEP',
    'T1INVC10',
    'T1INVC5',
    'T1INVC2',
    'T1INVA20',
    'T1INVA10',
    'T1INVA2',
    'T1INVL10',
    'T1INVL5',
    'T1INVL1',
  ];

  it('names the 14 Tier 1 subcategory codes in order, and only those', () => {
    expect(WorkVisaTypes.tier1SubCategoryCodes).toEqual(tier1Subcategories);
    expect(everyCode.filter((code) => WorkVisaTypes.isTier1SubCategoryCode(code)).sort()).toEqual(
      [...tier1Subcategories].sort(),
    );
  });

  it('applies the dependant rule to exactly 20 catalogue codes', () => {
    expect(everyCode.filter((code) => WorkVisaTypes.checkTier2SWOtherEligibleVisa(code)).sort()).toEqual(
      [...tier1Subcategories, 'T2GEN', 'T2MOR', 'T2SP', 'SW', 'ROB', 'GT'].sort(),
    );
  });

  it.each(['T5', 'T2ICT', 'sw', 'T1INVL1 ', '', undefined, null])('no code rule holds for %j', (code) => {
    expect(WorkVisaTypes.checkTier2SWOtherEligibleVisa(code)).toBe(false);
    expect(WorkVisaTypes.isTier1SubCategoryCode(code)).toBe(false);
  });

  it.each(['Exceptional Talent', 'Investor', 'Entrepreneur', 'Recognised Leader', 'General', '', undefined])(
    'settles %j visas in 5 years',
    (category) => {
      expect(WorkVisaSubCategories.getSettlementDurationFromCategoryName(category)).toBe(5);
    },
  );
});
