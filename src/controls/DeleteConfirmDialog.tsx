import { useRef, type ReactNode } from 'react';
import type { AppModalHandle } from './AppModal';
import { AppDialog } from './AppDialog';
import { ConfirmActions } from './ConfirmActions';

export interface DeleteConfirmDialogProps {
  isOpen: boolean;
  label: string;
  message: ReactNode;
  messageClassName?: string;
  /** Runs at the tap on "Delete", before the dialog closes. */
  onConfirm: () => void;
  /** Runs once the dialog has gone: true after "Delete", undefined when it was dismissed. */
  onDidDismiss: (confirmed: true | undefined) => void;
}

/** A confirmation with "Cancel" beside a red "Delete"; Escape, a tap outside or the back key cancel too. */
export function DeleteConfirmDialog({
  isOpen,
  label,
  message,
  messageClassName = 'stmk-message',
  onConfirm,
  onDidDismiss,
}: DeleteConfirmDialogProps) {
  const modal = useRef<AppModalHandle>(null);
  return (
    <AppDialog
      ref={modal}
      isOpen={isOpen}
      onDidDismiss={(e) => onDidDismiss(e.detail.data === true ? true : undefined)}
      label={label}
    >
      <div className="stmk-dialog-body">
        <p className={messageClassName}>{message}</p>
        <ConfirmActions modal={modal} keep="Cancel" confirm="Delete" onConfirm={onConfirm} />
      </div>
    </AppDialog>
  );
}
