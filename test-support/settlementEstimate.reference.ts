// A plain, step-by-step rendering of the settlement estimate, for tests and benchmarks only:
// every date is read through the per-operation calls, and the rolling check looks at every
// pair of trips. The app uses settlementEstimate.ts, which must give the same results.

import {
  AppDateFormats,
  addDays,
  daysBetween,
  formatDay,
  parseDay,
  splitRange,
  type DayNumber,
} from '../src/constants/AppDateFormats';
import { ProfileModel, type ProfileFields } from '../src/models/ProfileModel';
import { TripModel, type TripFields } from '../src/models/TripModel';
import { VisaModel, type VisaFields } from '../src/models/VisaModel';
import { WorkVisaCategories } from '../src/rules/WorkVisaCategories';
import { WorkVisaSubCategories } from '../src/rules/WorkVisaSubCategories';
import { WorkVisaTypes } from '../src/rules/WorkVisaTypes';
import {
  ContinuousResidence,
  ContinuousResidenceEligibility,
  daysUntil,
} from '../src/rules/continuousResidence';
import type { SettlementEstimate } from '../src/rules/settlementEstimate';

export function referenceSettlementRemainingDays(
  profile: ProfileFields,
  recordedTrips: readonly TripFields[],
  visas: readonly VisaFields[],
  now: Date,
): SettlementEstimate | undefined {
  const cr = new ContinuousResidence();
  const cre = new ContinuousResidenceEligibility();
  const formats = new AppDateFormats();
  const read = (text: string | undefined): DayNumber => parseDay(mustHave(text), 'dd-MMM-yy');
  const isDependant = profile.applicantType === 'Dependant';
  let trips = recordedTrips;

  const duration = (baseText: string, baseVisa: VisaFields): [string, number] => {
    const code = baseVisa.visaCode;
    if (isDependant && (WorkVisaTypes.checkTier2SWOtherEligibleVisa(code) || code === 'T5')) {
      const target = cr.dependantCheck(baseText);
      return [cr.write(target), daysUntil(target, now)];
    }
    return [cr.write(cr.get5yearsfromdate(baseText)), cr.getDaysUntilSettlement(baseText, now)];
  };

  // Sort (stable) and chain.
  const sorted = [...visas].sort((a, b) => read(a.visaIssue) - read(b.visaIssue));
  const chain: VisaFields[] = [];
  for (let i = 0; i < sorted.length; i++) {
    const v = sorted[i] as VisaFields;
    const next = sorted[i + 1];
    if (next === undefined) {
      chain.push(v);
    } else if (
      v.visaType === next.visaType &&
      v.subVisaCategory === next.subVisaCategory &&
      !cr.checkVisaIntervalAbove180(mustHave(v.visaExpiry), mustHave(next.visaIssue))
    ) {
      chain.push(v);
    }
  }
  const base = chain[0];
  if (base === undefined) return undefined;
  const startText = cre.getContinuousResidenceStartDate(base);
  // The time before first entry is one more trip, ahead of the recorded ones.
  const beforeEntry = referencePreEntryTrip(base);
  if (beforeEntry !== undefined) trips = [beforeEntry, ...trips];

  let years = 5;
  if (WorkVisaTypes.tier1SubCategoryCodes.includes(base.visaCode ?? '')) {
    years = WorkVisaSubCategories.getSettlementDurationFromCategoryName(base.visaCategory);
  }
  const windows = cr.getListOfYearsFromGivenDate(startText, years);

  let result = duration(startText, base);
  let isRebased = false;
  let baseInForce = read(startText);

  const before: VisaFields[] = [];
  const after: VisaFields[] = [];
  for (const v of chain) (cr.checkDateBefore11Jan2018(mustHave(v.visaIssue)) ? before : after).push(v);
  const q = before[0];
  const a = after[0];
  const lastDay = a === undefined ? undefined : cr.getPreviousDate(mustHave(a.visaIssue));

  let fixedTrips: readonly TripFields[];
  let rollingTrips: readonly TripFields[];
  if (isDependant && WorkVisaTypes.tier1SubCategoryCodes.includes(base.visaCode ?? '')) {
    fixedTrips = [];
    rollingTrips = cre.getDependantAndT1TripsAfter11Jan2018(trips);
  } else {
    fixedTrips = q === undefined || a === undefined ? [] : cre.getTripsBefore11Jan2018(q, lastDay, trips);
    rollingTrips = cre.getTripsAfter11Jan2018(a, trips);
  }

  const exitOf = (u: TripFields) => formats.convertHyphenatedDateString(mustHave(u.dateOfExit));
  const returnOf = (u: TripFields) => formats.convertHyphenatedDateString(mustHave(u.dateReturned));
  const rebase = (u: TripFields) => {
    // An absence never brings eligibility forward.
    if (returnOf(u) <= baseInForce) return;
    baseInForce = returnOf(u);
    result = duration(cr.write(returnOf(u)), base);
    isRebased = true;
  };

  for (const window of windows) {
    const [startPart, endPart] = splitRange(window);
    const windowStart = parseDay(startPart, 'dd-MMM-yy');
    const windowEnd = parseDay(endPart, 'dd-MMM-yy');
    let total = 0;
    for (const u of fixedTrips) {
      if (exitOf(u) >= windowStart && returnOf(u) <= windowEnd) {
        total += cr.getDaysOutsideUKPerTrip(mustHave(u.dateRange));
        if (total > 180) rebase(u);
      }
    }
  }

  for (let t = 0; t < rollingTrips.length; t++) {
    const opener = rollingTrips[t] as TripFields;
    const windowStart = exitOf(opener);
    const windowEnd = cr.add1YearToGivenDate(windowStart);
    let total = 0;
    for (let u = 0; u < rollingTrips.length; u++) {
      const trip = rollingTrips[u] as TripFields;
      // The trip that opens a window always counts in it, however long it lasted.
      if (u === t || (exitOf(trip) >= windowStart && returnOf(trip) <= windowEnd)) {
        total += cr.getDaysOutsideUKPerTrip(mustHave(trip.dateRange));
        if (total > 180) rebase(trip);
      }
    }
  }

  return { eligibilityDate: result[0], daysToGo: result[1], isRebased };
}

