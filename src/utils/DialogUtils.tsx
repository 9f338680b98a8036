import { useRef, type ReactElement } from 'react';
import type { AppModalHandle } from '../controls/AppModal';
import { AppDialog } from '../controls/AppDialog';
import { DatabaseHelper } from '../helper/DatabaseHelper';
import { notDeletedMessage } from '../helper/storageFailure';
import { showToast } from '../platform/toast';
import '../controls/dialogs.css';
import { ButtonType } from './ButtonType';

/** What a dialog button needs from the dialog it sits in. */
export interface DialogContext {
  /** Closes the dialog with this answer. */
  close: (answer: true | undefined) => void;
  /** Set from a tap on DELETE until the dialog closes, so further taps start nothing. */
  busy: { current: boolean };
}

export interface DeleteDialogProps {
  isOpen: boolean;
  visaUniqueId: string;
  /** What assistive technology announces for the dialog: the visa it deletes. */
  label?: string;
  /** The answer is true when the visa was deleted; undefined for Cancel, backdrop or back key. */
  onDidDismiss: (answer: true | undefined) => void;
}

const DELETE_MESSAGE = 'This action will permanently delete this visa.\nAre you sure?';

/**
 * Answers "deleted" only once the database has deleted the visa. A failure says why and closes
 * with no answer: the caller's reload then still shows the visa.
 */
async function deleteVisa(context: DialogContext, visaUniqueId: string): Promise<void> {
  if (context.busy.current) return;
  context.busy.current = true;
  try {
    await DatabaseHelper.instance.deleteVisaData(visaUniqueId);
  } catch (error) {
    context.busy.current = false;
    showToast(notDeletedMessage(error), 'center', 'long');
    context.close(undefined);
    return;
  }
  context.close(true);
}

function buildButton(
  type: ButtonType,
  context: DialogContext,
  label: string,
  visaUniqueId: string,
): ReactElement {
  const onClick = () => {
    switch (type) {
      case ButtonType.cancel:
        context.close(undefined);
        break;
      case ButtonType.delete:
        void deleteVisa(context, visaUniqueId);
        break;
      case ButtonType.submit:
        break;
    }
  };
  return (
    <button type="button" className={`stmk-dialog-button stmk-dialog-button-${type}`} onClick={onClick}>
      {label}
    </button>
  );
}

function DeleteDialog({ isOpen, visaUniqueId, label = 'Delete visa', onDidDismiss }: DeleteDialogProps) {
  const modal = useRef<AppModalHandle>(null);
  const busy = useRef(false);
  const context: DialogContext = {
    busy,
    close: (answer) => {
      void modal.current?.dismiss(answer, answer ? 'destructive' : 'cancel');
    },
  };
  return (
    <AppDialog
      ref={modal}
      isOpen={isOpen}
      onDidDismiss={(e) => {
        busy.current = false;
        onDidDismiss(e.detail.data === true ? true : undefined);
      }}
      label={label}
    >
      <div className="stmk-dialog-body">
        <p className="stmk-delete-message">{DELETE_MESSAGE}</p>
        <div className="stmk-dialog-actions">
          {buildButton(ButtonType.cancel, context, 'Cancel', visaUniqueId)}
          {buildButton(ButtonType.delete, context, 'DELETE', visaUniqueId)}
        </div>
      </div>
    </AppDialog>
  );
}

/** The visa delete confirmation and the dialog buttons it is made of. */
export const DialogUtils = {
  /** The delete confirmation for one visa, for the caller to render; it shows while isOpen. */
  buildDeleteDialog(props: DeleteDialogProps): ReactElement {
    return <DeleteDialog {...props} />;
  },
  buildButton,
};
