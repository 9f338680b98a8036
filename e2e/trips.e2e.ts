/*
 * Drives the trip list and the trip editor through a browser and compares what the page shows with
 * what the app has stored. A test starts with openApp, because seeding and storedTrips depend on
 * the test hooks it waits for. Seeds go into storage behind the page, so the Trips tab is opened,
 * or left and reopened, before the cards are checked. New trips go through the editor instead, by
 * way of chooseCountry, pickDate and the profile picker. Dates enter as year, month and day
 * numbers and are stored as day, month, year digits, so 1 May 2024 becomes 01052024.
 */
import type { Locator, Page } from '@playwright/test';
import { acceptFlags, expect, test, visiblePage } from './fixtures';
import { pickDate as pickInOpenPicker, seed, trip, workProfile } from './helpers/profiles';
import { PREVIEW_PORT } from './ports';

// The trip screens with the built-in offline country lookup (the e2e build has no API key).

const ASHA = '11111111-1111-4111-8111-111111111111';
const BEN = '22222222-2222-4222-8222-222222222222';
const CHEN = '33333333-3333-4333-8333-333333333333';

/**
 * Holds the fields a test cares about; seedTrips fills in the rest. dateRange is exit and return
 * joined by an underscore, as in 05032021_12032021. Leaving out photoReference gives the trip the
 * French flag, whereas an empty string is kept and means a trip without a picture.
 */
interface SeedTrip {
  uniqueId: string;
  country: string;
  dateRange: string;
  profileUniqueIds?: string;
  photoReference?: string;
}

/**
 * Resolves only once the page has published its test hooks. The helpers below read
 * window.stmkTestHooks with a non-null assertion, so calling them earlier would throw inside the
 * browser.
 */
async function openApp(page: Page) {
  await acceptFlags(page);
  await page.goto('/');
  await page.waitForFunction(() => window.stmkTestHooks !== undefined);
}

async function seedProfiles(page: Page, profiles: [string, string][]) {
  await seed(page, { profiles: profiles.map(([uniqueId, name]) => workProfile(uniqueId, name)) });
}

async function seedTrips(page: Page, trips: SeedTrip[]) {
  await seed(page, {
    trips: trips.map((t) => {
      // Cuts 01052024_10052024 into exit 01052024 and back 10052024. A range without an underscore
      // would leave back as an empty string rather than undefined.
      const [exit = '', back = ''] = t.dateRange.split('_');
      // The traveller list stays empty here because the ids are given as ready-made text in the
      // overrides. That lets a test store an id with no matching profile, such as gone-profile.
      return trip(t.uniqueId, [], exit, back, {
        country: t.country,
        tripReason: 'Work',
        profileUniqueIds: t.profileUniqueIds ?? '',
        photoReference: t.photoReference ?? 'offline:fr',
      });
    }),
  });
}

/**
 * Reads the trips inside the browser and converts them with toJson there, since only serialisable
 * data comes back from page.evaluate and the methods of a trip object would be lost on the way.
 */
function storedTrips(page: Page) {
  return page.evaluate(async () => {
    const trips = await window.stmkTestHooks!.DatabaseHelper.instance.getTripList();
    return trips.map((t) => t.toJson());
  });
}

async function showTrips(page: Page) {
  await page.getByRole('tab', { name: 'Trips' }).click();
}

/** An open dialog by its name: the element that holds its content, not the shadow frame. */
function dialog(page: Page, name: string): Locator {
  // Matches the outer modal by the named dialog inside it, so text and buttons are looked up in
  // the element holding the content. The locator is lazy and may be created before the dialog
  // opens.
  return page.locator('.stmk-modal').filter({ has: page.getByRole('dialog', { name }) });
}

function cards(page: Page): Locator {
  return visiblePage(page).getByTestId('trip-card');
}

/**
 * Takes the month counted from 1, so 5 is May. The button is matched by the start of its name
 * only, because the same box must be found both before and after it holds a date.
 */
async function pickDate(
  page: Page,
  box: 'Date of Travel' | 'Date Returned',
  year: number,
  month: number,
  day: number,
) {
  await visiblePage(page)
    .getByRole('button', { name: new RegExp(`^${box}`) })
    .click();
  await pickInOpenPicker(page, year, month, day);
}

