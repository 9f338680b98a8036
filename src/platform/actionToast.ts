// A toast with one button ("Undo"), in the style of the other toasts (constants/theme.css). Kept
// apart from toast.ts so the first screen does not load what only a few screens use.
import { toastElement } from './toast';

/** A toast with an action stays long enough to find and reach its button. */
const ACTION_DURATION_MS = 8000;

export interface ToastAction {
  label: string;
  /** Called on a tap of the button, which closes the toast. */
  onAction: () => void;
}

/**
 * Shows `message` with a button at the foot of the screen, replacing any toast showing. Each one
 * confirms something done that the button takes back, so it has the success colour.
 */
export function showActionToast(message: string, action: ToastAction): void {
  if (typeof document === 'undefined') return;
  const el = toastElement('bottom', 'success');
  el.classList.add('stmk-toast-with-action');
  const text = document.createElement('span');
  text.textContent = message;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'stmk-toast-action';
  button.textContent = action.label;
  button.addEventListener('click', () => {
    el.remove();
    action.onAction();
  });
  el.append(text, button);
  document.body.appendChild(el);
  window.setTimeout(() => el.remove(), ACTION_DURATION_MS);
}
