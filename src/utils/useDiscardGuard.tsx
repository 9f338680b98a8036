import { useIonRouter, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef, useState, type MutableRefObject, type ReactElement } from 'react';
import { DiscardDialog, type DiscardQuestion } from '../controls/DiscardDialog';

// Above page navigation (0), below dialogs (100) and the app bar menu (150): an open dialog
// closes first, and only then does back ask about the editor's changes.
const BACK_PRIORITY = 50;

type BackButtonEvent = CustomEvent<{ register: (priority: number, handler: () => void) => void }>;

export interface DiscardGuard {
  /** The editor sets this to say whether it holds changes that were not saved. */
  hasChanges: MutableRefObject<() => boolean>;
  /** For the app bar's back arrow. */
  onBack: (goBack: () => void) => void;
  /** The question, to render on the page. */
  dialog: ReactElement;
}

/**
 * Back from an editor, by the app bar's arrow or the device's back button, asks `question`
 * while the editor holds changes; without changes it simply goes back. Saving closes the
 * editor by other means and never asks.
 */
export function useDiscardGuard(question: DiscardQuestion = 'Discard changes?'): DiscardGuard {
  const router = useIonRouter();
  const hasChanges = useRef<() => boolean>(() => false);
  const leave = useRef<(() => void) | undefined>(undefined);
  const shown = useRef(true);
  const [asking, setAsking] = useState(false);

  const goBack = () => {
    if (router.canGoBack()) router.goBack();
    else router.push('/home', 'root', 'replace');
  };
  const goBackRef = useRef(goBack);
  goBackRef.current = goBack;

  const onBack = (back: () => void) => {
    if (!hasChanges.current()) {
      back();
      return;
    }
    leave.current = back;
    setAsking(true);
  };

  // Ionic keeps the page mounted under the screens opened above it: only the page in view asks.
  useIonViewWillEnter(() => {
    shown.current = true;
  });
  useIonViewWillLeave(() => {
    shown.current = false;
  });
  useEffect(() => {
    const onDeviceBack = (e: Event) => {
      if (!shown.current || !hasChanges.current()) return;
      (e as BackButtonEvent).detail.register(BACK_PRIORITY, () => {
        leave.current = () => goBackRef.current();
        setAsking(true);
      });
    };
    document.addEventListener('ionBackButton', onDeviceBack);
    return () => document.removeEventListener('ionBackButton', onDeviceBack);
  }, []);

  const dialog = (
    <DiscardDialog
      isOpen={asking}
      question={question}
      onDidDismiss={(discard) => {
        setAsking(false);
        const back = leave.current;
        leave.current = undefined;
        if (discard) back?.();
      }}
    />
  );
  return { hasChanges, onBack, dialog };
}

/**
 * Keeps the guard's `hasChanges` answering with `changed` from the latest drawing, and with
 * false once the editor is gone.
 */
export function useReportChanges(hasChanges: MutableRefObject<() => boolean> | undefined, changed: boolean) {
  const latest = useRef(false);
  useEffect(() => {
    latest.current = changed;
  });
  useEffect(() => {
    if (!hasChanges) return;
    hasChanges.current = () => latest.current;
    return () => {
      hasChanges.current = () => false;
    };
  }, [hasChanges]);
}
