import { config } from '../config';
import { copyText } from '../platform/clipboard';
import { shareText } from '../platform/share';
import { showToast } from '../platform/toast';

export const SHARE_SUBJECT = 'Staymark app- Android/iPhone';

/** The share text, ending with the two store addresses. */
export function shareMessage(androidUrl = config.androidStoreUrl, iosUrl = config.iosStoreUrl): string {
  const blank = ' '.repeat(7);
  return (
    `Hey,\n${blank}\nSTMK helps you to track your settlement in the UK. This app is one stop ` +
    `solution to save all your visa info and log your trips outside of the UK.\n${blank}\n` +
    `Get it for free at ${androidUrl} or ${iosUrl}`
  );
}

/** Share sheet where there is one; elsewhere the text goes to the clipboard. */
export async function shareApp(): Promise<void> {
  const content = { subject: SHARE_SUBJECT, text: shareMessage() };
  const outcome = await shareText(content).catch(() => 'unavailable' as const);
  if (outcome !== 'unavailable') return;
  try {
    await copyText(content.text);
    showToast('Share text copied to the clipboard', 'bottom', 'short', 'success');
  } catch {
    showToast('Sharing is not available on this device', 'center', 'short');
  }
}
