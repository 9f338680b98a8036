/*
 * Drives the profile screens in a real browser: the home list with its cards, the details, the
 * profile editor and the deletion. A test puts its records in place either through the screens or
 * by seeding the store, then checks what is drawn and, where a save or a deletion is concerned,
 * what `stored` reads back. Locators are looked up again at each use, so a constant taken from
 * `visiblePage` follows the page on screen and stays usable after a trip to an editor and back.
 * Reads through `stored` are not retried, so they come after an assertion that waits for the
 * screen to settle.
 */
import { expect, test, visiblePage } from './fixtures';
import { choose, chooseIn } from './helpers/choosers';
import { toast } from './helpers/dialogs';
import {
  addProfileThroughUi,
  openAddProfile,
  openHome,
  openHomeWith,
  profileCard,
  RED_TEXT_ON_DARK,
  SUCCESS_GREEN,
  WHITE,
} from './helpers/profiles';
import { ASHA, BEN, seed, skilledWorkerVisa, stored, trip, workProfile } from './helpers/seed';
import { slideOpen } from './helpers/slide';
import { openAddVisa, pickVisaValidity } from './helpers/visas';

test('a new user adds a profile and a visa; the card and the details show the estimate', async ({ page }) => {
  await openHome(page);
  const home = visiblePage(page);
  await expect(home.getByText('Welcome to')).toBeVisible();
  await expect(home.getByText('STAYMARK !')).toBeVisible();
  await expect(
    home.getByText('Add your situation and visa to calculate the continuous residence'),
  ).toBeVisible();

  await addProfileThroughUi(page, { name: 'Asha Rao', passportNumber: 'K1234567' });
  const card = profileCard(page, 'Asha Rao');
  await expect(card).toContainText('K1234567');
  await expect(card).toContainText('Add Visa Information');
  await expect(card).toContainText('Main Applicant');
  // An empty expected text still needs the row to exist: without a visa the card keeps a blank
  // estimate row. The details differ, as they leave the whole estimate element out, so the check
  // there is a count of zero.
  await expect(card.getByTestId('estimate-row')).toHaveText('');

  await card.click();
  // This same locator serves again after the visa editor has closed, because it resolves to
  // whichever page is visible when it is used.
  const details = visiblePage(page);
  await expect(details.getByText('Main Applicant Details')).toBeVisible();
  await expect(details.getByText('Add visa information to calculate')).toBeVisible();
  await expect(details.getByTestId('estimate')).toHaveCount(0);
  const editor = await openAddVisa(page);
  await chooseIn(page, 'Select your visa type', 'Skilled Worker visa');
  await expect(editor.getByText('You are eligible for Settlement')).toBeVisible();
  await pickVisaValidity(page);
  await editor.getByRole('button', { name: 'Save Visa' }).click();

  // Back on the details, which reloaded with the new visa.
  await expect(details.getByText('Skilled Worker visa', { exact: true })).toBeVisible();
  // A substring match, since one element holds the date, the verdict and the footnote that the
  // asterisk refers to.
  await expect(details.getByTestId('estimate')).toContainText('05-Mar-2024*');
  await expect(details.getByTestId('estimate')).toContainText("You're already eligible!");

  await page.goBack();
  // Unlike the check on the details, this compares the whole text of the row, so any extra wording
  // in it would fail.
  await expect(profileCard(page, 'Asha Rao').getByTestId('estimate-row')).toHaveText(
    'Settlement Eligibility from 05-Mar-2024*',
  );
  await expect(profileCard(page, 'Asha Rao')).toContainText('Skilled Worker');
});

