import { useIonRouter } from '@ionic/react';
import { useRef, useState } from 'react';
import { EditorDeleteButton } from '../../controls/EditorDeleteButton';
import { lazyDialog } from '../../controls/lazyDialog';
import { DatabaseHelper } from '../../helper/DatabaseHelper';
import { notDeletedMessage } from '../../helper/storageFailure';
import { showToast } from '../../platform/toast';

const TripDeleteDialog = lazyDialog(() => import('./TripDeleteDialog').then((m) => m.TripDeleteDialog));

/**
 * Edit Trip's "Delete": asks first, then goes home once the database no longer has the trip. A
 * failed deletion keeps the editor open and says why.
 */
export function TripEditorDelete({ uniqueId }: { uniqueId: string }) {
  const router = useIonRouter();
  const [asking, setAsking] = useState(false);
  const [busy, setBusy] = useState(false);
  const confirmed = useRef(false);

  const deleteTrip = async () => {
    setBusy(true);
    try {
      await DatabaseHelper.instance.deleteTrip(uniqueId);
    } catch (error) {
      console.debug('Trip deletion failed', error);
      showToast(notDeletedMessage(error), 'center', 'long');
      setBusy(false);
      return;
    }
    router.push('/home', 'root', 'replace');
  };

  return (
    <>
      <EditorDeleteButton busy={busy} onClick={() => setAsking(true)} />
      <TripDeleteDialog
        isOpen={asking}
        onDelete={() => {
          confirmed.current = true;
        }}
        onDidDismiss={() => {
          setAsking(false);
          if (!confirmed.current) return;
          confirmed.current = false;
          void deleteTrip();
        }}
      />
    </>
  );
}
