import { useRef } from 'react';
import type { AppModalHandle } from './AppModal';
import { AppDialog } from './AppDialog';
import '../screens/profile/dialogs/dialogs.css';
import '../screens/profile/profile.css';
import { useProfileNavigation, type ApplicantType } from '../screens/profile/profileNavigation';

export interface CustomProfileDialogProps {
  isOpen: boolean;
  /**
   * Runs once the chooser has gone. `editorOpened` is true when a button opened the profile
   * editor (the add flow then ends when that editor closes), false when it was dismissed.
   */
  onDidDismiss: (editorOpened: boolean) => void;
}

const TYPES: readonly ApplicantType[] = ['Main Applicant', 'Dependant'];

/** The applicant-type chooser of the "Add Profile" button. */
export function CustomProfileDialog({ isOpen, onDidDismiss }: CustomProfileDialogProps) {
  const modal = useRef<AppModalHandle>(null);
  const chosen = useRef<ApplicantType | undefined>(undefined);
  const nav = useProfileNavigation();

  return (
    <AppDialog
      ref={modal}
      isOpen={isOpen}
      label="Choose the applicant type"
      onDidDismiss={() => {
        const type = chosen.current;
        chosen.current = undefined;
        if (type) nav.addProfile(type);
        onDidDismiss(type !== undefined);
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
