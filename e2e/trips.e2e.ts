/*
 * Drives the trip list and the trip editor in a real browser and checks both what the screen shows
 * and what was stored. A test opens the app, puts trips or profiles straight into storage or
 * records them through the editor, goes to the list, and compares the cards with the expected
 * texts in order. Where saving matters, storedTrips is read as well, because a right-looking
 * screen does not show that the record is right. Seeding has to follow the opening of the app and
 * come before the screen that is to show the data. Locators are looked up afresh at each use, so
 * one held in a constant keeps working while the screen changes.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, visiblePage } from './fixtures';
import { themeColour } from './helpers/contrast';
import { datePicker } from './helpers/dates';
import { modal, tapUntilShown } from './helpers/dialogs';
import { openApp } from './helpers/profiles';
import { seed, seedProfiles, trip } from './helpers/seed';
import { slideToDelete } from './helpers/slide';
import { zoomText } from './helpers/textZoom';
import {
  backArrow,
  chooseCountry,
  chooseTravellers,
  dateBox,
  openAddTrip,
  openProfilePicker,
  openTrips,
  pickTripDate,
  pressDeviceBack,
  profilesBox,
  recordTrip,
  showTrips,
  storedTrips,
  tripCards,
  typeTripDate,
} from './helpers/trips';
import { PREVIEW_PORT } from './ports';

// The trip screens with the built-in offline country lookup (the e2e build has no API key).

const ASHA = '11111111-1111-4111-8111-111111111111';
/**
 * The three ids differ in their digits, so an expected string such as BEN,CHEN,ASHA checks the
 * order of the stored ids and not just their presence.
 */
const BEN = '22222222-2222-4222-8222-222222222222';
const CHEN = '33333333-3333-4333-8333-333333333333';

/**
 * The few fields in which the seeded trips differ. dateRange holds both dates as day, month and
 * year without separators, joined by an underscore: 05032021_12032021 is 5 to 12 March 2021. An
 * absent profileUniqueIds means a trip naming nobody, and several ids are joined by commas.
 */
interface SeedTrip {
  uniqueId: string;
  country: string;
  dateRange: string;
  profileUniqueIds?: string;
  photoReference?: string;
}

/**
 * Fills in what a test leaves out and writes the whole batch with one call to seed. The defaults
 * use ?? and not ||, so an empty photoReference stays empty and gives a trip without a picture,
 * while a missing one becomes offline:fr. A test that looks at pictures or flags should therefore
 * set the field itself.
 */
async function seedTrips(page: Page, trips: SeedTrip[]) {
  await seed(page, {
    trips: trips.map((t) => {
      // Exit and return are taken from dateRange, so the three date values of a seeded trip cannot
      // disagree: 05032021_12032021 gives 05032021 and 12032021. The defaults only serve the type
      // checker when a part is absent.
      const [exit = '', back = ''] = t.dateRange.split('_');
      return trip(t.uniqueId, [], exit, back, {
        country: t.country,
        tripReason: 'Work',
        profileUniqueIds: t.profileUniqueIds ?? '',
        photoReference: t.photoReference ?? 'offline:fr',
      });
    }),
  });
}

