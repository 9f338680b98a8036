import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { config } from '../config';
import { ChooserFrame, type ChooserFrameProps } from '../controls/ChooserFrame';
import { dialogColourVars } from '../controls/dialogColours';
import '../controls/dialogs.css';

function dropDownField(text: string, onClick?: () => void): ReactElement {
  const content = (
    <>
      <span className="stmk-dropdown-text">{text}</span>
      <IonIcon icon={caretDown} className="stmk-dropdown-arrow" aria-hidden="true" />
    </>
  );
  return onClick ? (
    <button type="button" className="stmk-dropdown" style={dialogColourVars()} onClick={onClick}>
      {content}
    </button>
  ) : (
    <div className="stmk-dropdown" style={dialogColourVars()}>
      {content}
    </div>
  );
}

function notice(text: string): ReactElement {
  return (
    <div className="stmk-notice" style={dialogColourVars()} role="note">
      {text}
    </div>
  );
}

/** Shared faces of the editors: chooser field, notice cards and the chooser dialog frame. */
export const WidgetUtils = {
  /** The face of a chooser field; tappable as a whole when `onClick` is given. */
  dropDownField,
  newVisa(): ReactElement {
    return notice(
      'Home Office announced this visa will be introduced in Spring 2022!\n' +
        `Visit ${config.govHost} for more information on this visa.`,
    );
  },
  comingSoon(): ReactElement {
    return notice('Support for your situation is coming soon...');
  },
  /** The modal frame a chooser list is shown in; its content mounts afresh on every opening. */
  statefulAlertBuilder(props: ChooserFrameProps): ReactElement {
    return <ChooserFrame {...props} />;
  },
};
