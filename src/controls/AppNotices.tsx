import { useSyncExternalStore } from 'react';
import { getDatabaseStatus, subscribeDatabaseStatus } from '../helper/databaseStatus';
import { reloadIntoUpdate, subscribeUpdate, updateReady } from '../platform/appUpdate';
import { useDraftOpen } from '../providers/openEditors';
import './AppNotices.css';

export const STORAGE_FULL_TEXT =
  'Your device is out of space for Staymark: free some space, then reload. You can still save a backup.';
export const UPDATE_READY_TEXT = 'A new version of Staymark is ready';

function useStorageFull(): boolean {
  const status = useSyncExternalStore(subscribeDatabaseStatus, getDatabaseStatus, getDatabaseStatus);
  return status.state === 'open' && 'storageFull' in status;
}

/**
 * Bars under every screen: the records opened read-only for want of space, and a new version
 * that waits to be loaded. The update is offered only while no editor holds a draft, so that
 * reloading never loses what the person is typing; it shows again once the editor is saved
 * or left.
 */
export function AppNotices() {
  const storageFull = useStorageFull();
  const update = useSyncExternalStore(subscribeUpdate, updateReady, updateReady);
  const draftOpen = useDraftOpen();
  const offerUpdate = update && !draftOpen;
  if (!storageFull && !offerUpdate) return null;
  return (
    <div className="stmk-app-notices">
      {storageFull && (
        <div className="stmk-app-notice stmk-app-notice-problem" role="status">
          <p>{STORAGE_FULL_TEXT}</p>
        </div>
      )}
      {offerUpdate && (
        <div className="stmk-app-notice" role="status">
          <p>{UPDATE_READY_TEXT}</p>
          <button type="button" onClick={reloadIntoUpdate}>
            Reload
          </button>
        </div>
      )}
    </div>
  );
}
