/*
 * Fills in the trip editor as a user would and compares what it shows with what ends up in the
 * store. Most tests start from the Trips tab with seeded profiles, while the last group enters
 * through a history entry that carries a plan. The profiles box is found by the text it shows, so
 * each step names the travellers expected at that moment and fails if an earlier pick went wrong.
 * The overlap message and the save button exclude each other, which is why the two are often
 * checked together.
 */
import type { Locator, Page } from '@playwright/test';
import { acceptFlags, expect, test, visiblePage } from './fixtures';
import { pickDate as pickInOpenPicker, seed, stored, trip, workProfile } from './helpers/profiles';

// The trip editor: destinations outside the UK only, the overlap check per traveller, the
// profile picker opening with the trip's travellers, and an editor opened with a planned trip.

const ASHA = '11111111-1111-4111-8111-111111111111';
const BEN = '22222222-2222-4222-8222-222222222222';
const CHEN = '33333333-3333-4333-8333-333333333333';

/**
 * The profiles are seeded only when the app's hooks are there, and the Trips tab is opened last,
 * after the profiles are stored.
 */
async function openTrips(page: Page, profiles: [string, string][] = []) {
  await acceptFlags(page);
  await page.goto('/');
  await page.waitForFunction(() => window.stmkTestHooks !== undefined);
  if (profiles.length) {
    await seed(page, { profiles: profiles.map(([uniqueId, name]) => workProfile(uniqueId, name)) });
  }
  await page.getByRole('tab', { name: 'Trips' }).click();
}

/**
 * This is simply the screen on top. Before the editor has opened, it would be the home screen, so
 * the functions that open the editor wait for its title.
 */
function editor(page: Page): Locator {
  return visiblePage(page);
}

function picker(page: Page): Locator {
  // Finds the modal by the dialog inside it, so that another modal in the document is not taken
  // for the picker.
  return page.locator('.stmk-modal').filter({ has: page.getByRole('dialog', { name: 'Select Profiles' }) });
}

async function openAddTrip(page: Page) {
  await visiblePage(page).getByRole('button', { name: 'Add Trip' }).click();
  await expect(editor(page).locator('ion-title', { hasText: 'Add Trip' })).toBeVisible();
}

/**
 * The typed text only brings up the list; the country is set by tapping the suggestion, as with
 * 'ital' and Italy. The last check waits until the full name has replaced the typed text.
 */
async function chooseCountry(page: Page, typed: string, suggestion: string) {
  await editor(page).getByLabel('Country:').fill(typed);
  await editor(page).getByRole('button', { name: suggestion, exact: true }).click();
  await expect(editor(page).getByLabel('Country:')).toHaveValue(suggestion);
}

async function pickDate(
  page: Page,
  box: 'Date of Travel' | 'Date Returned',
  y: number,
  m: number,
  d: number,
) {
  // The button is matched by the start of its name, so it is found both before and after a date is
  // chosen. Months count from 1: 2024, 5, 10 is 10 May 2024, stored as 10052024.
  await editor(page)
    .getByRole('button', { name: new RegExp(`^${box}`) })
    .click();
  await pickInOpenPicker(page, y, m, d);
}

/** The profiles box, by what it shows. */
function profilesBox(page: Page, shown: string): Locator {
  // An exact match keeps 'Asha' from also finding a box that shows 'Asha, Chen'.
  return editor(page).getByRole('button', { name: shown, exact: true });
}

/** Taps the profiles box until the picker opens: a tap before the profiles have loaded does nothing. */
async function openPicker(page: Page, shown: string) {
  // toPass repeats the whole block, the tap included. The short timeout lets a tap without effect
  // be tried again soon instead of waiting out the default time.
  await expect(async () => {
    await profilesBox(page, shown).click();
    await expect(picker(page)).toBeVisible({ timeout: 500 });
  }).toPass();
}

/** Ticks exactly these profiles in the open picker, then ADD. */
async function pickProfiles(page: Page, names: string[]) {
  // Only boxes whose state differs from the wanted one are tapped, so the result does not depend
  // on what was ticked before: with Asha and Chen ticked and only Asha wanted, just Chen is
  // tapped. Boxes are visited in the picker's order, not that of names, and a name without a box
  // is passed over silently.
  for (const box of await picker(page).getByRole('checkbox').all()) {
    const name = (await box.textContent())?.trim() ?? '';
    if ((await box.isChecked()) !== names.includes(name)) await box.click();
  }
  await picker(page).getByRole('button', { name: 'ADD' }).click();
  await expect(picker(page)).toBeHidden();
}