/**
 * Typing alone does not choose a country; the suggestion has to be tapped. The exact match keeps a
 * longer country name containing the same words from being tapped, and the final check waits until
 * the field has taken the suggestion.
 */
async function chooseCountry(page: Page, typed: string, suggestion: string) {
  const editor = visiblePage(page);
  await editor.getByLabel('Country:').fill(typed);
  await editor.getByRole('button', { name: suggestion, exact: true }).click();
  await expect(editor.getByLabel('Country:')).toHaveValue(suggestion);
}

/**
 * Adds one complete trip with the reason Business, starting from the Trips tab and ending there
 * again, so calls can follow one another. The typed text may be a fragment, such as "fra", while
 * country is the full suggestion to tap.
 */
async function recordTrip(
  page: Page,
  typed: string,
  country: string,
  from: [number, number, number],
  to: [number, number, number],
  profiles: string[] = [],
) {
  await visiblePage(page).getByRole('button', { name: 'Add Trip' }).click();
  // Waits for the editor to be the page in view; otherwise the following lookups through
  // visiblePage could still land on the list.
  await expect(visiblePage(page).locator('ion-title', { hasText: 'Add Trip' })).toBeVisible();
  await chooseCountry(page, typed, country);
  await pickDate(page, 'Date of Travel', ...from);
  await pickDate(page, 'Date Returned', ...to);
  await visiblePage(page).getByLabel('Reason for the Trip').fill('Business');
  // With no names the picker is not opened at all, and the trip is saved naming nobody.
  if (profiles.length) {
    const picker = dialog(page, 'Select Profiles');
    await openPicker(
      page,
      visiblePage(page).getByRole('button', { name: 'Select Profiles in this trip' }),
      picker,
    );
    // Ticks one after another, as the order of ticking decides the order in which the ids are
    // stored.
    for (const name of profiles) await picker.getByRole('checkbox', { name }).click();
    await picker.getByRole('button', { name: 'ADD' }).click();
    await expect(picker).toBeHidden();
  }
  await visiblePage(page).getByRole('button', { name: 'Save Trip' }).click();
  // The tab bar coming back into view is the sign that the editor has closed after saving; only
  // then is the Trips tab tapped.
  await expect(visiblePage(page).getByRole('tab', { name: 'Trips' })).toBeVisible();
  await showTrips(page);
}

/** Taps a profiles box until the picker opens: a tap before the profiles have loaded does nothing. */
async function openPicker(page: Page, box: Locator, dialog: Locator) {
  // Repeats tap and check together until both succeed. The short 500 ms wait matters: with the
  // longer default, an ignored tap would cost several seconds before the next try.
  await expect(async () => {
    await box.click();
    await expect(dialog).toBeVisible({ timeout: 500 });
  }).toPass();
}

/**
 * Drags a card sideways, as a finger would, until its slide action shows (the slide gesture
 * is set up a moment after the card appears), and taps the action.
 */
