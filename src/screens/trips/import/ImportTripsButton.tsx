import { IonFab, IonIcon, useIonRouter } from '@ionic/react';
import { cloudUploadOutline } from 'ionicons/icons';
import { IMPORT_TRIPS_PATH } from '../tripRoutes';

function useOpenImport(): () => void {
  const router = useIonRouter();
  return () => router.push(IMPORT_TRIPS_PATH, 'forward', 'push');
}

/** The round "Import trips" button beside the list's "Add Trip". */
export function ImportTripsFab() {
  const open = useOpenImport();
  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="end" className="stmk-import-fab-host">
      <button type="button" className="stmk-import-fab" aria-label="Import trips" onClick={open}>
        <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
      </button>
    </IonFab>
  );
}

/** "Import trips" as a button of its own: in the empty list's welcome and on Backup & Restore. */
export function ImportTripsLink({ className = 'stmk-import-link' }: { className?: string }) {
  const open = useOpenImport();
  return (
    <button type="button" className={className} onClick={open}>
      Import trips
    </button>
  );
}
