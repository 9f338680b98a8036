// What the day of an application needs, condition by condition, for the day the person can
// apply: absences, a visa still valid (settlement), English and the Life in the UK test.
import type { DayNumber } from '../constants/AppDateFormats';
import type { CitizenshipFields } from '../models/CitizenshipModel';
import type { VisaFields } from '../models/VisaModel';
import {
  englishBasisMeets,
  englishBasisOf,
  nextRequirementAfter,
  requirementOn,
  type Application,
  type EnglishBasis,
  type EnglishLevel,
} from './applicationRequirements';
import { recordedDay } from './personStage';
import { getVisaChain } from './settlementEstimate';

export type ConditionStatus = 'met' | 'notMet' | 'notRecorded';

export type Condition =
  | { kind: 'absences'; status: ConditionStatus }
  | {
      kind: 'visa';
      status: ConditionStatus;
      applyDay: DayNumber;
      /** The last expiry of the chain; undefined when it cannot be read. */
      expiry: DayNumber | undefined;
    }
  | {
      kind: 'english';
      status: ConditionStatus;
      application: Application;
      /** The level an application on the day needs. */
      level: EnglishLevel;
      /** The level that applications from `from` need, when one is needed on the day. */
      changedFrom: DayNumber | undefined;
      /** The next change of the level after the day: the last day of this one, and the next level. */
      next: { lastDay: DayNumber; level: EnglishLevel } | undefined;
      basis: EnglishBasis | undefined;
    }
  | { kind: 'lifeInUk'; status: ConditionStatus; passedOn: DayNumber | undefined };

export interface BeforeYouApplyInput {
  application: Application;
  /** The day the person can apply: the apply-from day, or today once it has passed. */
  applyDay: DayNumber;
  /** Whether the absences allow an application on the day. */
  absencesMet: boolean;
  /** The person's visas: a settlement application needs the chain to run on the day. */
  visas: readonly VisaFields[];
  details: Pick<CitizenshipFields, 'englishBasis' | 'lifeInUkTestOn'> | undefined;
}

/** One condition per line of the list, in the order they are shown. */
export function beforeYouApply(input: BeforeYouApplyInput): Condition[] {
  const { application, applyDay } = input;
  const conditions: Condition[] = [{ kind: 'absences', status: input.absencesMet ? 'met' : 'notMet' }];
  if (application === 'settlement') {
    const expiry = recordedDay(getVisaChain(input.visas).at(-1)?.visaExpiry);
    conditions.push({
      kind: 'visa',
      status: expiry === undefined ? 'notRecorded' : expiry >= applyDay ? 'met' : 'notMet',
      applyDay,
      expiry,
    });
  }
  conditions.push(englishCondition(application, applyDay, englishBasisOf(input.details?.englishBasis)));
  const passedOn = recordedDay(input.details?.lifeInUkTestOn);
  conditions.push({ kind: 'lifeInUk', status: passedOn === undefined ? 'notRecorded' : 'met', passedOn });
  return conditions;
}

function englishCondition(
  application: Application,
  day: DayNumber,
  basis: EnglishBasis | undefined,
): Extract<Condition, { kind: 'english' }> {
  const entry = requirementOn('english', application, day);
  // Before the table's first entry no level applied; the app's dates never reach that far back.
  const level = entry?.level ?? 'B1';
  const earlier =
    entry === undefined ? undefined : requirementOn('english', application, (entry.from - 1) as DayNumber);
  const next = nextRequirementAfter('english', application, day);
  return {
    kind: 'english',
    status: basis === undefined ? 'notRecorded' : englishBasisMeets(basis, level) ? 'met' : 'notMet',
    application,
    level,
    changedFrom: earlier !== undefined && earlier.level !== level ? entry?.from : undefined,
    next: next === undefined ? undefined : { lastDay: (next.from - 1) as DayNumber, level: next.level },
    basis,
  };
}
