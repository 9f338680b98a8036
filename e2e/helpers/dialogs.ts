// Dialogs and toasts over the screens.
import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';

/** An open dialog by its name: the element that holds its content, not the shadow frame. */
export function modal(page: Page, name: string): Locator {
  return page.locator('.stmk-modal').filter({ has: page.getByRole('dialog', { name }) });
}

/** The toast showing. */
export function toast(page: Page): Locator {
  return page.locator('.stmk-toast');
}

/**
 * Taps `control` until `shown` appears: a tap before the screen has its records (a picker's
 * profiles, say) does nothing.
 */
export async function tapUntilShown(control: Locator, shown: Locator): Promise<void> {
  await expect(async () => {
    await control.click();
    await expect(shown).toBeVisible({ timeout: 500 });
  }).toPass();
}
