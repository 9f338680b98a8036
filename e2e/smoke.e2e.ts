/*
 * Checks that the app loads and sets its page title.
 */
import { test, expect } from './fixtures';

test('the app starts and names itself', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Staymark');
});
