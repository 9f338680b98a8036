// Steps of a screen's read as a person sees it: the failure with its "Try again", and the read
// again once the fault has cleared.
import type { Locator, Page } from '@playwright/test';
import { expect, visiblePage } from '../fixtures';

export const READ_FAILED = 'Could not read your records.';

/** The visible screen says its read failed, offers "Try again" and shows no spinner. */
export async function expectReadFailed(page: Page): Promise<Locator> {
  const screen = visiblePage(page);
  const failure = screen.getByRole('alert').filter({ hasText: READ_FAILED });
  await expect(failure).toBeVisible();
  await expect(failure.getByRole('button', { name: 'Try again' })).toBeVisible();
  await expect(screen.locator('ion-spinner')).toHaveCount(0);
  return failure;
}

/** Taps "Try again" and waits for the failure to go. */
export async function tryAgain(page: Page): Promise<void> {
  const failure = visiblePage(page).getByRole('alert').filter({ hasText: READ_FAILED });
  await failure.getByRole('button', { name: 'Try again' }).click();
  await expect(failure).toHaveCount(0);
}
