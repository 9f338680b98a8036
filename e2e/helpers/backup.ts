// Steps on the Backup & Restore screen: opening it, saving a backup, restoring a file.
import type { Page } from '@playwright/test';
import { join } from 'node:path';
import { expect, visiblePage } from '../fixtures';
import { animationsDone } from './settled';

/** Opens "Backup & Restore" from the app bar menu of the visible screen. */
export async function openBackupScreen(page: Page) {
  await visiblePage(page).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Backup & Restore' }).click();
  const screen = visiblePage(page);
  await expect(screen.getByText('Backup & Restore', { exact: true })).toBeVisible();
  return screen;
}

/** Saves a backup from the open Backup & Restore screen into `folder`; gives the file's path. */
export async function saveBackupInto(page: Page, folder: string): Promise<string> {
  const downloading = page.waitForEvent('download');
  await visiblePage(page).getByRole('button', { name: 'Save a backup' }).click();
  const download = await downloading;
  const path = join(folder, download.suggestedFilename());
  await download.saveAs(path);
  await expect(visiblePage(page).getByRole('status').filter({ hasText: 'Saved' })).toBeVisible();
  return path;
}

/** Restores the file at `path` from the open Backup & Restore screen and waits for home. */
export async function restoreBackupFrom(page: Page, path: string): Promise<void> {
  const choosing = page.waitForEvent('filechooser');
  await visiblePage(page).getByRole('button', { name: 'Restore from a backup' }).click();
  await (await choosing).setFiles(path);
  const dialog = page.getByRole('dialog', { name: 'Replace everything on this device?' });
  await animationsDone(dialog);
  await dialog.getByRole('button', { name: 'Replace' }).click();
  await expect(page).toHaveURL(/\/home$/);
}
