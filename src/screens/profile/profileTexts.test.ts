/*
 * Pins the exact wording and cut-off points of the texts derived from visas, situations and editor
 * input. Each suite feeds a table of rows through the functions of profileTexts and compares
 * literal results, trailing spaces included. Visas are built by one shared helper, while
 * situations come from the real rules list, so a change in those rules can fail a case here too.
 */
import { describe, expect, it } from 'vitest';
import { VisaModel, type VisaFields } from '../../models/VisaModel';
import { Situations } from '../../rules/Situations';
import {
  lengthCounter,
  profileSaveProblem,
  profileVisaLabel,
  situationOutcome,
  visaFullLabel,
  visaTitle,
} from './profileTexts';

/**
 * The default issue date matters because the card label considers only visas that have one. Fields
 * spread after it win, so a case can pass an empty `visaIssue` to have its visa skipped.
 */
const visa = (fields: VisaFields) => new VisaModel({ visaIssue: '05-Mar-2019', ...fields });

describe('profile card visa label', () => {
  // An empty category is still joined after a space, hence the trailing blank in 'Skilled Worker
  // '. The limit counts the joined text: 'Tier 2 ' is 7 characters and the category 23, which
  // makes exactly 30 and stays whole.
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

describe('visa card texts', () => {
  // Columns are the fields, the title cut at 25 characters, and the uncut label. 'Tier 1
  // Exceptional Talent' is exactly 25, so it gets no dots. With an empty category the label comes
  // from the type's name in WorkVisaTypes instead of the joined fields.
  it.each([
    [
      { visaType: 'Tier 2', visaCategory: 'Intra-Company Transfer' },
      'Tier 2 Intra-Company Tran...',
      'Tier 2 Intra-Company Transfer',
    ],
    [
      { visaType: 'Tier 1', visaCategory: 'Exceptional Talent' },
      'Tier 1 Exceptional Talent',
      'Tier 1 Exceptional Talent',
    ],
    [
      { visaType: 'Tier 1', visaCategory: 'Investor', subVisaCategory: 'Cash - £5 million' },
      'Tier 1 Investor',
      'Tier 1 Investor - Cash - £5 million',
    ],
    [
      { visaType: 'Tier 1', visaCategory: '', subVisaCategory: '', eligibility: 'Yes' },
      'Tier 1 ',
      'Tier 1 visa',
    ],
    [{ visaType: 'Tier 1', visaCategory: 'General' }, 'Tier 1 General', 'Tier 1 General'],
    [{ visaType: 'Skilled Worker', visaCategory: '' }, 'Skilled Worker ', 'Skilled Worker visa'],
    [
      { visaType: 'Highly Skilled Migrant Programme', visaCategory: '' },
      'Highly Skilled Migrant Pr...',
      'Highly Skilled Migrant Programme',
    ],
  ])('%o', (fields, title, label) => {
    const v = visa(fields);
    expect([visaTitle(v), visaFullLabel(v)]).toEqual([title, label]);
  });
});

describe('situation outcome in the profile editor', () => {
  // The cast only satisfies the compiler: an id absent from the list would reach
  // `situationOutcome` as undefined.
  const byId = (id: number) => Situations.getSituations().find((s) => s.id === id) as Situations;
  it.each([
    [6, 'You are eligible for Settlement'],
    [7, 'You are eligible for Settlement'],
    [4, 'You may not be eligible for settlement'],
  ])('situation %i says "%s"', (id, message) => {
    expect(situationOutcome(byId(id)).message).toBe(message);
  });
});

describe('length counter of a capped field', () => {
  // The counter starts at three quarters of the cap, rounded up: 45 for 60 and 15 for 20.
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

describe('profile save checks', () => {
  // A complete input in add mode; each case overrides only the fields it is about.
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
    // `toEqual` compares by content, since each problem is a newly built object that `toBe` would
    // reject.
    expect(profileSaveProblem(input)).toEqual(problem);
  });
});
