/*
 * Draws the date fields of the visa editor and holds no state of its own. The texts and the tick
 * arrive in `state`, and each tap goes back to the form through `openPicker` or `toggleOutside`.
 * The form's one date picker then writes the picked day into that state, which returns here as new
 * text.
 */
import { IonCheckbox } from '@ionic/react';
import { useId } from 'react';
import { visaDateName } from './visaActionNames';
import { visaDatesProblem, type VisaDateKind, type VisaEditorState } from './visaEditorState';
import '../profile.css';

export interface VisaDateSectionsProps {
  state: VisaEditorState;
  /**
   * Told which field was tapped, so that one picker can serve all three dates, each with its own
   * range.
   */
  openPicker: (kind: VisaDateKind) => void;
  /**
   * Carries no value: the form flips its own `obtainedOutside`, so one change of the box must mean
   * one call.
   */
  toggleOutside: () => void;
}

/** Issue and expiry dates, and the date of entry for a visa obtained outside the UK. */
export function VisaDateSections({ state, openPicker, toggleOutside }: VisaDateSectionsProps) {
  // Worked out again at each drawing, so the message goes once a corrected date arrives.
  const problem = visaDatesProblem(state);
  // An aria-label replaces the button's content as its spoken name, so the note inside would go
  // unheard; this id brings it back as the description.
  const entryNoteId = useId();
  return (
    <>
      <div className="stmk-panel">
        <div className="stmk-date-row">
          <span className="stmk-field-label">Visa Issued</span>
          <span className="stmk-field-label">Visa Expiry</span>
        </div>
        <div className="stmk-date-row">
          <button
            type="button"
            className="stmk-card stmk-date-card"
            aria-label={visaDateName('Visa Issued on', state.issueText)}
            onClick={() => openPicker('issue')}
          >
            {state.issueText ?? 'Visa Issued on'}
          </button>
          <button
            type="button"
            className="stmk-card stmk-date-card"
            aria-label={visaDateName('Visa Expiry on', state.expiryText)}
            onClick={() => openPicker('expiry')}
          >
            {state.expiryText ?? 'Visa Expiry on'}
          </button>
        </div>
        {problem && (
          <p className="stmk-red-text stmk-centred" role="alert">
            {problem}
          </p>
        )}
      </div>
      <div className="stmk-panel stmk-editor">
        <IonCheckbox
          className="stmk-checkbox-light"
          labelPlacement="end"
          justify="start"
          checked={state.obtainedOutside}
          onIonChange={toggleOutside}
        >
          Was this visa obtained outside of the UK?
        </IonCheckbox>
        {state.obtainedOutside && (
          <button
            type="button"
            className="stmk-entry-block"
            aria-label={visaDateName('Date of Entry', state.entryText)}
            aria-describedby={entryNoteId}
            onClick={() => openPicker('entry')}
          >
            <span className="stmk-field-label">Date of Entry</span>
            <span className="stmk-note" id={entryNoteId}>
              * This date is used to calculate your settlement eligibility
            </span>
            <span className="stmk-card stmk-date-card">
              {state.entryText ?? 'Select first entry to the UK with this visa *'}
            </span>
          </button>
        )}
      </div>
    </>
  );
}
