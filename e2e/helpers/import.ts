// Steps of the import browser tests: opening "Import Trips", choosing a file, choosing who
// travelled, and the preview's parts.
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, visiblePage } from '../fixtures';

/** The import screen, once its title shows. */
export async function importScreen(page: Page): Promise<Locator> {
  const screen = visiblePage(page);
  await expect(screen.locator('ion-title', { hasText: 'Import Trips' })).toBeVisible();
  return screen;
}

/** Opens "Import Trips" from the Trips tab: the welcome's button, or the round one beside "Add Trip". */
export async function openImportFromTrips(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: 'Trips' }).click();
  await visiblePage(page).getByRole('button', { name: 'Import trips' }).click();
  return importScreen(page);
}

/** A fixture file of the unit tests, as a file to choose. */
export function fixtureFile(name: string): { name: string; mimeType: string; buffer: Buffer } {
  const buffer = readFileSync(new URL(`../../test-support/fixtures/import/${name}`, import.meta.url));
  const mimeType = name.endsWith('.xlsx')
    ? 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'
    : 'text/csv';
  return { name, mimeType, buffer };
}

/** Chooses a file through "Choose a file". */
export async function chooseFile(
  screen: Locator,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await screen.getByLabel('Choose a file').setInputFiles(file);
}

/** A CSV file from its lines. */
export function csvFile(name: string, lines: string[]): { name: string; mimeType: string; buffer: Buffer } {
  return { name, mimeType: 'text/csv', buffer: Buffer.from(`${lines.join('\r\n')}\r\n`) };
}

/** Ticks the named people in the profile picker of "Who took these trips". */
export async function chooseTravellers(page: Page, screen: Locator, names: string[]): Promise<void> {
  await screen.getByRole('button', { name: 'Choose who took these trips' }).click();
  const picker = page
    .locator('.stmk-modal')
    .filter({ has: page.getByRole('dialog', { name: 'Select Profiles' }) });
  await expect(picker).toBeVisible();
  for (const name of names) await picker.getByRole('checkbox', { name }).click();
  await picker.getByRole('button', { name: 'ADD' }).click();
  await expect(picker).toBeHidden();
}

/** The preview's count line. */
export function importCounts(screen: Locator): Locator {
  return screen.getByTestId('import-counts');
}

/** The preview's rows. */
export function importRows(screen: Locator): Locator {
  return screen.getByTestId('import-row');
}

/** The toast showing. */
export function toast(page: Page): Locator {
  return page.locator('.stmk-toast');
}
