// Large text: with the phone's text at 200% every screen keeps its parts on the screen, with
// nothing cut: titles wrap, dialog buttons wrap, the calendar's week fits.
import type { Page } from '@playwright/test';
import { expect, test, visiblePage } from './fixtures';
import { chooseIn } from './helpers/choosers';
import { openCitizenshipCard, seedCitizenship } from './helpers/citizenship';
import { modal } from './helpers/dialogs';
import {
  chooseFile,
  chooseTravellers as chooseImportTravellers,
  csvFile,
  importCounts,
  importScreen,
} from './helpers/import';
import { openPlanner } from './helpers/planner';
import { openHome, openHomeWith, profileCard } from './helpers/profiles';
import { slideToDelete } from './helpers/slide';
import { ASHA, BEN, seed, skilledWorkerVisa, trip, workProfile } from './helpers/seed';
import {
  coveredByFloatingButtons,
  expectAllOnScreen,
  problemsOnScreen,
  ZOOMED_SCREEN,
  zoomText,
} from './helpers/textZoom';
import { dateBox, openProfilePicker, showTrips, tripCards } from './helpers/trips';

/**
 * Zoom is set before the home page opens and the records are stored after it. Each entry in the
 * table below therefore begins with a reload or a goto, so its screen is loaded with the records
 * already in storage.
 */
async function openWithRecords(page: Page): Promise<void> {
  await zoomText(page, 200);
  await openHome(page);
  // One profile, one visa and one trip are enough, and the single trip matters:
  // tripCards(page).click() below names no card, and Playwright refuses to click a locator that
  // matches several elements. Trip dates are written day, month, year without separators, so
  // 02042027 is 2 April 2027, while visa dates use the 05-Mar-2019 form.
  await seed(page, {
    profiles: [workProfile(ASHA, 'Asha Rao')],
    visas: [skilledWorkerVisa('a-1', ASHA, '05-Mar-2019', '05-Mar-2027')],
    trips: [trip('spain', [ASHA], '02042027', '12042027', { country: 'Spain' })],
  });
}