async function slideToDelete(page: Page, card: Locator, direction: 'left' | 'right') {
  // Matches only a Delete button that is showing at that moment, so it finds nothing until a slide
  // has uncovered one. Being lazy, it is looked up afresh on each try.
  const action = visiblePage(page)
    .getByRole('button', { name: 'Delete', exact: true })
    .filter({ visible: true });
  await expect(async () => {
    // Measured again on each try, because the card may have moved since the last one. If the card
    // has no box yet, the next line throws on null and toPass simply tries again.
    const box = (await card.boundingBox())!;
    const y = box.y + box.height / 2;
    // The drag starts 20 px inside one edge and stops 40 px short of the other. For a card at x 0
    // that is 360 wide, left runs from 340 to 40 and right from 20 to 320.
    const startX = direction === 'left' ? box.x + box.width - 20 : box.x + 20;
    const endX = direction === 'left' ? box.x + 40 : box.x + box.width - 40;
    await page.mouse.move(startX, y);
    await page.mouse.down();
    // Twenty small moves with 16 ms pauses spread the drag over roughly a third of a second, so it
    // arrives as a movement and not a jump. From 340 to 40 each step is 15 px, and step 20 lands
    // exactly on endX.
    for (let i = 1; i <= 20; i++) {
      await page.mouse.move(startX + ((endX - startX) * i) / 20, y);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    await expect(action).toBeVisible({ timeout: 1000 });
  }).toPass();
  // Kept outside the retried block so that a repeated slide cannot also repeat the deletion tap.
  await action.click();
}

test.describe('trip list', () => {
  test('with no trips shows the welcome page, and trips newest first with their dates', async ({ page }) => {
    await openApp(page);
    await showTrips(page);
    const tab = visiblePage(page);
    await expect(tab.getByText('Welcome to')).toBeVisible();
    await expect(tab.getByText('STAYMARK !')).toBeVisible();
    await expect(tab.getByText('Add your trips outside of the UK')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);

    // Seeded as 2021, 2023, 2022, so neither insertion order nor its reverse could produce the
    // expected newest-first list.
    await seedTrips(page, [
      { uniqueId: 't-2021', country: 'Japan', dateRange: '05032021_12032021', photoReference: 'offline:jp' },
      {
        uniqueId: 't-2023',
        country: 'Saint Helena, Ascension and Tristan da Cunha',
        dateRange: '30122023_02012024',
      },
      { uniqueId: 't-2022', country: 'Spain', dateRange: '20062022_21062022', photoReference: '' },
    ]);
    // The rows were written while the Trips tab was already open; leaving it and coming back makes
    // the list show them.
    await page.getByRole('tab', { name: 'Profiles' }).click();
    await showTrips(page);
    // An array checks the number and order of the cards as well as their text. The long name is
    // cut after 25 characters and given three dots, and day numbers lose their leading zero, so
    // 02012024 reads 2 Jan, 2024.
    await expect(cards(page)).toHaveText([
      /Saint Helena, Ascension a\.\.\.\s*30 Dec, 2023 - 2 Jan, 2024/,
      /Spain\s*20 Jun, 2022 - 21 Jun, 2022/,
      /Japan\s*5 Mar, 2021 - 12 Mar, 2021/,
    ]);
    // The trip without a picture keeps the plain card.
    await expect(cards(page).nth(1).locator('img')).toHaveCount(0);
    await expect(cards(page).nth(2).locator('img')).toHaveAttribute('src', '/assets/flags/jp.svg');
  });

  test('a card slides either way to Delete; dismissing keeps the trip, Delete removes it', async ({
    page,
  }) => {
    await openApp(page);
    await seedTrips(page, [{ uniqueId: 't-only', country: 'France', dateRange: '01052024_10052024' }]);
    await showTrips(page);
    const card = cards(page).first();
    const confirmation = dialog(page, 'Delete trip');

    // Both directions use the same card, which works because Escape leaves the trip in place. The
    // count is checked after each dismissal, and storage once at the end.
    for (const direction of ['left', 'right'] as const) {
      await slideToDelete(page, card, direction);
      await expect(confirmation).toContainText('This action will permanently delete this trip.');
      await expect(confirmation).toContainText('Are you sure?');
      await expect(confirmation.getByRole('button')).toHaveText(['Cancel', 'Delete']);
      await page.keyboard.press('Escape');
      await expect(confirmation).toBeHidden();
      await expect(cards(page)).toHaveCount(1);
    }
    expect(await storedTrips(page)).toHaveLength(1);

    await slideToDelete(page, card, 'left');
    await confirmation.getByRole('button', { name: 'Delete' }).click();
    await expect(visiblePage(page).getByText('Welcome to')).toBeVisible();
    expect(await storedTrips(page)).toEqual([]);
  });
});

test.describe('trip editor with the offline country lookup', () => {
  test('type "fra", pick France, save: the card shows its flag and nothing left the device', async ({
    page,
  }) => {
    // Collects unwanted requests from before the app is opened, so that loading the page is
    // covered as well as recording the trip.
    const outgoing: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // The http prefix also covers https but leaves out data and blob addresses, which need no
      // network. The host includes the port, so another local server counts as elsewhere. Paths
      // under /places-api are recorded even on the app's own host.
      const elsewhere = url.protocol.startsWith('http') && url.host !== `127.0.0.1:${PREVIEW_PORT}`;
      if (elsewhere || url.pathname.startsWith('/places-api')) {
        outgoing.push(request.url());
      }
    });
    await openApp(page);
    await showTrips(page);
    await recordTrip(page, 'fra', 'France', [2024, 5, 1], [2024, 5, 10]);

    const picture = cards(page).first().locator('img');
    await expect(picture).toHaveAttribute('src', '/assets/flags/fr.svg');
    // A correct src does not prove that the picture loaded, as a broken image still has the
    // attribute but a natural width of 0. Loading takes time, hence the polling.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const [trip] = await storedTrips(page);
    expect(trip).toMatchObject({
      country: 'France',
      photoReference: 'offline:fr',
      dateOfExit: '01052024',
      dateReturned: '10052024',
      dateRange: '01052024_10052024',
      tripReason: 'Business',
      profileUniqueIds: '',
    });
    expect(outgoing).toEqual([]);
  });

  test('Save Trip appears only when complete, and without a picked country asks for one', async ({
    page,
  }) => {
    await openApp(page);
    await showTrips(page);
    await visiblePage(page).getByRole('button', { name: 'Add Trip' }).click();
    const editor = visiblePage(page);
    const save = editor.getByRole('button', { name: 'Save Trip' });
    const country = editor.getByLabel('Country:');

    await expect(country).toHaveAttribute('placeholder', 'Type Country Visited here...');
    await country.fill('fra');
    await expect(editor.getByRole('button', { name: 'France', exact: true })).toBeVisible();
    await country.fill('');
    // Differs from the first placeholder by one letter: "Visited" becomes "visited" once the field
    // has been filled and emptied again.
    await expect(country).toHaveAttribute('placeholder', 'Type Country visited here...');
    await expect(editor.getByLabel('Reason for the Trip')).toHaveAttribute(
      'placeholder',
      'Eg: Study, Training, Business, Leisure etc',
    );

    await pickDate(page, 'Date of Travel', 2024, 5, 1);
    // Closing the picker without a date leaves the box as it was.
    await editor.getByRole('button', { name: /^Date Returned/ }).click();
    await page.locator('.stmk-modal.stmk-date-picker').getByRole('button', { name: 'Cancel' }).click();
    await expect(editor.getByRole('button', { name: /^Date Returned/ })).toHaveText('Select Date');
    // Neither a return date nor a reason is there yet, so the button must be absent from the page,
    // not just disabled.
    await expect(save).toHaveCount(0);
    await pickDate(page, 'Date Returned', 2024, 5, 20);
    await editor.getByLabel('Reason for the Trip').fill(' ');
    // A blank counts as a reason; an emptied but typed country counts as entered.
    await expect(save).toBeVisible();

    // Typed text without a tapped suggestion still lets Save Trip be pressed, but the press only
    // raises the alert. The editor stays open and nothing is stored.
    await country.fill('Fran');
    await save.click();
    await expect(editor.getByRole('alert')).toHaveText('You need to choose the country!');
    await expect(editor.locator('ion-title', { hasText: 'Add Trip' })).toBeVisible();
    expect(await storedTrips(page)).toEqual([]);

    await editor.getByRole('button', { name: 'France', exact: true }).click();
    await expect(editor.getByText('You need to choose the country!')).toHaveCount(0);
    await save.click();
    await showTrips(page);
    // The single space comes back unchanged, which shows that the reason is stored without
    // trimming.
    expect(await storedTrips(page)).toMatchObject([
      { country: 'France', dateRange: '01052024_20052024', tripReason: ' ' },
    ]);
  });

  test('overlap: a date on a recorded trip warns; an enclosing trip does not', async ({ page }) => {
    await openApp(page);
    await seedTrips(page, [{ uniqueId: 't-may', country: 'Spain', dateRange: '05052024_10052024' }]);
    await showTrips(page);
    await visiblePage(page).getByRole('button', { name: 'Add Trip' }).click();
    const editor = visiblePage(page);
    await chooseCountry(page, 'ital', 'Italy');
    await editor.getByLabel('Reason for the Trip').fill('Conference');
    // The return date is set first, so the two travel dates tried below are each judged with the
    // form otherwise complete.
    await pickDate(page, 'Date Returned', 2024, 5, 20);

    // 10 May is the last day of the recorded trip, so this shows that its end day counts as taken.
    // The warning also removes Save Trip.
    await pickDate(page, 'Date of Travel', 2024, 5, 10);
    await expect(editor.getByText('Selected dates already exists')).toBeVisible();
    await expect(editor.getByRole('button', { name: 'Save Trip' })).toHaveCount(0);

    // Now the new trip runs from 1 to 20 May around the recorded 5 to 10 May. Neither of its own
    // dates falls on a recorded day, so no warning appears and it can be saved.
    await pickDate(page, 'Date of Travel', 2024, 5, 1);
    await expect(editor.getByText('Selected dates already exists')).toHaveCount(0);
    await editor.getByRole('button', { name: 'Save Trip' }).click();
    await showTrips(page);
    // Cards are ordered by travel date: Spain left on 5 May and Italy on 1 May. Ordering by return
    // date would put Italy first, with 20 May against 10 May.
    await expect(cards(page)).toHaveText([/Spain/, /Italy/]);
  });

  test('profile picker: order of last ticking, names joined, an empty ADD clears, Cancel keeps', async ({
    page,
  }) => {
    await openApp(page);
    await seedProfiles(page, [
      [ASHA, 'Asha'],
      [BEN, '  Ben  '],
      [CHEN, 'Chen'],
    ]);
    await showTrips(page);
    await visiblePage(page).getByRole('button', { name: 'Add Trip' }).click();
    const editor = visiblePage(page);
    const picker = dialog(page, 'Select Profiles');

    await openPicker(page, editor.getByRole('button', { name: 'Select Profiles in this trip' }), picker);
    await expect(picker.getByRole('heading')).toHaveText('Select Profiles');
    await expect(picker.getByRole('checkbox')).toHaveText(['Asha', 'Ben', 'Chen']);
    // Each click toggles. Asha goes on, Ben on, Asha off, Chen on, Asha on again, so Asha moves to
    // the end and the result is Ben, Chen, Asha.
    for (const name of ['Asha', 'Ben', 'Asha', 'Chen', 'Asha'])
      await picker.getByRole('checkbox', { name }).click();
    await picker.getByRole('button', { name: 'ADD' }).click();
    // Ben was seeded with spaces around the name; the joined label has none before the comma, so
    // names are trimmed for display.
    await expect(editor.getByRole('button', { name: 'Ben, Chen, Asha' })).toBeVisible();

    // Opened again while adding, nothing is ticked (the picks were just made); Cancel keeps them.
    await editor.getByRole('button', { name: 'Ben, Chen, Asha' }).click();
    for (const box of await picker.getByRole('checkbox').all()) await expect(box).not.toBeChecked();
    await picker.getByRole('checkbox', { name: 'Chen' }).click();
    await picker.getByRole('button', { name: 'Cancel' }).click();
    await expect(editor.getByRole('button', { name: 'Ben, Chen, Asha' })).toBeVisible();

    await chooseCountry(page, 'japan', 'Japan');
    await pickDate(page, 'Date of Travel', 2025, 2, 1);
    await pickDate(page, 'Date Returned', 2025, 2, 3);
    await editor.getByLabel('Reason for the Trip').fill('Family');
    await editor.getByRole('button', { name: 'Save Trip' }).click();
    await showTrips(page);
    // Storage keeps ids, not names, in the order of ticking and joined by a bare comma, while the
    // label uses a comma and a space.
    expect((await storedTrips(page))[0]).toMatchObject({ profileUniqueIds: `${BEN},${CHEN},${ASHA}` });

    // Edit: the stored profiles show by name; Cancel in the picker keeps them; unticking all and
    // ADD clears.
    await cards(page).first().click();
    const edit = visiblePage(page);
    await expect(edit.locator('ion-title', { hasText: 'Edit Trip' })).toBeVisible();
    await expect(edit.getByRole('button', { name: 'Ben, Chen, Asha' })).toBeVisible();
    await edit.getByRole('button', { name: 'Ben, Chen, Asha' }).click();
    await picker.getByRole('button', { name: 'Cancel' }).click();
    await expect(edit.getByRole('button', { name: 'Ben, Chen, Asha' })).toBeVisible();
    await edit.getByRole('button', { name: 'Ben, Chen, Asha' }).click();
    // When editing, the picker opens with the stored profiles ticked, unlike in the adding case
    // above, so one click on each clears them.
    for (const name of ['Asha', 'Ben', 'Chen']) await picker.getByRole('checkbox', { name }).click();
    await picker.getByRole('button', { name: 'ADD' }).click();
    await expect(edit.getByRole('button', { name: 'Select Profiles in this trip' })).toBeVisible();
    await edit.getByRole('button', { name: 'Save Trip' }).click();
    await showTrips(page);
    expect((await storedTrips(page))[0]).toMatchObject({ profileUniqueIds: '', country: 'Japan' });
  });

  test('with no profiles the box says so and the selection stays empty', async ({ page }) => {
    await openApp(page);
    await showTrips(page);
    await visiblePage(page).getByRole('button', { name: 'Add Trip' }).click();
    const notice = dialog(page, 'No profiles');
    // The same box leads to a notice instead of the picker. The helper takes whichever dialog is
    // expected, so the retry covers this case too.
    await openPicker(
      page,
      visiblePage(page).getByRole('button', { name: 'Select Profiles in this trip' }),
      notice,
    );
    await expect(notice).toHaveText('No Profiles are found. Go to Profiles Page and add one');
    // The notice offers no button, so the test closes it with Escape.
    await expect(notice.getByRole('button')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(notice).toBeHidden();
    await expect(
      visiblePage(page).getByRole('button', { name: 'Select Profiles in this trip' }),
    ).toBeVisible();
  });

  test('edit: loads the trip, survives a reload, is no overlap with itself, keeps the old country unless one is picked', async ({
    page,
  }) => {
    await openApp(page);
    await seedProfiles(page, [[ASHA, 'Asha']]);
    await seedTrips(page, [
      {
        uniqueId: 't-edit',
        country: 'Spain',
        dateRange: '05052024_10052024',
        profileUniqueIds: `${ASHA},gone-profile`,
        photoReference: 'offline:es',
      },
    ]);
    await showTrips(page);
    await cards(page).first().click();
    await expect(page).toHaveURL(/\/trip\/edit\/t-edit$/);
    // After the reload the editor has only the id in the address to go by, so the values checked
    // below must come from storage.
    await page.reload();
    const edit = visiblePage(page);
    await expect(edit.locator('ion-title', { hasText: 'Edit Trip' })).toBeVisible();
    await expect(edit.getByLabel('Country:')).toHaveValue('Spain');
    // The editor puts the country into the field itself: suggestions stay hidden.
    await expect(edit.getByRole('list', { name: 'Country suggestions' })).toHaveCount(0);
    await expect(edit.getByRole('button', { name: /^Date of Travel/ })).toHaveText('05-May-2024');
    await expect(edit.getByRole('button', { name: /^Date Returned/ })).toHaveText('10-May-2024');
    await expect(edit.getByLabel('Reason for the Trip')).toHaveValue('Work');
    await expect(edit.getByRole('button', { name: 'Asha' })).toBeVisible();

    // The travel date stays 5 May, which lies inside this trip's own stored range of 5 to 10 May.
    // It would raise the overlap warning if the trip were compared with itself.
    await pickDate(page, 'Date Returned', 2024, 5, 12);
    // Unlike in a new trip, unpicked text is no obstacle here: the save goes through and keeps
    // Spain together with its offline:es picture.
    await edit.getByLabel('Country:').fill('Portugal typed, not picked');
    await expect(edit.getByText('Selected dates already exists')).toHaveCount(0);
    await edit.getByRole('button', { name: 'Save Trip' }).click();
    await showTrips(page);
    await expect(cards(page)).toHaveText([/Spain\s*5 May, 2024 - 12 May, 2024/]);
    // The id without a profile also survives, since the picker was not opened during this edit.
    expect(await storedTrips(page)).toMatchObject([
      {
        uniqueId: 't-edit',
        country: 'Spain',
        dateRange: '05052024_12052024',
        photoReference: 'offline:es',
        profileUniqueIds: `${ASHA},gone-profile`,
      },
    ]);
  });
});

