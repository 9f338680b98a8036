/*
 * Offers the two applicant types and hands the parent the one tapped, but only after the dialog
 * has closed. A tap stores the type in a ref and asks the modal to dismiss; the modal's close
 * callback then reads the ref. Escape or a backdrop tap reaches the same callback with the ref
 * unset, so the parent gets undefined.
 */
import { useRef } from 'react';
import type { AppModalHandle } from './AppModal';
import { AppDialog } from './AppDialog';
import './dialogs.css';

export type ApplicantType = 'Main Applicant' | 'Dependant';

export interface CustomProfileDialogProps {
  isOpen: boolean;
  /** Runs once the chooser has gone, with the type picked, or undefined when it was dismissed. */
  onDidDismiss: (picked: ApplicantType | undefined) => void;
}

const TYPES: readonly ApplicantType[] = ['Main Applicant', 'Dependant'];

/** The applicant-type chooser of the "Add Profile" button. */
export function CustomProfileDialog({ isOpen, onDidDismiss }: CustomProfileDialogProps) {
  const modal = useRef<AppModalHandle>(null);
  const chosen = useRef<ApplicantType | undefined>(undefined);

  return (
    <AppDialog
      ref={modal}
      isOpen={isOpen}
      label="Choose the applicant type"
      onDidDismiss={() => {
        const type = chosen.current;
        // The ref outlives one opening, so without this a later dismissal would report the earlier
        // pick again.
        chosen.current = undefined;
        onDidDismiss(type);
      }}
    >
      <div className="stmk-dialog-body stmk-applicant-types">
        {TYPES.map((type) => (
          <button
            key={type}
            type="button"
            className="stmk-applicant-type"
            onClick={() => {
              chosen.current = type;
              void modal.current?.dismiss();
            }}
          >
            {type}
          </button>
        ))}
      </div>
    </AppDialog>
  );
}
