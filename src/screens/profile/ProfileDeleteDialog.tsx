import { DeleteConfirmDialog } from '../../controls/DeleteConfirmDialog';
import '../../controls/dialogs.css';
import './profile.css';

export interface ProfileDeleteDialogProps {
  isOpen: boolean;
  /** Runs at the tap on "Delete", before the dialog closes. */
  onConfirm: () => void;
  /** Runs once the dialog has gone: true after "Delete", undefined when it was dismissed. */
  onDidDismiss: (confirmed: true | undefined) => void;
}

/** Asks before a profile goes, with its visas. */
export function ProfileDeleteDialog(props: ProfileDeleteDialogProps) {
  return (
    <DeleteConfirmDialog
      {...props}
      label="Delete profile"
      message="This action will permanently delete this profile and all associated visa details. Are you sure?"
    />
  );
}
