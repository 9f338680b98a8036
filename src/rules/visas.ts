// What a person's stored visas decide: their order, the one a card names, and whether the
// chain an estimate rests on leads to settlement.
import { AppDateFormats } from '../constants/AppDateFormats';
import type { VisaModel } from '../models/VisaModel';
import { getVisaChain } from './settlementEstimate';
import { WorkVisaCategories } from './WorkVisaCategories';
import { WorkVisaTypes } from './WorkVisaTypes';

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

/** The visa a profile card names: the one stored last among those with an issue date. */
export function lastStoredIssuedVisa(visas: readonly VisaModel[]): VisaModel | undefined {
  return visas.filter((v) => v.visaIssue).at(-1);
}

/** Whether a stored visa leads to settlement, worked out from the catalogue. */
export function visaLeadsToSettlement(visa: VisaModel): boolean {
  if (visa.visaType === 'Tier 1' || visa.visaType === 'Tier 2') {
    return WorkVisaCategories.getSettlementEligibilityFromName(visa.visaCategory, visa.visaType);
  }
  return WorkVisaTypes.getSettlementEligibilityFromType(visa.visaType);
}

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