test("one road: two trips recorded in the editor move the profile's settlement date", async ({ page }) => {
  await openApp(page);
  await seedProfiles(page, [[ASHA, 'Asha']]);
  await seed(page, {
    visas: [
      {
        visaUniqueId: '44444444-4444-4444-8444-444444444444',
        profileUniqueId: ASHA,
        visaType: 'Skilled Worker visa',
        visaCategory: '',
        subVisaCategory: '',
        visaCode: 'SW',
        eligibility: 'Yes',
        visaIssue: '05-Mar-2019',
        visaExpiry: '04-Mar-2024',
      },
    ],
  });
  // The visa is seeded directly, but both trips go through the editor, so the estimate rests on
  // rows the app itself wrote.
  await showTrips(page);
  await recordTrip(page, 'fran', 'France', [2019, 4, 1], [2019, 7, 1], ['Asha']);
  await recordTrip(page, 'spa', 'Spain', [2019, 8, 1], [2019, 11, 1], ['Asha']);
  await expect(cards(page)).toHaveText([
    /Spain\s*1 Aug, 2019 - 1 Nov, 2019/,
    /France\s*1 Apr, 2019 - 1 Jul, 2019/,
  ]);

  await page.getByRole('tab', { name: 'Profiles' }).click();
  // Without the trips, five years from the visa issue would end in March 2024. The expected dates
  // instead lie around five years after the return from Spain on 1 November 2019.
  await expect(visiblePage(page).getByText('Settlement Eligibility from 31-Oct-2024*')).toBeVisible();
  await visiblePage(page).getByText('Asha').first().click();
  await expect(visiblePage(page).getByTestId('estimate')).toContainText('01-Nov-2024*');
});

