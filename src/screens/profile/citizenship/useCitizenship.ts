import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { DateFormatError } from '../../../constants/AppDateFormats';
import { DatabaseHelper } from '../../../helper/DatabaseHelper';
import { notSavedMessage } from '../../../helper/storageFailure';
import { CitizenshipModel } from '../../../models/CitizenshipModel';
import { showToast } from '../../../platform/toast';
import { MissingDateError } from '../../../rules/continuousResidence';
import { UnreadableTripError } from '../../../rules/residenceInsights';
import type { AsyncState } from '../../../utils/useAsync';
import type { InsightsState } from '../insights/insightsState';
import { basisOf, citizenshipWith, type CitizenshipBasis, type CitizenshipView } from './citizenshipState';

/** What the planner needs to tell what a planned trip does to the citizenship date. */
export interface CitizenshipPlan {
  basis: CitizenshipBasis;
  /** The date without the planned trip. */
  applyFrom: Date;
}

export type CitizenshipCardState =
  | { status: 'pending' }
  | { status: 'error' }
  | { status: 'unreadable' }
  | { status: 'noVisa' }
  | { status: 'value'; value: CitizenshipView; now: Date };

export interface Citizenship {
  /** The stored details; undefined as a value when none were saved. */
  details: AsyncState<CitizenshipModel | undefined>;
  card: CitizenshipCardState;
  plan: CitizenshipPlan | undefined;
  /** Stores new details at once; a failed write says so and puts the old ones back. */
  save: (change: { settledOn?: string; marriedToBritishCitizen: boolean }) => void;
}

/**
 * A person's citizenship details, loaded with each `generation`, and the figures they give on
 * the records the details screen loaded.
 */
export function useCitizenship(
  profileUniqueId: string | undefined,
  insights: InsightsState,
  generation = 0,
): Citizenship {
  const [details, setDetails] = useState<AsyncState<CitizenshipModel | undefined>>({ status: 'pending' });
  const shown = useRef(details);
  shown.current = details;
  // Counts the saves: a load started before the latest one would put back what it replaced.
  const saves = useRef(0);

  useEffect(() => {
    if (profileUniqueId === undefined) return;
    let live = true;
    const savesBefore = saves.current;
    const current = () => live && saves.current === savesBefore;
    DatabaseHelper.instance.getCitizenshipDetails(profileUniqueId).then(
      (value) => current() && setDetails({ status: 'value', value }),
      (error: unknown) => current() && setDetails({ status: 'error', error }),
    );
    return () => {
      live = false;
    };
  }, [profileUniqueId, generation]);

  const save = useCallback(
    (change: { settledOn?: string; marriedToBritishCitizen: boolean }) => {
      if (profileUniqueId === undefined) return;
      const before = shown.current;
      saves.current += 1;
      const next = new CitizenshipModel({ profileUniqueId, ...change });
      setDetails({ status: 'value', value: next });
      DatabaseHelper.instance.saveCitizenshipDetails(next).catch((error: unknown) => {
        console.debug('Citizenship details not saved', error);
        showToast(notSavedMessage(error), 'center', 'long');
        setDetails(before);
      });
    },
    [profileUniqueId],
  );

  const card = useMemo((): CitizenshipCardState => {
    if (insights.status === 'pending' || details.status === 'pending') return { status: 'pending' };
    if (insights.status === 'unreadable') return { status: 'unreadable' };
    if (insights.status === 'error' || details.status === 'error') return { status: 'error' };
    const { trips, visas, now } = insights.value;
    const basis = basisOf(visas, details.value);
    if (basis === undefined) return { status: 'noVisa' };
    try {
      const value = citizenshipWith(trips, basis, insights.value.insights?.eligibilityDate, now);
      return value === undefined ? { status: 'noVisa' } : { status: 'value', value, now };
    } catch (error) {
      if (
        error instanceof UnreadableTripError ||
        error instanceof DateFormatError ||
        error instanceof MissingDateError
      ) {
        return { status: 'unreadable' };
      }
      throw error;
    }
  }, [insights, details]);

  const plan = useMemo(
    () =>
      card.status === 'value'
        ? { basis: card.value.basis, applyFrom: card.value.insights.applyFrom }
        : undefined,
    [card],
  );
  return { details, card, plan, save };
}
