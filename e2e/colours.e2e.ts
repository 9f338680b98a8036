// Colours as a person sees them: dark text on the olive buttons, confirmations in the success
// colour and failures in the alert colour, and toasts that leave the cards they are about in view.
import type { Locator, Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, visiblePage } from './fixtures';
import { openBackupScreen, restoreBackupFrom, saveBackupInto } from './helpers/backup';
import { choose } from './helpers/choosers';
import { drawnText, faintTexts, overlaps, themeColour } from './helpers/contrast';
import { modal, toast } from './helpers/dialogs';
import { importScreen } from './helpers/import';
import { openPlanner } from './helpers/planner';
import { openAddProfile, openHome, openHomeWith, profileCard } from './helpers/profiles';
import { ASHA, BEN, skilledWorkerVisa, trip, workProfile } from './helpers/seed';
import { animationsDone } from './helpers/settled';
import { pickDate } from './helpers/dates';
import { chooseTravellers, openAddTrip, pickTripDate, showTrips, tripCards } from './helpers/trips';

const VISA = 'c2e8a4f6-7b1d-4c3e-8a5f-9d0b2e4c6a87';
const HOUSEHOLD = {
  profiles: [workProfile(ASHA, 'Asha Rao'), workProfile(BEN, 'Ben Ng')],
  visas: [skilledWorkerVisa(VISA, ASHA, '05-Mar-2019', '05-Mar-2027')],
  trips: [trip('f1a3c5e7-2b4d-4e6f-8a0c-1e3a5c7e9b02', [ASHA], '01042021', '10042021')],
};

async function openDetails(page: Page): Promise<Locator> {
  await openHomeWith(page, HOUSEHOLD);
  await profileCard(page, 'Asha Rao').click();
  const details = visiblePage(page);
  await expect(details.locator('[data-visa]')).toHaveCount(1);
  return details;
}

test.describe('the olive buttons', () => {
  const cases: { button: string; open: (page: Page) => Promise<Locator> }[] = [
    ...(['Main Applicant', 'Dependant'] as const).map((type) => ({
      button: `"${type}" of the applicant-type chooser`,
      open: async (page: Page) => {
        await openHome(page);
        await visiblePage(page).getByRole('button', { name: 'Add Profile' }).click();
        const chooser = modal(page, 'Choose the applicant type');
        await animationsDone(chooser);
        return chooser.getByRole('button', { name: type, exact: true });
      },
    })),
    {
      button: '"Cancel" of the visa delete',
      open: async (page) => {
        await (await openDetails(page)).getByRole('button', { name: /^Delete visa/ }).click();
        const dialog = modal(page, 'Delete visa');
        await animationsDone(dialog);
        return dialog.getByRole('button', { name: 'Cancel' });
      },
    },
    {
      button: '"Cancel" of the profile delete',
      open: async (page) => {
        await openHomeWith(page, HOUSEHOLD);
        await visiblePage(page).getByRole('button', { name: 'Delete profile of Ben Ng' }).focus();
        await page.keyboard.press('Enter');
        const dialog = modal(page, 'Delete profile');
        await animationsDone(dialog);
        return dialog.getByRole('button', { name: 'Cancel' });
      },
    },
    {
      button: '"Close" of the planner',
      open: async (page) => {
        await openDetails(page);
        return (await openPlanner(page)).getByRole('button', { name: 'Close', exact: true });
      },
    },
  ];

  for (const { button, open } of cases) {
    test(`${button}: dark text on olive at rest, focused and pressed`, async ({ page }) => {
      const target = await open(page);
      const olive = await themeColour(page, '--stmk-olive');
      const text = await themeColour(page, '--stmk-on-olive');
      const expectReadable = async (state: string) => {
        const drawn = await drawnText(target);
        expect(drawn, state).toMatchObject({ background: olive, colour: text });
        expect(drawn.ratio, state).toBeGreaterThanOrEqual(4.5);
      };
      await expectReadable('at rest');
      await target.focus();
      await expectReadable('focused');
      // Pressed, then let go away from it, so the dialog stays.
      await target.hover();
      await page.mouse.down();
      await expectReadable('pressed');
      await page.mouse.move(1, 1);
      await page.mouse.up();
    });
  }
});

