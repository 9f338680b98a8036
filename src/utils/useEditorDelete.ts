import { useIonRouter } from '@ionic/react';
import { useState } from 'react';
import { notDeletedMessage } from '../helper/storageFailure';
import { showToast } from '../platform/toast';

/**
 * An editor's "Delete" once confirmed: runs `remove`, then goes home, where the record no longer
 * is. A failed deletion keeps the editor open and says why.
 */
export function useEditorDelete(
  remove: () => Promise<void>,
  what: string,
): { busy: boolean; run: () => void } {
  const router = useIonRouter();
  const [busy, setBusy] = useState(false);
  const run = () => {
    setBusy(true);
    remove().then(
      () => router.push('/home', 'root', 'replace'),
      (error: unknown) => {
        console.debug(`${what} deletion failed`, error);
        showToast(notDeletedMessage(error), 'center', 'long');
        setBusy(false);
      },
    );
  };
  return { busy, run };
}
