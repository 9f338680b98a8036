// The visa editor's working values and the steps that change them. No UI, no storage.
import {
  AppDateFormats,
  dayFromParts,
  dayOfLocalDate,
  dayOrUndefined,
  formatDay,
  parseDay,
  partsOfDay,
  type DayNumber,
} from '../../../constants/AppDateFormats';
import type { VisaFields } from '../../../models/VisaModel';
import type { NewVisa } from '../../../providers/VisaProvider';
import { WorkVisaCategories } from '../../../rules/WorkVisaCategories';
import { WorkVisaSubCategories } from '../../../rules/WorkVisaSubCategories';
import { WorkVisaTypes } from '../../../rules/WorkVisaTypes';
import { ELIGIBLE_VISA_MESSAGE, INELIGIBLE_VISA_MESSAGE } from '../profileTexts';

export const TYPE_PROMPT = 'Select your visa type';
export const CATEGORY_PROMPT = 'Choose your category';
export const SUBCATEGORY_PROMPT = 'Select your subcategory';

export type VisaDateKind = 'issue' | 'expiry' | 'entry';

export interface VisaEditorState {
  chosenType?: WorkVisaTypes;
  chosenCategory?: WorkVisaCategories;
  chosenSubCategory?: WorkVisaSubCategories;
  eligible: boolean;
  hasCategories: boolean;
  hasSubCategories: boolean;
  typeFieldText: string;
  storedTypeText: string;
  categoryText: string;
  subCategoryText: string;
  visaCode: string;
  message?: string;
  /** Starting day of every picker: the day the screen opened until an issue date is picked. */
  issueDate: DayNumber;
  issueText?: string;
  expiryText?: string;
  entryText?: string;
  obtainedOutside: boolean;
}

export function initialVisaEditorState(today: DayNumber): VisaEditorState {
  return {
    eligible: false,
    hasCategories: false,
    hasSubCategories: false,
    typeFieldText: TYPE_PROMPT,
    storedTypeText: TYPE_PROMPT,
    categoryText: CATEGORY_PROMPT,
    subCategoryText: SUBCATEGORY_PROMPT,
    visaCode: '',
    issueDate: today,
    obtainedOutside: false,
  };
}

/** A stored date text as a day, or undefined when it is missing or cannot be read. */
function storedDay(text: string | undefined): DayNumber | undefined {
  return text ? dayOrUndefined(() => parseDay(text, AppDateFormats.visaPattern)) : undefined;
}

/**
 * The editor filled with a stored visa, as if its type, category and subcategory had been
 * picked and its dates chosen. Texts the catalogue does not know are kept as stored, so saving
 * without a change writes the same values back. A date that cannot be read is left to be picked
 * again; the pickers start at the stored issue date.
 */
export function editorStateFromVisa(visa: VisaFields, today: DayNumber): VisaEditorState {
  const chosenType = WorkVisaTypes.getWorkVisaTypes().find((t) => t.type === visa.visaType);
  const categories =
    visa.visaType === 'Tier 1'
      ? WorkVisaCategories.getTier1Categories()
      : visa.visaType === 'Tier 2'
        ? WorkVisaCategories.getTier2Categories()
        : [];
  const chosenCategory = visa.visaCategory ? categories.find((c) => c.name === visa.visaCategory) : undefined;
  const chosenSubCategory =
    chosenCategory?.hasSubCategories && visa.subVisaCategory
      ? WorkVisaSubCategories.ofCategoryCode(subCategoryChooser(chosenCategory.name)?.categoryCode).find(
          (s) => s.name === visa.subVisaCategory,
        )
      : undefined;
  const eligible =
    chosenCategory?.isSettlementEligible ?? chosenType?.isSettlementEligible ?? visa.eligibility === 'Yes';
  const issue = storedDay(visa.visaIssue);
  const expiry = storedDay(visa.visaExpiry);
  const entry = storedDay(visa.dateOfEntry);
  return {
    ...initialVisaEditorState(today),
    chosenType,
    chosenCategory,
    chosenSubCategory,
    eligible,
    hasCategories: chosenType?.hasCategories ?? false,
    hasSubCategories: chosenCategory?.hasSubCategories ?? false,
    typeFieldText: chosenType?.name ?? visa.visaType ?? TYPE_PROMPT,
    storedTypeText: visa.visaType ?? TYPE_PROMPT,
    categoryText: visa.visaCategory || CATEGORY_PROMPT,
    subCategoryText: visa.subVisaCategory || SUBCATEGORY_PROMPT,
    visaCode: visa.visaCode ?? '',
    message: chosenType ? (eligible ? ELIGIBLE_VISA_MESSAGE : INELIGIBLE_VISA_MESSAGE) : undefined,
    issueDate: issue ?? today,
    issueText: issue === undefined ? undefined : visa.visaIssue,
    expiryText: expiry === undefined ? undefined : visa.visaExpiry,
    entryText: entry === undefined ? undefined : visa.dateOfEntry,
    obtainedOutside: Boolean(visa.dateOfEntry),
  };
}

