/**
 * The focused element, looked for inside shadow roots too: an Ionic button takes focus on the
 * native button in its shadow root, and only that one can be focused again.
 */
export function deepActiveElement(): HTMLElement | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement ? active : null;
}
