import { DeleteConfirmDialog } from '../../controls/DeleteConfirmDialog';
import { profileDeleteMessage } from './profileDeleteTexts';
import type { ProfileDeleteQuestion } from './useProfileDeletion';
import '../../controls/dialogs.css';
import './profile.css';

export interface ProfileDeleteDialogProps {
  isOpen: boolean;
  /** The person and their trips, read before the dialog opens. */
  question: ProfileDeleteQuestion | undefined;
  /** Runs at the tap on "Delete", before the dialog closes. */
  onConfirm: () => void;
  /** Runs once the dialog has gone: true after "Delete", undefined when it was dismissed. */
  onDidDismiss: (confirmed: true | undefined) => void;
}

/** Asks before a person goes, naming what goes with them and which trips stay. */
export function ProfileDeleteDialog({ question, ...props }: ProfileDeleteDialogProps) {
  return (
    <DeleteConfirmDialog
      {...props}
      label="Delete profile"
      message={profileDeleteMessage(question?.name, question?.counts)}
    />
  );
}
