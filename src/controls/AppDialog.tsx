import { forwardRef } from 'react';
import { dialogColourVars } from './dialogColours';
import './dialogs.css';
import { AppModal, type AppModalHandle, type AppModalProps } from './AppModal';

export interface AppDialogProps extends Omit<AppModalProps, 'className' | 'style' | 'label'> {
  /** What assistive technology announces for the dialog. */
  label: string;
}

/** The app's dialog surface: a centred modal in the dialog family's colours. */
export const AppDialog = forwardRef<AppModalHandle, AppDialogProps>(function AppDialog(props, ref) {
  return <AppModal ref={ref} className="stmk-dialog" style={dialogColourVars()} {...props} />;
});
