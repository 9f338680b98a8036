/*
 * Tests the visa editor's state functions without drawing the form. Most states are built as a
 * user would build them, by picks applied in turn to the initial state, and are then turned into a
 * record, offered for saving or compared. Stored visas go the other way, from a record back to an
 * editor state, and must come through unchanged. A fixed day stands in for today, so no result
 * depends on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { dayFromParts, formatDay } from '../../../constants/AppDateFormats';
import { WorkVisaCategories } from '../../../rules/WorkVisaCategories';
import { WorkVisaSubCategories } from '../../../rules/WorkVisaSubCategories';
import { WorkVisaTypes } from '../../../rules/WorkVisaTypes';
import {
  afterChooserClosed,
  editorStateFromVisa,
  initialVisaEditorState,
  pickCategory,
  pickDate,
  pickerRange,
  pickSubCategory,
  pickType,
  saveOffered,
  visaDatesProblem,
  EXPIRY_BEFORE_ISSUE,
  visaChanged,
  visaToSave,
  type VisaEditorState,
} from './visaEditorState';

/**
 * Months count from 1 here: 2026, 6, 15 is 15-Jun-2026, the day the picker ranges below expect.
 */
const today = dayFromParts(2026, 6, 15);
/**
 * The cast hides the undefined that `find` gives for an unknown name, so the text must match the
 * catalogue exactly.
 */
const type = (t: string) => WorkVisaTypes.getWorkVisaTypes().find((v) => v.type === t) as WorkVisaTypes;
/**
 * The tier is needed because a name alone is ambiguous: both tiers have a category called
 * "General".
 */
const category = (tier: 1 | 2, name: string) =>
  (tier === 1 ? WorkVisaCategories.getTier1Categories() : WorkVisaCategories.getTier2Categories()).find(
    (c) => c.name === name,
  ) as WorkVisaCategories;
/**
 * Searches the Investor subcategories only, so it belongs after a pick of Tier 1 and Investor.
 */
const investor = (name: string) =>
  WorkVisaSubCategories.getT1INVVisaSubCategories().find((s) => s.name === name) as WorkVisaSubCategories;

/**
 * One pick, as a function from the state before it to the state after it, so that a path through
 * the choosers is a plain list.
 */
type Step = (s: VisaEditorState) => VisaEditorState;
// Each pick is followed by the step that runs when its chooser closes.
const run = (...steps: Step[]) =>
  steps.reduce((s, step) => afterChooserClosed(step(s)), initialVisaEditorState(today));
/**
 * Leaves out the chooser's closing step, since dates come from the picker. The result is issued
 * 05-Mar-2019 and expires 05-Mar-2024.
 */
const withDates = (s: VisaEditorState) =>
  pickDate(pickDate(s, 'issue', dayFromParts(2019, 3, 5)), 'expiry', dayFromParts(2024, 3, 5));

