import { DeleteConfirmDialog } from '../../controls/DeleteConfirmDialog';
import '../../controls/dialogs.css';

export interface TripDeleteDialogProps {
  isOpen: boolean;
  /** Runs when "Delete" is tapped, before the dialog closes. */
  onDelete: () => void;
  onDidDismiss: () => void;
}

/** buildDialog: the delete confirmation of one trip. Dismissing it changes nothing. */
export function TripDeleteDialog({ isOpen, onDelete, onDidDismiss }: TripDeleteDialogProps) {
  return (
    <DeleteConfirmDialog
      isOpen={isOpen}
      label="Delete trip"
      messageClassName="stmk-delete-message"
      message={
        <>
          {'This action will permanently delete this trip. '}
          <br />
          Are you sure?
        </>
      }
      onConfirm={onDelete}
      onDidDismiss={onDidDismiss}
    />
  );
}
