import { IonIcon, IonSpinner } from '@ionic/react';
import { shieldCheckmarkOutline, warningOutline } from 'ionicons/icons';
import { isStoragePersisted } from '../../../platform/storagePersistence';
import { useAsync } from '../../../utils/useAsync';

export const KEPT_TEXT = 'This browser keeps your records';
export const MAY_CLEAR_TEXT = 'This browser may clear your records when space runs low: save a backup';

/** Whether the browser has agreed to keep the app's storage. */
export function StorageCard() {
  const [state] = useAsync(() => isStoragePersisted(), []);
  const kept = state.status === 'value' ? state.value : undefined;
  if (kept === undefined) {
    return (
      <div className="stmk-card stmk-backup-storage" aria-busy="true">
        <IonSpinner name="dots" aria-label="Checking the storage" />
      </div>
    );
  }
  return (
    <div className={`stmk-card stmk-backup-storage ${kept ? 'is-kept' : 'may-clear'}`} role="status">
      <IonIcon icon={kept ? shieldCheckmarkOutline : warningOutline} aria-hidden="true" />
      <span>{kept ? KEPT_TEXT : MAY_CLEAR_TEXT}</span>
    </div>
  );
}
