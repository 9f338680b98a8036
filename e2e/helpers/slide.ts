// Sliding a list card to its actions, as a finger would.
import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';

/**
 * Drags a closed card (its `ion-item-sliding`) sideways until the action on that side shows.
 * The slide gesture is set up a moment after the card appears, so the drag is tried again
 * until it opens.
 */
export async function slideOpen(page: Page, card: Locator, direction: 'left' | 'right'): Promise<void> {
  await expect(card).not.toHaveClass(/item-sliding-active-slide/);
  await expect(async () => {
    const box = await card.locator('ion-item').boundingBox();
    if (!box) throw new Error('card not on screen');
    const y = box.y + box.height / 2;
    const [from, to] =
      direction === 'left' ? [box.x + box.width - 20, box.x + 20] : [box.x + 20, box.x + box.width - 20];
    await page.mouse.move(from, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(from + ((to - from) * i) / 10, y);
    await page.mouse.up();
    await expect(card).toHaveClass(direction === 'left' ? /active-options-end/ : /active-options-start/, {
      timeout: 1000,
    });
  }).toPass();
}

/**
 * Slides the card holding `inCard` (the card itself or anything inside it) open and taps the
 * "Delete" that shows.
 */
export async function slideToDelete(
  page: Page,
  inCard: Locator,
  direction: 'left' | 'right' = 'left',
): Promise<void> {
  const card = inCard.locator('xpath=ancestor-or-self::ion-item-sliding[1]');
  await slideOpen(page, card, direction);
  // Only the opened side's action shows.
  await card.getByRole('button', { name: 'Delete', exact: true }).filter({ visible: true }).click();
}
