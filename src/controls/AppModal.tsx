import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import './AppModal.css';
import { deepActiveElement } from './focus';

/** What a dialog closed with: the answer given to `dismiss`, and why it closed. */
export interface AppModalDismissEvent {
  detail: { data?: unknown; role?: string };
}

export interface AppModalHandle {
  /** Closes the dialog; `onDidDismiss` then receives `data` and `role`. */
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

export interface AppModalProps {
  isOpen: boolean;
  /** Runs once the dialog has closed, for whatever reason. */
  onDidDismiss?: (event: AppModalDismissEvent) => void;
  /** The dialog's accessible name. */
  label?: string;
  className?: string;
  /** Custom properties of the dialog: its size (--width, --height, ...) and the colours its content reads. */
  style?: CSSProperties;
  children?: ReactNode;
}

// Priority Ionic gives overlays for the Android back button, above page navigation.
const BACK_BUTTON_PRIORITY = 100;

type BackButtonEvent = CustomEvent<{ register: (priority: number, handler: () => void) => void }>;

// What Tab can land on inside a dialog, in document order.
const TABBABLE =
  'button:not([disabled]), select:not([disabled]), input:not([disabled]), textarea:not([disabled]), ' +
  'a[href], [tabindex]:not([tabindex="-1"])';

/** Keeps Tab and Shift+Tab cycling through the dialog's own controls. */
function trapTab(surface: HTMLElement, e: KeyboardEvent): void {
  const stops = [...surface.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) => el.tabIndex >= 0 && el.getClientRects().length > 0,
  );
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (!first || !last) {
    e.preventDefault();
    return;
  }
  const active = document.activeElement;
  const inside = (el: HTMLElement) => el === active || el.contains(active);
  if (e.shiftKey && (active === surface || inside(first))) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && inside(last)) {
    e.preventDefault();
    first.focus();
  }
}

/**
 * A modal dialog: content centred over a dimmed backdrop, closed by `dismiss`, a tap on the
 * backdrop, Escape or the device's back button. The content mounts each time the dialog opens
 * and is dropped when it closes, so its state lives as long as one opening.
 */
export const AppModal = forwardRef<AppModalHandle, AppModalProps>(function AppModal(
  { isOpen, onDidDismiss, label, className, style, children },
  ref,
) {
  const [presented, setPresented] = useState(isOpen);
  const [closing, setClosing] = useState<AppModalDismissEvent | undefined>(undefined);
  const [wasOpen, setWasOpen] = useState(isOpen);
  const dialogRef = useRef<HTMLDivElement>(null);
  const onDismissRef = useRef(onDidDismiss);
  useEffect(() => {
    onDismissRef.current = onDidDismiss;
  });

  // A dialog opens when isOpen turns true; it closes by dismissal or when isOpen turns false.
  if (isOpen !== wasOpen) {
    setWasOpen(isOpen);
    if (isOpen && !presented) {
      setPresented(true);
    } else if (!isOpen && presented && !closing) {
      setClosing({ detail: {} });
    }
  }

  const dismiss = useCallback(
    (data?: unknown, role?: string) => {
      if (!presented || closing) return Promise.resolve(false);
      setClosing({ detail: { data, role } });
      return Promise.resolve(true);
    },
    [presented, closing],
  );
  useImperativeHandle(ref, () => ({ dismiss }), [dismiss]);

  // Report the close once the content is gone, as a dismissed overlay does.
  useEffect(() => {
    if (!closing) return;
    setPresented(false);
    setClosing(undefined);
    onDismissRef.current?.(closing);
  }, [closing]);

  // Brought up to date before the key handler below is set up: a key pressed as the dialog
  // reopens must reach this opening's dismiss, not the closed one's, which does nothing.
  const dismissRef = useRef(dismiss);
  useLayoutEffect(() => {
    dismissRef.current = dismiss;
  });

  // Focus moves into the dialog when it opens, stays there while it is the topmost one, and
  // goes back to where it was when it closes. Set up before the dialog is painted, so a key
  // pressed the moment it shows already reaches it.
  useLayoutEffect(() => {
    if (!presented) return;
    const previous = deepActiveElement();
    const surface = dialogRef.current;
    surface?.focus();
    const topmost = () => {
      const open = document.querySelectorAll('.stmk-modal');
      return surface !== null && open[open.length - 1]?.contains(surface) === true;
    };
    const onKey = (e: KeyboardEvent) => {
      if (!surface || !topmost()) return;
      if (e.key === 'Escape') {
        e.preventDefault();
        void dismissRef.current(undefined, 'backdrop');
      } else if (e.key === 'Tab') {
        trapTab(surface, e);
      }
    };
    const onFocusIn = (e: FocusEvent) => {
      if (surface && topmost() && e.target instanceof Node && !surface.contains(e.target)) surface.focus();
    };
    const onBack = (e: Event) => {
      // Only the topmost dialog answers, so one press closes one dialog.
      if (!topmost()) return;
      (e as BackButtonEvent).detail.register(BACK_BUTTON_PRIORITY, () => {
        void dismissRef.current(undefined, 'backdrop');
      });
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('focusin', onFocusIn);
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('ionBackButton', onBack);
      // The opener may have gone with the dialog (a deleted card, a screen left): then nothing.
      if (previous?.isConnected) previous.focus({ preventScroll: true });
    };
  }, [presented]);

  if (!presented || typeof document === 'undefined') return null;
  return createPortal(
    <div className={`stmk-modal${className ? ` ${className}` : ''}`} style={style}>
      <div className="stmk-modal-backdrop" onClick={() => void dismiss(undefined, 'backdrop')} />
      <div
        ref={dialogRef}
        className="stmk-modal-surface"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
      >
        {children}
      </div>
    </div>,
    document.querySelector('ion-app') ?? document.body,
  );
});
