// Texts the profile and visa screens derive from stored records. No UI, no storage.
import { AppDateFormats, addDays, formatDay, parseDay } from '../../constants/AppDateFormats';
import type { VisaModel } from '../../models/VisaModel';
import { getVisaChain } from '../../rules/settlementEstimate';
import { Situations } from '../../rules/Situations';
import { WorkVisaCategories } from '../../rules/WorkVisaCategories';
import { WorkVisaTypes } from '../../rules/WorkVisaTypes';

/** The first `limit` characters followed by "..." when the text is longer. */
export function cutText(text: string, limit: number): string {
  return text.length > limit ? `${text.slice(0, limit)}...` : text;
}

/** The card's visa label: the visa stored last among those with an issue date. */
export function profileVisaLabel(visas: readonly VisaModel[]): string {
  if (visas.length === 0) return 'Add Visa Information';
  const issued = visas.filter((v) => v.visaIssue);
  const last = issued[issued.length - 1];
  if (!last) return '';
  const type = last.visaType ?? '';
  const label = last.visaCategory === 'Choose your category' ? type : `${type} ${last.visaCategory ?? ''}`;
  return cutText(label, 30);
}

/** The date a profile card shows: the day before the estimate's date after a rebasing. */
export function cardEligibilityDate(estimate: { eligibilityDate: string; isRebased: boolean }): string {
  if (!estimate.isRebased) return estimate.eligibilityDate;
  const day = parseDay(estimate.eligibilityDate, AppDateFormats.visaPattern);
  return formatDay(addDays(day, -1), AppDateFormats.visaPattern);
}

/**
 * A trip's profile list without the first occurrence of `uniqueId`, joined again with ","
 * and stripped of spaces.
 */
export function removeTraveller(profileUniqueIds: string, uniqueId: string): string {
  // Spaces go before the comparison so a stray blank cannot keep the deleted profile listed.
  const ids = profileUniqueIds.replace(/ /g, '').split(',');
  const at = ids.indexOf(uniqueId);
  if (at >= 0) ids.splice(at, 1);
  return ids.join(',');
}

/** The details screen's estimate area when some of the person's records cannot be read. */
export const UNREADABLE_ESTIMATE = "Some of this person's records cannot be read, so no estimate is shown";
/** A profile card's estimate row when some of its stored rows cannot be read. */
export const UNREADABLE_CARD_ESTIMATE = 'Some records cannot be read';

export type DaysToGoLook = 'alreadyEligible' | 'close' | 'normal';

/** How the details screen colours the days to go: red at 28 days or fewer. */
export function daysToGoLook(daysToGo: number): DaysToGoLook {
  if (daysToGo < 0) return 'alreadyEligible';
  return daysToGo <= 28 ? 'close' : 'normal';
}

/**
 * Visas by issue date, newest first; visas issued on the same day keep their order. A visa
 * whose issue date cannot be read goes last, so it can still be seen and deleted.
 */
export function visasNewestFirst(visas: readonly VisaModel[]): VisaModel[] {
  const formats = new AppDateFormats();
  const keyed = visas.map((visa) => {
    try {
      return { visa, day: formats.convertVisaDateString(visa.visaIssue ?? '') as number };
    } catch {
      return { visa, day: -Infinity };
    }
  });
  return keyed.sort((a, b) => (a.day === b.day ? 0 : b.day > a.day ? 1 : -1)).map((k) => k.visa);
}

/** Whether a stored visa leads to settlement, worked out from the catalogue. */
export function visaLeadsToSettlement(visa: VisaModel): boolean {
  if (visa.visaType === 'Tier 1' || visa.visaType === 'Tier 2') {
    return WorkVisaCategories.getSettlementEligibilityFromName(visa.visaCategory, visa.visaType);
  }
  return WorkVisaTypes.getSettlementEligibilityFromType(visa.visaType);
}

/** Said beside an estimate whose chain ends on a visa that cannot lead to settlement. */
export const NOT_SETTLEMENT_NOTE = 'this visa does not lead to settlement: the date assumes it does';

/**
 * Whether the visa the estimate's chain ends on (the latest issued) is one the catalogue says
 * does not lead to settlement. The estimate counts every visa, so its date then rests on an
 * assumption the person should know about.
 */
export function chainEndsOffSettlement(visas: readonly VisaModel[]): boolean {
  let chain: VisaModel[];
  try {
    chain = getVisaChain(visas);
  } catch {
    // An issue date the rules cannot read: there is no estimate to qualify.
    return false;
  }
  const latest = chain[chain.length - 1];
  return latest !== undefined && !visaLeadsToSettlement(latest);
}

/** Said in place of the estimate when the visa chain ended before the qualifying years did. */
export function visaEndedNotice(expiry: string, years: number): string {
  return (
    `Your visa ended on ${expiry}, before the ${years} years were complete. ` +
    'Add the visa you hold now to see your date.'
  );
}

/** Said under the date when the visa chain runs out before it. */
export function extendVisaNote(expiry: string): string {
  return `This assumes you extend your visa beyond ${expiry}.`;
}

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

export type SituationNotice = 'newVisa' | 'comingSoon' | undefined;

export interface SituationOutcome {
  message: string;
  saveAllowed: boolean;
  notice: SituationNotice;
}

/** What the profile editor shows once a situation has been picked. */
export function situationOutcome(situation: Situations): SituationOutcome {
  const eligible = Situations.checkSettlementEligibleSituation(situation.id);
  const supported = Situations.checkSupportedSituation(situation.id);
  if (!eligible) {
    return { message: 'You may not be eligible for settlement', saveAllowed: false, notice: undefined };
  }
  return {
    message: 'You are eligible for Settlement',
    saveAllowed: supported,
    notice: supported ? undefined : situation.code === 'SCALEUP' ? 'newVisa' : 'comingSoon',
  };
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