test.describe('trip list', () => {
  test('with no trips shows the welcome page, and trips newest first with their dates', async ({ page }) => {
    await openApp(page);
    await showTrips(page);
    const tab = visiblePage(page);
    await expect(tab.getByText('Welcome to')).toBeVisible();
    await expect(tab.getByText('STAYMARK !')).toBeVisible();
    await expect(tab.getByText('Add your trips outside of the UK')).toBeVisible();
    await expect(tripCards(page)).toHaveCount(0);

    // Seeded as 2021, 2023, 2022, so neither the order of writing nor its reverse gives the
    // expected 2023, 2022, 2021. Only sorting by date does.
    await seedTrips(page, [
      { uniqueId: 't-2021', country: 'Japan', dateRange: '05032021_12032021', photoReference: 'offline:jp' },
      {
        uniqueId: 't-2023',
        country: 'Saint Helena, Ascension and Tristan da Cunha',
        dateRange: '30122023_02012024',
      },
      { uniqueId: 't-2022', country: 'Spain', dateRange: '20062022_21062022', photoReference: '' },
    ]);
    // The trips were written to storage while the list was already on screen. Leaving for another
    // tab and coming back makes the list show them.
    await page.getByRole('tab', { name: 'Profiles' }).click();
    await showTrips(page);
    // The long country name is cut after 25 characters and gets three dots. The dates lose their
    // leading zeros, so 02012024 reads 2 Jan, 2024, and a trip across New Year shows both years.
    await expect(tripCards(page)).toHaveText([
      /Saint Helena, Ascension a\.\.\.\s*30 Dec, 2023 - 2 Jan, 2024/,
      /Spain\s*20 Jun, 2022 - 21 Jun, 2022/,
      /Japan\s*5 Mar, 2021 - 12 Mar, 2021/,
    ]);
    // The trip without a picture gets the compact card, its country's flag in the badge.
    await expect(tripCards(page).nth(1).locator('.stmk-trip-picture')).toHaveCount(0);
    // This trip has an empty photoReference, so the Spanish flag can only have been found from the
    // country's name.
    await expect(tripCards(page).nth(1).locator('.stmk-trip-badge img')).toHaveAttribute(
      'src',
      '/assets/flags/es.svg',
    );
    // Counterpart of the badge above: here the reference offline:jp supplies the picture.
    await expect(tripCards(page).nth(2).locator('img')).toHaveAttribute('src', '/assets/flags/jp.svg');
  });

  test('a card slides either way to Delete; dismissing keeps the trip, Delete removes it', async ({
    page,
  }) => {
    await openApp(page);
    await seedTrips(page, [{ uniqueId: 't-only', country: 'France', dateRange: '01052024_10052024' }]);
    await showTrips(page);
    const card = tripCards(page).first();
    const confirmation = modal(page, 'Delete trip');

    // The same card is slid both ways in turn, which also shows that a dismissed question leaves
    // the card ready to be slid again. Escape is the way out tested here; the Cancel button is
    // only checked for being there.
    for (const direction of ['left', 'right'] as const) {
      await slideToDelete(page, card, direction);
      await expect(confirmation).toContainText('This action will permanently delete this trip.');
      await expect(confirmation).toContainText('Are you sure?');
      await expect(confirmation.getByRole('button')).toHaveText(['Cancel', 'Delete']);
      await page.keyboard.press('Escape');
      await expect(confirmation).toBeHidden();
      await expect(tripCards(page)).toHaveCount(1);
    }
    // Read from storage after both dismissals, since a card still on screen does not prove that
    // the record is still there.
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
    // The listener is attached before the app opens, so the requests of the first load are
    // recorded too. The list is compared with an empty one at the very end, after searching,
    // saving and drawing the flag.
    const outgoing: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // Only http and https addresses count as leaving, so data: and blob: addresses, which have
      // no host to compare, are passed over. Everything from the preview server's own host and
      // port is local.
      const elsewhere = url.protocol.startsWith('http') && url.host !== `127.0.0.1:${PREVIEW_PORT}`;
      // A call to /places-api is recorded even when it goes to the local server, because a lookup
      // made through that path would not be an offline one.
      if (elsewhere || url.pathname.startsWith('/places-api')) {
        outgoing.push(request.url());
      }
    });
    await openApp(page);
    await showTrips(page);
    await recordTrip(page, {
      country: ['fra', 'France'],
      from: [2024, 5, 1],
      to: [2024, 5, 10],
      reason: 'Business',
    });
    await showTrips(page);

    const picture = tripCards(page).first().locator('img');
    await expect(picture).toHaveAttribute('src', '/assets/flags/fr.svg');
    // A right src does not prove that the picture exists: naturalWidth stays 0 until the image has
    // loaded, and also when loading fails. It is polled because loading ends some time after the
    // card appears.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // Inside this test the name trip means the stored record and hides the imported builder of the
    // same name.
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
    const editor = await openAddTrip(page);
    const save = editor.getByRole('button', { name: 'Save Trip' });
    const country = editor.getByLabel('Country:');

    await expect(country).toHaveAttribute('placeholder', 'Type Country Visited here...');
    await country.fill('fra');
    await expect(editor.getByRole('button', { name: 'France', exact: true })).toBeVisible();
    await country.fill('');
    // The two placeholders differ in one letter: "Visited" before anything was typed, "visited"
    // once the field has been typed in and emptied. The comparison is case-sensitive, so it tells
    // the two states apart.
    await expect(country).toHaveAttribute('placeholder', 'Type Country visited here...');
    await expect(editor.getByLabel('Reason for the Trip')).toHaveAttribute(
      'placeholder',
      'Eg: Study, Training, Business, Leisure etc',
    );

    await pickTripDate(page, 'Date of Travel', 2024, 5, 1);
    // Closing the picker without a date leaves the box as it was.
    await editor.getByRole('button', { name: /^Date Returned/ }).click();
    await datePicker(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(editor.getByRole('button', { name: /^Date Returned/ })).toHaveText('Select Date');
    // At this point the return date and the reason are still missing. The button must be absent
    // altogether, not merely disabled, hence a count of zero.
    await expect(save).toHaveCount(0);
    await pickTripDate(page, 'Date Returned', 2024, 5, 20);
    await editor.getByLabel('Reason for the Trip').fill(' ');
    // A blank counts as a reason; an emptied but typed country counts as entered.
    await expect(save).toBeVisible();

    // Text in the field makes the trip complete enough for the button, but not for saving. The
    // press has to leave the editor open, show the alert and store nothing, and these are checked
    // one after the other.
    await country.fill('Fran');
    await save.click();
    await expect(editor.getByRole('alert')).toHaveText('Choose a country from the list');
    await expect(editor.locator('ion-title', { hasText: 'Add Trip' })).toBeVisible();
    expect(await storedTrips(page)).toEqual([]);

    // Picking from the suggestions of the text already typed clears the message without another
    // press on Save Trip, and the next press goes through.
    await editor.getByRole('button', { name: 'France', exact: true }).click();
    await expect(editor.getByText('Choose a country from the list')).toHaveCount(0);
    await save.click();
    await showTrips(page);
    expect(await storedTrips(page)).toMatchObject([
      { country: 'France', dateRange: '01052024_20052024', tripReason: ' ' },
    ]);
  });

  test('overlap: a date on a recorded trip warns; an enclosing trip does not', async ({ page }) => {
    await openApp(page);
    // The recorded trip covers 5 to 10 May. The dates tried below are chosen around these two
    // ends.
    await seedTrips(page, [{ uniqueId: 't-may', country: 'Spain', dateRange: '05052024_10052024' }]);
    await showTrips(page);
    const editor = await openAddTrip(page);
    await chooseCountry(page, 'ital', 'Italy');
    await editor.getByLabel('Reason for the Trip').fill('Conference');
    // The return date is picked first, and 20 May lies outside the recorded trip, so the warning
    // that follows can only come from the date of travel.
    await pickTripDate(page, 'Date Returned', 2024, 5, 20);

    // 10 May is the day the recorded trip ends, so this checks that the last day still counts as
    // taken. While the warning stands, Save Trip is not offered although every field is filled.
    await pickTripDate(page, 'Date of Travel', 2024, 5, 10);
    await expect(editor.getByText('Selected dates already exists')).toBeVisible();
    await expect(editor.getByRole('button', { name: 'Save Trip' })).toHaveCount(0);

    // The new trip now runs from 1 to 20 May and contains all of 5 to 10 May, yet neither of its
    // own ends falls on a recorded day. Only the two picked dates are held against recorded trips,
    // so no warning is expected.
    await pickTripDate(page, 'Date of Travel', 2024, 5, 1);
    await expect(editor.getByText('Selected dates already exists')).toHaveCount(0);
    await editor.getByRole('button', { name: 'Save Trip' }).click();
    await showTrips(page);
    // Spain left on 5 May and Italy on 1 May, so Spain comes first even though Italy returned
    // later, on 20 May. The order follows the date of exit.
    await expect(tripCards(page)).toHaveText([/Spain/, /Italy/]);
  });

  test('profile picker: order of last ticking, names joined, an empty ADD clears, Cancel keeps', async ({
    page,
  }) => {
    await openApp(page);
    // Ben is stored with blanks around his name. Playwright evens out blanks when it compares
    // text, so the trimming shows in the joined names further down: untrimmed, they would read
    // "Ben , Chen, Asha" and not match.
    await seedProfiles(page, [
      [ASHA, 'Asha'],
      [BEN, '  Ben  '],
      [CHEN, 'Chen'],
    ]);
    await showTrips(page);
    const editor = await openAddTrip(page);
    const picker = modal(page, 'Select Profiles');

    await openProfilePicker(page);
    await expect(picker.getByRole('heading')).toHaveText('Select Profiles');
    await expect(picker.getByRole('checkbox')).toHaveText(['Asha', 'Ben', 'Chen']);
    // Each click toggles a box. Asha is ticked, Ben is ticked, Asha is unticked, Chen is ticked,
    // and Asha is ticked again, which puts her last. The result is Ben, Chen, Asha and not the
    // order in which the picker lists them.
    for (const name of ['Asha', 'Ben', 'Asha', 'Chen', 'Asha'])
      await picker.getByRole('checkbox', { name }).click();
    await picker.getByRole('button', { name: 'ADD' }).click();
    await expect(editor.getByRole('button', { name: 'Ben, Chen, Asha' })).toBeVisible();

    // Opened again, the picker ticks what the box says; Cancel keeps the picks.
    await editor.getByRole('button', { name: 'Ben, Chen, Asha' }).click();
    for (const box of await picker.getByRole('checkbox').all()) await expect(box).toBeChecked();
    // Chen is unticked only to be thrown away: after Cancel the box must still name all three.
    await picker.getByRole('checkbox', { name: 'Chen' }).click();
    await picker.getByRole('button', { name: 'Cancel' }).click();
    await expect(editor.getByRole('button', { name: 'Ben, Chen, Asha' })).toBeVisible();

    await chooseCountry(page, 'japan', 'Japan');
    await pickTripDate(page, 'Date of Travel', 2025, 2, 1);
    await pickTripDate(page, 'Date Returned', 2025, 2, 3);
    await editor.getByLabel('Reason for the Trip').fill('Family');
    await editor.getByRole('button', { name: 'Save Trip' }).click();
    await showTrips(page);
    // Storage keeps the ids in the order of the names in the box, joined by a comma without a
    // blank, while the box joins the names with a comma and a blank.
    expect((await storedTrips(page))[0]).toMatchObject({ profileUniqueIds: `${BEN},${CHEN},${ASHA}` });

    // Edit: the stored profiles show by name; Cancel in the picker keeps them; unticking all and
    // ADD clears.
    await tripCards(page).first().click();
    const edit = visiblePage(page);
    await expect(edit.locator('ion-title', { hasText: 'Edit Trip' })).toBeVisible();
    await expect(edit.getByRole('button', { name: 'Ben, Chen, Asha' })).toBeVisible();
    await edit.getByRole('button', { name: 'Ben, Chen, Asha' }).click();
    await picker.getByRole('button', { name: 'Cancel' }).click();
    await expect(edit.getByRole('button', { name: 'Ben, Chen, Asha' })).toBeVisible();
    await edit.getByRole('button', { name: 'Ben, Chen, Asha' }).click();
    // All three boxes are ticked when the picker opens, so one click on each unticks them. The
    // order does not matter here, because nothing is left to be ordered.
    for (const name of ['Asha', 'Ben', 'Chen']) await picker.getByRole('checkbox', { name }).click();
    await picker.getByRole('button', { name: 'ADD' }).click();
    await expect(edit.getByRole('button', { name: 'Select Profiles in this trip' })).toBeVisible();
    await edit.getByRole('button', { name: 'Save Trip' }).click();
    await showTrips(page);
    // An emptied selection is stored as an empty string, the same value a trip gets that never had
    // travellers. The country is checked as well, since this save did not touch it.
    expect((await storedTrips(page))[0]).toMatchObject({ profileUniqueIds: '', country: 'Japan' });
  });

  test('with no profiles the box says so and the selection stays empty', async ({ page }) => {
    await openApp(page);
    await showTrips(page);
    await openAddTrip(page);
    const notice = modal(page, 'No profiles');
    await tapUntilShown(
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
    // One of the two ids belongs to no seeded profile. The box names only Asha, yet the unknown id
    // has to survive both the reload and the save. This differs from a trip whose only id is
    // unknown: in the test of trips naming nobody, that list is emptied at the next start.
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
    await tripCards(page).first().click();
    // The trip's id is part of the address. That is what lets the editor find the same trip again
    // after the reload, when nothing is left in memory.
    await expect(page).toHaveURL(/\/trip\/edit\/t-edit$/);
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

    // The changed trip runs from 5 to 12 May and starts on a day that its own stored version, 5 to
    // 10 May, also covers. Without leaving itself out of the comparison, every edit that keeps a
    // date would be refused as an overlap.
    await pickTripDate(page, 'Date Returned', 2024, 5, 12);
    // Unlike in Add Trip, where a typed but unpicked country stops the save, an edit goes through
    // and keeps the stored country together with its photoReference. The two belong together, so
    // both are checked below.
    await edit.getByLabel('Country:').fill('Portugal typed, not picked');
    await expect(edit.getByText('Selected dates already exists')).toHaveCount(0);
    await edit.getByRole('button', { name: 'Save Trip' }).click();
    await showTrips(page);
    await expect(tripCards(page)).toHaveText([/Spain\s*5 May, 2024 - 12 May, 2024/]);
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

// Counting only full days away, France gives 90 and Spain 91. Together that is 181, one more than
// the 180 days in twelve months that the UK rules allow, while each trip alone stays below. The
// expected 1 November 2024 is five years after the return from Spain, whereas five years from the
// issue of the visa would end in March 2024.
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
        // Beyond the restarted date, so the details show the date rather than a visa that ended.
        visaExpiry: '04-Mar-2025',
      },
    ],
  });
  await showTrips(page);
  const reason = 'Business';
  // The trips are entered through the editor and not seeded, so the test covers the way from a
  // typed trip to the calculated date. Asha has to be named as traveller, or the days would not
  // count for her.
  await recordTrip(page, {
    country: ['fran', 'France'],
    from: [2019, 4, 1],
    to: [2019, 7, 1],
    reason,
    travellers: ['Asha'],
  });
  await showTrips(page);
  await recordTrip(page, {
    country: ['spa', 'Spain'],
    from: [2019, 8, 1],
    to: [2019, 11, 1],
    reason,
    travellers: ['Asha'],
  });
  await showTrips(page);
  await expect(tripCards(page)).toHaveText([
    /Spain\s*1 Aug, 2019 - 1 Nov, 2019/,
    /France\s*1 Apr, 2019 - 1 Jul, 2019/,
  ]);

  await page.getByRole('tab', { name: 'Profiles' }).click();
  // The profile list and the details are expected to differ by one day: 31 October here and 1
  // November in the estimate. Both carry the asterisk. Keep the two expectations apart when
  // changing either.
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
    // Stands for whatever the section holds at the moment of use. Its first card is France now and
    // becomes Italy once France has been linked, which the steps below rely on. The cards of both
    // sections share one test id, so the name of the list is what separates them.
    const unlinked = tab.getByRole('list', { name: 'Not linked to anyone' }).getByTestId('trip-card');
    await expect(tab.getByRole('list', { name: 'Trips' }).getByTestId('trip-card')).toHaveText([/Spain/]);
    await expect(tab.getByRole('heading', { name: 'Not linked to anyone' })).toBeVisible();
    await expect(unlinked).toHaveText([/France\s*1 Mar, 2024 - 4 Mar, 2024/, /Italy/]);
    // The repair empties the list of t-orphan in storage, not just on screen, and leaves Asha's
    // trip alone. The records come newest first: May, March, February.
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
    const picker = modal(page, 'Select Profiles');
    await openProfilePicker(page);
    await picker.getByRole('checkbox', { name: 'Asha' }).click();
    await picker.getByRole('button', { name: 'ADD' }).click();
    await editor.getByRole('button', { name: 'Save Trip' }).click();
    await showTrips(page);
    // With a traveller, the trip moves to its place by date among the others: France, of March,
    // goes below Spain, of May.
    await expect(tab.getByRole('list', { name: 'Trips' }).getByTestId('trip-card')).toHaveText([
      /Spain/,
      /France/,
    ]);
    await expect(unlinked).toHaveText([/Italy/]);

    // Deleted from the section, the last one takes the heading with it.
    await slideToDelete(page, unlinked.first(), 'left');
    await modal(page, 'Delete trip').getByRole('button', { name: 'Delete' }).click();
    await expect(tab.getByRole('heading', { name: 'Not linked to anyone' })).toHaveCount(0);
    // tripCards counts the cards of both sections, so this shows that Italy is gone from the whole
    // screen, and the check below that it is gone from storage.
    await expect(tripCards(page)).toHaveText([/Spain/, /France/]);
    expect((await storedTrips(page)).map((t) => [t.uniqueId, t.profileUniqueIds])).toEqual([
      ['t-asha', ASHA],
      ['t-orphan', ASHA],
    ]);
  });
});

