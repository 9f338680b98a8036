import { IonModal } from '@ionic/react';
import { forwardRef, type ComponentProps } from 'react';
import { dialogColourVars } from '../screens/profile/dialogs/dialogColours';
import '../screens/profile/dialogs/dialogs.css';

type ModalProps = Omit<ComponentProps<typeof IonModal>, 'className' | 'style' | 'htmlAttributes' | 'ref'>;

export interface AppDialogProps extends ModalProps {
  /** What assistive technology announces for the dialog. */
  label: string;
}

/** The app's dialog surface: a centred modal in the dialog family's colours. */
export const AppDialog = forwardRef<HTMLIonModalElement, AppDialogProps>(function AppDialog(
  { label, ...modal },
  ref,
) {
  return (
    <IonModal
      ref={ref}
      className="stmk-dialog"
      style={dialogColourVars()}
      htmlAttributes={{ 'aria-label': label }}
      {...modal}
    />
  );
});
