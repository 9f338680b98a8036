/*
 * Checks what a screen reader hears for a visa card's edit and delete actions. Each case overrides
 * fields of one sample visa and gives the words expected after the action.
 */
import { describe, expect, it } from 'vitest';
import type { VisaFields } from '../../../models/VisaModel';
import { deleteVisaName, editVisaName } from './visaActionNames';

/**
 * The overrides are spread last, so a case can also take a default away: `visaIssue: undefined`
 * replaces 02-Feb-2021.
 */
const visa = (extra: VisaFields): VisaFields => ({
  visaType: 'Skilled Worker',
  visaCategory: '',
  visaIssue: '02-Feb-2021',
  visaExpiry: '01-Feb-2026',
  ...extra,
});

describe('the names of a visa card actions', () => {
  it.each<[string, VisaFields, string]>([
    ['type and dates', {}, 'Skilled Worker, 02-Feb-2021 to 01-Feb-2026'],
    [
      'a category, whole where the card cuts it',
      { visaType: 'Tier 2', visaCategory: 'Intra-Company Transfer' },
      'Tier 2 Intra-Company Transfer, 02-Feb-2021 to 01-Feb-2026',
    ],
    ['no expiry', { visaExpiry: '' }, 'Skilled Worker, from 02-Feb-2021'],
    ['no issue date', { visaIssue: undefined }, 'Skilled Worker, until 01-Feb-2026'],
    ['no type', { visaType: undefined, visaCategory: undefined }, '02-Feb-2021 to 01-Feb-2026'],
  ])('%s', (_, fields, spoken) => {
    expect(editVisaName(visa(fields))).toBe(`Edit visa ${spoken}`);
    expect(deleteVisaName(visa(fields))).toBe(`Delete visa ${spoken}`);
  });

  // A type of one blank is trimmed to nothing, so no space or comma trails the action.
  it('is the bare action for a visa with neither type nor dates', () => {
    expect(editVisaName({ visaType: ' ', visaIssue: '', visaExpiry: '' })).toBe('Edit visa');
  });
});
