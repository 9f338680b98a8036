/*
 * Drives the trip editor through its country, reason, date and profile boxes, then compares what
 * it shows with what reaches storage. Tests set the scene with openTrips and, where needed, a
 * seeded trip or a navigation state. The Save Trip button doubles as a signal: it is expected to
 * be absent while something is missing or the dates clash, and present once the form can be saved.
 * Storage is mostly polled after a save, since the write need not be finished when the tab
 * returns.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, visiblePage } from './fixtures';
import { seed, stored, trip } from './helpers/seed';
import {
  chooseCountry,
  openAddTrip,
  openProfilePicker,
  openTrips,
  pickTripDate,
  profilePicker,
  recordTrip,
  showTrips,
  tripCards,
} from './helpers/trips';

// The trip editor: destinations outside the UK only, the overlap check per traveller, the
// profile picker opening with the trip's travellers, and an editor opened with a planned trip.

const ASHA = '11111111-1111-4111-8111-111111111111';
/**
 * These ids also appear in the stored trips, joined by commas in the order the travellers were
 * picked, so expectations below are built from them.
 */
const BEN = '22222222-2222-4222-8222-222222222222';
const CHEN = '33333333-3333-4333-8333-333333333333';

/**
 * The editor is whichever page is visible at the moment of use. Ionic can keep earlier pages in
 * the document, so a search of the whole page might also match the tab underneath. After a save
 * the same call means the Trips tab.
 */
function editor(page: Page): Locator {
  return visiblePage(page);
}

/** The profiles box, by what it shows. */
function profilesBox(page: Page, shown: string): Locator {
  // The match is exact because the box shows names joined by a comma and a space: "Asha" would
  // otherwise also match "Chen, Asha".
  return editor(page).getByRole('button', { name: shown, exact: true });
}

/** Ticks exactly these profiles in the open picker, then ADD. */
async function pickProfiles(page: Page, names: string[]) {
  // The picker must already be open, as all() takes the boxes present without waiting for them.
  for (const box of await profilePicker(page).getByRole('checkbox').all()) {
    const name = (await box.textContent())?.trim() ?? '';
    // Clicks only where the current tick differs from the wanted one. Going from Chen and Asha to
    // just Asha, Chen is clicked off while Asha and Ben are left alone. Boxes are visited in list
    // order, so the order of the names argument has no effect.
    if ((await box.isChecked()) !== names.includes(name)) await box.click();
  }
  await profilePicker(page).getByRole('button', { name: 'ADD' }).click();
  await expect(profilePicker(page)).toBeHidden();
}

/**
 * Checks only the profiles named in the record; one left out is not looked at.
 */
async function expectTicked(page: Page, ticked: Record<string, boolean>) {
  for (const [name, checked] of Object.entries(ticked)) {
    const box = profilePicker(page).getByRole('checkbox', { name, exact: true });
    if (checked) await expect(box).toBeChecked();
    else await expect(box).not.toBeChecked();
  }
}

/**
 * Shared by the checks that the warning shows and those that it does not, so both look for the
 * same words.
 */
const OVERLAP = 'Selected dates already exists';

