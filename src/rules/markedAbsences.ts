// Absences the rules may leave out: serious or compelling reasons, travel disruption, crisis or
// humanitarian work, some research. The estimate counts every trip; a trip the person marked
// gives a second answer, worked out on the trips without the marked ones.
import type { ProfileFields } from '../models/ProfileModel';
import type { TripFields } from '../models/TripModel';
import type { VisaFields } from '../models/VisaModel';
import { getSettlementRemainingDays, type SettlementEstimate } from './settlementEstimate';

/** The reasons a trip may be marked for, by their stored code, as the editor offers them. */
export const MAY_NOT_COUNT_REASONS = [
  { code: 'illness', name: 'Serious illness or compelling personal reasons' },
  { code: 'disruption', name: 'Travel disruption (for example the pandemic)' },
  { code: 'crisis', name: 'Crisis or humanitarian work' },
  { code: 'research', name: 'Research' },
] as const;

export type MayNotCountReason = (typeof MAY_NOT_COUNT_REASONS)[number]['code'];

const CODES: ReadonlySet<string> = new Set(MAY_NOT_COUNT_REASONS.map((r) => r.code));

/** Whether a stored text is one of the reasons' codes. */
export function isMayNotCountReason(text: string): text is MayNotCountReason {
  return CODES.has(text);
}

/**
 * The reason a trip is marked for, or undefined when it is not marked. A stored text that is no
 * reason of this version reads as not marked: the strict answer never depends on it anyway.
 */
export function mayNotCountReason(trip: Pick<TripFields, 'mayNotCount'>): MayNotCountReason | undefined {
  const code = trip.mayNotCount;
  return code !== undefined && isMayNotCountReason(code) ? code : undefined;
}

/** The name of a reason, as the editor and the absences list show it. */
export function mayNotCountName(code: MayNotCountReason): string {
  return MAY_NOT_COUNT_REASONS.find((r) => r.code === code)?.name ?? '';
}

/** The second answer: the trips left out, and the estimate without them. */
export interface MarkedAbsences<T extends TripFields = TripFields> {
  /** The marked trips, in list order. */
  marked: T[];
  /** The estimate on the other trips; undefined when the person has no visa. */
  estimate: SettlementEstimate | undefined;
}

/**
 * The estimate if the marked absences are accepted, or undefined when no trip is marked. The
 * time before first entry is never a trip of the list, so it always counts.
 */
export function getMarkedAbsences<T extends TripFields>(
  profile: ProfileFields,
  trips: readonly T[],
  visas: readonly VisaFields[],
  now: Date = new Date(),
): MarkedAbsences<T> | undefined {
  const marked: T[] = [];
  const counted: T[] = [];
  for (const trip of trips) (mayNotCountReason(trip) === undefined ? counted : marked).push(trip);
  if (marked.length === 0) return undefined;
  return { marked, estimate: getSettlementRemainingDays(profile, counted, visas, now) };
}