// Each row expects type, category, subcategory, code and eligibility, in that order. The code
// narrows with every pick: T1 for Tier 1 alone, T1INV with Investor, T1INVC5 with "Cash - £5
// million".
describe('what a saved visa stores, by path through the choosers', () => {
  it.each([
    [
      'a type without categories',
      [(s: VisaEditorState) => pickType(s, type('Skilled Worker'))],
      ['Skilled Worker', '', '', 'SW', 'Yes'],
    ],
    [
      'a type that does not lead to settlement',
      [(s: VisaEditorState) => pickType(s, type('Highly Skilled Migrant Programme'))],
      ['Highly Skilled Migrant Programme', '', '', 'HSMP', 'No'],
    ],
    [
      'Tier 1 without a category',
      [(s: VisaEditorState) => pickType(s, type('Tier 1'))],
      ['Tier 1', '', '', 'T1', 'Yes'],
    ],
    [
      'Tier 2 without a category',
      [(s: VisaEditorState) => pickType(s, type('Tier 2'))],
      ['Tier 2', '', '', 'T2', 'Yes'],
    ],
    [
      'a category without subcategories',
      [
        (s: VisaEditorState) => pickType(s, type('Tier 2')),
        (s: VisaEditorState) => pickCategory(s, category(2, 'Intra-Company Transfer')),
      ],
      ['Tier 2', 'Intra-Company Transfer', '', 'T2ICT', 'No'],
    ],
    [
      'a category with subcategories, none picked',
      [
        (s: VisaEditorState) => pickType(s, type('Tier 1')),
        (s: VisaEditorState) => pickCategory(s, category(1, 'Investor')),
      ],
      ['Tier 1', 'Investor', '', 'T1INV', 'Yes'],
    ],
    [
      'category and subcategory',
      [
        (s: VisaEditorState) => pickType(s, type('Tier 1')),
        (s: VisaEditorState) => pickCategory(s, category(1, 'Investor')),
        (s: VisaEditorState) => pickSubCategory(s, investor('Cash - £5 million')),
      ],
      ['Tier 1', 'Investor', 'Cash - £5 million', 'T1INVC5', 'Yes'],
    ],
  ])('%s', (_name, steps, [visaType, visaCategory, subVisaCategory, visaCode, eligibility]) => {
    // `record` is what the form writes to the database and `forStore` what it adds to the store.
    // They differ where nothing was picked: the record then holds an empty string.
    const { record, forStore } = visaToSave(withDates(run(...steps)), 'profile-1', 'visa-1');
    expect(record).toEqual({
      visaUniqueId: 'visa-1',
      profileUniqueId: 'profile-1',
      visaType,
      visaCategory,
      subVisaCategory,
      visaCode,
      eligibility,
      visaIssue: '05-Mar-2019',
      visaExpiry: '05-Mar-2024',
      dateOfEntry: undefined,
    });
    // The store gets category and subcategory only when the visa has them.
    expect('visaCategory' in forStore).toBe(visaCategory !== '');
    // Looks for the key, not its value, so an empty string stored under it would fail. Investor
    // with no subcategory has '' in the record and no key here.
    expect('subVisaCategory' in forStore).toBe(subVisaCategory !== '');
  });
});

describe('choosing step by step', () => {
  // The eligibility message must follow the latest category, in both directions.
  it('turns the message with the category and back, and offers the Investor subcategories', () => {
    let s = run((x) => pickType(x, type('Tier 1')));
    expect([s.message, s.typeFieldText, s.hasCategories]).toEqual([
      'You are eligible for Settlement',
      'Tier 1 visa',
      true,
    ]);
    // Goes on from the current state, because `run` would start again from an empty editor.
    s = afterChooserClosed(pickCategory(s, category(1, 'General')));
    expect([s.message, s.visaCode, s.hasSubCategories]).toEqual([
      'You can no longer apply for settlement',
      'T1GEN',
      false,
    ]);
    // Investor after General shows that a refusal does not stick: the message and the
    // subcategories come back.
    s = afterChooserClosed(pickCategory(s, category(1, 'Investor')));
    expect([s.message, s.visaCode, s.hasSubCategories]).toEqual([
      'You are eligible for Settlement',
      'T1INV',
      true,
    ]);
  });

  it('starts category and subcategory over when a new type is picked, keeping the dates', () => {
    let s = withDates(
      run(
        (x) => pickType(x, type('Tier 1')),
        (x) => pickCategory(x, category(1, 'Investor')),
        (x) => pickSubCategory(x, investor('Loan - £1 million')),
      ),
    );
    // The old category and subcategory belong to Tier 1, so keeping them would store a Tier 2 visa
    // with a Tier 1 category. The two texts expected next are the prompts of fields with nothing
    // picked.
    s = afterChooserClosed(pickType(s, type('Tier 2')));
    expect([s.categoryText, s.subCategoryText, s.visaCode, s.storedTypeText]).toEqual([
      'Choose your category',
      'Select your subcategory',
      'T2',
      'Tier 2',
    ]);
    expect([s.issueText, s.expiryText]).toEqual(['05-Mar-2019', '05-Mar-2024']);
  });

  // The form runs the closing step on every dismissal, with or without a pick, so running it again
  // on a settled state must change nothing.
  it('leaves everything as it was when a chooser is dismissed without a pick', () => {
    const s = run(
      (x) => pickType(x, type('Tier 2')),
      (x) => pickCategory(x, category(2, 'General')),
    );
    expect(afterChooserClosed(s)).toEqual(s);
  });
});

