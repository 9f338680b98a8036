import { test as base, expect, type Page } from '@playwright/test';

/** A fixed "now" for every browser test unless a test sets its own. */
export const FIXED_NOW = new Date('2026-06-15T10:00:00+01:00');

/** Marks the three acceptance flags as stored, so the app opens on the home screen. */
export async function acceptFlags(page: Page): Promise<void> {
  await page.addInitScript(() => {
    for (const key of ['disclaimerAccepted', 'termsAccepted', 'privacyAccepted']) {
      window.localStorage.setItem(`CapacitorStorage.${key}`, 'true');
    }
  });
}

/** The visible Ionic page: Ionic keeps left pages in the DOM, hidden. */
export function visiblePage(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

export const test = base.extend<{ fixedClock: void }>({
  fixedClock: [
    async ({ page }, use) => {
      await page.clock.setFixedTime(FIXED_NOW);
      await use();
    },
    { auto: true },
  ],
});

export { expect };
