import { useRef } from 'react';
import { AppDialog } from '../../controls/AppDialog';
import '../profile/dialogs/dialogs.css';

export interface TripDeleteDialogProps {
  isOpen: boolean;
  /** Runs when "Delete" is tapped, before the dialog closes. */
  onDelete: () => void;
  onDidDismiss: () => void;
}

/** buildDialog: the delete confirmation of one trip. Dismissing it changes nothing. */
export function TripDeleteDialog({ isOpen, onDelete, onDidDismiss }: TripDeleteDialogProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <AppDialog ref={modal} isOpen={isOpen} label="Delete trip" onDidDismiss={onDidDismiss}>
      <div className="stmk-dialog-body">
        <p className="stmk-delete-message">
          {'This action will permanently delete this trip. '}
          <br />
          Are you sure?
        </p>
        <div className="stmk-dialog-actions">
          <button
            type="button"
            className="stmk-dialog-button stmk-dialog-button-delete"
            onClick={() => {
              onDelete();
              void modal.current?.dismiss();
            }}
          >
            Delete
          </button>
        </div>
      </div>
    </AppDialog>
  );
}
