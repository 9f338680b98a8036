// Back from an editor that holds changes asks before dropping them; without changes, or after
// a save, it simply goes back.
import type { Locator, Page } from '@playwright/test';
import { expect, test, visiblePage } from './fixtures';
import { chooseIn } from './helpers/choosers';
import { pickDateIn } from './helpers/dates';
import { modal } from './helpers/dialogs';
import { openAddProfile, openHomeWith } from './helpers/profiles';
import { ASHA, skilledWorkerVisa, stored, trip, workProfile, type Records } from './helpers/seed';
import { backArrow, pressDeviceBack, showTrips, tripCards, typeTripDate } from './helpers/trips';
import { openAddVisa } from './helpers/visas';

/**
 * One person with one visa and one trip, so each editor has exactly one record to open. The
 * expected texts in the helpers and cases below are taken from these values.
 */
const RECORDS: Records = {
  profiles: [workProfile(ASHA, 'Asha Rao')],
  visas: [skilledWorkerVisa('sw', ASHA, '05-Mar-2019', '05-Mar-2024')],
  trips: [trip('t1', [ASHA], '05052024', '10052024', { country: 'Spain' })],
};
/**
 * The button's name is made from the visa's type and dates, so it must change along with the visa
 * in RECORDS.
 */
const EDIT_SW = 'Edit visa Skilled Worker, 05-Mar-2019 to 05-Mar-2024';

function detailsShown(page: Page): Promise<void> {
  return expect(visiblePage(page).getByText('Main Applicant Details')).toBeVisible();
}

async function openDetails(page: Page): Promise<void> {
  await page.goto(`/profile/view/${ASHA}`);
  await detailsShown(page);
}

/** From the details: the visa editor filled with the stored visa. */
async function openEditVisa(page: Page): Promise<Locator> {
  await visiblePage(page).getByRole('button', { name: EDIT_SW, exact: true }).click();
  const editor = visiblePage(page);
  // Waiting for the stored date means that a change is made to a filled form, not to one still
  // loading, where it could be overwritten.
  await expect(editor.getByRole('button', { name: 'Visa Issued on: 05-Mar-2019' })).toBeVisible();
  return editor;
}

async function openEditProfile(page: Page): Promise<Locator> {
  await visiblePage(page).getByRole('button', { name: 'Edit profile' }).click();
  const editor = visiblePage(page);
  // The same wait as in openEditVisa: the stored number must be in the field before anything is
  // typed.
  await expect(editor.getByLabel('Passport Number')).toHaveValue('P-Asha Rao');
  return editor;
}

/**
 * One editor as the shared test drives it: start, open and leave unchanged, then open again,
 * change, keep, and at last discard. Each step waits for its own result, because the next one
 * begins straight away.
 */
interface EditorCase {
  editor: string;
  question: string;
  /** Opens the screen the editor is opened from. */
  start: (page: Page) => Promise<void>;
  /** That screen, once back on it. */
  startShown: (page: Page) => Promise<void>;
  /**
   * Called twice in a test, so it must work again from the screen that startShown describes.
   */
  open: (page: Page) => Promise<Locator>;
  /**
   * Takes the page as well as the editor because the helpers for pickers and choosers work from
   * the page.
   */
  change: (page: Page, editor: Locator) => Promise<void>;
  /** The change, still in the editor. */
  kept: (editor: Locator) => Promise<void>;
}

