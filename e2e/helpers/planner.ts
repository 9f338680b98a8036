// The details screen's trip planner, opened as a person opens it.
import type { Locator, Page } from '@playwright/test';
import { animationsDone, screenShown } from './settled';

/** The open planner: the element that holds its content. */
export function planner(page: Page): Locator {
  return page.locator('.stmk-modal').filter({ has: page.getByRole('dialog', { name: 'Plan a trip' }) });
}

/** Taps "Plan a trip" on the details screen once it is shown, and waits for the planner to settle. */
export async function openPlanner(page: Page): Promise<Locator> {
  const screen = await screenShown(page);
  await screen.getByRole('button', { name: 'Plan a trip' }).click();
  const dialog = planner(page);
  await animationsDone(dialog);
  return dialog;
}
