/*
 * Keeps an editable copy of the settlement day and the marriage answer next to the copy last read
 * or written, so that a write happens only when the two differ. A finished read fills both copies,
 * edits change only the state, and `store` compares them, writes, and then moves the baseline up.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppDateFormats, formatDay, type DayNumber } from '../../../constants/AppDateFormats';
import { DatabaseHelper } from '../../../helper/DatabaseHelper';
import { CitizenshipModel } from '../../../models/CitizenshipModel';
import { storedSettledOn } from '../../../rules/citizenshipBasis';
import { useAsync } from '../../../utils/useAsync';

/**
 * The profile editor's citizenship details: those stored for `profileUniqueId` (none for a new
 * profile), as edited, and the write that stores them with the profile when they changed. The
 * editor shows the fields once `load` has a value.
 */
export function useCitizenshipEditor(profileUniqueId: string | undefined) {
  const [settledOn, setSettledOn] = useState<DayNumber | undefined>(undefined);
  const [married, setMarried] = useState(false);
  // The baseline `store` compares against. It starts equal to the initial state, so a new profile
  // whose fields were left alone writes nothing.
  const loaded = useRef<{ settledOn: DayNumber | undefined; married: boolean }>({
    settledOn: undefined,
    married: false,
  });

  const [load, reread] = useAsync(
    () =>
      profileUniqueId === undefined
        ? Promise.resolve(undefined)
        : DatabaseHelper.instance.getCitizenshipDetails(profileUniqueId),
    [profileUniqueId],
    profileUniqueId === undefined ? { value: undefined } : undefined,
  );
  useEffect(() => {
    // A value still being refreshed is passed over, so fields and baseline are set together from a
    // finished read. That read replaces edits made before it arrived.
    if (load.status !== 'value' || load.refreshing === true) return;
    const stored = {
      settledOn: storedSettledOn(load.value),
      married: load.value?.marriedToBritishCitizen === true,
    };
    loaded.current = stored;
    setSettledOn(stored.settledOn);
    setMarried(stored.married);
  }, [load]);

  // Takes the id as an argument because a new profile has none when the hook runs.
  const store = useCallback(
    async (uniqueId: string) => {
      const was = loaded.current;
      if (was.settledOn === settledOn && was.married === married) return;
      await DatabaseHelper.instance.saveCitizenshipDetails(
        new CitizenshipModel({
          profileUniqueId: uniqueId,
          settledOn: settledOn === undefined ? undefined : formatDay(settledOn, AppDateFormats.visaPattern),
          marriedToBritishCitizen: married,
        }),
      );
      // Reached only when the write succeeded: a rejected one leaves the old baseline, so calling
      // `store` again retries it.
      loaded.current = { settledOn, married };
    },
    [settledOn, married],
  );

  return {
    fields: {
      settledOn,
      married,
      onSettledOn: setSettledOn,
      onMarried: setMarried,
    },
    load,
    reread,
    store,
  };
}
