// The chooser dialogs of the editors: a list of entries, one picked by tapping it.
import type { Page } from '@playwright/test';
import { expect, visiblePage } from '../fixtures';

/** Picks an entry of the open chooser dialog by its name. */
export async function choose(page: Page, name: string): Promise<void> {
  await page.getByRole('radio', { name, exact: true }).click();
  await expect(page.getByRole('radio', { name, exact: true })).toBeHidden();
}

/** Taps a chooser field of the visible screen by the text it shows and picks an entry. */
export async function chooseIn(page: Page, field: string, entry: string): Promise<void> {
  await visiblePage(page).getByRole('button', { name: field, exact: true }).click();
  await choose(page, entry);
}
