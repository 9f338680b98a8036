import { useIonRouter } from '@ionic/react';
import { cloudUploadOutline } from 'ionicons/icons';
import { IMPORT_TRIPS_PATH } from '../../trips/tripRoutes';
import { BackupCard } from './BackupCard';

/** The way in to Import Trips. */
export function ImportTripsCard({ busy }: { busy: boolean }) {
  const router = useIonRouter();
  return (
    <BackupCard
      icon={cloudUploadOutline}
      title="Import trips"
      text="Trips from a spreadsheet (.xlsx), a CSV or text file, or rows you paste, added to the trips on this device after a preview."
      action="Import trips"
      disabled={busy}
      onClick={() => router.push(IMPORT_TRIPS_PATH, 'forward', 'push')}
    />
  );
}
