// The browser every test page runs in: Debian's Chromium, a phone's viewport, London's clock.
// The suite's config and the helper that opens a browser with its own profile folder share it.
import type { PlaywrightTestConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { PREVIEW_PORT } from './ports';

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export const PHONE_BROWSER = {
  baseURL: `http://127.0.0.1:${PREVIEW_PORT}`,
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
  timezoneId: 'Europe/London',
  serviceWorkers: 'block',
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  },
} satisfies PlaywrightTestConfig['use'];
