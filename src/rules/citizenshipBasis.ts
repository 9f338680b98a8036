// What a person's citizenship figures rest on, from their visas and stored citizenship details,
// and the figures on the records the details screen loaded.
import { dayOfLocalDate, localMidnightOf, type DayNumber } from '../constants/AppDateFormats';
import type { CitizenshipModel } from '../models/CitizenshipModel';
import type { TripFields } from '../models/TripModel';
import type { VisaFields } from '../models/VisaModel';
import { getCitizenshipInsights, type CitizenshipInsights } from './citizenshipInsights';
import { recordedDay } from './personStage';

const readDate = recordedDay;

/**
 * The day from which the person lived here: the earliest visa's issue date, or its date of entry
 * when that is later. Undefined without a visa whose issue date reads.
 */
export function residentSinceOf(visas: readonly VisaFields[]): DayNumber | undefined {
  let earliest: { issue: DayNumber; visa: VisaFields } | undefined;
  for (const visa of visas) {
    const issue = readDate(visa.visaIssue);
    if (issue !== undefined && (earliest === undefined || issue < earliest.issue)) earliest = { issue, visa };
  }
  if (earliest === undefined) return undefined;
  const entry = readDate(earliest.visa.dateOfEntry);
  return entry !== undefined && entry > earliest.issue ? entry : earliest.issue;
}

/** The stored "Settled on" day, or undefined when none is set (or it cannot be read). */
export function storedSettledOn(details: CitizenshipModel | undefined): DayNumber | undefined {
  return readDate(details?.settledOn);
}

/** What the figures rest on, apart from the trips. */
export interface CitizenshipBasis {
  /** The stored "Settled on" day, or undefined when none is set. */
  settledOn: DayNumber | undefined;
  marriedToBritishCitizen: boolean;
  residentSince: DayNumber;
}

export interface CitizenshipView {
  insights: CitizenshipInsights;
  basis: CitizenshipBasis;
  /** The settlement day the figures use: the stored one or, without it, the estimate's date. */
  settledOn: DayNumber;
  assumed: boolean;
  /**
   * The date if the days abroad that discretion normally disregards are let pass, when that is
   * earlier than `insights.applyFrom`.
   */
  discretion: Date | undefined;
}

export function basisOf(
  visas: readonly VisaFields[],
  details: CitizenshipModel | undefined,
): CitizenshipBasis | undefined {
  const residentSince = residentSinceOf(visas);
  if (residentSince === undefined) return undefined;
  return {
    settledOn: storedSettledOn(details),
    marriedToBritishCitizen: details?.marriedToBritishCitizen === true,
    residentSince,
  };
}

/**
 * The figures on these trips; without a stored settlement day, settlement is taken to come on
 * `eligibilityDate` ("dd-MMM-yyyy", the estimate's date). Undefined when neither is known.
 * Throws, naming the trip, when a trip's dates cannot be read.
 */
export function citizenshipWith(
  trips: readonly TripFields[],
  basis: CitizenshipBasis,
  eligibilityDate: string | undefined,
  now: Date,
): CitizenshipView | undefined {
  const settledOn = basis.settledOn ?? readDate(eligibilityDate);
  if (settledOn === undefined) return undefined;
  const input = {
    trips,
    settledOn: localMidnightOf(settledOn),
    residentSince: localMidnightOf(basis.residentSince),
    marriedToBritishCitizen: basis.marriedToBritishCitizen,
    today: localMidnightOf(dayOfLocalDate(now)),
  };
  const insights = getCitizenshipInsights(input);
  // Only the days abroad in the period can be disregarded: without that test, nothing to gain.
  const relaxed = insights.heldBack.some((held) => held.test === 'period')
    ? getCitizenshipInsights({ ...input, discretion: true }).applyFrom
    : undefined;
  const discretion =
    relaxed !== undefined && relaxed.getTime() < insights.applyFrom.getTime() ? relaxed : undefined;
  return { insights, basis, settledOn, assumed: basis.settledOn === undefined, discretion };
}
