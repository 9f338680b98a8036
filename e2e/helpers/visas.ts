// Steps of the visa editor.
import type { Locator, Page } from '@playwright/test';
import { expect, visiblePage } from '../fixtures';
import { chooseIn } from './choosers';
import { pickDateIn } from './dates';

/** Taps "Add Visa" on a person's details and waits for the editor. */
export async function openAddVisa(page: Page): Promise<Locator> {
  await visiblePage(page).getByRole('button', { name: 'Add Visa' }).click();
  const editor = visiblePage(page);
  await expect(editor.locator('ion-title', { hasText: 'Add Visa' })).toBeVisible();
  return editor;
}

/** In the visa editor: issued on 5 March of `issueYear`, expiring five years later. */
export async function pickVisaValidity(page: Page, issueYear = 2019): Promise<void> {
  await pickDateIn(page, 'Visa Issued on', issueYear, 3, 5);
  await pickDateIn(page, 'Visa Expiry on', issueYear + 5, 3, 5);
}

/** In the visa editor: a Skilled Worker visa issued on 5 March of `issueYear`, for five years. */
export async function fillSkilledWorkerVisa(page: Page, issueYear = 2019): Promise<void> {
  await chooseIn(page, 'Select your visa type', 'Skilled Worker visa');
  await pickVisaValidity(page, issueYear);
}
