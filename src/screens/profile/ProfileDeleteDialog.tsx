import { useRef } from 'react';
import { AppDialog } from '../../controls/AppDialog';
import './dialogs/dialogs.css';
import './profile.css';

export interface ProfileDeleteDialogProps {
  isOpen: boolean;
  /** Runs at the tap on "Delete", before the dialog closes. */
  onConfirm: () => void;
  /** Runs once the dialog has gone: true after "Delete", undefined when it was dismissed. */
  onDidDismiss: (confirmed: true | undefined) => void;
}

/** Asks before a profile goes. Only "Delete"; a tap outside or the back key changes nothing. */
export function ProfileDeleteDialog({ isOpen, onConfirm, onDidDismiss }: ProfileDeleteDialogProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <AppDialog
      ref={modal}
      isOpen={isOpen}
      onDidDismiss={(e) => onDidDismiss(e.detail.data === true ? true : undefined)}
      label="Delete profile"
    >
      <div className="stmk-dialog-body">
        <p className="stmk-message">
          This action will permanently delete this profile and all associated visa details. Are you sure?
        </p>
        <div className="stmk-dialog-actions">
          <button
            type="button"
            className="stmk-dialog-button stmk-dialog-button-delete"
            onClick={() => {
              onConfirm();
              void modal.current?.dismiss(true, 'destructive');
            }}
          >
            Delete
          </button>
        </div>
      </div>
    </AppDialog>
  );
}
