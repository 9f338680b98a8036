/*
 * Checks how the screens behave when reading the records fails or is slow. Every test seeds the
 * records while reads still work, then makes reads fail or holds them back, looks at the screen,
 * and finally allows reads again to see it recover. The failing case runs once for each row of a
 * table of screens, plus once for the details opened from a loaded list. The slow cases check that
 * a refresh leaves the old content in place until the new read arrives.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, visiblePage } from './fixtures';
import { allowReads, heldReads, holdReads, refuseReads } from './helpers/faults';
import { expectReadFailed, tryAgain } from './helpers/loads';
import { openHome, profileCard } from './helpers/profiles';
import { ASHA, seed, threeVisas, trip, workProfile } from './helpers/seed';
import { showTrips } from './helpers/trips';

const TRIP = 'a3f1c2d4-5b6e-4f70-8a9b-0c1d2e3f4a05';

/**
 * Home is drawn before the records go in, so it does not count as having read them. A test that
 * needs the cards reloads afterwards; the others go on to another address.
 */
async function seedAsha(page: Page): Promise<void> {
  await openHome(page);
  await seed(page, {
    profiles: [workProfile(ASHA, 'Asha')],
    visas: threeVisas(ASHA),
    trips: [trip(TRIP, [ASHA], '01032022', '15032022', { country: 'Portugal' })],
  });
}

/**
 * `records` is used both ways: it must match nothing while reads fail and something once they
 * work. It therefore has to point at an element that the screen never draws without its data.
 */
interface ReadScreen {
  name: string;
  /** Goes to the screen while every read fails. */
  open: (page: Page) => Promise<void>;
  /** What the screen shows once its records have been read. */
  records: (screen: Locator) => Locator;
}

/**
 * Each row becomes a test with `name` in its title, and Playwright refuses duplicate titles, so
 * the names must differ.
 */
const SCREENS: ReadScreen[] = [
  {
    name: 'the profiles tab',
    // `goto` resolves to a response; the `then` drops it so that the function fits
    // `Promise<void>`.
    open: (page) => page.goto('/home').then(() => undefined),
    // The profile is seeded as 'Asha'. An exact match respects case, so the card's own text must
    // be in capitals.
    records: (screen) => screen.getByText('ASHA', { exact: true }),
  },
  {
    name: 'the trips tab',
    open: async (page) => {
      await page.goto('/home');
      await showTrips(page);
    },
    records: (screen) => screen.getByRole('list', { name: 'Trips' }).getByText('Portugal'),
  },
  {
    name: 'the details screen',
    open: (page) => page.goto(`/profile/view/${ASHA}`).then(() => undefined),
    records: (screen) => screen.getByRole('button', { name: 'Skilled Worker', exact: true }),
  },
  {
    name: 'the visa editor',
    open: (page) => page.goto('/visa/edit/sw').then(() => undefined),
    records: (screen) => screen.getByRole('button', { name: 'Visa Issued on: 05-Mar-2019' }),
  },
  {
    name: 'the profile editor',
    open: (page) => page.goto(`/profile/edit/${ASHA}?applicantType=Main%20Applicant`).then(() => undefined),
    // The empty field would not do: the form may not be drawn at all until the profile has been
    // read.
    records: (screen) => screen.getByLabel('Name'),
  },
  {
    name: 'the trip editor',
    open: (page) => page.goto(`/trip/edit/${TRIP}`).then(() => undefined),
    records: (screen) => screen.getByLabel('Country:'),
  },
  {
    name: 'the new trip editor',
    open: (page) => page.goto('/trip/add').then(() => undefined),
    // The household's one person, ticked already.
    records: (screen) => screen.getByRole('button', { name: 'Asha', exact: true }),
  },
  {
    name: 'the backup screen',
    open: (page) => page.goto('/backup').then(() => undefined),
    records: (screen) => screen.getByTestId('on-device'),
  },
];