test.describe('recording trips faster', () => {
  test('a household of one has its person ticked already; the picker shows the ticks the box says', async ({
    page,
  }) => {
    await openTrips(page, [[ASHA, 'Asha']]);
    const editor = await openAddTrip(page);
    // Nobody has opened the picker yet. With a single profile there is nothing to choose, so the
    // box names that person from the start; with two profiles, as in the next test, it stays
    // unselected.
    await expect(profilesBox(page)).toHaveText('Asha');
    const picker = await openProfilePicker(page);
    await expect(picker.getByRole('checkbox', { name: 'Asha' })).toBeChecked();
    await picker.getByRole('button', { name: 'Cancel' }).click();

    await chooseCountry(page, 'fra', 'France');
    // Typed dates are read day first, so 01/05/2024 is 1 May and not 5 January.
    await typeTripDate(page, 'Date of Travel', '01/05/2024');
    await typeTripDate(page, 'Date Returned', '10/05/2024');
    await editor.getByLabel('Reason for the Trip').fill('Holiday');
    await editor.getByRole('button', { name: 'Save Trip' }).click();
    await showTrips(page);
    expect(await storedTrips(page)).toMatchObject([{ country: 'France', profileUniqueIds: ASHA }]);
  });

  test('"Save and add another" saves, keeps the travellers and clears the rest', async ({ page }) => {
    await openTrips(page, [
      [ASHA, 'Asha'],
      [BEN, 'Ben'],
    ]);
    const editor = await openAddTrip(page);
    // Two profiles exist, so nobody is ticked in advance, and the names checked after the save can
    // only come from the choice made below.
    await expect(profilesBox(page)).toHaveText('Select Profiles in this trip');
    await chooseCountry(page, 'fra', 'France');
    await typeTripDate(page, 'Date of Travel', '01/05/2024');
    await typeTripDate(page, 'Date Returned', '10/05/2024');
    await editor.getByLabel('Reason for the Trip').fill('Holiday');
    await chooseTravellers(page, ['Ben', 'Asha']);
    await expect(profilesBox(page)).toHaveText('Asha, Ben');
    await editor.getByRole('button', { name: 'Save and add another' }).click();

    await expect(editor.getByRole('status')).toHaveText('Trip to France saved. Add the next one.');
    // Something done, so in the success colour like the other confirmations.
    await expect(editor.getByRole('status')).toHaveCSS(
      'background-color',
      await themeColour(page, '--stmk-success'),
    );
    await expect(editor.locator('ion-title', { hasText: 'Add Trip' })).toBeVisible();
    await expect(editor.getByLabel('Country:')).toHaveValue('');
    await expect(dateBox(page, 'Date of Travel')).toHaveText('Select Date');
    await expect(dateBox(page, 'Date Returned')).toHaveText('Select Date');
    await expect(editor.getByLabel('Reason for the Trip')).toHaveValue('');
    await expect(profilesBox(page)).toHaveText('Asha, Ben');
    // The cleared form is incomplete again, so this button has disappeared like Save Trip would.
    // Both come back once the next trip is filled in.
    await expect(editor.getByRole('button', { name: 'Save and add another' })).toHaveCount(0);
    await chooseCountry(page, 'spa', 'Spain');
    await typeTripDate(page, 'Date of Travel', '01/06/2024');
    await typeTripDate(page, 'Date Returned', '03/06/2024');
    await editor.getByLabel('Reason for the Trip').fill('Work');
    await editor.getByRole('button', { name: 'Save Trip' }).click();
    await showTrips(page);
    await expect(tripCards(page)).toHaveText([/Spain/, /France/]);
    // The newest trip comes first, so Spain, of June, leads although it was also the later one to
    // be saved.
    const [spain, france] = await storedTrips(page);
    expect(spain).toMatchObject({ dateRange: '01062024_03062024', profileUniqueIds: `${ASHA},${BEN}` });
    expect(france).toMatchObject({ dateRange: '01052024_10052024', profileUniqueIds: `${ASHA},${BEN}` });
    // The editor stays open between the two saves. Comparing the ids shows that the second save
    // made a record of its own and did not go on using the id of the first.
    expect(spain!.uniqueId).not.toBe(france!.uniqueId);
  });

  test('a country typed but not picked says "Choose a country from the list" on moving on', async ({
    page,
  }) => {
    await openTrips(page);
    const editor = await openAddTrip(page);
    await editor.getByLabel('Country:').fill('Fran');
    // The click moves the focus out of the country field, and that alone has to raise the message;
    // Save Trip is not pressed in this test.
    await editor.getByLabel('Reason for the Trip').click();
    await expect(editor.getByRole('alert')).toHaveText('Choose a country from the list');
    await expect(editor.getByLabel('Country:')).toHaveAttribute('aria-invalid', 'true');
    await editor.getByLabel('Country:').fill('Fra');
    await editor.getByRole('button', { name: 'France', exact: true }).click();
    await expect(editor.getByRole('alert')).toHaveCount(0);
    // Leaves a field a second time, now with a picked country, to show that the check on moving on
    // accepts it.
    await editor.getByLabel('Reason for the Trip').click();
    await expect(editor.getByRole('alert')).toHaveCount(0);
  });

  test('back with changes asks "Discard this trip?"; Keep editing stays, Discard leaves', async ({
    page,
  }) => {
    await openApp(page);
    await seedProfiles(page, [
      [ASHA, 'Asha'],
      [BEN, 'Ben'],
    ]);
    await seedTrips(page, [{ uniqueId: 't-edit', country: 'Spain', dateRange: '05052024_10052024' }]);
    await showTrips(page);
    // Add Trip and Edit Trip ask under different titles. This one belongs to Add Trip; the edit
    // further down looks for "Discard changes?".
    const question = modal(page, 'Discard this trip?');

    // Nothing changed: back simply goes back.
    await openAddTrip(page);
    await backArrow(page).click();
    // The Add Trip button belongs to the list, so seeing it on the visible page proves that the
    // editor was left.
    await expect(visiblePage(page).getByRole('button', { name: 'Add Trip' })).toBeVisible();
    await expect(question).toHaveCount(0);

    const editor = await openAddTrip(page);
    await editor.getByLabel('Reason for the Trip').fill('Holiday');
    await backArrow(page).click();
    await expect(question.getByRole('button')).toHaveText(['Keep editing', 'Discard']);
    await question.getByRole('button', { name: 'Keep editing' }).click();
    await expect(question).toBeHidden();
    await expect(editor.getByLabel('Reason for the Trip')).toHaveValue('Holiday');
    // The device's back button asks too.
    await pressDeviceBack(page);
    await question.getByRole('button', { name: 'Discard' }).click();
    await expect(visiblePage(page).getByRole('button', { name: 'Add Trip' })).toBeVisible();

    // Edit Trip: a changed date asks about the changes; Discard leaves the trip as stored.
    await tripCards(page).first().click();
    // Waits until the stored trip has filled the form, so that the date typed next is a change to
    // that trip.
    await expect(visiblePage(page).getByLabel('Country:')).toHaveValue('Spain');
    await typeTripDate(page, 'Date Returned', '12/05/2024');
    await backArrow(page).click();
    await modal(page, 'Discard changes?').getByRole('button', { name: 'Discard' }).click();
    await expect(visiblePage(page).getByRole('button', { name: 'Add Trip' })).toBeVisible();
    // The return date was typed as 12 May and then discarded, so storage must still say 10 May.
    expect(await storedTrips(page)).toMatchObject([{ uniqueId: 't-edit', dateRange: '05052024_10052024' }]);
  });

  test('a new Add Trip starts empty; a screen opened from the menu keeps the draft', async ({ page }) => {
    await openTrips(page, [
      [ASHA, 'Asha'],
      [BEN, 'Ben'],
    ]);
    // Not a constant, because the editor is opened twice here and the second opening is assigned
    // to the same variable.
    let editor = await openAddTrip(page);
    await chooseCountry(page, 'fra', 'France');
    await typeTripDate(page, 'Date of Travel', '01/05/2024');
    await chooseTravellers(page, ['Ben']);

    // Help, opened from the menu, and back: the draft is there.
    await editor.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Help' }).click();
    await expect(visiblePage(page).locator('ion-title', { hasText: 'Help' })).toBeVisible();
    await backArrow(page).click();
    await expect(dateBox(page, 'Date of Travel')).toHaveText('01-May-2024');
    await expect(profilesBox(page)).toHaveText('Ben');

    // Back from Help returned to the draft without a question; back from the draft itself has to
    // ask. Discarding it is what makes the next Add Trip start empty.
    await backArrow(page).click();
    await modal(page, 'Discard this trip?').getByRole('button', { name: 'Discard' }).click();
    editor = await openAddTrip(page);
    await expect(editor.getByLabel('Country:')).toHaveValue('');
    await expect(dateBox(page, 'Date of Travel')).toHaveText('Select Date');
    await expect(profilesBox(page)).toHaveText('Select Profiles in this trip');
    await expect(editor.getByLabel('Reason for the Trip')).toHaveValue('');
  });

  test('after a save, the next Add Trip never shows the saved trip, not even for a frame', async ({
    page,
  }) => {
    await openTrips(page, [[ASHA, 'Asha']]);
    await recordTrip(page, {
      country: ['fra', 'France'],
      from: [2024, 5, 1],
      to: [2024, 5, 10],
      reason: 'Holiday',
    });
    await expect(tripCards(page)).toHaveText([/France/]);
    // Every frame's text fields on screen, from the tap on until the editor has opened.
    await page.evaluate(() => {
      // The list hangs on window because the recorder and the later reading are two separate calls
      // into the browser, which share nothing else. The first call returns at once while the
      // recorder goes on running, and it must be started before the editor is opened or the first
      // frames would be missed.
      const seen: string[] = [];
      (window as unknown as { stmkFramesSeen: string[] }).stmkFramesSeen = seen;
      const frame = () => {
        for (const input of document.querySelectorAll<HTMLInputElement>(
          '.ion-page:not(.ion-page-hidden) input',
        )) {
          const box = input.getBoundingClientRect();
          // A value counts only if someone could see it: the field is not empty, has a width, and
          // begins left of the screen's right edge. A page still waiting beyond that edge is left
          // out, and so are pages marked as hidden.
          if (input.value && box.width > 0 && box.left < innerWidth) seen.push(input.value);
        }
        // Asks for the next frame each time, so the recorder runs until the page is closed and
        // needs no stop.
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    const editor = await openAddTrip(page);
    await expect(editor.getByLabel('Country:')).toHaveValue('');
    expect(
      await page.evaluate(() => (window as unknown as { stmkFramesSeen: string[] }).stmkFramesSeen),
    ).toEqual([]);
  });
});

test.describe('a trip list you can read', () => {
  test('each card shows its days abroad, and "Planned" for a trip that leaves after today', async ({
    page,
  }) => {
    await openApp(page);
    await seedTrips(page, [
      { uniqueId: 't-planned', country: 'Spain', dateRange: '02072026_16072026', profileUniqueIds: ASHA },
      { uniqueId: 't-today', country: 'Italy', dateRange: '15062026_17062026', profileUniqueIds: ASHA },
      { uniqueId: 't-past', country: 'Japan', dateRange: '05032021_12032021', profileUniqueIds: ASHA },
    ]);
    await showTrips(page);
    // Days abroad leave out the day of exit and the day of return: 2 to 16 July gives 16 - 2 - 1 =
    // 13, and 15 to 17 June gives 1, in the singular. The texts hold while today lies between 15
    // June and 1 July 2026. The patterns are anchored at both ends, so a stray "Planned" on Italy
    // would fail.
    await expect(tripCards(page)).toHaveText([
      /^Planned\s*Spain\s*2 Jul, 2026 - 16 Jul, 2026\s*13 days abroad$/,
      /^Italy\s*15 Jun, 2026 - 17 Jun, 2026\s*1 day abroad$/,
      /^Japan\s*5 Mar, 2021 - 12 Mar, 2021\s*6 days abroad$/,
    ]);
    await expect(visiblePage(page).getByText('Planned', { exact: true })).toHaveCount(1);
  });

  test('a trip without a picture is a compact card: a badge with its flag or initials, the texts at full width', async ({
    page,
  }) => {
    await openApp(page);
    await seedTrips(page, [
      {
        uniqueId: 't-flag',
        country: 'Bosnia and Herzegovina',
        dateRange: '02072026_16072026',
        photoReference: '',
      },
      { uniqueId: 't-picture', country: 'France', dateRange: '05052024_10052024' },
      { uniqueId: 't-place', country: 'Lake Como', dateRange: '05042024_10042024', photoReference: '' },
      { uniqueId: 't-nowhere', country: '', dateRange: '05032024_10032024', photoReference: '' },
    ]);
    await showTrips(page);
    const cards = tripCards(page);
    // The positions follow the dates of exit, newest first: July 2026, then May, April and March
    // 2024. Changing a seeded date can put a different card behind each name.
    const [flag, picture, place, nowhere] = [cards.nth(0), cards.nth(1), cards.nth(2), cards.nth(3)];
    await expect(flag).toHaveText(
      /^Planned\s*Bosnia and Herzegovina\s*2 Jul, 2026 - 16 Jul, 2026\s*13 days abroad$/,
    );
    await expect(flag.locator('.stmk-trip-badge img')).toHaveAttribute('src', '/assets/flags/ba.svg');
    // The initials are drawn by the style sheet in ::before and are not part of the card's text,
    // so they are read from the computed style. The browser returns them with their quotation
    // marks, hence '"LC"' below.
    const initials = (card: Locator) =>
      card.locator('.stmk-trip-badge').evaluate((badge) => getComputedStyle(badge, '::before').content);
    // Lake Como has no flag to show, so the badge takes the first letter of each word. An empty
    // country has no letters either and gets a question mark.
    expect(await initials(place)).toBe('"LC"');
    expect(await initials(nowhere)).toBe('"?"');
    await expect(nowhere).toContainText('Destination not recorded');
    // The card with a picture is as it was: the picture across the whole 160-pixel card.
    await expect(picture.locator('.stmk-trip-picture')).toHaveAttribute('src', '/assets/flags/fr.svg');
    await expect(picture.locator('.stmk-trip-badge')).toHaveCount(0);

    // boundingBox gives null for an element that is not visible. The exclamation mark relies on
    // the cards having been found visible by the checks before.
    const box = async (target: Locator) => (await target.boundingBox())!;
    const pictureBox = await box(picture);
    expect(Math.abs(pictureBox.height - 160)).toBeLessThan(2);
    // About half as tall; "Planned" adds a line.
    const heights = [
      [flag, 0.7],
      [place, 0.55],
      [nowhere, 0.55],
    ] as const;
    // With a picture card of 160 pixels, the limit is 112 for the planned trip, which has one line
    // more, and 88 for the other two. The limits are taken from the measured height, so they move
    // with the picture card.
    for (const [card, most] of heights) {
      const [cardBox, badge, texts] = [
        await box(card),
        await box(card.locator('.stmk-trip-badge')),
        await box(card.locator('.stmk-trip-texts')),
      ];
      expect(cardBox.height).toBeLessThan(pictureBox.height * most);
      // The texts fill the card beside the badge, from its right to the card's edge.
      expect(texts.x).toBeGreaterThanOrEqual(badge.x + badge.width);
      expect(texts.x - (badge.x + badge.width)).toBeLessThan(20);
      expect(cardBox.x + cardBox.width - (texts.x + texts.width)).toBeLessThan(20);
    }
  });

  test('a screen shows about twice as many compact cards as cards with a picture', async ({ page }) => {
    await openApp(page);
    // Builds 20 trips of a single day each, 1 to 20 March 2024. The picture reference is part of
    // the id, so the two batches never share one: t-offline:jp-0 against t-none-0.
    const many = (photoReference: string) =>
      Array.from({ length: 20 }, (_, i) => ({
        uniqueId: `t-${photoReference || 'none'}-${i}`,
        country: 'Japan',
        dateRange: `${String(i + 1).padStart(2, '0')}032024_${String(i + 1).padStart(2, '0')}032024`,
        photoReference,
      }));
    // Counts the cards whose lower edge is still on the screen; a card cut off at the bottom does
    // not count. It reads the page once without waiting, so each call comes after a check that the
    // first card has been drawn.
    const shown = () =>
      page.evaluate(() => {
        const cards = [
          ...document.querySelectorAll('.ion-page:not(.ion-page-hidden) [data-testid="trip-card"]'),
        ];
        return cards.filter((c) => c.getBoundingClientRect().bottom <= window.innerHeight).length;
      });
    await seedTrips(page, many('offline:jp'));
    await showTrips(page);
    await expect(tripCards(page).first().locator('.stmk-trip-picture')).toBeVisible();
    const withPictures = await shown();

    // many gives the same ids for the same reference, so calling it again names exactly the trips
    // to delete. They are handed over as an argument because code running in the browser cannot
    // see the test's variables.
    const pictured = many('offline:jp').map((t) => t.uniqueId);
    await page.evaluate((ids) => window.stmkTestHooks!.DatabaseHelper.instance.deleteTrips(ids), pictured);
    await seedTrips(page, many(''));
    await page.reload();
    await showTrips(page);
    await expect(tripCards(page).first().locator('.stmk-trip-badge')).toBeVisible();
    const compact = await shown();
    // Makes sure that the comparison rests on more than one or two cards. With 3 pictures at least
    // 5 compact cards are asked for, with 4 at least 7: 1.8 times the number, rounded down.
    expect(withPictures).toBeGreaterThan(2);
    expect(compact).toBeGreaterThanOrEqual(Math.floor(withPictures * 1.8));
  });

  test('mixed cards at large text stand one under the other all the way down, none over another', async ({
    page,
  }) => {
    // Set before the app opens, so the first layout is already measured with the large text.
    await zoomText(page, 200);
    await openApp(page);
    // Every third trip has a picture and the others are compact, so cards of different heights
    // follow one another throughout. Each trip has a year of its own, from 2000 to 2059, which
    // fixes the order.
    await seedTrips(
      page,
      Array.from({ length: 60 }, (_, i) => ({
        uniqueId: `t-${i}`,
        country: i % 3 === 0 ? 'France' : 'Bosnia and Herzegovina',
        dateRange: `01${String((i % 12) + 1).padStart(2, '0')}${2000 + i}_05${String((i % 12) + 1).padStart(2, '0')}${2000 + i}`,
        profileUniqueIds: ASHA,
        photoReference: i % 3 === 0 ? 'offline:fr' : '',
      })),
    );
    await showTrips(page);
    await expect(tripCards(page).first()).toBeVisible();
    // The space between each card and the next, from the cards drawn now.
    const gaps = () =>
      page.evaluate(() => {
        // Sorted by their place on the screen, so that neighbours here are neighbours for the eye,
        // whatever order the elements have in the document.
        const cards = [
          ...document.querySelectorAll('.ion-page:not(.ion-page-hidden) [data-testid="trip-card"]'),
        ]
          .map((c) => c.getBoundingClientRect())
          .sort((a, b) => a.top - b.top);
        // slice(1) shifts the index by one, so cards[i] is the card directly above c. A negative
        // result means that the two overlap.
        return cards.slice(1).map((c, i) => Math.round(c.top - cards[i]!.bottom));
      });
    const scroller = visiblePage(page).locator('ion-content');
    for (let step = 0; step < 12; step++) {
      // Polled because the cards may still be settling after a scroll. The allowed 8 to 12 pixels
      // rule out overlaps as well as holes, and the check is repeated at each of the 12 stops, 700
      // pixels apart.
      await expect.poll(async () => (await gaps()).every((gap) => gap >= 8 && gap <= 12)).toBe(true);
      await scroller.evaluate((content: HTMLIonContentElement) => content.scrollByPoint(0, 700, 0));
    }
  });

  test('chips show everyone or one person; the choice is kept while the app is open', async ({ page }) => {
    await openApp(page);
    await seedProfiles(page, [
      [ASHA, 'Asha'],
      [BEN, 'Ben'],
    ]);
    await seedTrips(page, [
      { uniqueId: 't-asha', country: 'Spain', dateRange: '05052024_10052024', profileUniqueIds: ASHA },
      { uniqueId: 't-ben', country: 'Japan', dateRange: '05042024_10042024', profileUniqueIds: BEN },
      {
        uniqueId: 't-both',
        country: 'Italy',
        dateRange: '05032024_10032024',
        profileUniqueIds: `${BEN},${ASHA}`,
      },
      { uniqueId: 't-nobody', country: 'France', dateRange: '05022024_10022024' },
    ]);
    await showTrips(page);
    const chips = visiblePage(page).getByRole('group', { name: 'Show the trips of' }).getByRole('button');
    const unlinkedHeading = visiblePage(page).getByRole('heading', { name: 'Not linked to anyone' });
    // Everyone comes first and the people follow, one chip for each profile. The steps below rely
    // on the first chip being Everyone.
    await expect(chips).toHaveText(['Everyone', 'Asha', 'Ben']);
    await expect(chips.first()).toHaveAttribute('aria-pressed', 'true');
    await expect(tripCards(page)).toHaveText([/Spain/, /Japan/, /Italy/, /France/]);
    await expect(unlinkedHeading).toBeVisible();

    await chips.filter({ hasText: 'Asha' }).click();
    await expect(chips.filter({ hasText: 'Asha' })).toHaveAttribute('aria-pressed', 'true');
    // Italy names Ben first and Asha second, so it has to appear for either of them. France names
    // nobody and is shown only under Everyone, and its heading goes with it.
    await expect(tripCards(page)).toHaveText([/Spain/, /Italy/]);
    await expect(unlinkedHeading).toHaveCount(0);

    // Another tab and back, and an editor opened and left: still Asha's trips.
    await page.getByRole('tab', { name: 'Profiles' }).click();
    await showTrips(page);
    await expect(tripCards(page)).toHaveText([/Spain/, /Italy/]);
    await tripCards(page).first().click();
    // Nothing was changed in the editor, so back leaves without a question and the list returns
    // with the choice still set.
    await backArrow(page).click();
    await expect(tripCards(page)).toHaveText([/Spain/, /Italy/]);

    await chips.filter({ hasText: 'Ben' }).click();
    await expect(tripCards(page)).toHaveText([/Japan/, /Italy/]);
    await chips.filter({ hasText: 'Everyone' }).click();
    await expect(tripCards(page)).toHaveText([/Spain/, /Japan/, /Italy/, /France/]);

    // Opened again, the app shows everyone.
    await chips.filter({ hasText: 'Ben' }).click();
    // Ben is chosen just before, so that the reload has a choice to forget. Without it, finding
    // Everyone pressed would prove nothing.
    await page.reload();
    await showTrips(page);
    await expect(chips.first()).toHaveAttribute('aria-pressed', 'true');
    await expect(tripCards(page)).toHaveCount(4);
  });

  test('with 400 trips only the cards near the screen exist; scrolling reaches the last and the unlinked ones', async ({
    page,
  }) => {
    await openApp(page);
    await seedProfiles(page, [[ASHA, 'Asha']]);
    // Written in one go inside the browser through the app's own database class. Asha's id is
    // passed in because this function cannot reach the constants of the test.
    await page.evaluate(async (asha) => {
      const { DatabaseHelper, TripModel } = window.stmkTestHooks!;
      const two = (n: number) => String(n).padStart(2, '0');
      const writes: Promise<unknown>[] = [];
      for (let i = 0; i < 400; i++) {
        // Spreads the trips two a month, 24 a year, each a week long and without overlap. Number 0
        // runs from 2 to 9 January 2000, number 1 from 16 to 23 January, number 2 starts on 2
        // February and number 24 on 2 January 2001. A higher number is always a later trip.
        const year = 2000 + Math.floor(i / 24);
        const month = 1 + (Math.floor(i / 2) % 12);
        const day = i % 2 === 0 ? 2 : 16;
        const exit = `${two(day)}${two(month)}${year}`;
        const back = `${two(day + 7)}${two(month)}${year}`;
        writes.push(
          DatabaseHelper.instance.saveTrip(
            new TripModel({
              uniqueId: `00000000-0000-4000-9000-${String(i).padStart(12, '0')}`,
              profileUniqueIds: i < 398 ? asha : '',
              country: `Trip ${i}`,
              dateOfExit: exit,
              dateReturned: back,
              dateRange: `${exit}_${back}`,
              tripReason: 'Holiday',
              photoReference: 'offline:fr',
            }),
          ),
        );
      }
      // The browser call ends only when all 400 trips are stored, so the list is not opened on a
      // part of them. A single failed write makes the test fail here.
      await Promise.all(writes);
    }, ASHA);
    await showTrips(page);
    // Trips 398 and 399 are newer but name nobody, so they stand in the section at the end and 397
    // leads the list.
    await expect(tripCards(page).first().locator('.stmk-trip-country')).toHaveText('Trip 397');
    const count = await tripCards(page).count();
    expect(count).toBeGreaterThan(4);
    expect(count).toBeLessThan(30);

    // To the end of the list: the oldest linked trip, then the section of trips naming nobody.
    const scroller = visiblePage(page).locator('ion-content');
    // Scrolling and checking are repeated together, because the end of the list can move while new
    // cards are drawn and one jump may stop short. The inner limit of a second lets an attempt
    // fail early and scroll again. Trip 398 is the last, as 399 is newer and stands above it.
    await expect(async () => {
      await scroller.evaluate(async (content: HTMLIonContentElement) => content.scrollToBottom(0));
      await expect(
        visiblePage(page)
          .getByRole('list', { name: 'Not linked to anyone' })
          .getByTestId('trip-card')
          .last()
          .locator('.stmk-trip-country'),
      ).toHaveText('Trip 398', { timeout: 1000 });
    }).toPass();
    await expect(
      visiblePage(page)
        .getByRole('list', { name: 'Trips' })
        .getByTestId('trip-card')
        .last()
        .locator('.stmk-trip-country'),
    ).toHaveText('Trip 0');
    // Counted again at the other end: the cards from the top must have been removed on the way,
    // not merely joined by new ones.
    expect(await tripCards(page).count()).toBeLessThan(30);
    // The last card clears the floating button.
    const last = await tripCards(page).last().boundingBox();
    const fab = await visiblePage(page).getByRole('button', { name: 'Add Trip' }).boundingBox();
    // Compares the lower edge of the last card with the upper edge of the button; the one pixel
    // allows for rounding.
    expect(last!.y + last!.height).toBeLessThanOrEqual(fab!.y + 1);
  });
});
