import { Capacitor } from '@capacitor/core';

export interface StoreApp {
  androidId: string;
  iosId: string;
}

/** The store page of another app on this platform. */
export function storePageUrl(app: StoreApp, platform = Capacitor.getPlatform()): string {
  switch (platform) {
    case 'android':
      return `market://details?id=${encodeURIComponent(app.androidId)}`;
    case 'ios':
      return `itms-apps://apps.apple.com/app/id${encodeURIComponent(app.iosId)}`;
    default:
      return `https://play.google.com/store/apps/details?id=${encodeURIComponent(app.androidId)}`;
  }
}

/**
 * Opens the store page of another app, without asking for a review. The phone shells hand the
 * store schemes to the operating system; the web opens the Play store page in a new tab.
 */
export function openStorePage(app: StoreApp): void {
  const platform = Capacitor.getPlatform();
  const url = storePageUrl(app, platform);
  if (platform === 'android' || platform === 'ios') {
    window.location.href = url;
  } else {
    window.open(url, '_blank', 'noopener');
  }
}
