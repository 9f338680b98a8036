import { useRef } from 'react';
import { AppDialog } from './AppDialog';
import type { AppModalHandle } from './AppModal';
import { ConfirmActions } from './ConfirmActions';
import './dialogs.css';

/** What an editor asks when it is left with changes that were not saved. */
export type DiscardQuestion = 'Discard changes?' | 'Discard this trip?';

export interface DiscardDialogProps {
  isOpen: boolean;
  question: DiscardQuestion;
  /** Runs once the dialog has gone: true after "Discard", false after "Keep editing" or a dismissal. */
  onDidDismiss: (discard: boolean) => void;
}

/** Asked when an editor is left with changes that were not saved. */
export function DiscardDialog({ isOpen, question, onDidDismiss }: DiscardDialogProps) {
  const modal = useRef<AppModalHandle>(null);
  return (
    <AppDialog
      ref={modal}
      isOpen={isOpen}
      label={question}
      onDidDismiss={(e) => onDidDismiss(e.detail.data === true)}
    >
      <div className="stmk-dialog-body">
        <p className="stmk-delete-message">{question}</p>
        <ConfirmActions modal={modal} keep="Keep editing" keepTone="submit" confirm="Discard" />
      </div>
    </AppDialog>
  );
}