describe('offering "Save Visa"', () => {
  // Each state grows out of the one before, so neighbouring cases differ by a single step.
  const issued = pickDate(initialVisaEditorState(today), 'issue', dayFromParts(2019, 3, 5));
  const both = pickDate(issued, 'expiry', dayFromParts(2024, 3, 5));
  // Ticking the box makes the entry date a third required date; unticking it lifts that
  // requirement again.
  const ticked = { ...both, obtainedOutside: true };
  const entered = pickDate(ticked, 'entry', dayFromParts(2019, 4, 1));
  it.each([
    ['nothing picked', initialVisaEditorState(today), false],
    ['issue only', issued, false],
    ['both dates', both, true],
    ['both dates, obtained outside, no entry yet', ticked, false],
    ['with the entry date', entered, true],
    ['unticked again', { ...ticked, obtainedOutside: false }, true],
  ])('%s: %s', (_name, state, offered) => {
    expect(saveOffered(state)).toBe(offered);
  });

  // The box decides whether an entry date is required, not whether a picked one is stored.
  it('keeps an entry date picked before the box was unticked', () => {
    const { record } = visaToSave({ ...entered, obtainedOutside: false }, 'p', 'v');
    expect(record.dateOfEntry).toBe('01-Apr-2019');
  });
});

describe('date picker ranges', () => {
  // This is 09:00 UTC, which falls on 15 June on clocks from UTC-9 to UTC+14, so the local day is
  // the same across those zones.
  const now = new Date('2026-06-15T10:00:00+01:00');
  // The cast is for the compiler alone; the day itself passes through unchanged.
  const text = (d: number) => formatDay(d as never, 'dd-MMM-yyyy');
  // Each row expects the initial, first and last day. An entry cannot lie in the future, so its
  // range ends today. An issue date of 01-Jan-2030 would start the entry picker past that end,
  // which is why it starts on 15-Jun-2026 instead.
  it.each([
    [
      'issue before any pick',
      initialVisaEditorState(today),
      'issue',
      ['15-Jun-2026', '01-Jan-1947', '01-Jan-2076'],
    ],
    [
      'expiry starts at the picked issue date',
      pickDate(initialVisaEditorState(today), 'issue', dayFromParts(2019, 3, 5)),
      'expiry',
      ['05-Mar-2019', '01-Jan-1947', '01-Jan-2076'],
    ],
    [
      'entry ends today',
      pickDate(initialVisaEditorState(today), 'issue', dayFromParts(2019, 3, 5)),
      'entry',
      ['05-Mar-2019', '01-Jan-1947', '15-Jun-2026'],
    ],
    [
      'entry after a future issue date starts today',
      pickDate(initialVisaEditorState(today), 'issue', dayFromParts(2030, 1, 1)),
      'entry',
      ['15-Jun-2026', '01-Jan-1947', '15-Jun-2026'],
    ],
  ] as const)('%s', (_name, state, kind, expected) => {
    const { initial, min, max } = pickerRange(state, kind, now);
    expect([text(initial), text(min), text(max)]).toEqual(expected);
  });
});

