import { useCallback, useEffect, useRef, useState } from 'react';
import { AppDateFormats, formatDay, type DayNumber } from '../../../constants/AppDateFormats';
import { DatabaseHelper } from '../../../helper/DatabaseHelper';
import { CitizenshipModel } from '../../../models/CitizenshipModel';
import { storedSettledOn } from './citizenshipState';

/**
 * The profile editor's citizenship details: those stored for `profileUniqueId` (none for a new
 * profile), as edited, and the write that stores them with the profile when they changed.
 */
export function useCitizenshipEditor(profileUniqueId: string | undefined) {
  const [settledOn, setSettledOn] = useState<DayNumber | undefined>(undefined);
  const [married, setMarried] = useState(false);
  const loaded = useRef<{ settledOn: DayNumber | undefined; married: boolean }>({
    settledOn: undefined,
    married: false,
  });
  const touched = useRef(false);

  useEffect(() => {
    if (profileUniqueId === undefined) return;
    let live = true;
    DatabaseHelper.instance.getCitizenshipDetails(profileUniqueId).then(
      (details) => {
        if (!live || touched.current) return;
        const stored = {
          settledOn: storedSettledOn(details),
          married: details?.marriedToBritishCitizen === true,
        };
        loaded.current = stored;
        setSettledOn(stored.settledOn);
        setMarried(stored.married);
      },
      // Not loaded: the fields start empty, and only a change is stored.
      (error: unknown) => console.debug('Citizenship details not loaded', error),
    );
    return () => {
      live = false;
    };
  }, [profileUniqueId]);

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
      loaded.current = { settledOn, married };
    },
    [settledOn, married],
  );

  return {
    fields: {
      settledOn,
      married,
      onSettledOn: (day: DayNumber | undefined) => {
        touched.current = true;
        setSettledOn(day);
      },
      onMarried: (on: boolean) => {
        touched.current = true;
        setMarried(on);
      },
    },
    store,
  };
}
