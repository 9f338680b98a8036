import type { Page } from '@playwright/test';
import { expect, test, visiblePage } from './fixtures';
import { openBackupScreen } from './helpers/backup';
import { allowReads, heldReads, holdReads } from './helpers/faults';
import { openHomeWith, profileCard } from './helpers/profiles';
import { ASHA, BEN, skilledWorkerVisa, trip, workProfile } from './helpers/seed';
import { screenShown } from './helpers/settled';

const two = (n: number) => String(n).padStart(2, '0');

/** Two people and 60 trips, about one a month from 2021, most of them taken together. */
const HOUSEHOLD = {
  profiles: [workProfile(ASHA, 'Asha Rao'), workProfile(BEN, 'Ben Hale', { applicantType: 'Dependant' })],
  visas: [
    skilledWorkerVisa('v-asha', ASHA, '10-Dec-2020', '10-Dec-2026'),
    skilledWorkerVisa('v-ben', BEN, '10-Dec-2020', '10-Dec-2026'),
  ],
  trips: Array.from({ length: 60 }, (_, t) => {
    const [day, month, year] = [1 + (t % 27), 1 + (t % 12), 2021 + Math.floor(t / 12)];
    return trip(
      `trip-${t}`,
      t % 3 === 0 ? [ASHA] : [ASHA, BEN],
      `${two(day)}${two(month)}${year}`,
      `${two(day + 1)}${two(month)}${year}`,
    );
  }),
};
const COUNTED = 'On this device now: 2 profiles, 2 visas, 60 trips.';

const cardButtons = ['Save a backup', 'Restore from a backup'] as const;

async function cardsReady(page: Page) {
  const screen = await screenShown(page);
  for (const name of cardButtons) await expect(screen.getByRole('button', { name })).toBeEnabled();
  return screen;
}

test.describe('Backup & Restore from the menu', () => {
  test('opens with its cards ready: a tap saves a backup, another asks for a file', async ({ page }) => {
    await openHomeWith(page, HOUSEHOLD);
    await openBackupScreen(page);
    const screen = await cardsReady(page);
    await expect(screen.getByTestId('on-device')).toHaveText(COUNTED);

    const downloading = page.waitForEvent('download');
    await screen.getByRole('button', { name: 'Save a backup' }).click();
    expect((await downloading).suggestedFilename()).toBe('staymark-backup-2026-06-15.json');
    const choosing = page.waitForEvent('filechooser');
    await screen.getByRole('button', { name: 'Restore from a backup' }).click();
    await choosing;
  });

  test('shows the cards before the records are counted, and nothing moves when the count comes', async ({
    page,
  }) => {
    await openHomeWith(page, HOUSEHOLD);
    await expect(profileCard(page, 'Asha Rao').getByTestId('estimate-row')).toBeVisible();
    await holdReads(page);
    await openBackupScreen(page);
    const screen = await cardsReady(page);
    await expect.poll(() => heldReads(page)).toBeGreaterThan(0);
    await expect(screen.getByTestId('on-device')).toHaveCount(0);
    const restore = screen.getByRole('button', { name: 'Restore from a backup' });
    const before = (await restore.boundingBox())!;

    await allowReads(page);
    await expect(screen.getByTestId('on-device')).toHaveText(COUNTED);
    const after = (await restore.boundingBox())!;
    expect(Math.abs(after.y - before.y)).toBeLessThan(1);
  });

  test('opening the menu fetches the screen; a tap before its code arrives opens it once it does', async ({
    page,
  }) => {
    await openHomeWith(page, HOUSEHOLD);
    let release = () => {};
    const arrived = new Promise<void>((resolve) => (release = resolve));
    const asked = page.waitForRequest(/\/assets\/BackupScreen-[^/]+\.js$/);
    await page.route(/\/assets\/BackupScreen-[^/]+\.js$/, async (route) => {
      await arrived;
      await route.continue();
    });

    await visiblePage(page).getByRole('button', { name: 'Menu' }).click();
    await asked;
    await page.getByRole('menuitem', { name: 'Backup & Restore' }).click();
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(page).not.toHaveURL(/\/backup$/);

    release();
    await expect(page).toHaveURL(/\/backup$/);
    await cardsReady(page);
  });
});
