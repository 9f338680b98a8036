import { useRef } from 'react';
import { AppDialog } from '../../../controls/AppDialog';
import type { AppModalHandle } from '../../../controls/AppModal';
import { ConfirmActions } from '../../../controls/ConfirmActions';
import type { BackupContents } from '../../../helper/backup/backupFormat';
import { describeBackup, describeCounts, type RecordCounts } from '../../../helper/backup/backupSummary';
import '../../../controls/dialogs.css';

/** A checked file waiting for the person's word. */
export interface PendingRestore {
  contents: BackupContents;
  /** What the device holds now, which the restore deletes. */
  onDevice: RecordCounts;
}

/** The confirmation: what the file holds, and that it replaces everything here. */
export function ReplaceDialog({
  pending,
  onDidDismiss,
}: {
  pending: PendingRestore | undefined;
  onDidDismiss: (confirmed: boolean) => void;
}) {
  const modal = useRef<AppModalHandle>(null);
  const onDevice = pending?.onDevice;
  const here =
    onDevice && onDevice.profiles + onDevice.visas + onDevice.trips > 0
      ? `The ${describeCounts(onDevice)} on this device now will be deleted.`
      : 'This device holds no records yet.';
  return (
    <AppDialog
      ref={modal}
      isOpen={pending !== undefined}
      label="Replace everything on this device?"
      onDidDismiss={(e) => onDidDismiss(e.detail.data === true)}
    >
      <div className="stmk-dialog-body">
        <h2 className="stmk-dialog-header">Replace everything on this device?</h2>
        <div className="stmk-backup-confirm">
          <p data-testid="backup-summary">{pending ? describeBackup(pending.contents) : ''}</p>
          <p>{here}</p>
        </div>
        <ConfirmActions modal={modal} keep="Cancel" confirm="Replace" />
      </div>
    </AppDialog>
  );
}
