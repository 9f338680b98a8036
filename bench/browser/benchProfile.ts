import { chromium, type BrowserContext, type BrowserContextOptions, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import config from '../playwright.config';

/** A phone-sized context, as the app's users see it. */
export const PHONE_CONTEXT: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
  timezoneId: 'Europe/London',
  serviceWorkers: 'block',
};

/** Page script that stores the three acceptances, so the app opens on the home screen. */
export function storeAcceptances(): void {
  for (const key of ['disclaimerAccepted', 'termsAccepted', 'privacyAccepted']) {
    window.localStorage.setItem(`CapacitorStorage.${key}`, 'true');
  }
}

/** A browser on the profile folder `userDataDir`, phone-sized; `args` go to the browser beside the suite's. */
export async function launchProfileAt(
  userDataDir: string,
  { acceptFlags = true, args = [] }: { acceptFlags?: boolean; args?: string[] } = {},
): Promise<BrowserContext> {
  const use = config.use ?? {};
  const context = await chromium.launchPersistentContext(userDataDir, {
    ...use.launchOptions,
    args: [...(use.launchOptions?.args ?? []), ...args],
    ...PHONE_CONTEXT,
    baseURL: use.baseURL,
  });
  if (acceptFlags) await context.addInitScript(storeAcceptances);
  return context;
}

/**
 * A browser with a real profile folder, so the database lives on disk as it does for a user.
 * `close` shuts the browser and removes the folder; `args` go to the browser beside the suite's.
 */
export async function openPersistentProfile(
  name: string,
  options: { acceptFlags?: boolean; args?: string[] } = {},
): Promise<{ page: Page; close: () => Promise<void> }> {
  const userDataDir = await mkdtemp(join(tmpdir(), `stmk-bench-${name}-`));
  const context = await launchProfileAt(userDataDir, options);
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    page,
    close: async () => {
      await context.close();
      await rm(userDataDir, { recursive: true, force: true });
    },
  };
}
