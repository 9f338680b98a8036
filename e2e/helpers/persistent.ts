// A browser with a profile folder of its own, so its storage outlives a reload and closing it.
// Set up like the suite's own pages: the same Chromium, phone viewport, time zone and locale.
import { chromium, type BrowserContext } from '@playwright/test';
import { PHONE_BROWSER } from '../phoneBrowser';

export function launchWithProfile(
  userDataDir: string,
  options: { acceptDownloads?: boolean } = {},
): Promise<BrowserContext> {
  const use = PHONE_BROWSER;
  return chromium.launchPersistentContext(userDataDir, {
    ...use.launchOptions,
    baseURL: use.baseURL,
    viewport: use.viewport,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    locale: use.locale,
    timezoneId: use.timezoneId,
    serviceWorkers: use.serviceWorkers,
    ...options,
  });
}