const clearedSubCategory = { chosenSubCategory: undefined, subCategoryText: SUBCATEGORY_PROMPT };

/** A type was picked: its flags apply, and category and subcategory start over. */
export function pickType(state: VisaEditorState, type: WorkVisaTypes): VisaEditorState {
  return {
    ...state,
    chosenType: type,
    eligible: type.isSettlementEligible,
    hasCategories: type.hasCategories,
    chosenCategory: undefined,
    categoryText: CATEGORY_PROMPT,
    ...clearedSubCategory,
  };
}

/** A category was picked: its settlement flag replaces the type's; the subcategory starts over. */
export function pickCategory(state: VisaEditorState, category: WorkVisaCategories): VisaEditorState {
  return {
    ...state,
    chosenCategory: category,
    hasSubCategories: category.hasSubCategories,
    eligible: category.isSettlementEligible,
    ...clearedSubCategory,
  };
}

export function pickSubCategory(state: VisaEditorState, subCategory: WorkVisaSubCategories): VisaEditorState {
  return { ...state, chosenSubCategory: subCategory };
}

/** Runs after any chooser closes: field texts and the code follow the most specific choice. */
export function afterChooserClosed(state: VisaEditorState): VisaEditorState {
  const next = { ...state };
  if (next.chosenType) {
    next.typeFieldText = next.chosenType.name;
    next.storedTypeText = next.chosenType.type;
    next.visaCode = next.chosenType.code;
  }
  if (next.chosenCategory) {
    next.categoryText = next.chosenCategory.name;
    next.visaCode = next.chosenCategory.code;
  }
  if (next.chosenSubCategory) {
    next.subCategoryText = next.chosenSubCategory.name;
    next.visaCode = next.chosenSubCategory.code;
  }
  next.message = next.eligible ? ELIGIBLE_VISA_MESSAGE : INELIGIBLE_VISA_MESSAGE;
  return next;
}

export function pickDate(state: VisaEditorState, kind: VisaDateKind, day: DayNumber): VisaEditorState {
  const text = formatDay(day, AppDateFormats.visaPattern);
  switch (kind) {
    case 'issue':
      return { ...state, issueDate: day, issueText: text };
    case 'expiry':
      return { ...state, expiryText: text };
    case 'entry':
      return { ...state, entryText: text };
  }
}

/** The subcategory chooser of a Tier 1 category, by the category text. */
export function subCategoryChooser(
  categoryText: string,
): { categoryCode: 'T1ET' | 'T1INV' | 'T1ENT'; heightFactor: number } | undefined {
  switch (categoryText) {
    case 'Exceptional Talent':
      return { categoryCode: 'T1ET', heightFactor: 0.15 };
    case 'Investor':
      return { categoryCode: 'T1INV', heightFactor: 0.65 };
    case 'Entrepreneur':
      return { categoryCode: 'T1ENT', heightFactor: 0.25 };
    default:
      return undefined;
  }
}

