// A toast with one button ("Undo"), in the style of the other toasts (constants/theme.css). Kept
// apart from toast.ts so the first screen does not load what only the import screen uses.

/** A toast with an action stays long enough to find and reach its button. */
const ACTION_DURATION_MS = 8000;

export interface ToastAction {
  label: string;
  /** Called on a tap of the button, which closes the toast. */
  onAction: () => void;
}

/** Shows `message` with a button at the centre of the screen, replacing any toast showing. */
export function showActionToast(message: string, action: ToastAction): void {
  if (typeof document === 'undefined') return;
  for (const old of document.querySelectorAll('.stmk-toast')) old.remove();
  const el = document.createElement('div');
  el.className = 'stmk-toast stmk-toast-center stmk-toast-with-action';
  el.setAttribute('role', 'status');
  el.setAttribute('aria-live', 'polite');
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
