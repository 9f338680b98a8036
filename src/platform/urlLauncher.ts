import { Capacitor } from '@capacitor/core';

const WEB_ADDRESS = /^https?:\/\/[^\s/]+/i;

/** Whether the platform has a handler (a browser) for the address. */
export async function canOpen(url: string): Promise<boolean> {
  return WEB_ADDRESS.test(url);
}

/** Opens the address with the platform's default handler, normally the web browser. */
export async function open(url: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
    return;
  }
  window.open(url, '_blank', 'noopener');
}

/** Opens the address, or fails with "Could not launch <url>" when nothing can. */
export async function launchUrl(url: string): Promise<void> {
  if (!(await canOpen(url))) throw new Error(`Could not launch ${url}`);
  await open(url);
}
