/*
 * Shows a fixed notice with a single OK button; the caller owns the open state and hears of the
 * closing through onDidDismiss.
 */
import { useRef } from 'react';
import type { AppModalHandle } from '../../controls/AppModal';
import { AppDialog } from '../../controls/AppDialog';
import '../../controls/dialogs.css';
import './profile.css';

/** Says, in edit mode, that a profile's situation stays as it was created. */
export function SituationLockedDialog({
  isOpen,
  onDidDismiss,
}: {
  isOpen: boolean;
  onDidDismiss: () => void;
}) {
  // OK asks the modal itself to dismiss instead of calling onDidDismiss directly, so the caller is
  // told by the dialog. The optional call does nothing while no handle is attached.
  const modal = useRef<AppModalHandle>(null);
  return (
    <AppDialog ref={modal} isOpen={isOpen} onDidDismiss={onDidDismiss} label="Situation">
      <div className="stmk-dialog-body">
        <p className="stmk-message">
          {'You cannot change the situation. \n Create a new profile with your new situation instead.'}
        </p>
        <div className="stmk-dialog-actions">
          <button type="button" className="stmk-text-button" onClick={() => void modal.current?.dismiss()}>
            OK
          </button>
        </div>
      </div>
    </AppDialog>
  );
}
