// Moving through the screen with the Tab key, as a keyboard or switch user does.
import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';

/** Presses Tab until `target` has focus; fails after `most` presses. */
export async function tabTo(page: Page, target: Locator, most = 40): Promise<void> {
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement)))
      return;
  }
  expect(false, `Tab never reached ${target.toString()}`).toBe(true);
}