/**
 * Each entry both reaches its screen and makes the checks there, since the loop below adds none of
 * its own. An entry that only navigated would pass whatever the layout looked like.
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
      await showTrips(page);
      await expectAllOnScreen(page, tripCards(page));
    },
  },
  {
    screen: "Edit Trip's date picker",
    open: async (page) => {
      await page.reload();
      await showTrips(page);
      await tripCards(page).click();
      await dateBox(page, 'Date of Travel').click();
      const picker = page.getByRole('dialog', { name: 'Choose a date' });
      // The trip leaves on 2 April 2027, so the picker is expected to show that month. Its last
      // day is the one looked for, as it sits in the lowest part of the grid.
      await expectAllOnScreen(page, picker.getByRole('button', { name: '30 April 2027', exact: true }));
      // The week's seven days side by side, all inside the dialog.
      const days = await picker.getByRole('button', { name: /^(4|5|6|7|8|9|10) April 2027$/ }).all();
      // 4 to 10 April 2027 runs from Sunday to Saturday, one row of the calendar. Rounding the
      // tops hides fractions of a pixel, and the set then holds one value if the days share a row.
      // A Saturday pushed to a second row would add another value and fail the test.
      const tops = await Promise.all(days.map(async (d) => (await d.boundingBox())!.y));
      expect(new Set(tops.map(Math.round)).size).toBe(1);
    },
  },
  {
    screen: 'the profile details with the visa card',
    open: async (page) => {
      await page.goto(`/profile/view/${ASHA}`);
      const card = visiblePage(page).locator('[data-visa]');
      // The card may start below the fold, so it is brought into view before its parts are
      // measured.
      await card.scrollIntoViewIfNeeded();
      await expectAllOnScreen(page, card.getByRole('button', { name: 'Delete visa' }));
      const [inside, icon] = [
        (await card.boundingBox())!,
        (await card.getByRole('button', { name: 'Delete visa' }).boundingBox())!,
      ];
      // Compares right edges, with half a pixel allowed for fractional layout. With a card ending
      // at 374, an icon ending at 374.5 passes and one ending at 375 fails.
      expect(icon.x + icon.width).toBeLessThanOrEqual(inside.x + inside.width + 0.5);
    },
  },
  {
    screen: 'the restore confirmation',
    open: async (page) => {
      await page.goto('/backup');
      // The wait starts before the click and is awaited only after it. Awaiting it here would
      // hang, because the click that opens the chooser would never run; starting it after the
      // click could miss the event.
      const choosing = page.waitForEvent('filechooser');
      await visiblePage(page).getByRole('button', { name: 'Restore from a backup' }).click();
      // The path is relative to the directory the tests are run from. The test stops at the
      // confirmation and never presses Replace, so the seeded records are not replaced.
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

// The tests are registered while the file loads, one for each entry. The screen text becomes part
// of the title, and Playwright rejects two tests with the same title in a file, so it has to be
// unique.
for (const { screen, open } of screens) {
  test(`at 200% text, ${screen} has nothing outside the screen and nothing cut`, async ({ page }) => {
    await openWithRecords(page);
    await open(page);
  });
}

// At 200% zoom a 390-pixel phone is 195 CSS pixels wide: every screen and dialog keeps its parts
// on the screen and wraps between words.
test.describe('at 195 CSS pixels wide', () => {
  // Applies to the tests in this block only; the ones above keep the configured viewport and
  // enlarge the text instead.
  test.use({ viewport: ZOOMED_SCREEN });

  // Unlike openWithRecords, this hands the records over while opening home, so an entry can carry
  // on from the profiles tab without a reload. Two profiles and three trips give the lists
  // something to scroll, a long country name tests wrapping, and one trip has two travellers. With
  // several cards present, the entries below pick one with first().
  async function openNarrow(page: Page): Promise<void> {
    await openHomeWith(page, {
      profiles: [workProfile(ASHA, 'Asha Rao'), workProfile(BEN, 'Ben Ng')],
      visas: [skilledWorkerVisa('a-1', ASHA, '05-Mar-2019', '05-Mar-2027')],
      trips: [
        trip('planned', [ASHA], '02072026', '12072026', { country: 'Bosnia and Herzegovina' }),
        trip('flag', [ASHA, BEN], '02042025', '12042025', {
          country: 'France',
          photoReference: 'offline:fr',
        }),
        trip('lake', [ASHA], '02032025', '12032025', { country: 'Lake Como' }),
      ],
    });
  }

  // Entries without a goto rely on openNarrow having left the home page open.
  const narrowScreens: { screen: string; open: (page: Page) => Promise<void> }[] = [
    {
      screen: 'the profiles tab, at its top and at its end',
      open: async (page) => {
        await expectAllOnScreen(page, visiblePage(page).getByText('ASHA RAO', { exact: true }));
        // A duration of 0 jumps to the end without animation, and evaluate waits for the promise
        // that scrollToBottom returns.
        await visiblePage(page)
          .locator('ion-content')
          .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
        // The end of the list is where a floating button does lasting harm: higher up, a covered
        // row can be scrolled clear, but here there is nothing left to scroll. Polling lets the
        // layout settle, and comparing with an empty list makes a failure print what was found.
        await expect.poll(() => coveredByFloatingButtons(page)).toEqual([]);
      },
    },
    {
      screen: 'the menu',
      open: async (page) => {
        await visiblePage(page).getByRole('button', { name: 'Menu' }).click();
        await expectAllOnScreen(page, page.getByRole('menuitem', { name: 'Help' }));
      },
    },
    {
      screen: 'the applicant type chooser',
      open: async (page) => {
        await visiblePage(page).getByRole('button', { name: 'Add Profile' }).click();
        // Names match by substring unless exact is set, so a longer name containing this word
        // would match as well.
        await expectAllOnScreen(page, page.getByRole('button', { name: 'Dependant', exact: true }));
      },
    },
    {
      screen: 'the profile editor and its situation chooser',
      open: async (page) => {
        await page.goto('/profile/new/main');
        const editor = visiblePage(page);
        await expectAllOnScreen(page, editor.getByLabel('Passport Number'));
        await editor.getByRole('button', { name: 'What is your situation?' }).click();
        // The option is looked up from the page instead of the editor, so it is found wherever the
        // chooser is rendered.
        await expectAllOnScreen(page, page.getByRole('radio', { name: 'None of these', exact: true }));
      },
    },
    {
      screen: 'the profile details, at its top and at its end',
      open: async (page) => {
        await page.goto(`/profile/view/${ASHA}`);
        const details = visiblePage(page);
        await expectAllOnScreen(page, details.getByRole('button', { name: 'Plan a trip' }));
        const scroller = details.locator('ion-content');
        await scroller.evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
        // Scrolling brings new parts into view, so the layout check is repeated at the end before
        // the check for covered parts.
        await expect.poll(() => problemsOnScreen(page)).toEqual([]);
        await expect.poll(() => coveredByFloatingButtons(page)).toEqual([]);
      },
    },
    {
      screen: 'the profile delete dialog',
      open: async (page) => {
        // The dialog is only opened and measured. Neither Cancel nor the deletion is pressed.
        await slideToDelete(page, profileCard(page, 'Asha Rao'));
        await expectAllOnScreen(page, modal(page, 'Delete profile').getByRole('button', { name: 'Cancel' }));
      },
    },
    {
      screen: 'the citizenship card of a settled person',
      open: async (page) => {
        // The citizenship record is tied to Asha's profile by its id and is stored before the card
        // is opened.
        await seedCitizenship(page, [{ profileUniqueId: ASHA, settledOn: '01-Dec-2025' }]);
        const card = await openCitizenshipCard(page);
        await card.scrollIntoViewIfNeeded();
        await expect.poll(() => problemsOnScreen(page)).toEqual([]);
      },
    },
    {
      screen: 'the planner',
      open: async (page) => {
        await page.goto(`/profile/view/${ASHA}`);
        const dialog = await openPlanner(page);
        await expectAllOnScreen(page, dialog.getByRole('button', { name: 'Close' }));
      },
    },
    {
      screen: 'a new visa',
      open: async (page) => {
        await page.goto(`/visa/new/${ASHA}`);
        // The type is chosen first, and the issue date button is checked afterwards. Its pattern
        // is anchored at the start only, which leaves room for a value after the label.
        await chooseIn(page, 'Select your visa type', 'Skilled Worker visa');
        await expectAllOnScreen(page, visiblePage(page).getByRole('button', { name: /^Visa Issued on/ }));
      },
    },
    {
      screen: 'the visa editor and its date picker',
      open: async (page) => {
        // The id in the address is that of the visa seeded in openNarrow; changing one means
        // changing the other, here and in the next entry.
        await page.goto('/visa/edit/a-1');
        const editor = visiblePage(page);
        const issued = editor.getByRole('button', { name: /^Visa Issued on/ });
        await expectAllOnScreen(page, issued);
        await issued.click();
        await expectAllOnScreen(page, page.getByRole('dialog', { name: 'Choose a date' }).getByLabel('Year'));
      },
    },
    {
      screen: 'the visa type chooser',
      open: async (page) => {
        await page.goto('/visa/edit/a-1');
        // The button is found by the type the visa currently has, so this depends on the seeded
        // visa being a Skilled Worker one.
        await visiblePage(page).getByRole('button', { name: 'Skilled Worker visa', exact: true }).click();
        await expectAllOnScreen(page, page.getByRole('radio', { name: 'Global Talent visa', exact: true }));
      },
    },
    {
      screen: 'the trips tab, at its top and at its end',
      open: async (page) => {
        await showTrips(page);
        await expectAllOnScreen(page, tripCards(page).first());
        await visiblePage(page)
          .locator('ion-content')
          .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
        await expect.poll(() => problemsOnScreen(page)).toEqual([]);
        await expect.poll(() => coveredByFloatingButtons(page)).toEqual([]);
      },
    },
    {
      screen: 'the trip delete dialog',
      open: async (page) => {
        await showTrips(page);
        await slideToDelete(page, tripCards(page).first());
        await expectAllOnScreen(page, modal(page, 'Delete trip').getByRole('button', { name: 'Cancel' }));
      },
    },
    {
      screen: 'the trip editor, its date picker and its profile picker',
      open: async (page) => {
        await showTrips(page);
        await tripCards(page).first().click();
        await expectAllOnScreen(page, dateBox(page, 'Date of Travel'));
        await dateBox(page, 'Date of Travel').click();
        const picker = page.getByRole('dialog', { name: 'Choose a date' });
        await expectAllOnScreen(page, picker.getByLabel('Year'));
        // The date picker is cancelled and seen to be gone before the profile picker opens.
        // Otherwise the first dialog could still lie over the editor and take the next click, or
        // be measured along with the second.
        await picker.getByRole('button', { name: 'Cancel' }).click();
        await expect(picker).toBeHidden();
        await expectAllOnScreen(page, (await openProfilePicker(page)).getByRole('button', { name: 'ADD' }));
      },
    },
    {
      screen: 'the import screen',
      open: async (page) => {
        await page.goto('/trip/import');
        await expectAllOnScreen(page, visiblePage(page).locator('ion-title', { hasText: 'Import' }));
      },
    },
    {
      screen: "the import screen's preview",
      open: async (page) => {
        await page.goto('/trip/import');
        const screen = await importScreen(page);
        // The first row is a valid trip from 1 to 15 February 2026. The second leaves on 31
        // February, a day that does not exist, so the preview is measured with both a good and an
        // impossible date in the file.
        await chooseFile(
          screen,
          csvFile('travel log.csv', [
            'Date left the UK,Date returned,Destination,Reason',
            '01/02/2026,15/02/2026,Spain,Holiday',
            '31/02/2026,02/03/2026,Italy,Visit',
          ]),
        );
        await chooseImportTravellers(page, screen, ['Asha Rao']);
        await expectAllOnScreen(page, importCounts(screen));
        await screen
          .locator('ion-content')
          .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
        await expect.poll(() => problemsOnScreen(page)).toEqual([]);
      },
    },
    {
      screen: 'Backup & Restore',
      open: async (page) => {
        await page.goto('/backup');
        await expectAllOnScreen(
          page,
          visiblePage(page).getByRole('button', { name: 'Restore from a backup' }),
        );
      },
    },
    ...(['/help', '/app-info', '/feedback', '/disclaimer'] as const).map((path) => ({
      screen: `the screen at ${path}`,
      // The map turns four addresses into four entries, with titles such as "the screen at /help".
      // They share one check because the header is a part that can be looked for without knowing
      // the text of each screen.
      open: async (page: Page) => {
        await page.goto(path);
        await expectAllOnScreen(page, visiblePage(page).locator('ion-header'));
      },
    })),
  ];

  for (const { screen, open } of narrowScreens) {
    // The records go in first, then the entry's own steps run on the same page.
    test(`${screen}: nothing off screen, no word broken`, async ({ page }) => {
      await openNarrow(page);
      await open(page);
    });
  }
});
