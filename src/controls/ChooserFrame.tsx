import { useRef, type ReactNode } from 'react';
import type { AppModalHandle } from './AppModal';
import { AppDialog } from './AppDialog';
import './dialogs.css';

export interface ChooserFrameProps {
  isOpen: boolean;
  /** The dialog's accessible name (the chooser's header text). */
  label: string;
  /** Runs after the dialog has closed, for whatever reason. */
  onDidDismiss: () => void;
  /**
   * The dialog's content, given a function that closes the dialog. Content is mounted each
   * time the dialog opens and dropped when it closes, so its state lives as long as one opening.
   */
  children: (close: () => void) => ReactNode;
}

/** The modal frame every chooser list is shown in. Backdrop, Escape and back key dismiss it. */
export function ChooserFrame({ isOpen, label, onDidDismiss, children }: ChooserFrameProps) {
  const modal = useRef<AppModalHandle>(null);
  const close = () => {
    void modal.current?.dismiss();
  };
  return (
    <AppDialog ref={modal} isOpen={isOpen} onDidDismiss={onDidDismiss} label={label}>
      {children(close)}
    </AppDialog>
  );
}
