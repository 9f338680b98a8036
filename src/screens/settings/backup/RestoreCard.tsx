import { useIonRouter } from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { BackupContents } from '../../../helper/backup/backupFormat';
import { describeBackup, recordsOnDevice } from '../../../helper/backup/backupSummary';
import { BackupProblem, readBackupFile } from '../../../helper/backup/readBackup';
import { restoreBackup } from '../../../helper/backup/restoreBackup';
import { storageFailureReason } from '../../../helper/storageFailure';
import { showToast } from '../../../platform/toast';
import { useStore } from '../../../providers/StoreContext';
import { TripProvider } from '../../../providers/TripProvider';
import { VisaProvider } from '../../../providers/VisaProvider';
import { sentence } from '../backupTexts';
import { ChooseBackupCard, type CardWork, type Note } from './BackupCard';
import { ReplaceDialog, type PendingRestore } from './ReplaceDialog';

/** Restoring a backup: the file chosen and checked, the replacement confirmed, then home. */
export function RestoreCard({ work, setWork }: CardWork) {
  const router = useIonRouter();
  const visaStore = useStore(VisaProvider);
  const tripStore = useStore(TripProvider);
  const [note, setNote] = useState<Note>();
  const [pending, setPending] = useState<PendingRestore>();
  const busy = work !== undefined;

  const onFileChosen = async (file: File) => {
    if (busy) return;
    setWork('checking');
    setNote(undefined);
    try {
      const contents = await readBackupFile(file);
      setPending({ contents, onDevice: await recordsOnDevice() });
    } catch (error) {
      const text =
        error instanceof BackupProblem
          ? error.message
          : `The records on this device could not be read: ${storageFailureReason(error)}.`;
      setNote({ tone: 'problem', title: 'Nothing was restored.', text });
    } finally {
      setWork(undefined);
    }
  };

  const onReplace = async (contents: BackupContents) => {
    setWork('restoring');
    try {
      await restoreBackup(contents);
    } catch (error) {
      console.debug('Restore failed', error);
      setNote({
        tone: 'problem',
        title: 'Nothing was restored.',
        text: `${sentence(storageFailureReason(error))}; the records on this device are as they were.`,
      });
      setWork(undefined);
      return;
    }
    // The stores hold what was read before: drop it, then show the restored records from home.
    tripStore.flushItems();
    // No screen draws the store's visas; home reads the restored records itself.
    visaStore.reloadVisa().catch((error: unknown) => console.debug('Visa store not refreshed', error));
    showToast(`Restored ${describeBackup(contents)}`, 'bottom', 'long', 'success');
    setWork(undefined);
    // Home as the new root, with no screen of the replaced records under it. A push that
    // replaces steps back when the entry below is home, and screens stacked at one address are
    // one entry to the router: the step back stayed on this screen.
    router.navigateRoot('/home');
  };

  return (
    <>
      <ChooseBackupCard
        icon={refreshOutline}
        title="Restore from a backup"
        text="Replaces every record on this device with the records of a backup file. The file is checked in full first."
        action="Restore from a backup"
        busyLabel={work === 'checking' ? 'Checking…' : work === 'restoring' ? 'Restoring…' : undefined}
        disabled={busy}
        fileLabel="Backup file"
        onFile={(file) => void onFileChosen(file)}
        note={note}
      />

      <ReplaceDialog
        pending={pending}
        onDidDismiss={(confirmed) => {
          const contents = pending?.contents;
          setPending(undefined);
          if (confirmed && contents) void onReplace(contents);
        }}
      />
    </>
  );
}
