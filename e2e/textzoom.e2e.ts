// Large text: with the phone's text at 200% every screen keeps its parts on the screen, with
// nothing cut: titles wrap, dialog buttons wrap, the calendar's week fits.
import type { Page } from '@playwright/test';
import { expect, test, visiblePage } from './fixtures';
import { ASHA, openHome, seed, skilledWorkerVisa, trip, workProfile } from './helpers/profiles';
import { expectAllOnScreen, zoomText } from './helpers/textZoom';

/**
 * The zoom is set before the app opens, and the records are seeded once it is running. Each entry
 * below then starts with a page load, so its screen is drawn from the stored records.
 */
async function openWithRecords(page: Page): Promise<void> {
  await zoomText(page, 200);
  await openHome(page);
  await seed(page, {
    profiles: [workProfile(ASHA, 'Asha Rao')],
    visas: [skilledWorkerVisa('a-1', ASHA, '05-Mar-2019', '05-Mar-2027')],
    trips: [trip('spain', [ASHA], '02042027', '12042027', { country: 'Spain' })],
  });
}

/**
 * The name completes the test title; open leads to the screen and makes the checks there, so a new
 * screen needs only a new entry.
 */
const screens: { screen: string; open: (page: Page) => Promise<void> }[] = [
  {
    screen: 'the profiles tab',
    open: async (page) => {
      await page.reload();
      await expectAllOnScreen(page, visiblePage(page).getByText('ASHA RAO', { exact: true }));
    },
  },
  {
    screen: 'the trips tab',
    open: async (page) => {
      await page.reload();
      await page.getByRole('tab', { name: 'Trips' }).click();
      await expectAllOnScreen(page, visiblePage(page).getByTestId('trip-card'));
    },
  },
  {
    screen: "Edit Trip's date picker",
    open: async (page) => {
      await page.reload();
      await page.getByRole('tab', { name: 'Trips' }).click();
      await visiblePage(page).getByTestId('trip-card').click();
      await visiblePage(page)
        .getByRole('button', { name: /^Date of Travel/ })
        .click();
      const picker = page.getByRole('dialog', { name: 'Choose a date' });
      // The seeded trip leaves on 2 April 2027, so the picker opens on that month, and the 30th is
      // its last day.
      await expectAllOnScreen(page, picker.getByRole('button', { name: '30 April 2027', exact: true }));
      // The week's seven days side by side, all inside the dialog.
      const days = await picker.getByRole('button', { name: /^(4|5|6|7|8|9|10) April 2027$/ }).all();
      const tops = await Promise.all(days.map(async (d) => (await d.boundingBox())!.y));
      // One distinct top edge means one row. A day pushed to the next line would add a second
      // value, and an empty list would give 0, so both fail.
      expect(new Set(tops.map(Math.round)).size).toBe(1);
    },
  },
  {
    screen: 'the profile details with the visa card',
    open: async (page) => {
      await page.goto(`/profile/view/${ASHA}`);
      const card = visiblePage(page).locator('[data-visa]');
      await card.scrollIntoViewIfNeeded();
      await expectAllOnScreen(page, card.getByRole('button', { name: 'Delete visa' }));
      const [inside, icon] = [
        (await card.boundingBox())!,
        (await card.getByRole('button', { name: 'Delete visa' }).boundingBox())!,
      ];
      // The right edge is x plus width, with half a pixel allowed for rounding: an icon ending at
      // 348 passes in a card ending at 347.5.
      expect(icon.x + icon.width).toBeLessThanOrEqual(inside.x + inside.width + 0.5);
    },
  },
  {
    screen: 'the restore confirmation',
    open: async (page) => {
      await page.goto('/backup');
      // Waiting for the chooser has to begin before the tap that opens it, or the event could be
      // missed.
      const choosing = page.waitForEvent('filechooser');
      await visiblePage(page).getByRole('button', { name: 'Restore from a backup' }).click();
      await (await choosing).setFiles('test-support/fixtures/backup-v1.json');
      const dialog = page.getByRole('dialog', { name: 'Replace everything on this device?' });
      await expectAllOnScreen(page, dialog.getByRole('button', { name: 'Replace' }));
    },
  },
  {
    screen: 'the feedback screen',
    open: async (page) => {
      await page.goto('/feedback');
      await expectAllOnScreen(page, visiblePage(page).getByRole('textbox', { name: 'Feedback/Suggestions' }));
    },
  },
  {
    screen: 'the help screen',
    open: async (page) => {
      await page.goto('/help');
      await expectAllOnScreen(page, visiblePage(page).getByText('Privacy Policy'));
    },
  },
];

for (const { screen, open } of screens) {
  // Every screen gets a test and a page of its own, so one that fails does not keep the others
  // from being checked.
  test(`at 200% text, ${screen} has nothing outside the screen and nothing cut`, async ({ page }) => {
    await openWithRecords(page);
    await open(page);
  });
}
