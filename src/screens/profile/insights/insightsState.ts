import { DateFormatError } from '../../../constants/AppDateFormats';
import type { TripFields, TripModel } from '../../../models/TripModel';
import type { VisaModel } from '../../../models/VisaModel';
import { MissingDateError } from '../../../rules/continuousResidence';
import { getMarkedAbsences, type MarkedAbsences } from '../../../rules/markedAbsences';
import {
  getResidenceInsights,
  UnreadableTripError,
  type ResidenceInsights,
} from '../../../rules/residenceInsights';
import { withPreEntryAbsence } from '../../../rules/settlementEstimate';

export interface InsightRecords {
  /** Null when the person has no visa, so no estimate. */
  insights: ResidenceInsights | null;
  /** The person's trips, earliest first, and visas, as the insights read them. */
  trips: TripModel[];
  visas: VisaModel[];
  /** The absences the insights count: the time before first entry, if any, then the trips. */
  absences: readonly TripFields[];
  /** The moment the insights were worked out for. */
  now: Date;
  /** The estimate without the trips marked as may not count, when any is. */
  marked?: MarkedAbsences<TripModel> | undefined;
}

/** `unreadable`: the records loaded, but some cannot be read, so there are no insights. */
export type InsightsState =
  | { status: 'pending' }
  | { status: 'error'; error: unknown }
  | { status: 'unreadable' }
  | { status: 'value'; value: InsightRecords };

/**
 * The residence insights of a person's records, as the details screen loaded them. Like the
 * estimate, there are none when some record cannot be read: days left out would give a wrong
 * count.
 */
export function insightsOf(
  applicantType: string | undefined,
  trips: TripModel[],
  visas: VisaModel[],
  rowsLeftOut: number,
): InsightsState {
  if (rowsLeftOut > 0) return { status: 'unreadable' };
  const now = new Date();
  try {
    const insights = getResidenceInsights({ applicantType }, trips, visas, now);
    const absences = withPreEntryAbsence(trips, visas);
    const marked = insights === null ? undefined : getMarkedAbsences({ applicantType }, trips, visas, now);
    return { status: 'value', value: { insights, trips, visas, absences, now, marked } };
  } catch (error) {
    if (
      error instanceof UnreadableTripError ||
      error instanceof DateFormatError ||
      error instanceof MissingDateError
    ) {
      return { status: 'unreadable' };
    }
    return { status: 'error', error };
  }
}