test('the built-in country list suggests nothing in the United Kingdom, but its Crown Dependencies', async ({
  page,
}) => {
  await openTrips(page);
  await openAddTrip(page);
  const country = editor(page).getByLabel('Country:');
  const suggestions = editor(page).getByRole('list', { name: 'Country suggestions' });

  await country.fill('United');
  // Waiting for United States first proves that the list has arrived. A count of zero passes at
  // once on an empty list, so the next check would mean little without it.
  await expect(suggestions.getByRole('button', { name: 'United States', exact: true })).toBeVisible();
  await expect(suggestions.getByRole('button', { name: 'United Kingdom' })).toHaveCount(0);
  for (const typed of ['United K', 'Great Britain', 'England', 'Scotland']) {
    await country.fill(typed);
    // The answer for the text has replaced the earlier list: nothing is left to show.
    await expect(suggestions).toHaveCount(0);
  }
  // Looks through the whole editor instead of the list alone, as the list is gone by now.
  await expect(editor(page).getByRole('button', { name: /United Kingdom|Great Britain/ })).toHaveCount(0);

  for (const place of ['Jersey', 'Guernsey', 'Isle of Man']) {
    await country.fill(place);
    // The place has to come first, and its text has to match in full.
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
    // Asha is away from 5 to 10 May 2024; Ben and Chen have no trips yet.
    await seed(page, {
      trips: [trip('asha-may', [ASHA], '05052024', '10052024', { country: 'Spain' })],
    });

    // Ben, on his own, on exactly Asha's days.
    await openAddTrip(page);
    await chooseCountry(page, 'ital', 'Italy');
    await editor(page).getByLabel('Reason for the Trip').fill('Conference');
    // Ben is picked before the dates, so the check already knows whose trips to compare when the
    // dates go in.
    await openProfilePicker(page, 'Select Profiles in this trip');
    await pickProfiles(page, ['Ben']);
    await pickTripDate(page, 'Date of Travel', 2024, 5, 5);
    await pickTripDate(page, 'Date Returned', 2024, 5, 10);
    await expect(editor(page).getByText(OVERLAP)).toHaveCount(0);
    await editor(page).getByRole('button', { name: 'Save Trip' }).click();
    await expect(visiblePage(page).getByRole('tab', { name: 'Trips' })).toBeVisible();
    // Two trips are the seeded one and Ben's. From here on both Asha and Ben are taken from 5 to
    // 10 May.
    await expect.poll(async () => (await stored(page)).trips.length).toBe(2);
    await showTrips(page);

    // Dates first, nobody picked: every trip counts.
    await openAddTrip(page);
    await chooseCountry(page, 'port', 'Portugal');
    await editor(page).getByLabel('Reason for the Trip').fill('Holiday');
    // 8 to 12 May shares 8, 9 and 10 May with both recorded trips.
    await pickTripDate(page, 'Date of Travel', 2024, 5, 8);
    await pickTripDate(page, 'Date Returned', 2024, 5, 12);
    await expect(editor(page).getByText(OVERLAP)).toBeVisible();
    await expect(editor(page).getByRole('button', { name: 'Save Trip' })).toHaveCount(0);

    // Picking the travellers reruns the check without touching the dates.
    await openProfilePicker(page, 'Select Profiles in this trip');
    await pickProfiles(page, ['Chen']);
    // Chen has no recorded trip, so the same dates are free for him and the button can appear.
    await expect(editor(page).getByText(OVERLAP)).toHaveCount(0);
    await expect(editor(page).getByRole('button', { name: 'Save Trip' })).toBeVisible();

    // The picker opens with the picks made: Asha joins after Chen.
    await openProfilePicker(page, 'Chen');
    await pickProfiles(page, ['Asha', 'Chen']);
    // Chen was already picked and stays first, with Asha added after him, although Asha comes
    // first among the profiles given to openTrips.
    await expect(profilesBox(page, 'Chen, Asha')).toBeVisible();
    await expect(editor(page).getByText(OVERLAP)).toBeVisible();
    await expect(editor(page).getByRole('button', { name: 'Save Trip' })).toHaveCount(0);

    await openProfilePicker(page, 'Chen, Asha');
    await pickProfiles(page, ['Asha']);
    await expect(profilesBox(page, 'Asha')).toBeVisible();
    // Taking Chen out changes nothing about the clash: Asha's own trip still covers 8 to 10 May.
    await expect(editor(page).getByText(OVERLAP)).toBeVisible();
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
  // Ben is stored before Asha, the reverse of the profile order above. A box reading "Ben, Asha"
  // therefore shows the trip's own order and not the list's.
  await seed(page, {
    trips: [
      trip('family', [BEN, ASHA], '01022025', '03022025', { country: 'Japan', photoReference: 'offline:jp' }),
    ],
  });
  await page.getByRole('tab', { name: 'Profiles' }).click();
  await showTrips(page);
  await tripCards(page).first().click();
  await expect(editor(page).locator('ion-title', { hasText: 'Edit Trip' })).toBeVisible();

  await openProfilePicker(page, 'Ben, Asha');
  await expectTicked(page, { Asha: true, Ben: true, Chen: false });
  // ADD without a change keeps the travellers, in their order.
  await profilePicker(page).getByRole('button', { name: 'ADD' }).click();
  await expect(profilePicker(page)).toBeHidden();
  await expect(profilesBox(page, 'Ben, Asha')).toBeVisible();

  // The next opening shows the picks of the last ADD; ticking appends at the end.
  await openProfilePicker(page, 'Ben, Asha');
  // Starting from Ben and Asha, unticking Ben leaves Asha, and ticking Chen puts him after her:
  // "Asha, Chen".
  await profilePicker(page).getByRole('checkbox', { name: 'Ben', exact: true }).click();
  await profilePicker(page).getByRole('checkbox', { name: 'Chen', exact: true }).click();
  await profilePicker(page).getByRole('button', { name: 'ADD' }).click();
  await expect(profilesBox(page, 'Asha, Chen')).toBeVisible();
  await openProfilePicker(page, 'Asha, Chen');
  await expectTicked(page, { Asha: true, Ben: false, Chen: true });
  await profilePicker(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(profilePicker(page)).toBeHidden();

  await editor(page).getByRole('button', { name: 'Save Trip' }).click();
  await expect(visiblePage(page).getByRole('tab', { name: 'Trips' })).toBeVisible();
  // The travellers are stored as one comma-separated string. The array has a single element, which
  // also shows that saving changed the trip in place and added no second one.
  await expect
    .poll(async () => (await stored(page)).trips.map((t) => t.profileUniqueIds))
    .toEqual([`${ASHA},${CHEN}`]);
});

test('saving goes back to the Trips tab the editor was opened from, for a new trip and an edited one', async ({
  page,
}) => {
  await openTrips(page, [[ASHA, 'Asha']]);
  // A locator is looked up afresh at each use, so this one serves both before and after the editor
  // has been open.
  const tripsTab = page.getByRole('tab', { name: 'Trips' });
  await recordTrip(page, {
    country: ['fra', 'France'],
    from: [2025, 3, 1],
    to: [2025, 3, 9],
    reason: 'Holiday',
  });
  await expect(tripsTab).toHaveAttribute('aria-selected', 'true');
  // An array of one pattern also demands exactly one card.
  await expect(tripCards(page)).toHaveText([/France/]);

  await tripCards(page).first().click();
  await expect(editor(page).locator('ion-title', { hasText: 'Edit Trip' })).toBeVisible();
  await editor(page).getByLabel('Reason for the Trip').fill('Family');
  await editor(page).getByRole('button', { name: 'Save Trip' }).click();
  await expect(tripsTab).toHaveAttribute('aria-selected', 'true');
  await expect(tripCards(page)).toHaveText([/France/]);
  // The new reason is read from storage, and the single entry shows that the edit replaced the old
  // one.
  expect((await stored(page)).trips.map((t) => t.tripReason)).toEqual(['Family']);
});

test.describe('the editor opened with a planned trip', () => {
  /** Opens the add-trip address with a location state, as the app's router does. */
  async function openWithState(page: Page, state: unknown) {
    // The state is passed as an argument because this function runs in the browser and cannot see
    // the test's variables.
    await page.evaluate((usr) => {
      // The index continues from the current history entry, so 2 becomes 3; with no state or no
      // index it starts at 1.
      const idx = ((window.history.state as { idx?: number } | null)?.idx ?? 0) + 1;
      window.history.pushState({ usr, key: 'planned', idx }, '', '/trip/add');
      // pushState changes the address without firing popstate, so the event is sent by hand to
      // make the router notice. React Router keeps the caller's state under usr.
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
    // The id "gone-profile" belongs to no profile and is expected to drop out, while Ben and Asha
    // keep the plan's order. Ben's name is stored with spaces around it, which the box must not
    // show.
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
    // Dates and travellers are filled in, but country and reason are still empty, so saving is not
    // offered yet.
    await expect(editor(page).getByRole('button', { name: 'Save Trip' })).toHaveCount(0);

    await openProfilePicker(page, 'Ben, Asha');
    await expectTicked(page, { Asha: true, Ben: true, Chen: false });
    await profilePicker(page).getByRole('button', { name: 'Cancel' }).click();

    await chooseCountry(page, 'fra', 'France');
    await editor(page).getByLabel('Reason for the Trip').fill('Holiday');
    await editor(page).getByRole('button', { name: 'Save Trip' }).click();
    await expect(visiblePage(page).getByRole('tab', { name: 'Trips' })).toBeVisible();
    // toMatchObject ignores further fields such as the trip's id, but the array must still hold
    // exactly one trip. Its dateRange is the two dates joined by an underscore.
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
    // The plan starts on 10 May, the day the recorded trip ends. That one shared day has to count
    // as an overlap, and the warning must appear before any box is touched.
    await openWithState(page, {
      plannedTrip: { dateOfExit: '10052024', dateReturned: '20052024', profileUniqueIds: [ASHA] },
    });
    await expect(editor(page).getByText(OVERLAP)).toBeVisible();
  });

  test('a state that cannot be read opens the empty editor', async ({ page }) => {
    await openTrips(page, [
      [ASHA, 'Asha'],
      [BEN, 'Ben'],
    ]);
    // 31 February does not exist. The return date and the traveller are valid on their own, yet
    // the whole plan is expected to be dropped, not just the bad date.
    await openWithState(page, {
      plannedTrip: { dateOfExit: '31022024', dateReturned: '20052024', profileUniqueIds: [ASHA] },
    });
    await expect(editor(page).getByRole('button', { name: /^Date of Travel/ })).toHaveText('Select Date');
    await expect(editor(page).getByRole('button', { name: /^Date Returned/ })).toHaveText('Select Date');
    await expect(profilesBox(page, 'Select Profiles in this trip')).toBeVisible();
  });
});
