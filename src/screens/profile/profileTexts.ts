// Texts the profile and visa screens derive from stored records, in words; the rules decide.
// No UI, no storage.
import type { VisaModel } from '../../models/VisaModel';
import { situationVerdict, type SituationVerdict } from '../../rules/eligibility';
import type { Situations } from '../../rules/Situations';
import { lastStoredIssuedVisa } from '../../rules/visas';
import { WorkVisaTypes } from '../../rules/WorkVisaTypes';

/** The first `limit` characters followed by "..." when the text is longer. */
export function cutText(text: string, limit: number): string {
  return text.length > limit ? `${text.slice(0, limit)}...` : text;
}

/** The card's visa label: the visa stored last among those with an issue date. */
export function profileVisaLabel(visas: readonly VisaModel[]): string {
  if (visas.length === 0) return 'Add Visa Information';
  const last = lastStoredIssuedVisa(visas);
  if (!last) return '';
  const type = last.visaType ?? '';
  const label = last.visaCategory === 'Choose your category' ? type : `${type} ${last.visaCategory ?? ''}`;
  return cutText(label, 30);
}

/** The details screen's estimate area when some of the person's records cannot be read. */
export const UNREADABLE_ESTIMATE = "Some of this person's records cannot be read, so no estimate is shown";
/** A profile card's estimate row when some of its stored rows cannot be read. */
export const UNREADABLE_CARD_ESTIMATE = 'Some records cannot be read';

/** Said beside an estimate whose chain ends on a visa that cannot lead to settlement. */
export const NOT_SETTLEMENT_NOTE = 'this visa does not lead to settlement: the date assumes it does';

export const ELIGIBLE_VISA_MESSAGE = 'You are eligible for Settlement';
export const INELIGIBLE_VISA_MESSAGE = 'You can no longer apply for settlement';

/** The collapsed title of a visa card. */
export function visaTitle(visa: VisaModel): string {
  return cutText(`${visa.visaType ?? ''} ${visa.visaCategory ?? ''}`, 25);
}

/** The full label of a visa card. */
export function visaFullLabel(visa: VisaModel): string {
  if (!visa.visaCategory) return WorkVisaTypes.getVisaNameFromType(visa.visaType) ?? '';
  if (visa.subVisaCategory) {
    return `${visa.visaType ?? ''} ${visa.visaCategory} - ${visa.subVisaCategory}`;
  }
  return `${visa.visaType ?? ''} ${visa.visaCategory}`;
}

export interface SituationOutcome extends Omit<SituationVerdict, 'eligible'> {
  message: string;
}

/** What the profile editor shows once a situation has been picked. */
export function situationOutcome(situation: Situations): SituationOutcome {
  const { eligible, saveAllowed, notice } = situationVerdict(situation);
  const message = eligible ? 'You are eligible for Settlement' : 'You may not be eligible for settlement';
  return { message, saveAllowed, notice };
}

export const SITUATION_PROMPT = 'What is your situation?';

export interface SaveProblem {
  message: string;
  position: 'center' | 'top';
}

/**
 * The first reason a profile cannot be saved: a toast to show, `'silent'` when the tap simply
 * does nothing, undefined when the profile can be saved.
 */
export function profileSaveProblem(input: {
  name: string;
  passportNumber: string;
  situation: string;
  edit: boolean;
}): SaveProblem | 'silent' | undefined {
  if (input.name === '') return { message: 'Name cannot be empty!', position: 'center' };
  if (input.passportNumber === '') {
    return { message: 'Passport Number cannot be empty!', position: 'center' };
  }
  if (input.situation === '' || input.situation === SITUATION_PROMPT) {
    return input.edit ? { message: 'Choose a valid situation from the list!', position: 'top' } : 'silent';
  }
  return undefined;
}

// Caps of the profile editor's two text fields. A passport number is at most 9 characters and
// other travel documents' numbers a few more, so 20 leaves room for separators. 60 holds a full
// name as a passport prints it (its machine-readable line has room for 39) and still fits a
// profile card in two lines.
export const NAME_MAX_LENGTH = 60;
export const PASSPORT_MAX_LENGTH = 20;

/**
 * The counter under a capped field, "n / max", once the text is within a quarter of the cap;
 * undefined before that. A stored value longer than the cap is counted too.
 */
export function lengthCounter(length: number, max: number): string | undefined {
  return length >= Math.ceil(max * 0.75) ? `${length} / ${max}` : undefined;
}