/** Imports two pasted trips for the one person of the household from the Trips tab. */
async function importTwoTrips(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Trips' }).click();
  await visiblePage(page).getByRole('button', { name: 'Import trips' }).click();
  await pasteAndImportTwo(page);
}

/** On the import screen: two pasted trips, previewed and imported. */
async function pasteAndImportTwo(page: Page): Promise<void> {
  const screen = await importScreen(page);
  await screen
    .getByLabel('Or paste the rows here')
    .fill('03/04/2022, 05/04/2022, Spain\n10/05/2022, 12/05/2022, France');
  await screen.getByRole('button', { name: 'Preview the pasted rows' }).click();
  await screen.getByRole('button', { name: 'Import 2 trips' }).click();
  await expect(toast(page)).toContainText('Imported 2 trips');
}

const ONE_PERSON = {
  profiles: [workProfile(ASHA, 'Asha Rao')],
  trips: [trip('0b9d8c7e-6f5a-4b3c-9d2e-1f0a9b8c7d6e', [ASHA], '10012026', '20012026')],
};

test.describe('messages', () => {
  const successes: { message: string | RegExp; show: (page: Page) => Promise<Locator> }[] = [
    {
      message: /^Imported 2 trips/,
      show: async (page) => {
        await openHomeWith(page, ONE_PERSON);
        await importTwoTrips(page);
        return toast(page);
      },
    },
    {
      message: 'Undone',
      show: async (page) => {
        await openHomeWith(page, ONE_PERSON);
        await importTwoTrips(page);
        await toast(page).getByRole('button', { name: 'Undo' }).click();
        return toast(page);
      },
    },
    {
      message: /^Restored /,
      show: async (page) => {
        const folder = await mkdtemp(join(tmpdir(), 'stmk-colours-'));
        try {
          await openHomeWith(page, ONE_PERSON);
          await openBackupScreen(page);
          await restoreBackupFrom(page, await saveBackupInto(page, folder));
        } finally {
          await rm(folder, { recursive: true, force: true });
        }
        return toast(page);
      },
    },
    {
      message: /^Saved staymark-backup-2026-06-15\.json: 1 profile/,
      show: async (page) => {
        const folder = await mkdtemp(join(tmpdir(), 'stmk-colours-'));
        try {
          await openHomeWith(page, ONE_PERSON);
          await openBackupScreen(page);
          await saveBackupInto(page, folder);
        } finally {
          await rm(folder, { recursive: true, force: true });
        }
        return visiblePage(page).getByRole('status').filter({ hasText: 'Saved' });
      },
    },
    {
      message: 'Share text copied to the clipboard',
      show: async (page) => {
        await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
        await openHome(page);
        await page.evaluate(() => {
          Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
        });
        await visiblePage(page).getByRole('button', { name: 'Menu' }).click();
        await page.getByRole('menuitem', { name: 'Share App' }).click();
        return toast(page);
      },
    },
  ];

  for (const { message, show } of successes) {
    test(`${String(message)} is in the success colour, its text readable on it`, async ({ page }) => {
      const shown = await show(page);
      await expect(shown).toHaveText(message);
      await expect(shown).toHaveCSS('background-color', await themeColour(page, '--stmk-success'));
      await expect(shown).toHaveCSS('color', await themeColour(page, '--stmk-on-success'));
    });
  }

  test('a failure stays in the alert colour, its text readable on it', async ({ page }) => {
    await openHome(page);
    const editor = await openAddProfile(page);
    await editor.getByRole('button', { name: 'What is your situation?' }).click();
    await choose(page, 'On Work visa');
    await editor.getByRole('button', { name: 'Save Profile' }).click();
    await expect(toast(page)).toHaveText('Name cannot be empty!');
    await expect(toast(page)).toHaveCSS('background-color', await themeColour(page, '--stmk-red'));
    await expect(toast(page)).toHaveCSS('color', await themeColour(page, '--stmk-on-red'));
  });
});