/**
 * Profiles left out of the record are not checked, so callers name the unticked ones too.
 */
async function expectTicked(page: Page, ticked: Record<string, boolean>) {
  for (const [name, checked] of Object.entries(ticked)) {
    const box = picker(page).getByRole('checkbox', { name, exact: true });
    if (checked) await expect(box).toBeChecked();
    else await expect(box).not.toBeChecked();
  }
}

const OVERLAP = 'Selected dates already exists';

test('the built-in country list suggests nothing in the United Kingdom, but its Crown Dependencies', async ({
  page,
}) => {
  await openTrips(page);
  await openAddTrip(page);
  const country = editor(page).getByLabel('Country:');
  const suggestions = editor(page).getByRole('list', { name: 'Country suggestions' });

  await country.fill('United');
  // Seeing this entry proves that the answer for 'United' has arrived; only then does the missing
  // United Kingdom below mean anything.
  await expect(suggestions.getByRole('button', { name: 'United States', exact: true })).toBeVisible();
  await expect(suggestions.getByRole('button', { name: 'United Kingdom' })).toHaveCount(0);
  for (const typed of ['United K', 'Great Britain', 'England', 'Scotland']) {
    await country.fill(typed);
    // The answer for the text has replaced the earlier list: nothing is left to show.
    await expect(suggestions).toHaveCount(0);
  }
  await expect(editor(page).getByRole('button', { name: /United Kingdom|Great Britain/ })).toHaveCount(0);

  for (const place of ['Jersey', 'Guernsey', 'Isle of Man']) {
    await country.fill(place);
    // Only the first suggestion is compared, so further matches may follow it.
    await expect(suggestions.getByRole('button').first()).toHaveText(place);
  }
});

test.describe('overlap with recorded trips, traveller by traveller', () => {
  test("B's trip on A's days saves; A's second trip on those days still warns", async ({ page }) => {
    await openTrips(page, [
      [ASHA, 'Asha'],
      [BEN, 'Ben'],
      [CHEN, 'Chen'],
    ]);
    await seed(page, {
      trips: [trip('asha-may', [ASHA], '05052024', '10052024', { country: 'Spain' })],
    });

    // Ben, on his own, on exactly Asha's days.
    await openAddTrip(page);
    await chooseCountry(page, 'ital', 'Italy');
    await editor(page).getByLabel('Reason for the Trip').fill('Conference');
    await openPicker(page, 'Select Profiles in this trip');
    await pickProfiles(page, ['Ben']);
    await pickDate(page, 'Date of Travel', 2024, 5, 5);
    await pickDate(page, 'Date Returned', 2024, 5, 10);
    // The days are the same but the traveller is another, so neither trip stands in the way of the
    // other.
    await expect(editor(page).getByText(OVERLAP)).toHaveCount(0);
    await editor(page).getByRole('button', { name: 'Save Trip' }).click();
    await expect(visiblePage(page).getByRole('tab', { name: 'Trips' })).toBeVisible();
    // Polled until the new trip stands beside the seeded one.
    await expect.poll(async () => (await stored(page)).trips.length).toBe(2);
    await page.getByRole('tab', { name: 'Trips' }).click();

    // Dates first, nobody picked: every trip counts.
    await openAddTrip(page);
    await chooseCountry(page, 'port', 'Portugal');
    await editor(page).getByLabel('Reason for the Trip').fill('Holiday');
    // 8 to 12 May meets the recorded trips of 5 to 10 May on three days, the 8th to the 10th.
    await pickDate(page, 'Date of Travel', 2024, 5, 8);
    await pickDate(page, 'Date Returned', 2024, 5, 12);
    await expect(editor(page).getByText(OVERLAP)).toBeVisible();
    // While the dates clash, the save button is gone, not just disabled.
    await expect(editor(page).getByRole('button', { name: 'Save Trip' })).toHaveCount(0);

    // Picking the travellers reruns the check without touching the dates.
    await openPicker(page, 'Select Profiles in this trip');
    // Chen has no recorded trip, so the same dates become free.
    await pickProfiles(page, ['Chen']);
    await expect(editor(page).getByText(OVERLAP)).toHaveCount(0);
    await expect(editor(page).getByRole('button', { name: 'Save Trip' })).toBeVisible();

    // A new trip's picker opens afresh each time: the picks are made again.
    await openPicker(page, 'Chen');
    // One traveller with a clash is enough: Chen is still free, but Asha is away until the 10th,
    // so the warning returns.
    await pickProfiles(page, ['Asha', 'Chen']);
    await expect(profilesBox(page, 'Asha, Chen')).toBeVisible();
    await expect(editor(page).getByText(OVERLAP)).toBeVisible();
    await expect(editor(page).getByRole('button', { name: 'Save Trip' })).toHaveCount(0);

    await openPicker(page, 'Asha, Chen');
    await pickProfiles(page, ['Asha']);
    await expect(profilesBox(page, 'Asha')).toBeVisible();
    await expect(editor(page).getByText(OVERLAP)).toBeVisible();
    // None of the later picks was saved, so the count is unchanged.
    expect((await stored(page)).trips).toHaveLength(2);
  });
});