describe('the editor filled with a stored visa', () => {
  // Holds steps rather than finished states, so the test below can build each path both with and
  // without an entry date.
  const paths: [string, Step[]][] = [
    ['a type without categories', [(s) => pickType(s, type('Skilled Worker'))]],
    [
      'a type that does not lead to settlement',
      [(s) => pickType(s, type('Highly Skilled Migrant Programme'))],
    ],
    ['Tier 1 without a category', [(s) => pickType(s, type('Tier 1'))]],
    [
      'a category that does not lead to settlement',
      [(s) => pickType(s, type('Tier 2')), (s) => pickCategory(s, category(2, 'Intra-Company Transfer'))],
    ],
    [
      'a category with subcategories, none picked',
      [(s) => pickType(s, type('Tier 1')), (s) => pickCategory(s, category(1, 'Entrepreneur'))],
    ],
    [
      'category and subcategory',
      [
        (s) => pickType(s, type('Tier 1')),
        (s) => pickCategory(s, category(1, 'Investor')),
        (s) => pickSubCategory(s, investor('Loan - £5 million')),
      ],
    ],
  ];

  it.each(paths)('%s: as the choosers and pickers left it, and saved unchanged as stored', (_name, steps) => {
    // The box is ticked along with the date because a record with an entry date reopens with it
    // ticked; otherwise the two states would differ.
    const entered = {
      ...pickDate(withDates(run(...steps)), 'entry', dayFromParts(2019, 3, 9)),
      obtainedOutside: true,
    };
    for (const filled of [withDates(run(...steps)), entered]) {
      const { record } = visaToSave(filled, 'p', 'v');
      const reopened = editorStateFromVisa(record, today);
      // Compares the whole state, so what the choosers set in passing, such as the message and the
      // category flags, must be rebuilt from the stored fields too.
      expect(reopened).toEqual(filled);
      expect(visaToSave(reopened, 'p', 'v').record).toEqual(record);
    }
  });

  it('leaves a date that cannot be read to be picked again, and starts the pickers today then', () => {
    const s = editorStateFromVisa(
      {
        visaType: 'Skilled Worker',
        visaIssue: 'not a date',
        visaExpiry: '05-Mar-2024',
        dateOfEntry: '31-Foo-2019',
      },
      today,
    );
    // An unreadable entry date still ticks the box, so the user sees that a date is wanted there.
    expect([s.issueText, s.expiryText, s.entryText, s.obtainedOutside]).toEqual([
      undefined,
      '05-Mar-2024',
      undefined,
      true,
    ]);
    expect(s.issueDate).toBe(today);
    // Not offered until the missing dates are picked again, so an unreadable text is not silently
    // saved over.
    expect(saveOffered(s)).toBe(false);
  });

  it('keeps texts the catalogue does not know, so a save without a change writes them back', () => {
    const stored = {
      visaType: 'Old Scheme',
      visaCategory: 'Legacy',
      subVisaCategory: '',
      visaCode: 'OLD',
      eligibility: 'Yes',
      visaIssue: '05-Mar-2019',
      visaExpiry: '05-Mar-2024',
      dateOfEntry: undefined,
    };
    const s = editorStateFromVisa(stored, today);
    // The stored texts stand in for catalogue entries, and there is no message to show for an
    // unknown type.
    expect([s.typeFieldText, s.categoryText, s.eligible, s.message]).toEqual([
      'Old Scheme',
      'Legacy',
      true,
      undefined,
    ]);
    // The two ids come from the arguments of `visaToSave`, not from the editor state, so they are
    // added to the expected record.
    expect(visaToSave(s, 'p', 'v').record).toEqual({ ...stored, visaUniqueId: 'v', profileUniqueId: 'p' });
  });
});

describe('a visa expiring before it was issued', () => {
  // Sets the texts directly instead of using `pickDate`, so the outcome rests on what the two
  // fields show.
  const dated = (issue: string, expiry: string): VisaEditorState => ({
    ...initialVisaEditorState(today),
    eligible: true,
    issueText: issue,
    expiryText: expiry,
  });
  // The limit is the day of issue itself: one day earlier is a problem, the same day is not. The
  // last row needs a comparison of dates, since as plain text "31-Dec-2019" sorts after
  // "01-Jan-2020".
  it.each([
    ['05-Mar-2019', '04-Mar-2019', EXPIRY_BEFORE_ISSUE],
    ['05-Mar-2019', '05-Mar-2019', undefined],
    ['05-Mar-2019', '04-Mar-2024', undefined],
    ['01-Jan-2020', '31-Dec-2019', EXPIRY_BEFORE_ISSUE],
  ])('issued %s, expiring %s: %s', (issue, expiry, problem) => {
    const state = dated(issue, expiry);
    expect(visaDatesProblem(state)).toBe(problem);
    expect(saveOffered(state)).toBe(problem === undefined);
  });
});

describe('whether the editor holds a change to ask about on Back', () => {
  // Made by saving a filled editor, so the record has the shape the editor itself writes.
  const stored = visaToSave(withDates(run((s) => pickType(s, type('Skilled Worker')))), 'p', 'v').record;
  const opened = editorStateFromVisa(stored, today);
  // Each row gives the state as opened, the state now and whether they count as different. Picking
  // the same type again is no change, while ticking the box is one even before there is an entry
  // date to store.
  it.each<[string, VisaEditorState, VisaEditorState, boolean]>([
    ['a new visa as it opened', initialVisaEditorState(today), initialVisaEditorState(today), false],
    [
      'a new visa with a type',
      initialVisaEditorState(today),
      run((s) => pickType(s, type('Skilled Worker'))),
      true,
    ],
    ['a stored visa as it opened', opened, opened, false],
    [
      'its type picked again, its chooser closed',
      opened,
      afterChooserClosed(pickType(opened, type('Skilled Worker'))),
      false,
    ],
    ['a new issue date', opened, pickDate(opened, 'issue', dayFromParts(2019, 1, 10)), true],
    ['granted outside the UK, no entry date yet', opened, { ...opened, obtainedOutside: true }, true],
  ])('%s', (_, from, now, changed) => {
    expect(visaChanged(from, now)).toBe(changed);
  });
});
