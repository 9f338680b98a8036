// The date picker: a field opens it; year and month are chosen from lists, the day by tapping.
import type { Locator, Page } from '@playwright/test';
import { MONTH_NAMES } from '../../src/constants/AppDateFormats';
import { expect, visiblePage } from '../fixtures';

/** The open date picker. */
export function datePicker(page: Page): Locator {
  return page.locator('.stmk-modal.stmk-date-picker');
}

/** The open date picker: choose year, month and day, then OK. */
export async function pickDate(page: Page, year: number, month: number, day: number): Promise<void> {
  const dialog = datePicker(page);
  await expect(dialog).toBeVisible();
  await dialog.getByLabel('Year', { exact: true }).selectOption(String(year));
  await dialog.getByLabel('Month', { exact: true }).selectOption(String(month));
  await dialog.getByRole('button', { name: `${day} ${MONTH_NAMES[month - 1]} ${year}`, exact: true }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
}

/** Taps the date field of the visible screen named `field` and picks the date in its picker. */
export async function pickDateIn(
  page: Page,
  field: string | RegExp,
  year: number,
  month: number,
  day: number,
): Promise<void> {
  await visiblePage(page).getByRole('button', { name: field }).click();
  await pickDate(page, year, month, day);
}

/**
 * Taps the date field named `field` (on the visible screen, or `within` a dialog), types the
 * date into its picker's field and takes it.
 */
export async function typeDateIn(
  page: Page,
  field: string | RegExp,
  typed: string,
  within: Locator = visiblePage(page),
): Promise<void> {
  await within.getByRole('button', { name: field }).click();
  const picker = datePicker(page);
  await expect(picker).toBeVisible();
  await picker.getByLabel('Type a date').fill(typed);
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toBeHidden();
}
