// Verdicts the screens draw from an estimate and a situation: how near the date is, which
// date a card shows, whether the allowance runs low, what a picked situation allows.
import { AppDateFormats, addDays, formatDay, parseDay } from '../constants/AppDateFormats';
import { Situations } from './Situations';

export type DaysToGoLook = 'alreadyEligible' | 'close' | 'normal';

/** Days to go from which the date counts as close. */
export const CLOSE_DAYS = 28;

/** How near the date is: already eligible before it, close at 28 days or fewer. */
export function daysToGoLook(daysToGo: number): DaysToGoLook {
  if (daysToGo < 0) return 'alreadyEligible';
  return daysToGo <= CLOSE_DAYS ? 'close' : 'normal';
}

/** The date a profile card shows: the day before the estimate's date after a rebasing. */
export function cardEligibilityDate(estimate: { eligibilityDate: string; isRebased: boolean }): string {
  if (!estimate.isRebased) return estimate.eligibilityDate;
  const day = parseDay(estimate.eligibilityDate, AppDateFormats.visaPattern);
  return formatDay(addDays(day, -1), AppDateFormats.visaPattern);
}

/** Days left of the allowance at which it runs low. */
export const LOW_ALLOWANCE_DAYS = 30;

export function isAllowanceLow(left: number): boolean {
  return left <= LOW_ALLOWANCE_DAYS;
}

export type SituationNotice = 'newVisa' | 'comingSoon' | undefined;

export interface SituationVerdict {
  /** Whether the situation can lead to settlement at all. */
  eligible: boolean;
  /** Whether a profile in it can be saved: eligible, and supported by the app. */
  saveAllowed: boolean;
  /** An eligible situation the app does not support yet: which notice says so. */
  notice: SituationNotice;
}

/** What a picked situation allows the profile editor to do. */
export function situationVerdict(situation: Situations): SituationVerdict {
  if (!Situations.checkSettlementEligibleSituation(situation.id)) {
    return { eligible: false, saveAllowed: false, notice: undefined };
  }
  const supported = Situations.checkSupportedSituation(situation.id);
  return {
    eligible: true,
    saveAllowed: supported,
    notice: supported ? undefined : situation.code === 'SCALEUP' ? 'newVisa' : 'comingSoon',
  };
}
