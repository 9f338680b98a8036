import { useEffect, useRef, useState } from 'react';
import { DateFormatError } from '../../constants/AppDateFormats';
import { DatabaseHelper } from '../../helper/DatabaseHelper';
import {
  readTripListForProfile,
  readVisaListForProfile,
  type ProfileRecordsRead,
  type Readable,
} from '../../helper/readableRecords';
import type { CitizenshipModel } from '../../models/CitizenshipModel';
import type { ProfileFields } from '../../models/ProfileModel';
import type { TripModel } from '../../models/TripModel';
import type { VisaModel } from '../../models/VisaModel';
import { getMarkedAbsences, type MarkedAbsences } from '../../rules/markedAbsences';
import {
  getSettlementRemainingDays,
  MissingDateError,
  type SettlementEstimate,
} from '../../rules/settlementEstimate';
import type { AsyncState } from '../../utils/useAsync';
import { waitConcurrently } from '../../utils/waitConcurrently';
import { insightsOf, type InsightsState } from './insights/insightsState';

/**
 * The estimate of a profile. `unreadable`: the records loaded, but some of them cannot be read,
 * so there is no estimate; `rowsLeftOut` counts the stored rows that were left out entirely (0
 * when every row was read but the rules could not read a date of one).
 */
export type EstimateState =
  | AsyncState<SettlementEstimate | undefined>
  | { status: 'unreadable'; rowsLeftOut: number };

export interface ProfileRecords {
  /** The visas that can be read; rows that cannot are left out. */
  visas: AsyncState<VisaModel[]>;
  /** Undefined as a value: the profile has no visa. */
  estimate: EstimateState;
  /** The residence insights of the same records. */
  insights: InsightsState;
  /** The estimate without the trips marked as may not count, when any is and there is an estimate. */
  marked?: MarkedAbsences<TripModel> | undefined;
  /** The person's recorded details, when asked for and read (undefined as a value: none stored). */
  details?: { value: CitizenshipModel | undefined } | undefined;
}

const PENDING = { status: 'pending' } as const;
const NOTHING_YET: ProfileRecords = { visas: PENDING, estimate: PENDING, insights: PENDING };

/**
 * Loads a profile's visas and trips (two requests; a third for its recorded details when
 * `withDetails`) and works out its estimate and residence insights from them. The
 * visa load serves both the visa list and the estimate. A new `generation` loads again, keeping
 * what was loaded before until the new records arrive, so a reload never empties the screen;
 * visas and estimate then change together. Rows that cannot be read are left out of the visa
 * list; an estimate without them would be wrong, so then there is none. A failed read fails
 * the three together. `given`: the records already read (the home screen's one read), used
 * in place of the requests and drawn at once.
 */
export function useProfileRecords(
  profile: ProfileFields | undefined,
  generation = 0,
  withDetails = false,
  given?: ProfileRecordsRead,
): ProfileRecords {
  const applicantType = profile?.applicantType;
  const [records, setRecords] = useState<ProfileRecords>(() =>
    given && profile ? recordsOf(applicantType, given, withDetails) : NOTHING_YET,
  );
  const uniqueId = profile?.uniqueId;
  const known = profile !== undefined;
  // The records shown belong to this profile; another one starts from nothing.
  const shownFor = useRef<string | undefined>(given && known ? uniqueId : undefined);
  // The records the first draw was made from.
  const drawnFrom = useRef(given);

  useEffect(() => {
    if (given && known) {
      if (drawnFrom.current !== given) setRecords(recordsOf(applicantType, given, withDetails));
      drawnFrom.current = undefined;
      shownFor.current = uniqueId;
      return;
    }
    if (!known || shownFor.current !== uniqueId) setRecords(NOTHING_YET);
    shownFor.current = known ? uniqueId : undefined;
    if (!known) return;
    let live = true;
    const update = (next: ProfileRecords) => {
      if (live) setRecords(next);
    };
    const visas = readVisaListForProfile(uniqueId ?? '');
    const trips = readTripListForProfile(uniqueId ?? '');
    const details = withDetails
      ? DatabaseHelper.instance.getCitizenshipDetails(uniqueId ?? '')
      : Promise.resolve(undefined);
    waitConcurrently(waitConcurrently(trips, visas), details).then(
      ([[t, v], d]) =>
        update(recordsOf(applicantType, { ok: true, visas: v, trips: t, details: d }, withDetails)),
      (error: unknown) => update(recordsOf(applicantType, { ok: false, error }, withDetails)),
    );
    return () => {
      live = false;
    };
  }, [known, uniqueId, applicantType, generation, withDetails, given]);

  return records;
}

/** What a profile's screens draw from its records as read. */
function recordsOf(
  applicantType: string | undefined,
  read: ProfileRecordsRead,
  withDetails: boolean,
): ProfileRecords {
  if (!read.ok) {
    // Either read failing fails all three: visas without their estimate would look whole.
    const failed = { status: 'error', error: read.error } as const;
    return { visas: failed, estimate: failed, insights: failed };
  }
  const { trips: t, visas: v } = read;
  const estimate = estimateOf(applicantType, t, v);
  return {
    visas: { status: 'value', value: v.records },
    estimate,
    insights: insightsOf(applicantType, t.records, v.records, t.unreadable + v.unreadable),
    // The strict estimate read every record, so the second answer, on fewer, can too.
    marked:
      estimate.status === 'value' && estimate.value
        ? getMarkedAbsences({ applicantType }, t.records, v.records, new Date())
        : undefined,
    details: withDetails ? { value: read.details } : undefined,
  };
}

function estimateOf(
  applicantType: string | undefined,
  trips: Readable<TripModel>,
  visas: Readable<VisaModel>,
): EstimateState {
  const rowsLeftOut = trips.unreadable + visas.unreadable;
  if (rowsLeftOut > 0) return { status: 'unreadable', rowsLeftOut };
  try {
    const value = getSettlementRemainingDays({ applicantType }, trips.records, visas.records, new Date());
    return { status: 'value', value };
  } catch (error) {
    // A visa date the rules cannot read, such as an issue date of "not a date".
    if (error instanceof DateFormatError || error instanceof MissingDateError) {
      return { status: 'unreadable', rowsLeftOut: 0 };
    }
    return { status: 'error', error };
  }
}
