import { describe, expect, it } from 'vitest';
import { VisaModel, type VisaFields } from '../models/VisaModel';
import {
  chainEndsOffSettlement,
  lastStoredIssuedVisa,
  visaLeadsToSettlement,
  visasNewestFirst,
} from './visas';

const visa = (fields: VisaFields) => new VisaModel({ visaIssue: '05-Mar-2019', ...fields });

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

describe('the visa a profile card names', () => {
  it.each([
    ['none stored', [], undefined],
    [
      'the one stored last, whatever its date',
      [
        visa({ visaUniqueId: 'a', visaIssue: '01-Jan-2021' }),
        visa({ visaUniqueId: 'b', visaIssue: '01-Jan-2020' }),
      ],
      'b',
    ],
    [
      'skipping those without an issue date',
      [visa({ visaUniqueId: 'a' }), visa({ visaUniqueId: 'b', visaIssue: '' })],
      'a',
    ],
    ['none with an issue date', [visa({ visaUniqueId: 'a', visaIssue: '' })], undefined],
  ])('%s', (_, visas, id) => {
    expect(lastStoredIssuedVisa(visas)?.visaUniqueId).toBe(id);
  });
});

describe('whether a visa leads to settlement', () => {
  it.each([
    [{ visaType: 'Tier 2', visaCategory: 'Intra-Company Transfer' }, false],
    [{ visaType: 'Tier 1', visaCategory: 'Exceptional Talent' }, true],
    [{ visaType: 'Tier 1', visaCategory: 'Investor', subVisaCategory: 'Cash - £5 million' }, true],
    // A tier visa saved without a category does not lead to settlement, whatever was stored.
    [{ visaType: 'Tier 1', visaCategory: '', subVisaCategory: '', eligibility: 'Yes' }, false],
    [{ visaType: 'Tier 1', visaCategory: 'General' }, false],
    [{ visaType: 'Skilled Worker', visaCategory: '' }, true],
    [{ visaType: 'Highly Skilled Migrant Programme', visaCategory: '' }, false],
  ])('%o: %s', (fields, leads) => {
    expect(visaLeadsToSettlement(visa(fields))).toBe(leads);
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
