// Texts of a person's stage and of the "Before you apply" list. No UI, no storage.
import type { DayNumber } from '../../../constants/AppDateFormats';
import { CITIZENSHIP_RULES } from '../../../rules/citizenshipInsights';
import type { Condition, ConditionStatus } from '../../../rules/beforeYouApply';
import type { PersonStage } from '../../../rules/personStage';
import { dateText } from './citizenshipTexts';

export const APPLIED_ON_LABEL = 'Applied for settlement on';
export const BRITISH_SINCE_LABEL = 'British citizen since';
export const LIFE_IN_UK_LABEL = 'Life in the UK test passed on';
export const ENGLISH_LABEL = 'How you meet the English requirement';
export const NOT_RECORDED = 'Not recorded';
export const BEFORE_YOU_APPLY = 'Before you apply';

export const WITHDRAWS_APPLICATION =
  'Travelling outside the UK, Ireland, the Channel Islands and the Isle of Man before the decision withdraws your application.';
export const SETTLEMENT_LAPSES = 'Settlement lapses after more than 2 years outside the UK';
/** The settled planner's first line, in place of the longest trip that settlement allows. */
export const SETTLED_PLAN_PROMPT = 'Choose the day you would be back to see what the trip changes.';

/** What the estimate card says in place of the eligibility lines, past the visa stage. */
export function stageLine(stage: Exclude<PersonStage, { kind: 'visa' }>): string {
  switch (stage.kind) {
    case 'applied':
      return `Applied for settlement on ${dateText(stage.appliedOn)}: waiting for a decision`;
    case 'settled':
      return `Settled on ${dateText(stage.settledOn)}`;
    case 'british':
      return `British citizen since ${dateText(stage.since)}`;
  }
}

/**
 * A profile card's line past the visa stage; a settled person's names the citizenship date, or
 * says they can apply (undefined `citizenshipFrom` when it cannot be worked out).
 */
export function profileCardStageLine(
  stage: Exclude<PersonStage, { kind: 'visa' }>,
  citizenship: { applyFrom: DayNumber; now: boolean } | undefined,
): string {
  switch (stage.kind) {
    case 'applied':
      return `Applied on ${dateText(stage.appliedOn)}`;
    case 'settled':
      if (citizenship === undefined) return 'Settled';
      return citizenship.now
        ? 'Settled · Can apply for citizenship'
        : `Settled · Citizenship from ${dateText(citizenship.applyFrom)}`;
    case 'british':
      return 'British citizen';
  }
}

export const STATUS_WORDS: Record<ConditionStatus, string> = {
  met: 'Met',
  notMet: 'Not met',
  notRecorded: NOT_RECORDED,
};

/** A line of the list: what is needed and how the person stands. */
export function conditionLine(condition: Condition): { text: string; status: string } {
  const status = STATUS_WORDS[condition.status];
  switch (condition.kind) {
    case 'absences':
      return { text: 'Absences within the limits', status };
    case 'visa':
      return {
        text:
          condition.status === 'notMet' && condition.expiry !== undefined
            ? `Your visa ends on ${dateText(condition.expiry)}, before you can apply`
            : `Visa valid on ${dateText(condition.applyDay)}`,
        status,
      };
    case 'english': {
      const { level, next, changedFrom } = condition;
      const text =
        next !== undefined
          ? `English at ${level} needed if you apply by ${dateText(next.lastDay)}, ${next.level} after`
          : changedFrom !== undefined
            ? `English at ${level} needed: applications from ${dateText(changedFrom)} need ${level}`
            : `English at ${level} needed`;
      return { text, status };
    }
    case 'lifeInUk':
      return {
        text: 'Life in the UK test',
        status: condition.passedOn === undefined ? NOT_RECORDED : `Passed on ${dateText(condition.passedOn)}`,
      };
  }
}

/** Said under the Life in the UK test's line: who needs it. */
export const LIFE_IN_UK_NOTE =
  'Needed if you are 18 to 64 on the day you apply; one pass serves both applications.';

/** The reminder's title for the last day on which the lower English level is enough. */
export function englishDeadlineTitle(lastDay: DayNumber, level: string): string {
  return `Apply by ${dateText(lastDay)} to need English at ${level} only`;
}

/** The citizenship card's second answer when discretion over a small excess gives an earlier date. */
export function discretionLine(applyFrom: DayNumber): string {
  const { standard, spouse } = CITIZENSHIP_RULES;
  return (
    `Up to ${standard.discretionAllowance} days (${spouse.discretionAllowance} on the spouse route) ` +
    `are normally disregarded: on that basis you could apply from ${dateText(applyFrom)}`
  );
}
