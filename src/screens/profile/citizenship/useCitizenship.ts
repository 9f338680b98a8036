import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { DateFormatError, dayOfLocalDate } from '../../../constants/AppDateFormats';
import { DatabaseHelper } from '../../../helper/DatabaseHelper';
import { notSavedMessage } from '../../../helper/storageFailure';
import type { CitizenshipModel } from '../../../models/CitizenshipModel';
import type { TripFields } from '../../../models/TripModel';
import { personStageOf, type PersonStage } from '../../../rules/personStage';
import { showToast } from '../../../platform/toast';
import { MissingDateError } from '../../../rules/continuousResidence';
import { UnreadableTripError } from '../../../rules/residenceInsights';
import { useAsync, type AsyncState } from '../../../utils/useAsync';
import type { InsightsState } from '../insights/insightsState';
import {
  basisOf,
  citizenshipWith,
  type CitizenshipBasis,
  type CitizenshipView,
} from '../../../rules/citizenshipBasis';
import { detailsModel, detailsValueOf, type DetailsValue } from './detailsValue';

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
  | { status: 'value'; value: CitizenshipView; now: Date; trips: readonly TripFields[] };

export interface Citizenship {
  /** The stored details (undefined as a value when none were saved), with a save's at once. */
  details: AsyncState<CitizenshipModel | undefined>;
  /** Reads the details again; the load view's "Try again". */
  retry: () => void;
  card: CitizenshipCardState;
  plan: CitizenshipPlan | undefined;
  /** The person's stage from the details shown; undefined until they are read (or if they cannot be). */
  stage: PersonStage | undefined;
  /** Stores the shown details with `change` at once; a failed write says so and reads the stored ones again. */
  save: (change: Partial<DetailsValue>) => void;
  /** True while a save has not yet reached the device, so the card can say it is not stored yet. */
  saving: boolean;
}

/**
 * A person's citizenship details, read again with each `generation` (keeping those shown until
 * they arrive), and the figures they give on the records the details screen loaded.
 */
export function useCitizenship(
  profileUniqueId: string | undefined,
  insights: InsightsState,
  generation = 0,
): Citizenship {
  // Counts the saves: a read started before the latest one would show what it replaced.
  const saves = useRef(0);
  const [loaded, reread] = useAsync(async () => {
    const at = saves.current;
    const value =
      profileUniqueId === undefined
        ? undefined
        : await DatabaseHelper.instance.getCitizenshipDetails(profileUniqueId);
    return { value, at };
  }, [profileUniqueId]);
  const [saved, setSaved] = useState<{ value: CitizenshipModel; at: number }>();
  // Writes started and not yet answered.
  const [writing, setWriting] = useState(0);

  const firstGeneration = useRef(generation);
  useEffect(() => {
    if (generation !== firstGeneration.current) reread();
  }, [generation, reread]);

  const details = useMemo((): AsyncState<CitizenshipModel | undefined> => {
    if (loaded.status !== 'value') return loaded;
    // Shown until a read started after the save arrives (reads run after earlier writes).
    if (saved && saved.at > loaded.value.at) return { status: 'value', value: saved.value };
    return { status: 'value', value: loaded.value.value };
  }, [loaded, saved]);

  // The details a change applies to: those shown, with every change made since they were drawn.
  const shown = useRef<CitizenshipModel | undefined>(undefined);
  useEffect(() => {
    if (details.status === 'value') shown.current = details.value;
  }, [details]);

  const save = useCallback(
    (change: Partial<DetailsValue>) => {
      if (profileUniqueId === undefined) return;
      const at = ++saves.current;
      const next = detailsModel(profileUniqueId, { ...detailsValueOf(shown.current), ...change });
      shown.current = next;
      setSaved({ value: next, at });
      setWriting((n) => n + 1);
      DatabaseHelper.instance
        .saveCitizenshipDetails(next)
        .catch((error: unknown) => {
          console.debug('Citizenship details not saved', error);
          showToast(notSavedMessage(error), 'center', 'long');
          // What is stored now: the details from before this save.
          setSaved((shown) => (shown?.at === at ? undefined : shown));
          reread();
        })
        .finally(() => setWriting((n) => n - 1));
    },
    [profileUniqueId, reread],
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
      return value === undefined ? { status: 'noVisa' } : { status: 'value', value, now, trips };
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
  const stage = useMemo(
    () => (details.status === 'value' ? personStageOf(details.value, dayOfLocalDate(new Date())) : undefined),
    [details],
  );
  return { details, retry: reread, card, plan, stage, save, saving: writing > 0 };
}
