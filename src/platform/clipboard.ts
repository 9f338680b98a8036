/** Puts text on the system clipboard; rejects where the browser refuses it. */
export async function copyText(text: string): Promise<void> {
  if (typeof navigator === 'undefined' || !navigator.clipboard) {
    throw new Error('Clipboard not available');
  }
  await navigator.clipboard.writeText(text);
}