test("edit: the picker opens with the trip's travellers ticked, and later with the current picks", async ({
  page,
}) => {
  await openTrips(page, [
    [ASHA, 'Asha'],
    [BEN, 'Ben'],
    [CHEN, 'Chen'],
  ]);
  // The trip names BEN before ASHA while the profiles were seeded the other way round, so a box
  // showing 'Ben, Asha' takes its order from the trip.
  await seed(page, {
    trips: [
      trip('family', [BEN, ASHA], '01022025', '03022025', { country: 'Japan', photoReference: 'offline:jp' }),
    ],
  });
  // The Trips tab was drawn before this trip was stored. Leaving it and coming back draws it
  // again, now with the card.
  await page.getByRole('tab', { name: 'Profiles' }).click();
  await page.getByRole('tab', { name: 'Trips' }).click();
  await visiblePage(page).getByTestId('trip-card').first().click();
  await expect(editor(page).locator('ion-title', { hasText: 'Edit Trip' })).toBeVisible();

  await openPicker(page, 'Ben, Asha');
  await expectTicked(page, { Asha: true, Ben: true, Chen: false });
  // ADD without a change keeps the travellers, in their order.
  await picker(page).getByRole('button', { name: 'ADD' }).click();
  await expect(picker(page)).toBeHidden();
  await expect(profilesBox(page, 'Ben, Asha')).toBeVisible();

  // The next opening shows the picks of the last ADD; ticking appends at the end.
  await openPicker(page, 'Ben, Asha');
  // Unticking Ben leaves Asha, and ticking Chen adds to the end, so 'Ben, Asha' becomes 'Asha,
  // Chen'.
  await picker(page).getByRole('checkbox', { name: 'Ben', exact: true }).click();
  await picker(page).getByRole('checkbox', { name: 'Chen', exact: true }).click();
  await picker(page).getByRole('button', { name: 'ADD' }).click();
  await expect(profilesBox(page, 'Asha, Chen')).toBeVisible();
  await openPicker(page, 'Asha, Chen');
  await expectTicked(page, { Asha: true, Ben: false, Chen: true });
  // Cancel closes the picker without touching the picks, so the save below still writes Asha and
  // Chen.
  await picker(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(picker(page)).toBeHidden();

  await editor(page).getByRole('button', { name: 'Save Trip' }).click();
  await expect(visiblePage(page).getByRole('tab', { name: 'Trips' })).toBeVisible();
  // The ids are stored as one text, joined by commas in the order of the picks. A single element
  // also shows that saving changed the existing trip and did not add another.
  await expect
    .poll(async () => (await stored(page)).trips.map((t) => t.profileUniqueIds))
    .toEqual([`${ASHA},${CHEN}`]);
});

test.describe('the editor opened with a planned trip', () => {
  /** Opens the add-trip address with a location state, as the app's router does. */
  async function openWithState(page: Page, state: unknown) {
    await page.evaluate((usr) => {
      // React Router keeps its position in the history as idx, so the new entry has to be one
      // higher: 2 after 1, or 1 when the current entry has none. What the screen receives as
      // location state goes under usr.
      const idx = ((window.history.state as { idx?: number } | null)?.idx ?? 0) + 1;
      window.history.pushState({ usr, key: 'planned', idx }, '', '/trip/add');
      // pushState changes the address without firing an event. The router learns of the new entry
      // only through this popstate, sent by hand.
      window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
    }, state);
    await expect(editor(page).locator('ion-title', { hasText: 'Add Trip' })).toBeVisible();
  }

  test('shows its dates and travellers; only the country and the reason are left to fill in', async ({
    page,
  }) => {
    await openTrips(page, [
      [ASHA, 'Asha'],
      [BEN, '  Ben  '],
      [CHEN, 'Chen'],
    ]);
    // The middle id belongs to no profile: it has to drop out of the box and of the saved trip,
    // while the other two keep the plan's order. One stored name has spaces around it, which the
    // box must not show.
    await openWithState(page, {
      plannedTrip: {
        dateOfExit: '01052024',
        dateReturned: '20052024',
        profileUniqueIds: [BEN, 'gone-profile', ASHA],
      },
    });
    await expect(editor(page).getByRole('button', { name: /^Date of Travel/ })).toHaveText('01-May-2024');
    await expect(editor(page).getByRole('button', { name: /^Date Returned/ })).toHaveText('20-May-2024');
    await expect(profilesBox(page, 'Ben, Asha')).toBeVisible();
    await expect(editor(page).getByLabel('Country:')).toHaveValue('');
    // The dates and travellers are already there, so the button is held back by the empty country
    // and reason alone.
    await expect(editor(page).getByRole('button', { name: 'Save Trip' })).toHaveCount(0);

    await openPicker(page, 'Ben, Asha');
    await expectTicked(page, { Asha: true, Ben: true, Chen: false });
    await picker(page).getByRole('button', { name: 'Cancel' }).click();

    await chooseCountry(page, 'fra', 'France');
    await editor(page).getByLabel('Reason for the Trip').fill('Holiday');
    await editor(page).getByRole('button', { name: 'Save Trip' }).click();
    await expect(visiblePage(page).getByRole('tab', { name: 'Trips' })).toBeVisible();
    // The plan's dates are saved unchanged, and dateRange is built from them: 01052024 and
    // 20052024 give 01052024_20052024.
    await expect
      .poll(async () => (await stored(page)).trips)
      .toMatchObject([
        {
          country: 'France',
          dateRange: '01052024_20052024',
          dateOfExit: '01052024',
          dateReturned: '20052024',
          profileUniqueIds: `${BEN},${ASHA}`,
          tripReason: 'Holiday',
        },
      ]);
  });

  test('warns at once when the plan falls on a recorded trip of its travellers', async ({ page }) => {
    await openTrips(page, [[ASHA, 'Asha']]);
    await seed(page, {
      trips: [trip('asha-may', [ASHA], '05052024', '10052024', { country: 'Spain' })],
    });
    // The plan starts on 10 May, the very day the recorded trip ends, so a single shared day
    // already counts as an overlap. Nothing is tapped here: the check has to run on opening.
    await openWithState(page, {
      plannedTrip: { dateOfExit: '10052024', dateReturned: '20052024', profileUniqueIds: [ASHA] },
    });
    await expect(editor(page).getByText(OVERLAP)).toBeVisible();
  });

  test('a state that cannot be read opens the empty editor', async ({ page }) => {
    await openTrips(page, [[ASHA, 'Asha']]);
    // 31 February does not exist. One unreadable date discards the whole plan, so the valid return
    // date and the traveller are not shown either.
    await openWithState(page, {
      plannedTrip: { dateOfExit: '31022024', dateReturned: '20052024', profileUniqueIds: [ASHA] },
    });
    await expect(editor(page).getByRole('button', { name: /^Date of Travel/ })).toHaveText('Select Date');
    await expect(editor(page).getByRole('button', { name: /^Date Returned/ })).toHaveText('Select Date');
    await expect(profilesBox(page, 'Select Profiles in this trip')).toBeVisible();
  });
});