test.describe('trips naming nobody', () => {
  test('are listed under "Not linked to anyone", where they can be opened, linked and deleted', async ({
    page,
  }) => {
    await openApp(page);
    await seedProfiles(page, [[ASHA, 'Asha']]);
    // Covers three kinds of link: an existing profile, an id whose profile is gone, and no id at
    // all. Only the first belongs in the main list.
    await seedTrips(page, [
      { uniqueId: 't-asha', country: 'Spain', dateRange: '05052024_10052024', profileUniqueIds: ASHA },
      // Left by an older version: the only traveller it names was deleted.
      {
        uniqueId: 't-orphan',
        country: 'France',
        dateRange: '01032024_04032024',
        profileUniqueIds: 'gone-profile',
      },
      { uniqueId: 't-nobody', country: 'Italy', dateRange: '01022024_03022024' },
    ]);
    // The next start repairs the list of the trip naming a deleted profile, and keeps the trip.
    await page.reload();
    await showTrips(page);
    const tab = visiblePage(page);
    // Looked up anew at each use, so this one constant follows the section as trips are linked or
    // deleted further down.
    const unlinked = tab.getByRole('list', { name: 'Not linked to anyone' }).getByTestId('trip-card');
    await expect(tab.getByRole('list', { name: 'Trips' }).getByTestId('trip-card')).toHaveText([/Spain/]);
    await expect(tab.getByRole('heading', { name: 'Not linked to anyone' })).toBeVisible();
    await expect(unlinked).toHaveText([/France\s*1 Mar, 2024 - 4 Mar, 2024/, /Italy/]);
    // The stored text of t-orphan is now empty instead of gone-profile. Here the rows are in
    // seeding order, while the cards go by date.
    expect((await storedTrips(page)).map((t) => [t.uniqueId, t.profileUniqueIds])).toEqual([
      ['t-asha', ASHA],
      ['t-orphan', ''],
      ['t-nobody', ''],
    ]);

    // Opened from the section, the trip takes a traveller and joins the others.
    await unlinked.first().click();
    await expect(page).toHaveURL(/\/trip\/edit\/t-orphan$/);
    const editor = visiblePage(page);
    await expect(editor.getByLabel('Country:')).toHaveValue('France');
    const picker = dialog(page, 'Select Profiles');
    await openPicker(page, editor.getByRole('button', { name: 'Select Profiles in this trip' }), picker);
    await picker.getByRole('checkbox', { name: 'Asha' }).click();
    await picker.getByRole('button', { name: 'ADD' }).click();
    await editor.getByRole('button', { name: 'Save Trip' }).click();
    await showTrips(page);
    // France takes second place because its travel date, 1 March, is earlier than Spain's 5 May.
    await expect(tab.getByRole('list', { name: 'Trips' }).getByTestId('trip-card')).toHaveText([
      /Spain/,
      /France/,
    ]);
    await expect(unlinked).toHaveText([/Italy/]);

    // Deleted from the section, the last one takes the heading with it.
    await slideToDelete(page, unlinked.first(), 'left');
    await dialog(page, 'Delete trip').getByRole('button', { name: 'Delete' }).click();
    // The heading exists only while the section holds a trip; Italy was the last one left in it.
    await expect(tab.getByRole('heading', { name: 'Not linked to anyone' })).toHaveCount(0);
    await expect(cards(page)).toHaveText([/Spain/, /France/]);
    expect((await storedTrips(page)).map((t) => [t.uniqueId, t.profileUniqueIds])).toEqual([
      ['t-asha', ASHA],
      ['t-orphan', ASHA],
    ]);
  });
});