const cases: EditorCase[] = [
  {
    editor: 'Add profile',
    question: 'Discard changes?',
    // Nothing to do: opening the app with the records already ends on the home screen, where this
    // editor starts.
    start: async () => undefined,
    startShown: (page) =>
      expect(visiblePage(page).getByRole('button', { name: 'Add Profile' })).toBeVisible(),
    open: (page) => openAddProfile(page),
    change: (_, editor) => editor.getByLabel('Name').fill('Ben Ng'),
    kept: (editor) => expect(editor.getByLabel('Name')).toHaveValue('Ben Ng'),
  },
  {
    editor: 'Edit profile',
    question: 'Discard changes?',
    start: openDetails,
    startShown: detailsShown,
    open: openEditProfile,
    change: (_, editor) => editor.getByLabel('Passport Number').fill('X123'),
    kept: (editor) => expect(editor.getByLabel('Passport Number')).toHaveValue('X123'),
  },
  {
    editor: 'Edit profile, a citizenship day',
    question: 'Discard changes?',
    start: openDetails,
    startShown: detailsShown,
    open: openEditProfile,
    // A day chosen in a picker is a different kind of change from typed text, and it concerns
    // citizenship details rather than the profile's own fields, so it has a case of its own.
    change: (page) => pickDateIn(page, 'Settled on: Select Date', 2025, 6, 2),
    kept: (editor) => expect(editor.getByRole('button', { name: 'Settled on: 02-Jun-2025' })).toBeVisible(),
  },
  {
    editor: 'Add visa',
    question: 'Discard changes?',
    start: openDetails,
    startShown: detailsShown,
    open: openAddVisa,
    change: (page) => chooseIn(page, 'Select your visa type', 'Skilled Worker visa'),
    kept: (editor) => expect(editor.getByRole('button', { name: 'Skilled Worker visa' })).toBeVisible(),
  },
  {
    editor: 'Edit visa',
    question: 'Discard changes?',
    start: openDetails,
    startShown: detailsShown,
    open: openEditVisa,
    // Picks 10-Jan-2019 over the stored 05-Mar-2019; choosing the same day again would leave
    // nothing to ask about.
    change: (page) => pickDateIn(page, 'Visa Issued on: 05-Mar-2019', 2019, 1, 10),
    kept: (editor) =>
      expect(editor.getByRole('button', { name: 'Visa Issued on: 10-Jan-2019' })).toBeVisible(),
  },
  {
    editor: 'Edit trip',
    question: 'Discard changes?',
    start: showTrips,
    startShown: (page) => expect(visiblePage(page).getByRole('button', { name: 'Add Trip' })).toBeVisible(),
    open: async (page) => {
      await tripCards(page).first().click();
      const editor = visiblePage(page);
      // As in the other editors, the stored country must show before the form is changed.
      await expect(editor.getByLabel('Country:')).toHaveValue('Spain');
      return editor;
    },
    // The date is typed day first, so 12/05/2024 is 12 May, as the button then reads.
    change: (page) => typeTripDate(page, 'Date Returned', '12/05/2024'),
    kept: (editor) =>
      expect(editor.getByRole('button', { name: 'Date Returned: 12-May-2024' })).toBeVisible(),
  },
];

test.describe('back from an editor', () => {
  for (const c of cases) {
    test(`${c.editor}: unchanged goes back; changed asks "${c.question}", Keep editing keeps, Discard drops`, async ({
      page,
    }) => {
      await openHomeWith(page, RECORDS);
      // Taken before any editor opens, to be compared once the change has been dropped.
      const before = await stored(page);
      await c.start(page);
      const question = modal(page, c.question);

      await c.open(page);
      await backArrow(page).click();
      await c.startShown(page);
      // Checked after the starting screen is back, so the absence of a question means that none
      // came up on the way.
      await expect(question).toHaveCount(0);

      // A fresh visit, because the unchanged round has closed the first editor.
      const editor = await c.open(page);
      await c.change(page, editor);
      await backArrow(page).click();
      await expect(question.getByRole('button')).toHaveText(['Keep editing', 'Discard']);
      await question.getByRole('button', { name: 'Keep editing' }).click();
      await expect(question).toBeHidden();
      // Keeping must hold on to the changed value, not merely leave the editor open with the
      // stored one.
      await c.kept(editor);

      // The device's back button asks as well.
      await pressDeviceBack(page);
      await question.getByRole('button', { name: 'Discard' }).click();
      await c.startShown(page);
      // Discarding must leave every stored record equal to the snapshot, so nothing was saved
      // while the editor was open.
      expect(await stored(page)).toEqual(before);
    });
  }

  test('saving a changed profile or visa closes the editor without asking', async ({ page }) => {
    await openHomeWith(page, RECORDS);
    await openDetails(page);
    const question = modal(page, 'Discard changes?');

    let editor = await openEditProfile(page);
    await editor.getByLabel('Passport Number').fill('X123');
    await editor.getByRole('button', { name: 'Save Profile' }).click();
    // The details have to be back before the next editor is opened from them.
    await detailsShown(page);

    editor = await openEditVisa(page);
    await pickDateIn(page, 'Visa Issued on: 05-Mar-2019', 2019, 1, 10);
    await editor.getByRole('button', { name: 'Save Visa' }).click();
    await detailsShown(page);
    // Looked for after both saves, once the editors have closed.
    await expect(question).toHaveCount(0);
    const { profiles, visas } = await stored(page);
    // The list must hold exactly one profile, while its other fields are left unchecked; the visa
    // is compared in the same way.
    expect(profiles).toMatchObject([{ passportNumber: 'X123' }]);
    expect(visas).toMatchObject([{ visaIssue: '10-Jan-2019' }]);
  });
});
