import { useCallback, useEffect, useRef, useState } from 'react';
import { notSavedMessage } from '../helper/storageFailure';
import { showToast } from '../platform/toast';
import { useHoldsDraft } from './openEditors';

/** A write the database confirmed, and whether the editor that asked for it is still open. */
export interface ConfirmedSave<T> {
  result: T;
  stillOpen: boolean;
}

/**
 * An editor's save that closes nothing before the database has confirmed the write. `save`
 * ignores taps while a write is under way; a write that fails says why ("Not saved: …") and
 * lets the person try again, the editor kept as filled in. It resolves with the write's result
 * once confirmed, or undefined when nothing was stored. While the editor is open it holds a
 * draft: nothing reloads the app under it (an update waits until it closes).
 */
export function useConfirmedSave(): {
  busy: boolean;
  save: <T>(write: () => Promise<T>) => Promise<ConfirmedSave<T> | undefined>;
} {
  useHoldsDraft();
  const saving = useRef(false);
  const open = useRef(true);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const save = useCallback(async <T>(write: () => Promise<T>) => {
    if (saving.current) return undefined;
    saving.current = true;
    setBusy(true);
    try {
      // Left by the back key while the write ran: that screen is gone, nothing to close.
      return { result: await write(), stillOpen: open.current };
    } catch (error) {
      saving.current = false;
      setBusy(false);
      showToast(notSavedMessage(error), 'center', 'long');
      return undefined;
    }
  }, []);

  return { busy, save };
}