test.describe('red text reads on the surface it is drawn on', () => {
  const cases: { where: string; show: (page: Page) => Promise<Locator> }[] = [
    {
      where: 'the disclaimer (navy page)',
      show: async (page) => {
        await page.goto('/');
        return visiblePage(page).locator('.stmk-disclaimer-warning').first();
      },
    },
    {
      where: 'the trip editor with an overlap (light card)',
      show: async (page) => {
        await openHomeWith(page, HOUSEHOLD);
        await showTrips(page);
        await openAddTrip(page);
        await chooseTravellers(page, ['Asha Rao']);
        await pickTripDate(page, 'Date Returned', 2021, 4, 20);
        await pickTripDate(page, 'Date of Travel', 2021, 4, 5);
        return visiblePage(page).getByText('Selected dates already exists');
      },
    },
    {
      where: 'the planner with a warning (light dialog)',
      show: async (page) => {
        await openDetails(page);
        const plan = await openPlanner(page);
        await plan.getByRole('button', { name: 'Back on: Select Date' }).click();
        await pickDate(page, 2027, 3, 1);
        return plan.getByText(/^Longer than the longest trip/);
      },
    },
    {
      where: 'the details with 30 days left (navy panel)',
      show: async (page) => {
        await openHomeWith(page, {
          ...HOUSEHOLD,
          // 150 days abroad in the 12 months ending today.
          trips: [trip('long', [ASHA], '01122025', '29042026')],
        });
        await profileCard(page, 'Asha Rao').click();
        return visiblePage(page).getByTestId('days-left');
      },
    },
  ];

  for (const { where, show } of cases) {
    test(where, async ({ page }) => {
      const red = await show(page);
      await expect(red).toBeVisible();
      await animationsDone(visiblePage(page));
      expect(await faintTexts(page)).toEqual([]);
    });
  }
});

test.describe('a toast leaves the cards it is about in view', () => {
  async function expectClear(page: Page, cards: Locator, count: number): Promise<void> {
    await expect(cards).toHaveCount(count);
    await animationsDone(visiblePage(page));
    await animationsDone(toast(page));
    const box = (await toast(page).boundingBox())!;
    for (const card of await cards.all()) {
      const name = (await card.textContent())?.trim().slice(0, 30);
      expect(overlaps(box, (await card.boundingBox())!), `the toast over ${name}`).toBe(false);
    }
  }

  test('"Imported 2 trips" and the trips on the Trips tab', async ({ page }) => {
    await openHomeWith(page, ONE_PERSON);
    await importTwoTrips(page);
    await expectClear(page, tripCards(page), 3);
    // Nor the tabs, whose taps its Undo would take.
    await expectClear(page, page.getByRole('tablist', { name: 'Home tabs' }), 1);
  });

  test('"Imported 2 trips" back on Backup & Restore and its "Import trips" card', async ({ page }) => {
    await openHomeWith(page, ONE_PERSON);
    const backup = await openBackupScreen(page);
    // Scrolled only as far as the button needs: the card sits at the foot of the screen.
    await backup.getByRole('button', { name: 'Import trips' }).click();
    await pasteAndImportTwo(page);
    await expect(visiblePage(page).getByText('Backup & Restore', { exact: true })).toBeVisible();
    await expectClear(page, visiblePage(page).getByRole('region', { name: 'Import trips' }), 1);
  });

  test('"Restored …" and the profiles it brought back', async ({ page }) => {
    const folder = await mkdtemp(join(tmpdir(), 'stmk-colours-'));
    try {
      // Enough people for their cards to reach past the middle of the screen.
      const more = ['Cara Lee', 'Dev Shah'].map((name, i) =>
        workProfile(`9f8e7d6c-5b4a-4392-8170-6f5e4d3c2b0${i}`, name),
      );
      await openHomeWith(page, { ...HOUSEHOLD, profiles: [...HOUSEHOLD.profiles, ...more] });
      await openBackupScreen(page);
      await restoreBackupFrom(page, await saveBackupInto(page, folder));
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
    await expect(toast(page)).toContainText('Restored');
    await expectClear(page, visiblePage(page).locator('ion-item-sliding'), 4);
  });
});
