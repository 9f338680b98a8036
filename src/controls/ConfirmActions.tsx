import type { RefObject } from 'react';
import type { AppModalHandle } from './AppModal';

export interface ConfirmActionsProps {
  /** The dialog the answers close. */
  modal: RefObject<AppModalHandle | null>;
  /** The answer that leaves things as they are ("Cancel", "Keep editing"). */
  keep: string;
  /** The red answer that goes ahead ("Delete", "Replace", "Discard"). */
  confirm: string;
  /** The keeping answer's look: a plain cancel, or the dialog's main button. */
  keepTone?: 'cancel' | 'submit';
  /** Runs at the tap on the red answer, before the dialog closes. */
  onConfirm?: () => void;
}

/**
 * A confirmation's two answers. The red one closes the dialog with true ("destructive"), the
 * other with no answer ("cancel"), as Escape, a tap outside or the back key do.
 */
export function ConfirmActions({
  modal,
  keep,
  confirm,
  keepTone = 'cancel',
  onConfirm,
}: ConfirmActionsProps) {
  return (
    <div className="stmk-dialog-actions">
      <button
        type="button"
        className={`stmk-dialog-button stmk-dialog-button-${keepTone}`}
        onClick={() => void modal.current?.dismiss(undefined, 'cancel')}
      >
        {keep}
      </button>
      <button
        type="button"
        className="stmk-dialog-button stmk-dialog-button-delete"
        onClick={() => {
          onConfirm?.();
          void modal.current?.dismiss(true, 'destructive');
        }}
      >
        {confirm}
      </button>
    </div>
  );
}