/**
 * The days between a visa's issue and a later first entry as a trip leaving on the issue date
 * and returning on the entry date; none for an entry date that is missing or cannot be read,
 * or one that leaves no day abroad.
 */
export function referencePreEntryTrip(visa: VisaFields): TripFields | undefined {
  if (!visa.dateOfEntry) return undefined;
  let entry: DayNumber;
  try {
    entry = parseDay(visa.dateOfEntry, 'dd-MMM-yy');
  } catch {
    return undefined;
  }
  if (!Number.isFinite(entry)) return undefined;
  const issue = parseDay(mustHave(visa.visaIssue), 'dd-MMM-yy');
  if (daysBetween(issue, entry) <= 1) return undefined;
  const exitText = formatDay(issue, 'ddMMy');
  const backText = formatDay(entry, 'ddMMy');
  return {
    uniqueId: 'before-first-entry',
    dateOfExit: exitText,
    dateReturned: backText,
    dateRange: `${exitText}_${backText}`,
  };
}

function mustHave(text: string | undefined): string {
  if (text === undefined) throw new Error('missing date');
  return text;
}

// Record builders for tests and benchmarks: records as the database gives them back.

/** The catalogue texts a visa editor stores for a code, from the most specific entry. */
export function catalogueTexts(
  code: string,
): Pick<VisaFields, 'visaType' | 'visaCategory' | 'subVisaCategory' | 'visaCode'> {
  for (const type of WorkVisaTypes.getWorkVisaTypes()) {
    if (type.code === code)
      return { visaType: type.type, visaCategory: '', subVisaCategory: '', visaCode: code };
    const categories =
      type.type === 'Tier 1'
        ? WorkVisaCategories.getTier1Categories()
        : type.type === 'Tier 2'
          ? WorkVisaCategories.getTier2Categories()
          : [];
    for (const category of categories) {
      if (category.code === code) {
        return { visaType: type.type, visaCategory: category.name, subVisaCategory: '', visaCode: code };
      }
      for (const sub of subCategoriesOf(category.code)) {
        if (sub.code === code) {
          return {
            visaType: type.type,
            visaCategory: category.name,
            subVisaCategory: sub.name,
            visaCode: code,
          };
        }
      }
    }
  }
  throw new Error(`no catalogue entry with code ${code}`);
}

export function subCategoriesOf(categoryCode: string): WorkVisaSubCategories[] {
  switch (categoryCode) {
    case 'T1ET':
      return WorkVisaSubCategories.getT1ETVisaSubCategories();
    case 'T1INV':
      return WorkVisaSubCategories.getT1INVVisaSubCategories();
    case 'T1ENT':
      return WorkVisaSubCategories.getT1ENTVisaSubCategories();
    default:
      return [];
  }
}

let serial = 0;

/** A stored visa of the catalogue entry with `code`, dates as "dd-MMM-yyyy" texts. */
export function visaRecord(
  code: string,
  visaIssue: string,
  visaExpiry?: string,
  dateOfEntry: string | null = null,
): VisaModel {
  serial += 1;
  return VisaModel.fromMap({
    visaUniqueId: `visa-${serial}`,
    profileUniqueId: 'profile-1',
    ...catalogueTexts(code),
    eligibility: 'Yes',
    visaIssue,
    visaExpiry: visaExpiry ?? formatDay(addDays(parseDay(visaIssue, 'dd-MMM-yyyy'), 5 * 366), 'dd-MMM-yyyy'),
    dateOfEntry,
  });
}

/** A stored trip between two days, written as the trip editor writes them. */
export function tripRecord(exit: DayNumber, back: DayNumber): TripModel {
  serial += 1;
  const exitText = formatDay(exit, 'ddMMy');
  const backText = formatDay(back, 'ddMMy');
  return TripModel.fromMap({
    uniqueId: `trip-${serial}`,
    profileUniqueIds: 'profile-1',
    country: 'France',
    dateOfExit: exitText,
    dateReturned: backText,
    dateRange: `${exitText}_${backText}`,
    tripReason: 'Holiday',
    photoReference: null,
  });
}

export function profileRecord(applicantType: 'Main Applicant' | 'Dependant'): ProfileModel {
  return ProfileModel.fromMap({
    uniqueId: 'profile-1',
    name: 'Ada',
    passportNumber: 'P1',
    applicantType,
    situation: 'On Work visa',
  });
}