export interface PickerRange {
  initial: DayNumber;
  min: DayNumber;
  max: DayNumber;
}

/**
 * Range and starting day of a date picker: from 1 January 79 years back to 1 January 50 years
 * ahead, or to today for the entry date. Every picker starts at the issue date, the entry
 * picker no later than today.
 */
export function pickerRange(state: VisaEditorState, kind: VisaDateKind, now: Date): PickerRange {
  const today = dayOfLocalDate(now);
  const { year } = partsOfDay(today);
  const min = dayFromParts(year - 79, 1, 1);
  const max = kind === 'entry' ? today : dayFromParts(year + 50, 1, 1);
  const initial = kind === 'entry' && state.issueDate > today ? today : state.issueDate;
  return { initial, min, max };
}

export const EXPIRY_BEFORE_ISSUE = 'The visa expires before it was issued';

/** Why the picked dates cannot be saved, or undefined when they can. */
export function visaDatesProblem(state: VisaEditorState): string | undefined {
  if (state.issueText === undefined || state.expiryText === undefined) return undefined;
  const issue = dayOrUndefined(() => parseDay(state.issueText ?? '', AppDateFormats.visaPattern));
  const expiry = dayOrUndefined(() => parseDay(state.expiryText ?? '', AppDateFormats.visaPattern));
  return issue !== undefined && expiry !== undefined && expiry < issue ? EXPIRY_BEFORE_ISSUE : undefined;
}

/**
 * "Save Visa" is offered once both dates are picked, in order, and the entry date when it is
 * asked for.
 */
export function saveOffered(state: VisaEditorState): boolean {
  return (
    visaDatesProblem(state) === undefined &&
    state.issueText !== undefined &&
    state.expiryText !== undefined &&
    (!state.obtainedOutside || state.entryText !== undefined)
  );
}

/** What the save hands to the visa store and what it writes to the database. */
export function visaToSave(
  state: VisaEditorState,
  profileUniqueId: string,
  visaUniqueId: string,
): { forStore: NewVisa; record: VisaFields } {
  const hasCategory = state.categoryText !== CATEGORY_PROMPT;
  const hasSubCategory = hasCategory && state.subCategoryText !== SUBCATEGORY_PROMPT;
  const eligibility = state.eligible ? 'Yes' : 'No';
  const issue = state.issueText ?? '';
  const expiry = state.expiryText ?? '';
  const forStore: NewVisa = {
    dateOfEntry: state.entryText ?? '',
    eligibility,
    profileUniqueId,
    visaCode: state.visaCode,
    visaExpiry: expiry,
    visaIssue: issue,
    visaType: state.storedTypeText,
    visaUniqueId,
    ...(hasCategory ? { visaCategory: state.categoryText } : {}),
    ...(hasSubCategory ? { subVisaCategory: state.subCategoryText } : {}),
  };
  const record: VisaFields = {
    visaUniqueId,
    profileUniqueId,
    visaType: state.storedTypeText,
    visaCategory: hasCategory ? state.categoryText : '',
    subVisaCategory: hasSubCategory ? state.subCategoryText : '',
    visaCode: state.visaCode,
    eligibility,
    visaIssue: issue,
    visaExpiry: expiry,
    dateOfEntry: state.entryText,
  };
  return { forStore, record };
}

/**
 * Whether the editor would store something other than what it opened with: a choice made again
 * as it was, or a chooser opened and closed, is no change.
 */
export function visaChanged(opened: VisaEditorState, now: VisaEditorState): boolean {
  if (opened.obtainedOutside !== now.obtainedOutside) return true;
  const before = visaToSave(opened, '', '').record;
  const after = visaToSave(now, '', '').record;
  return (Object.keys(after) as (keyof VisaFields)[]).some((key) => before[key] !== after[key]);
}
