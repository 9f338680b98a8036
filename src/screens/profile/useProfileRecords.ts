import { useEffect, useState } from 'react';
import { DatabaseHelper } from '../../helper/DatabaseHelper';
import type { ProfileFields } from '../../models/ProfileModel';
import type { VisaModel } from '../../models/VisaModel';
import { getSettlementRemainingDays, type SettlementEstimate } from '../../utils/settlementEstimate';
import type { AsyncState } from '../../utils/useAsync';
import { waitConcurrently } from '../../utils/waitConcurrently';

export interface ProfileRecords {
  visas: AsyncState<VisaModel[]>;
  /** Undefined as a value: the profile has no visa. */
  estimate: AsyncState<SettlementEstimate | undefined>;
}

const PENDING = { status: 'pending' } as const;

/**
 * Loads a profile's visas and trips (two requests) and works out its estimate from them. The
 * visa load serves both the visa list and the estimate. A new `generation` loads again. The
 * estimate is computed inside the load, so a record that cannot be read fails the estimate only.
 */
export function useProfileRecords(profile: ProfileFields | undefined, generation = 0): ProfileRecords {
  const [records, setRecords] = useState<ProfileRecords>({ visas: PENDING, estimate: PENDING });
  const uniqueId = profile?.uniqueId;
  const applicantType = profile?.applicantType;
  const known = profile !== undefined;

  useEffect(() => {
    setRecords({ visas: PENDING, estimate: PENDING });
    if (!known) return;
    let live = true;
    const update = (change: Partial<ProfileRecords>) => {
      if (live) setRecords((r) => ({ ...r, ...change }));
    };
    const db = DatabaseHelper.instance;
    const visas = db.getAllVisaDataListForProfileId(uniqueId ?? '');
    const trips = db.getTripListForProfile(uniqueId ?? '');
    visas.then(
      (value) => update({ visas: { status: 'value', value } }),
      (error: unknown) => update({ visas: { status: 'error', error } }),
    );
    waitConcurrently(trips, visas)
      .then(([t, v]) => getSettlementRemainingDays({ applicantType }, t, v, new Date()))
      .then(
        (value) => update({ estimate: { status: 'value', value } }),
        (error: unknown) => update({ estimate: { status: 'error', error } }),
      );
    return () => {
      live = false;
    };
  }, [known, uniqueId, applicantType, generation]);

  return records;
}
