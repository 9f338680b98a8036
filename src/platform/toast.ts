// Short messages in the app's toast style: dark text on red for a warning or failure, on the
// success colour for something done (styles in constants/theme.css). Centred or at the top for
// what the screen asks of the person; at the foot for the result of an action, clear of the
// cards it is about. A new toast replaces the one showing.

export type ToastPosition = 'center' | 'top' | 'bottom';
export type ToastLength = 'short' | 'long';
/** A warning or failure, or the confirmation of something done. */
export type ToastTone = 'alert' | 'success';

const DURATION_MS: Record<ToastLength, number> = { short: 2000, long: 3000 };

/** The toast's element, in place of any showing; the caller fills it and puts it on the page. */
export function toastElement(position: ToastPosition, tone: ToastTone): HTMLDivElement {
  for (const old of document.querySelectorAll('.stmk-toast')) old.remove();
  const el = document.createElement('div');
  el.className = `stmk-toast stmk-toast-${position} stmk-toast-${tone}`;
  el.setAttribute('role', 'status');
  el.setAttribute('aria-live', 'polite');
  return el;
}

export function showToast(
  message: string,
  position: ToastPosition = 'center',
  length: ToastLength = 'short',
  tone: ToastTone = 'alert',
): void {
  if (typeof document === 'undefined') return;
  const el = toastElement(position, tone);
  el.textContent = message;
  document.body.appendChild(el);
  window.setTimeout(() => el.remove(), DURATION_MS[length]);
}