test('the details show the days to go in red from 28 days, and "already eligible" after the date', async ({
  page,
}) => {
  await openHome(page);
  // The records go in behind the open home page. Nothing has to be refreshed here, because every
  // case below loads the details address anew.
  await seed(page, {
    profiles: [workProfile(ASHA, 'Asha Rao')],
    visas: [skilledWorkerVisa('v-1', ASHA, '05-Mar-2019', '05-Mar-2024')],
  });
  // The estimate is 05-Mar-2024 and the expected figures fit whole days left until that day
  // begins: 4 February at 10:00 leaves 29 days and 14 hours, so 29; 4 March at 10:00 leaves 14
  // hours, so 0. The colour changes between 29 and 28, and the date stays red once it has passed.
  const cases = [
    { now: '2024-02-04T10:00:00Z', days: '29 days* ', colour: WHITE },
    { now: '2024-02-05T10:00:00Z', days: '28 days* ', colour: RED_TEXT_ON_DARK },
    { now: '2024-03-04T10:00:00Z', days: '0 days* ', colour: RED_TEXT_ON_DARK },
    { now: '2024-03-06T10:00:00Z', days: undefined, colour: RED_TEXT_ON_DARK },
  ];
  for (const c of cases) {
    // Fixes what the page reads as the current time while its timers keep running. It has to come
    // before the load, since the screen works out the days as it is built.
    await page.clock.setFixedTime(new Date(c.now));
    // A fresh load of the details address: the screen rebuilds from the stored profile.
    await page.goto(`/profile/view/${ASHA}`);
    const estimate = visiblePage(page).getByTestId('estimate');
    const date = estimate.getByText('05-Mar-2024*');
    await expect(date).toHaveCSS('color', c.colour);
    // The last day stays in this branch: '0 days* ' is a non-empty string and so truthy. Only the
    // case with undefined days goes to the other one.
    if (c.days) {
      await expect(estimate.getByText(c.days.trim())).toHaveCSS('color', c.colour);
      // Only the figure and the date take the warning colour. The words after the figure stay
      // white at 28 days and below, so they must be styled apart from it.
      await expect(estimate.getByText('to go...')).toHaveCSS('color', WHITE);
      await expect(estimate.getByText("You're already eligible!")).toHaveCount(0);
    } else {
      await expect(estimate.getByText("You're already eligible!")).toHaveCSS('color', SUCCESS_GREEN);
      // The countdown and the "already eligible" line exclude each other, so each branch also
      // checks that the other's text is absent.
      await expect(estimate.getByText('to go...')).toHaveCount(0);
    }
    await expect(estimate).toContainText("You're eligible for settlement from");
    await expect(estimate).toContainText('* from the latest eligible visa information provided');
  }
});

test('the details of a profile that is not stored say so', async ({ page }) => {
  await openHome(page);
  await page.goto('/profile/view/no-such-profile');
  await expect(visiblePage(page).getByText('This profile no longer exists.')).toBeVisible();
  // With no profile to attach it to, the screen must not offer a new visa either.
  await expect(visiblePage(page).getByRole('button', { name: 'Add Visa' })).toHaveCount(0);
});

