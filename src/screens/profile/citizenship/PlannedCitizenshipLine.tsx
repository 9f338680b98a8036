import { useMemo } from 'react';
import type { TripFields } from '../../../models/TripModel';
import { citizenshipWith } from '../../../rules/citizenshipBasis';
import { plannedCitizenshipLine } from './citizenshipTexts';
import type { CitizenshipPlan } from './useCitizenship';

/**
 * The planner's citizenship line: the date with the planned trip among the trips. Without a
 * stored settlement day, settlement is taken to come on the estimate with the trip.
 */
export function PlannedCitizenshipLine({
  plan,
  trips,
  eligibilityDate,
}: {
  plan: CitizenshipPlan;
  trips: readonly TripFields[];
  eligibilityDate: string | undefined;
}) {
  const planned = useMemo(
    () => citizenshipWith(trips, plan.basis, eligibilityDate, new Date()),
    [trips, plan, eligibilityDate],
  );
  if (planned === undefined) return null;
  const line = plannedCitizenshipLine(plan.applyFrom, planned.insights.applyFrom);
  const moved = line.startsWith('Citizenship: moves');
  return (
    <p className={moved ? 'stmk-plan-warning' : 'stmk-plan-estimate'} data-testid="planned-citizenship">
      {line}
    </p>
  );
}