test.describe('a read that fails', () => {
  for (const screen of SCREENS) {
    test(`on ${screen.name} says so with "Try again", which shows the records once the fault clears`, async ({
      page,
    }) => {
      await seedAsha(page);
      // Set before the screen is opened, so the fault has to outlast the full page load that
      // `open` causes.
      await refuseReads(page);
      await screen.open(page);
      await expectReadFailed(page);
      await expect(screen.records(visiblePage(page))).toHaveCount(0);

      // Still failing: trying again fails again, and says so again.
      await visiblePage(page).getByRole('button', { name: 'Try again' }).click();
      await expectReadFailed(page);

      // Reads must be allowed before the button is pressed, or the retry would fail once more.
      await allowReads(page);
      await tryAgain(page);
      // Several elements may match, and `toBeVisible` accepts only one, hence `first()`.
      await expect(screen.records(visiblePage(page)).first()).toBeVisible();
    });
  }

  test('on the details screen after the list: the person stays, the records offer "Try again"', async ({
    page,
  }) => {
    await seedAsha(page);
    await page.reload();
    // Waits for the finished list, so that the app already holds Asha's profile when reads start
    // to fail. That is why the details can still show the name below.
    await expect(profileCard(page, 'Asha').getByTestId('estimate-row')).toContainText(
      'Settlement Eligibility',
    );
    await refuseReads(page);
    await profileCard(page, 'Asha').click();
    const details = visiblePage(page);
    await expect(details.getByText('Name: Asha')).toBeVisible();
    await expectReadFailed(page);
    await expect(details.getByTestId('estimate')).toHaveCount(0);

    await allowReads(page);
    await tryAgain(page);
    await expect(details.getByTestId('estimate')).toBeVisible();
    await expect(details.getByTestId('absences')).toBeVisible();
    await expect(details.getByRole('button', { name: 'Skilled Worker', exact: true })).toBeVisible();
  });
});

test.describe('a refresh', () => {
  test('of the profiles tab keeps the cards on screen until the new read arrives', async ({ page }) => {
    await seedAsha(page);
    await page.reload();
    const card = profileCard(page, 'Asha');
    await expect(card.getByTestId('estimate-row')).toContainText('Settlement Eligibility');
    await holdReads(page);
    // Closing the chooser without a pick reads the list again.
    await visiblePage(page).getByRole('button', { name: 'Add Profile' }).click();
    await expect(page.getByRole('button', { name: 'Main Applicant', exact: true })).toBeVisible();
    await page.keyboard.press('Escape');
    // Proves that a refresh is really under way and waiting. Without this the next checks could
    // pass before any read had begun.
    await expect.poll(() => heldReads(page)).toBeGreaterThan(0);
    await expect(card.getByTestId('estimate-row')).toContainText('Settlement Eligibility');
    await expect(visiblePage(page).locator('ion-spinner')).toHaveCount(0);

    await allowReads(page);
    await expect.poll(() => heldReads(page)).toBe(0);
    await expect(card.getByTestId('estimate-row')).toContainText('Settlement Eligibility');
  });

  test('of the details screen, back from an editor, keeps the estimate until the new one arrives', async ({
    page,
  }) => {
    await seedAsha(page);
    await page.goto(`/profile/view/${ASHA}`);
    const details = visiblePage(page);
    const estimate = details.getByTestId('estimate');
    await expect(estimate).toBeVisible();
    // Kept for comparison: nothing is saved in the editor, so the same text must show during the
    // refresh and after it.
    const shown = (await estimate.textContent()) ?? '';
    await details.getByRole('button', { name: 'Add Visa' }).click();
    await expect(visiblePage(page).locator('ion-title', { hasText: 'Add Visa' })).toBeVisible();
    // Held only once the editor is open and before going back, so that the refresh of the details
    // is caught.
    await holdReads(page);
    await visiblePage(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => heldReads(page)).toBeGreaterThan(0);
    await expect(visiblePage(page).getByTestId('estimate')).toHaveText(shown);
    await expect(visiblePage(page).locator('ion-spinner')).toHaveCount(0);

    await allowReads(page);
    await expect.poll(() => heldReads(page)).toBe(0);
    await expect(visiblePage(page).getByTestId('estimate')).toHaveText(shown);
  });
});
