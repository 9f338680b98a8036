import { useCallback, useEffect, useRef, useState } from 'react';
import { DatabaseHelper } from '../../../helper/DatabaseHelper';
import { useAsync } from '../../../utils/useAsync';
import { detailsModel, detailsValueOf, sameDetails, type DetailsValue } from './detailsValue';

const NONE = detailsValueOf(undefined);

/**
 * The profile editor's recorded details: those stored for `profileUniqueId` (none for a new
 * profile), as edited, whether they changed, and the write that stores them with the profile
 * when they did. The editor shows the fields once `load` has a value.
 */
export function useCitizenshipEditor(profileUniqueId: string | undefined) {
  const [value, setValue] = useState<DetailsValue>(NONE);
  const loaded = useRef<DetailsValue>(NONE);

  const [load, reread] = useAsync(
    () =>
      profileUniqueId === undefined
        ? Promise.resolve(undefined)
        : DatabaseHelper.instance.getCitizenshipDetails(profileUniqueId),
    [profileUniqueId],
    profileUniqueId === undefined ? { value: undefined } : undefined,
  );
  useEffect(() => {
    if (load.status !== 'value' || load.refreshing === true) return;
    const stored = detailsValueOf(load.value);
    loaded.current = stored;
    setValue(stored);
  }, [load]);

  const onChange = useCallback((change: Partial<DetailsValue>) => setValue((v) => ({ ...v, ...change })), []);

  const store = useCallback(
    async (uniqueId: string) => {
      if (sameDetails(loaded.current, value)) return;
      await DatabaseHelper.instance.saveCitizenshipDetails(detailsModel(uniqueId, value));
      loaded.current = value;
    },
    [value],
  );

  // Against what was read: the editor asks before Back drops a change.
  const changed = !sameDetails(loaded.current, value);

  return { fields: { value, onChange }, load, reread, store, changed };
}
