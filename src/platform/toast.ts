// Short messages in the app's toast style: white text on red (deep blue on the success colour
// for something done), centred or at the top (styles in constants/theme.css). A new toast
// replaces the one showing.

export type ToastPosition = 'center' | 'top';
export type ToastLength = 'short' | 'long';
/** A warning or failure, or the confirmation of something done. */
export type ToastTone = 'alert' | 'success';

const DURATION_MS: Record<ToastLength, number> = { short: 2000, long: 3000 };

export function showToast(
  message: string,
  position: ToastPosition = 'center',
  length: ToastLength = 'short',
  tone: ToastTone = 'alert',
): void {
  if (typeof document === 'undefined') return;
  for (const old of document.querySelectorAll('.stmk-toast')) old.remove();
  const el = document.createElement('div');
  el.className = `stmk-toast stmk-toast-${position}${tone === 'success' ? ' stmk-toast-success' : ''}`;
  el.setAttribute('role', 'status');
  el.setAttribute('aria-live', 'polite');
  el.textContent = message;
  document.body.appendChild(el);
  window.setTimeout(() => el.remove(), DURATION_MS[length]);
}