test.describe('profile editor', () => {
  test('the applicant type sets the title and the dependant note', async ({ page }) => {
    await openHome(page);
    // The number is how many times the note must appear. `as const` keeps each entry a pair of
    // literal types; without it both parts would widen to `string | number` and fit neither the
    // helper nor the count.
    for (const [type, note] of [
      ['Dependant', 1],
      ['Main Applicant', 0],
    ] as const) {
      const editor = await openAddProfile(page, type);
      await expect(editor.getByText("* Choose your Main Applicant's situation as yours here")).toHaveCount(
        note,
      );
      await page.goBack();
      // Waits until home is back on screen, because the next pass opens the editor from there.
      await expect(visiblePage(page).getByText('Welcome to')).toBeVisible();
    }
    // Dismissing the chooser opens nothing.
    await visiblePage(page).getByRole('button', { name: 'Add Profile' }).click();
    await expect(page.getByRole('button', { name: 'Dependant', exact: true })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: 'Dependant', exact: true })).toBeHidden();
    await expect(visiblePage(page).getByText('Welcome to')).toBeVisible();
  });

  test('each kind of situation gives its message, notice and save button', async ({ page }) => {
    await openHome(page);
    const editor = await openAddProfile(page);
    await expect(editor.getByRole('button', { name: 'What is your situation?' })).toBeVisible();
    // Until a situation is picked there is no save button at all, rather than a disabled one.
    await expect(editor.getByRole('button', { name: 'Save Profile' })).toHaveCount(0);

    // An "eligible" message alone does not bring the save button: the first two situations show it
    // together with a notice and cannot be saved. The order matters as well. Work after
    // Discretionary Leave proves that a notice goes away again, and Study after Work proves the
    // same of the save button.
    const combinations = [
      {
        situation: 'On Scale-Up Visa',
        message: 'You are eligible for Settlement',
        notice: 'Spring 2022',
        save: 0,
      },
      {
        situation: 'Discretionary Leave',
        message: 'You are eligible for Settlement',
        notice: 'Support for your situation is coming soon...',
        save: 0,
      },
      { situation: 'On Work visa', message: 'You are eligible for Settlement', notice: undefined, save: 1 },
      {
        situation: 'On Study visa',
        message: 'You may not be eligible for settlement',
        notice: undefined,
        save: 0,
      },
    ];
    // The button that opens the chooser is named after its current value, so the name to look for
    // changes with every pick: first the question, then 'On Scale-Up Visa', and so on.
    let field = 'What is your situation?';
    for (const c of combinations) {
      await editor.getByRole('button', { name: field }).click();
      await choose(page, c.situation);
      field = c.situation;
      await expect(editor.getByRole('button', { name: c.situation })).toBeVisible();
      await expect(editor.getByText(c.message, { exact: true })).toBeVisible();
      // A count of 0 checks that the notice of the previous situation is gone, not merely that no
      // new one came.
      await expect(editor.getByRole('note')).toHaveCount(c.notice ? 1 : 0);
      if (c.notice) await expect(editor.getByRole('note')).toContainText(c.notice);
      await expect(editor.getByRole('button', { name: 'Save Profile' })).toHaveCount(c.save);
    }

    // Leaving the chooser without a pick changes nothing.
    await editor.getByRole('button', { name: field }).click();
    // Waits for the open chooser before Escape is pressed, and fixes the number of situations on
    // offer: adding or removing one means changing this figure.
    await expect(page.getByRole('radio')).toHaveCount(15);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('radio')).toHaveCount(0);
    // The message still belongs to 'On Study visa', the last pick of the loop, which shows that
    // the earlier choice survived.
    await expect(editor.getByText('You may not be eligible for settlement')).toBeVisible();
    await expect(editor.getByRole('button', { name: 'Save Profile' })).toHaveCount(0);
  });

  test('save checks the name, then the passport number, centred', async ({ page }) => {
    await openHome(page);
    const editor = await openAddProfile(page);
    await editor.getByRole('button', { name: 'What is your situation?' }).click();
    // A situation that can be saved has to be chosen first, or there would be no button to press.
    await choose(page, 'On Work visa');
    const save = editor.getByRole('button', { name: 'Save Profile' });

    await save.click();
    // With an array, `toHaveText` also checks the number of elements. Exactly one toast may be on
    // screen, so after the second save the passport message must have taken the place of this one.
    await expect(toast(page)).toHaveText(['Name cannot be empty!']);
    await expect(toast(page)).toHaveClass(/stmk-toast-center/);
    await editor.getByLabel('Name').fill('Asha');
    await save.click();
    await expect(toast(page)).toHaveText(['Passport Number cannot be empty!']);
    await expect(toast(page)).toHaveClass(/stmk-toast-center/);
    await expect(editor.getByText('Add Main Applicant Profile')).toBeVisible();
    // Both refused saves left the editor open and wrote nothing.
    expect((await stored(page)).profiles).toEqual([]);

    await editor.getByLabel('Passport Number').fill('  K1  ');
    await save.click();
    // Home coming back is the sign that the save went through. Only then is the store read, since
    // that read does not wait for a pending write.
    await expect(visiblePage(page).getByRole('button', { name: 'Add Profile' })).toBeVisible();
    const [profile] = (await stored(page)).profiles;
    // The passport number is kept as typed, with the spaces around it: the save does not trim the
    // value.
    expect(profile).toMatchObject({
      name: 'Asha',
      passportNumber: '  K1  ',
      applicantType: 'Main Applicant',
      situation: 'On Work visa',
    });
    // The id has the shape of a random (version 4) UUID: the third group starts with 4 and the
    // fourth with 8, 9, a or b.
    expect(profile?.uniqueId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  test('editing changes name and passport only, in the same row, and the details show it', async ({
    page,
  }) => {
    // Asha is a dependant here, so the test can tell that an edit keeps the applicant type. Ben is
    // there to show that the other row is left alone.
    await openHomeWith(page, {
      profiles: [workProfile(ASHA, 'Asha Rao', { applicantType: 'Dependant' }), workProfile(BEN, 'Ben Ng')],
    });
    await profileCard(page, 'Asha Rao').click();
    const details = visiblePage(page);
    await expect(details.getByText('Dependant Details')).toBeVisible();
    await details.getByRole('button', { name: 'Edit profile' }).click();

    const editor = visiblePage(page);
    await expect(editor.getByText('Edit Dependant Profile')).toBeVisible();
    await expect(editor.getByLabel('Name')).toHaveValue('Asha Rao');
    await expect(editor.getByLabel('Passport Number')).toHaveValue('P-Asha Rao');
    // The note belongs to adding a dependant. When an existing dependant is edited it must not
    // appear.
    await expect(editor.getByText("* Choose your Main Applicant's situation as yours here")).toHaveCount(0);

    // The situation cannot be changed here.
    await editor.getByRole('button', { name: 'On Work visa' }).click();
    // Dialog content is slotted into the modal, so it is found through the modal host.
    const locked = page.locator('.stmk-modal').filter({ hasText: 'You cannot change the situation.' });
    await expect(page.getByRole('dialog', { name: 'Situation' })).toBeVisible();
    await expect(locked).toContainText('Create a new profile with your new situation instead.');
    await locked.getByRole('button', { name: 'OK' }).click();
    await expect(locked).toBeHidden();

    await editor.getByLabel('Name').fill('Asha Patel');
    await editor.getByLabel('Passport Number').fill('X999');
    await editor.getByRole('button', { name: 'Save Profile' }).click();

    // `details` resolves to the visible page again, so this waits until the editor has closed and
    // the new name has been drawn before the store is read.
    await expect(details.getByText('Name: Asha Patel')).toBeVisible();
    await expect(details.getByText('Passport: X999')).toBeVisible();
    const { profiles } = await stored(page);
    // Comparing the whole list shows that the row was updated in place: the edited profile keeps
    // `id` 1 and its first position, where a delete and re-add would have moved it. The digits at
    // the start of `updatedAt` have a fixed width, which is what lets the string comparison below
    // put the two changes in order.
    expect(profiles).toEqual([
      {
        id: 1,
        uniqueId: ASHA,
        name: 'Asha Patel',
        passportNumber: 'X999',
        applicantType: 'Dependant',
        situation: 'On Work visa',
        updatedAt: expect.stringMatching(/^\d{18}-\d{4}-[0-9a-f-]{36}$/),
      },
      { id: 2, ...workProfile(BEN, 'Ben Ng'), updatedAt: expect.stringMatching(/^\d{18}-\d{4}-/) },
    ]);
    // The edit is the later change.
    expect(String(profiles[0]?.updatedAt) > String(profiles[1]?.updatedAt)).toBe(true);
    await page.goBack();
    await expect(profileCard(page, 'Asha Patel')).toContainText('X999');
    await expect(visiblePage(page).locator('ion-item-sliding')).toHaveCount(2);
  });

  test('editing a profile stored without a situation asks for one, at the top', async ({ page }) => {
    await openHome(page);
    // Seeded directly, because the editor offers no save button for a new profile before a
    // situation is chosen, so this record could not be made through it.
    await seed(page, { profiles: [workProfile(ASHA, 'Asha Rao', { situation: '' })] });
    await page.goto(`/profile/edit/${ASHA}?applicantType=Main%20Applicant`);
    const editor = visiblePage(page);
    // Waits until the stored profile has filled the form, so that the save acts on the loaded
    // record.
    await expect(editor.getByLabel('Name')).toHaveValue('Asha Rao');
    await editor.getByRole('button', { name: 'Save Profile' }).click();
    await expect(toast(page)).toHaveText(['Choose a valid situation from the list!']);
    // The checks on name and passport number put their toast in the centre; this one belongs at
    // the top.
    await expect(toast(page)).toHaveClass(/stmk-toast-top/);
    expect((await stored(page)).profiles[0]?.situation).toBe('');
  });
});

test.describe('profile list', () => {
  test('cards show the latest issued visa, cut labels, and a broken record spoils only its own estimate', async ({
    page,
  }) => {
    const CARL = '9d8c7b6a-5f4e-4d3c-8b2a-1f0e9d8c7b03';
    await openHome(page);
    // Asha's visas are arranged so that only the issue date can explain the choice: 'a-1' is
    // issued later, in 2021, yet it is stored first and expires a year before 'a-2'. Ben's visa
    // has an unreadable issue date and a long label, and the third profile has no name.
    await seed(page, {
      profiles: [
        workProfile(ASHA, 'Asha Rao'),
        workProfile(BEN, 'Ben Ng'),
        { ...workProfile(CARL, 'x'), name: undefined },
      ],
      visas: [
        {
          ...skilledWorkerVisa('a-1', ASHA, '01-Jan-2021', '01-Jan-2024'),
          visaType: 'Tier 2',
          visaCategory: 'General',
          visaCode: 'T2GEN',
        },
        skilledWorkerVisa('a-2', ASHA, '01-Jan-2020', '01-Jan-2025'),
        {
          ...skilledWorkerVisa('b-1', BEN, 'not a date', '01-Jan-2025'),
          visaType: 'Tier 5',
          visaCategory: 'A category of exactly forty characters!',
          visaCode: 'T5',
        },
      ],
    });
    // The list was drawn before the records went in; the reload makes it read them.
    await page.reload();
    const asha = profileCard(page, 'Asha Rao');
    await expect(asha).toContainText('Skilled Worker');
    await expect(asha).not.toContainText('Tier 2');
    // Five years from the issue date of 'a-1': 01-Jan-2021 gives 01-Jan-2026. Counting from 'a-2'
    // would give 01-Jan-2025.
    await expect(asha.getByTestId('estimate-row')).toHaveText('Settlement Eligibility from 01-Jan-2026*');
    const ben = profileCard(page, 'Ben Ng');
    // Type and category are joined with a space and cut: "Tier 5 " takes 7 characters, 23 of the
    // category follow, and the dots come after these 30.
    await expect(ben).toContainText('Tier 5 A category of exactly f...');
    // The bad date leaves this row blank while Asha's card above still shows its estimate.
    await expect(ben.getByTestId('estimate-row')).toHaveText('');
    // A profile without a name still has its card, led by the passport number.
    await expect(visiblePage(page).locator('ion-item-sliding')).toHaveCount(3);
    await expect(visiblePage(page).locator('ion-item-sliding').nth(2)).toContainText('P-x');
  });

  test('after an absence rebases the estimate, the card shows the day before the details date', async ({
    page,
  }) => {
    // The absences run from 1 April to 1 July and from 1 August to 1 November 2019, 91 and 92 days
    // between their dates. Without them the estimate would be 05-Mar-2024; with them it counts
    // five years from the second return, 1 November 2019.
    await openHomeWith(page, {
      profiles: [workProfile(ASHA, 'Asha Rao')],
      visas: [skilledWorkerVisa('a-1', ASHA, '05-Mar-2019', '05-Mar-2025')],
      trips: [trip('t-1', [ASHA], '01042019', '01072019'), trip('t-2', [ASHA], '01082019', '01112019')],
    });
    // The card's date and the details' date are each pinned, one day apart, so a change that
    // brings the two screens into line has to change this test too.
    await expect(profileCard(page, 'Asha Rao').getByTestId('estimate-row')).toHaveText(
      'Settlement Eligibility from 31-Oct-2024*',
    );
    await profileCard(page, 'Asha Rao').click();
    await expect(visiblePage(page).getByTestId('estimate')).toContainText('01-Nov-2024*');
  });

  test('deleting a profile: dismissing keeps it; Delete removes its visas, its own trips and its name from shared ones', async ({
    page,
  }) => {
    // The trips cover the three cases a deletion must tell apart: shared with Ben, taken by Asha
    // alone, and taken by Ben alone. The two counts in the dialog's message come from the first
    // two; Ben's own trip is in neither.
    await openHomeWith(page, {
      profiles: [workProfile(ASHA, 'Asha Rao'), workProfile(BEN, 'Ben Ng')],
      visas: [
        skilledWorkerVisa('a-1', ASHA, '05-Mar-2019', '05-Mar-2024'),
        skilledWorkerVisa('a-2', ASHA, '05-Mar-2024', '05-Mar-2027'),
        skilledWorkerVisa('b-1', BEN, '05-Mar-2019', '05-Mar-2024'),
      ],
      trips: [
        trip('shared', [ASHA, BEN], '01042019', '10042019'),
        trip('own', [ASHA], '01052019', '10052019'),
        trip('bens', [BEN], '01062019', '10062019'),
      ],
    });
    const message =
      "Asha Rao's profile, visas and citizenship details will be deleted. " +
      '1 trip only Asha Rao took will be deleted; 1 shared trip stays with the others.';
    // Finding the dialog by its full message checks the name and both counts at the same time.
    const dialog = page.locator('.stmk-modal').filter({ hasText: message });

    // Sliding to the right reveals Delete; a tap outside closes the dialog without change.
    await slideOpen(page, profileCard(page, 'Asha Rao'), 'right');
    // The item has a Delete button on each side: the first in the document goes with the slide to
    // the right, the last with the slide to the left.
    await profileCard(page, 'Asha Rao').getByRole('button', { name: 'Delete', exact: true }).first().click();
    await expect(page.getByRole('dialog', { name: 'Delete profile' })).toBeVisible();
    await expect(dialog.getByRole('button')).toHaveText(['Cancel', 'Delete']);
    // A point in the top left corner of the window, outside the dialog.
    await page.mouse.click(6, 6);
    await expect(dialog).toBeHidden();
    await expect(visiblePage(page).locator('ion-item-sliding')).toHaveCount(2);
    expect((await stored(page)).visas).toHaveLength(3);

    // Sliding to the left works as well.
    await slideOpen(page, profileCard(page, 'Asha Rao'), 'left');
    await profileCard(page, 'Asha Rao').getByRole('button', { name: 'Delete', exact: true }).last().click();
    // Looked up inside the dialog, because the cards have Delete buttons of their own.
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(dialog).toBeHidden();
    await expect(profileCard(page, 'Asha Rao')).toHaveCount(0);
    await expect(profileCard(page, 'Ben Ng').getByTestId('estimate-row')).toHaveText(
      'Settlement Eligibility from 05-Mar-2024*',
    );

    const { profiles, visas, trips } = await stored(page);
    expect(profiles.map((p) => p.uniqueId)).toEqual([BEN]);
    expect(visas.map((v) => v.visaUniqueId)).toEqual(['b-1']);
    // 'own' is gone and 'shared' stays with Ben's id alone. `profileUniqueIds` is compared with a
    // plain string, not an array, and the range joins start and end with an underscore.
    expect(trips.map((t) => [t.uniqueId, t.profileUniqueIds, t.dateRange])).toEqual([
      ['shared', BEN, '01042019_10042019'],
      ['bens', BEN, '01062019_10062019'],
    ]);
  });
});
