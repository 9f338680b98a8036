import { useRef } from 'react';
import { AppDialog } from '../../controls/AppDialog';
import type { AppModalHandle } from '../../controls/AppModal';
import '../../controls/dialogs.css';

export interface DiscardTripDialogProps {
  isOpen: boolean;
  /** Runs once the dialog has gone: true after "Discard", false after "Keep editing" or a dismissal. */
  onDidDismiss: (discard: boolean) => void;
}

/** Asked when the trip editor is left with changes that were not saved. */
export function DiscardTripDialog({ isOpen, onDidDismiss }: DiscardTripDialogProps) {
  const modal = useRef<AppModalHandle>(null);
  return (
    <AppDialog
      ref={modal}
      isOpen={isOpen}
      label="Discard this trip?"
      onDidDismiss={(e) => onDidDismiss(e.detail.data === true)}
    >
      <div className="stmk-dialog-body">
        <p className="stmk-delete-message">Discard this trip?</p>
        <div className="stmk-dialog-actions">
          <button
            type="button"
            className="stmk-dialog-button stmk-dialog-button-submit"
            onClick={() => void modal.current?.dismiss(false, 'cancel')}
          >
            Keep editing
          </button>
          <button
            type="button"
            className="stmk-dialog-button stmk-dialog-button-delete"
            onClick={() => void modal.current?.dismiss(true, 'destructive')}
          >
            Discard
          </button>
        </div>
      </div>
    </AppDialog>
  );
}
