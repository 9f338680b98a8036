/*
 * Drives the running app in a browser and checks it for people who use a keyboard or a screen
 * reader. The first tests bring up a screen or dialog, wait until it is really there, and pass it
 * to scan, which gathers axe findings and faint control text into one soft assertion. The later
 * tests press keys and compare the string returned by focused, so they depend on roles, labels and
 * where focus lands. Most tests start from the shared RECORDS, seeded through the home screen
 * helpers. The order within a test matters: scan looks once and does not wait, so an assertion or
 * animationsDone has to come before it.
 */
import AxeBuilder from '@axe-core/playwright';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CitizenshipFields } from '../src/models/CitizenshipModel';
import { seedCitizenship } from './helpers/citizenship';
import type { Locator, Page } from '@playwright/test';
import type { Result } from 'axe-core';
import { expect, test, visiblePage } from './fixtures';
import { openBackupScreen, saveBackupInto } from './helpers/backup';
import { choose } from './helpers/choosers';
import { faintControlTexts } from './helpers/contrast';
import { modal, toast } from './helpers/dialogs';
import { focusRingPixels } from './helpers/focusRing';
import { openAddProfile, openHome, openHomeWith, profileCard } from './helpers/profiles';
import { skilledWorkerVisa, trip, workProfile } from './helpers/seed';
import { animationsDone } from './helpers/settled';
import { slideToDelete } from './helpers/slide';
import {
  backArrow,
  openAddTrip,
  openProfilePicker,
  showTrips,
  tripCards,
  typeTripDate,
} from './helpers/trips';

// Every screen and dialog scanned for WCAG 2.1 A/AA problems: serious and critical findings
// fail, and so does the text of any control, Ionic's buttons included, under 4.5:1.

const ASHA = '5d1e7c3a-9b2f-4e8d-a6c1-0f3b7e2d9a41';
/**
 * Owns no visa and no trip in RECORDS. It gives the trip's profile picker a second checkbox and
 * the focus ring tests a profile whose delete button can be named apart from the first.
 */
const BEN = '8a4f2b6c-1d3e-4f5a-9b7c-2e6d0a8f4c13';
const VISA = 'c2e8a4f6-7b1d-4c3e-8a5f-9d0b2e4c6a87';
const TRIP = 'f1a3c5e7-2b4d-4e6f-8a0c-1e3a5c7e9b02';

/**
 * In axe the 2.1 tags mark just the rules that version added, so the 2.0 tags are needed beside
 * them. Rules tagged only as best practice are not run.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * The part of axe's contrast result that the failure message prints. axe types a check's data
 * loosely, hence the cast in scan, and the fields are optional so that a missing one prints as
 * undefined instead of throwing.
 */
interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

/** Scans what is on screen and fails on serious or critical findings and on faint control text. */
async function scan(page: Page, what: string, builder = new AxeBuilder({ page })) {
  // The default builder is created afresh for each call from the page passed in, so no include
  // from an earlier scan carries over. A caller's own builder gets the same tags here.
  const results = await builder.withTags(TAGS).analyze();
  const failures: string[] = [];
  for (const v of results.violations as Result[]) {
    // Minor and moderate findings are dropped here, as is a finding without an impact.
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      if (v.id === 'color-contrast') {
        // A contrast finding keeps its colours and ratio in the data of the check with the same
        // id, inside the node's any list. The optional chaining keeps the report going if that
        // check is absent.
        const data = node.any.find((c) => c.id === 'color-contrast')?.data as ContrastData | undefined;
        failures.push(
          `${v.id} ${data?.fgColor} on ${data?.bgColor} (${data?.contrastRatio}): ${node.target.join(' ')}`,
        );
        // The colours and the selector are enough to find a contrast problem, so the longer
        // message with the HTML and the failure summary is skipped. Without this the node would be
        // listed twice.
        continue;
      }
      failures.push(
        `${v.id} (${v.impact}): ${node.target.join(' ')} ${node.html} ${node.failureSummary ?? ''}`,
      );
    }
  }
  // This check gets the page and not the builder, so a builder narrowed with include does not
  // narrow it. Its findings join the same list and fail the same assertion.
  for (const faint of await faintControlTexts(page)) failures.push(`control text ${faint}`);
  // Being soft, the assertion marks the test as failed but lets it run on, so one run can report
  // findings from several screens of the same test. Comparing with an empty list makes the
  // messages themselves appear in the diff.
  expect.soft(failures, `accessibility findings on ${what}`).toEqual([]);
}

/** Scans once the dialog (or screen part) has finished appearing. */
async function scanWhenShown(page: Page, shown: Locator, what: string): Promise<void> {
  // While an element fades in, its colours are blended with what lies behind, and a scan at that
  // moment would measure contrast that nobody sees for long.
  await animationsDone(shown);
  await scan(page, what);
}

/** A profile with one Skilled Worker visa and one trip, so every list shows a card. */
const RECORDS = {
  profiles: [workProfile(ASHA, 'Asha Rao'), workProfile(BEN, 'Ben Ng')],
  visas: [skilledWorkerVisa(VISA, ASHA, '05-Mar-2019', '05-Mar-2027')],
  trips: [trip(TRIP, [ASHA], '01042021', '10042021')],
};
/** Asha's visa as a screen reader names it. */
const SPOKEN_VISA = 'Skilled Worker, 05-Mar-2019 to 05-Mar-2027';

async function openHomeWithRecords(page: Page): Promise<void> {
  await openHomeWith(page, RECORDS);
  // The card proves that the seeded records have been loaded and drawn. Callers rely on this and
  // go straight on to the tabs and buttons.
  await expect(profileCard(page, 'Asha Rao')).toBeVisible();
}

async function openDetails(page: Page, citizenship: CitizenshipFields[] = []): Promise<Locator> {
  await openHomeWith(page, RECORDS);
  // Citizenship is seeded after the home screen has already opened, so the page is reloaded to
  // make the app start again with it. With the default empty list neither step runs.
  if (citizenship.length > 0) {
    await seedCitizenship(page, citizenship);
    await page.reload();
  }
  await profileCard(page, 'Asha Rao').click();
  const details = visiblePage(page);
  await expect(details.getByText('Main Applicant Details')).toBeVisible();
  // Of the seeded data one visa belongs to this profile. Waiting for that single card means later
  // lookups such as "Delete visa" match one button, as Playwright refuses to click a locator that
  // matches several.
  await expect(details.locator('[data-visa]')).toHaveCount(1);
  return details;
}

test.describe('screens', () => {
  test('disclaimer asking for acceptance on a fresh start', async ({ page }) => {
    await page.goto('/');
    const screen = visiblePage(page);
    // The Proceed button marks the disclaimer that asks for acceptance. The version opened from
    // the help screen is expected not to have it.
    await expect(screen.getByRole('button', { name: 'Proceed' })).toBeVisible();
    await scan(page, 'disclaimer, acceptance');
  });

  test('home without records: both tabs', async ({ page }) => {
    await openHome(page);
    await expect(visiblePage(page).getByText('Welcome to')).toBeVisible();
    await scan(page, 'profiles tab, empty');
    await showTrips(page);
    await expect(visiblePage(page).getByRole('button', { name: 'Add Trip' })).toBeVisible();
    await scan(page, 'trips tab, empty');
  });

  test('home with records: both tabs', async ({ page }) => {
    await openHomeWithRecords(page);
    // The estimate is awaited as well as the card, so the scan includes its text and not a card
    // that is still filling in.
    await expect(profileCard(page, 'Asha Rao').getByTestId('estimate-row')).toContainText('Settlement');
    await scan(page, 'profiles tab, with records');
    await showTrips(page);
    await expect(tripCards(page)).toHaveCount(1);
    await scan(page, 'trips tab, with records');
  });

  test('profile details', async ({ page }) => {
    const details = await openDetails(page);
    await expect(details.getByTestId('estimate')).toBeVisible();
    await expect(details.getByTestId('before-you-apply-settlement')).toBeVisible();
    await scan(page, 'profile details');
  });

  test('profile details of a settled person', async ({ page }) => {
    // The seeded row is tied to the first profile by its id. Its settled date must come back in
    // the estimate, which shows that the reload picked the row up before the scan.
    const details = await openDetails(page, [
      { profileUniqueId: ASHA, settledOn: '10-Mar-2026', englishBasis: 'b2' },
    ]);
    await expect(details.getByTestId('estimate')).toHaveText('Settled on 10-Mar-2026');
    await expect(details.getByTestId('before-you-apply-citizenship')).toBeVisible();
    await scan(page, 'profile details, settled');
  });

  test('help, app info, feedback, the disclaimer to read, not found', async ({ page }) => {
    await openHome(page);
    await page.goto('/help');
    const help = visiblePage(page);
    await expect(help.getByText('Privacy Policy')).toBeVisible();
    await scan(page, 'help');
    // Text lookup matches substrings and ignores case by default, so exact keeps longer text that
    // merely contains the word from matching too.
    await help.getByText('Disclaimer', { exact: true }).click();
    const reading = visiblePage(page);
    await expect(reading.getByRole('region', { name: 'Disclaimer text' })).toBeVisible();
    // The absent button tells this reading version from the one that asks for acceptance, so the
    // scan is known to cover the other variant.
    await expect(reading.getByRole('button', { name: 'Proceed' })).toHaveCount(0);
    await scan(page, 'disclaimer, reading');

    await page.goto('/app-info');
    await expect(visiblePage(page).getByText('Other apps by the developer')).toBeVisible();
    await scan(page, 'app info');

    await page.goto('/feedback');
    await expect(visiblePage(page).getByRole('button', { name: 'Send Feedback' })).toBeVisible();
    await scan(page, 'feedback');

    await page.goto('/nonexistent');
    await expect(visiblePage(page).getByText('This page does not exist.')).toBeVisible();
    await scan(page, 'not found');
  });

  test('backup, the crash screen and the notice of records held by another tab', async ({ page }) => {
    await openHome(page);
    await page.goto('/backup');
    await expect(visiblePage(page).getByRole('button', { name: 'Save a backup' })).toBeVisible();
    await scan(page, 'backup');

    // A second page in the same browser context shares storage with the first, which stays open on
    // the backup screen meanwhile. That is what brings up the alert dialog, so the first page must
    // not be closed before this check.
    const second = await page.context().newPage();
    await second.goto('/');
    await expect(second.getByRole('alertdialog')).toBeVisible();
    // The scan is given the second page, as its default builder and the contrast check both work
    // on the page they receive.
    await scan(second, 'records held elsewhere');
    await second.close();

    await page.goto('/crash-test');
    await expect(
      page.getByRole('alert').getByRole('heading', { name: 'Something went wrong' }),
    ).toBeVisible();
    await scan(page, 'crash screen');
  });

  // The app bar's back and menu icons are read as unnamed pictures (role-img-alt); the fix is
  // aria-hidden="true" on both IonIcons in BaseAppBar, whose buttons carry the names.
  test('the app bar', async ({ page }) => {
    const details = await openDetails(page);
    await expect(details.getByRole('button', { name: 'Back' })).toBeVisible();
    // The include limits axe to the toolbar, so its findings are reported apart from those of the
    // profile details below it.
    await scan(page, 'app bar', new AxeBuilder({ page }).include('ion-toolbar.stmk-appbar'));
  });

  test('the app bar menu', async ({ page }) => {
    await openHome(page);
    await visiblePage(page).getByRole('button', { name: 'Menu' }).click();
    await scanWhenShown(page, page.getByRole('menu', { name: 'Menu' }), 'app bar menu');
  });
});

test.describe('editors and their dialogs', () => {
  test('adding a profile: applicant-type chooser, editor, situation chooser', async ({ page }) => {
    await openHome(page);
    await visiblePage(page).getByRole('button', { name: 'Add Profile' }).click();
    // The chooser is scanned before an applicant type is picked, since picking one leads on to the
    // editor.
    await scanWhenShown(page, modal(page, 'Choose the applicant type'), 'applicant-type chooser');
    await page.getByRole('button', { name: 'Main Applicant', exact: true }).click();
    const editor = visiblePage(page);
    await expect(editor.getByText('Add Main Applicant Profile')).toBeVisible();
    await scan(page, 'profile editor, add');
    await editor.getByRole('button', { name: 'What is your situation?' }).click();
    await scanWhenShown(page, modal(page, 'Your situation is...'), 'situation chooser');
  });

  test('editing a profile', async ({ page }) => {
    const details = await openDetails(page);
    await details.getByRole('button', { name: 'Edit profile' }).click();
    const editor = visiblePage(page);
    await expect(editor.getByText('Edit Main Applicant Profile')).toBeVisible();
    await expect(editor.getByLabel('Name')).toHaveValue('Asha Rao');
    await scan(page, 'profile editor, edit');
    // On a saved profile the situation button is named by its current value, and pressing it opens
    // a notice titled "Situation" in place of the chooser seen when adding a profile.
    await editor.getByRole('button', { name: 'On Work visa' }).click();
    await scanWhenShown(page, modal(page, 'Situation'), 'situation locked notice');
  });

  test('editing a visa', async ({ page }) => {
    const details = await openDetails(page);
    await details.getByRole('button', { name: 'Edit visa' }).click();
    const editor = visiblePage(page);
    // The button's name includes the stored date, so finding it proves that the saved visa has
    // been loaded into the form before the scan.
    await expect(
      editor.getByRole('button', { name: 'Visa Issued on: 05-Mar-2019', exact: true }),
    ).toBeVisible();
    await scan(page, 'visa editor, edit');
  });

  test('planning a trip from the details, and its date picker', async ({ page }) => {
    const details = await openDetails(page);
    await details.getByRole('button', { name: 'Plan a trip' }).click();
    const plan = modal(page, 'Plan a trip');
    await scanWhenShown(page, plan, 'trip planner');
    // The button's name goes on after these words with a value this test does not fix, so a
    // pattern anchored at the start is used instead of the full name.
    await plan.getByRole('button', { name: /^Back on/ }).click();
    await scanWhenShown(page, modal(page, 'Choose a date'), 'trip planner date picker');
  });

  test('adding a visa: the editor, the three choosers and the date picker', async ({ page }) => {
    const details = await openDetails(page);
    await details.getByRole('button', { name: 'Add Visa' }).click();
    const editor = visiblePage(page);
    await expect(editor.getByRole('button', { name: 'Select your visa type' })).toBeVisible();
    await scan(page, 'visa editor, add');
    // The three choosers are walked in order: type, category, subcategory. Each one is scanned
    // while open, before choose picks the entry that leads to the next.
    await editor.getByRole('button', { name: 'Select your visa type' }).click();
    await scanWhenShown(page, modal(page, 'Select your visa type'), 'visa type chooser');
    await choose(page, 'Tier 1 visa');
    await editor.getByRole('button', { name: 'Choose your category' }).click();
    await scanWhenShown(page, modal(page, 'Select your visa category'), 'category chooser');
    await choose(page, 'Exceptional Talent');
    await editor.getByRole('button', { name: 'Select your subcategory' }).click();
    await scanWhenShown(page, modal(page, 'Select your visa subcategory'), 'subcategory chooser');
    await choose(page, 'Recognised Leader');
    // Role names match by substring unless exact is set, so this finds the field while it has no
    // date. Once filled, its name continues with a colon and the date.
    await editor.getByRole('button', { name: 'Visa Issued on' }).click();
    await scanWhenShown(page, modal(page, 'Choose a date'), 'date picker');
  });

  test('the delete confirmations of a visa and a profile', async ({ page }) => {
    const details = await openDetails(page);
    await details.getByRole('button', { name: 'Delete visa' }).click();
    const visaDelete = modal(page, 'Delete visa');
    await scanWhenShown(page, visaDelete, 'visa delete confirmation');
    // Cancelling and waiting for the dialog to go leaves the page free for the next step, and the
    // second confirmation is then reached from the home screen.
    await visaDelete.getByRole('button', { name: 'Cancel' }).click();
    await expect(visaDelete).toBeHidden();

    await page.goto('/');
    await slideToDelete(page, profileCard(page, 'Asha Rao'));
    await scanWhenShown(page, modal(page, 'Delete profile'), 'profile delete confirmation');
  });

  test('adding a trip: the editor and the profile picker', async ({ page }) => {
    await openHomeWithRecords(page);
    await showTrips(page);
    await openAddTrip(page);
    await scan(page, 'trip editor, add');
    const picker = await openProfilePicker(page);
    // Two profiles are seeded, so two checkboxes show that the list is complete before it is
    // scanned.
    await expect(picker.getByRole('checkbox')).toHaveCount(2);
    await scanWhenShown(page, picker, 'profile picker');
  });

  test('editing and deleting a trip', async ({ page }) => {
    await openHomeWithRecords(page);
    await showTrips(page);
    const card = tripCards(page);
    await card.click();
    const editor = visiblePage(page);
    await expect(editor.locator('ion-title', { hasText: 'Edit Trip' })).toBeVisible();
    // The country comes from the trip made by the seed helper. Waiting for its value keeps the
    // scan from running on a form that is still empty.
    await expect(editor.getByLabel('Country:')).toHaveValue('France');
    await scan(page, 'trip editor, edit');

    // Nothing was changed in the editor, so Back is expected to return straight to the list with
    // no discard prompt in between.
    await editor.getByRole('button', { name: 'Back' }).click();
    await expect(tripCards(page)).toHaveCount(1);
    await slideToDelete(page, tripCards(page));
    await scanWhenShown(page, modal(page, 'Delete trip'), 'trip delete confirmation');
  });

  test('the discard prompts of the profile editor and of a new trip', async ({ page }) => {
    await openHomeWithRecords(page);
    const editor = await openAddProfile(page);
    // Typing a name gives the editor something to lose. That is what makes the back arrow open the
    // prompt instead of simply leaving.
    await editor.getByLabel('Name').fill('Cara Lee');
    await backArrow(page).click();
    const changes = modal(page, 'Discard changes?');
    await scanWhenShown(page, changes, 'discard changes prompt');
    await changes.getByRole('button', { name: 'Discard' }).click();
    await expect(changes).toBeHidden();

    await showTrips(page);
    await openAddTrip(page);
    // A single typed date is enough to make the new trip count as started, so leaving it asks
    // about discarding too.
    await typeTripDate(page, 'Date of Travel', '01/05/2024');
    await backArrow(page).click();
    await scanWhenShown(page, modal(page, 'Discard this trip?'), 'discard trip prompt');
  });

  test('backup: a saved note, the replace question and the toasts of success and failure', async ({
    page,
  }) => {
    // mkdtemp adds random characters to the prefix, so tests running side by side get separate
    // folders and cannot pick up each other's backup.
    const folder = await mkdtemp(join(tmpdir(), 'stmk-a11y-'));
    try {
      await openHomeWithRecords(page);
      await openBackupScreen(page);
      const path = await saveBackupInto(page, folder);
      await scan(page, 'backup, a saved note');
      // The wait is set up before the click and awaited after it. If it were started after the
      // click, the file chooser event could already have passed and the test would hang until its
      // timeout.
      const choosing = page.waitForEvent('filechooser');
      await visiblePage(page).getByRole('button', { name: 'Restore from a backup' }).click();
      await (await choosing).setFiles(path);
      const replace = modal(page, 'Replace everything on this device?');
      await scanWhenShown(page, replace, 'replace question');
      await replace.getByRole('button', { name: 'Replace' }).click();
    } finally {
      // In the finally block, so the folder goes even when a step above fails. It holds the saved
      // backup, hence recursive, and force keeps a missing folder from raising an error of its
      // own.
      await rm(folder, { recursive: true, force: true });
    }
    await expect(toast(page)).toContainText('Restored');
    await scanWhenShown(page, toast(page), 'success toast');

    const editor = await openAddProfile(page);
    await editor.getByRole('button', { name: 'What is your situation?' }).click();
    // A situation is chosen but the name is left blank, so that saving is refused because of the
    // name.
    await choose(page, 'On Work visa');
    await editor.getByRole('button', { name: 'Save Profile' }).click();
    // toHaveText compares the whole text, so a success toast still on screen cannot be mistaken
    // for the failure toast.
    await expect(toast(page)).toHaveText('Name cannot be empty!');
    await scanWhenShown(page, toast(page), 'failure toast');
  });

  test('importing trips: the screen and its preview', async ({ page }) => {
    await openHomeWithRecords(page);
    await showTrips(page);
    await visiblePage(page).getByRole('button', { name: 'Import trips' }).click();
    const screen = visiblePage(page);
    await expect(screen.locator('ion-title', { hasText: 'Import Trips' })).toBeVisible();
    await scan(page, 'import screen');
    // The first row is well formed. The second has 31 February, which no calendar has, and a place
    // that is not a country, so the preview is scanned with good and bad input together.
    await screen
      .getByLabel('Or paste the rows here')
      .fill('03/04/2022, 05/04/2022, Spain\n31/02/2022, 05/03/2022, Atlantis');
    await screen.getByRole('button', { name: 'Preview the pasted rows' }).click();
    await expect(screen.getByTestId('import-counts')).toBeVisible();
    await scan(page, 'import preview');
  });
});

test.describe('names a screen reader reads', () => {
  test('icon-only buttons: back, menu, close, edit and delete', async ({ page }) => {
    const details = await openDetails(page);
    // Such buttons have no visible text, so the name is their whole meaning. The visa buttons must
    // also say which visa they act on, and exact fails a name that is shorter or longer.
    for (const name of [
      'Back',
      'Menu',
      'Edit profile',
      `Edit visa ${SPOKEN_VISA}`,
      `Delete visa ${SPOKEN_VISA}`,
    ]) {
      await expect(details.getByRole('button', { name, exact: true })).toBeVisible();
    }
    await page.goto('/app-info');
    await expect(visiblePage(page).getByRole('button', { name: 'Close', exact: true })).toBeVisible();
  });
});

/** The element that has focus, as "tag: accessible text", or "body". */
function focused(page: Page): Promise<string> {
  // The function runs inside the browser, so it can use nothing from the test's own scope. What it
  // returns is a plain string that the tests compare as a whole.
  return page.evaluate(() => {
    // An Ionic button's focus sits on the native button in its shadow root.
    let el = document.activeElement;
    // document.activeElement stops at the host of a shadow root. The loop steps down through
    // nested roots until it reaches an element with no focused element inside.
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el || el === document.body) return 'body';
    // Only form controls have labels, so this is undefined for a button or a dialog. A select
    // needs it, because its text content would be its options run together.
    const label = (el as HTMLInputElement).labels?.[0]?.textContent?.trim();
    // The order is aria-label, then the label's text, then the element's own text. The ?? operator
    // passes over null and undefined but not an empty string, so an empty aria-label gives an
    // empty name.
    const name = el.getAttribute('aria-label') ?? label ?? el.textContent?.trim() ?? '';
    // The role is the written attribute, with the tag name as fallback. A native button gives
    // "button: OK", an element with role="dialog" gives "dialog: Choose a date", and a text field
    // gives "input: Type a date", not "textbox".
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()}: ${name}`;
  });
}

/** Focuses the control and presses Enter on it, as a keyboard user opens a dialog. */
async function pressOn(page: Page, control: Locator): Promise<void> {
  // Focusing first makes this control the one that focus should return to later, and Playwright
  // sends key presses to whatever has focus.
  await control.focus();
  await page.keyboard.press('Enter');
}

function focusInsideModal(page: Page): Promise<boolean> {
  // There is no need to go into shadow roots here: activeElement gives the host element, and
  // closest can climb from there to the modal around it.
  return page.evaluate(() => document.activeElement?.closest('.stmk-modal') !== null);
}

test.describe('focus', () => {
  const cases: {
    dialog: string;
    /** Opens the screen the opener is on and returns the opener, named as a screen reader reads it. */
    screen: (page: Page) => Promise<[Locator, string]>;
    /**
     * The way this case closes its dialog. The cases share three ways between them, and focus has
     * to return to the opener after any of these.
     */
    close: 'Escape' | 'Cancel' | 'backdrop';
  }[] = [
    {
      dialog: `Delete visa ${SPOKEN_VISA}`,
      screen: async (page) => [
        (await openDetails(page)).getByRole('button', { name: 'Delete visa' }),
        `Delete visa ${SPOKEN_VISA}`,
      ],
      close: 'Escape',
    },
    {
      dialog: 'Your situation is...',
      screen: async (page) => {
        await openHome(page);
        await openAddProfile(page);
        const field = visiblePage(page).getByRole('button', { name: 'What is your situation?' });
        return [field, 'What is your situation?'];
      },
      close: 'backdrop',
    },
    {
      dialog: 'Choose the applicant type',
      screen: async (page) => {
        await openHome(page);
        return [visiblePage(page).getByRole('button', { name: 'Add Profile' }), 'Add Profile'];
      },
      close: 'Escape',
    },
    {
      dialog: 'Select Profiles',
      screen: async (page) => {
        await openHomeWithRecords(page);
        await showTrips(page);
        await visiblePage(page).getByRole('button', { name: 'Add Trip' }).click();
        const box = visiblePage(page).getByRole('button', { name: 'Select Profiles in this trip' });
        return [box, 'Select Profiles in this trip'];
      },
      close: 'Cancel',
    },
  ];

  for (const c of cases) {
    test(`${c.dialog}: takes focus, keeps Tab inside, gives focus back after ${c.close}`, async ({
      page,
    }) => {
      const [opener, name] = await c.screen(page);
      const dialog = modal(page, c.dialog);
      // The press is repeated until the dialog shows within half a second, since an Enter sent
      // before the screen is ready to react would otherwise be lost and fail the test.
      await expect(async () => {
        await pressOn(page, opener);
        await expect(dialog).toBeVisible({ timeout: 500 });
      }).toPass();
      // Polled because focus may move a moment after the dialog becomes visible. Focus is expected
      // on the dialog itself, so that its title is read first, and not on a control inside.
      await expect.poll(() => focused(page)).toBe(`dialog: ${c.dialog}`);
      // Focus is checked after each press and not just at the end, so a Tab that leaves the dialog
      // and a later one that comes back cannot pass unnoticed.
      for (let i = 0; i < 6; i++) {
        await page.keyboard.press('Tab');
        expect(await focusInsideModal(page)).toBe(true);
      }
      // Going backwards is tried as well, because holding focus at the end of a dialog does not
      // show that it holds at the start.
      await page.keyboard.press('Shift+Tab');
      expect(await focusInsideModal(page)).toBe(true);
      if (c.close === 'Escape') await page.keyboard.press('Escape');
      else if (c.close === 'Cancel') await dialog.getByRole('button', { name: 'Cancel' }).click();
      else await page.mouse.click(6, 6);
      await expect(dialog).toBeHidden();
      // The expected name is the full one from the case, so focus landing on another button does
      // not pass.
      await expect.poll(() => focused(page)).toBe(`button: ${name}`);
    });
  }

  // The menu focuses its first entry but, closed without a choice, leaves focus on the page
  // body: BaseAppBar's AppBarMenu has to give focus back to the element it took it from.
  test('the app bar menu takes focus and gives it back to the menu button', async ({ page }) => {
    await openHome(page);
    await pressOn(page, visiblePage(page).getByRole('button', { name: 'Menu' }));
    await expect(page.getByRole('menu', { name: 'Menu' })).toBeVisible();
    await expect.poll(() => focused(page)).toBe('menuitem: App Info');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu', { name: 'Menu' })).toBeHidden();
    await expect.poll(() => focused(page)).toBe('button: Menu');
  });

  test('a date picker over a dialog: Escape closes only the picker, then the dialog', async ({ page }) => {
    const details = await openDetails(page);
    await pressOn(page, details.getByRole('button', { name: 'Plan a trip' }));
    const plan = modal(page, 'Plan a trip');
    await expect(plan).toBeVisible();
    const back = plan.getByRole('button', { name: /^Back on/ });
    // The name is read from the page because it varies with the date shown. It is taken before the
    // picker opens, to compare with once the picker has closed.
    const backName = await back.getAttribute('aria-label');
    await pressOn(page, back);
    const picker = modal(page, 'Choose a date');
    await expect(picker).toBeVisible();
    await expect.poll(() => focused(page)).toBe('dialog: Choose a date');

    await page.keyboard.press('Escape');
    await expect(picker).toBeHidden();
    // One Escape must reach the top dialog alone. If both reacted to it, the planner would be gone
    // here as well.
    await expect(plan).toBeVisible();
    await expect.poll(() => focused(page)).toBe(`button: ${backName}`);
    await page.keyboard.press('Escape');
    await expect(plan).toBeHidden();
    await expect.poll(() => focused(page)).toBe('button: Plan a trip');
  });
});

test.describe('date picker by keyboard alone', () => {
  test('Tab to the selects and the days, arrows move, Enter picks, OK confirms', async ({ page }) => {
    const details = await openDetails(page);
    await details.getByRole('button', { name: 'Add Visa' }).click();
    await visiblePage(page).getByRole('button', { name: 'Select your visa type' }).click();
    // With this type the test goes directly to the issue date, without the category and
    // subcategory steps that the Tier 1 type needs.
    await choose(page, 'Global Talent visa');
    const field = visiblePage(page).getByRole('button', { name: 'Visa Issued on' });
    await field.focus();
    await page.keyboard.press('Enter');
    const picker = modal(page, 'Choose a date');
    await expect(picker).toBeVisible();
    await expect.poll(() => focused(page)).toBe('dialog: Choose a date');
    // Polls, as focus may follow a key press with a short delay. The label has the form that
    // focused returns, with role or tag first.
    const expectFocus = (label: string) => expect.poll(() => focused(page)).toBe(label);

    // The picker opens on today, 15 June 2026. Tab order: the field to type a date, previous
    // month, month, year, next month.
    await page.keyboard.press('Tab');
    await expectFocus('input: Type a date');
    await page.keyboard.press('Tab');
    await expectFocus('button: Previous month');
    await page.keyboard.press('Tab');
    await expectFocus('select: Month');
    await page.keyboard.press('Tab');
    await expectFocus('select: Year');
    // An arrow key on a closed select changes its value at once. Up goes to the entry before, from
    // 2026 to 2025, so the years are listed in rising order.
    await page.keyboard.press('ArrowUp');
    await expect(picker.getByLabel('Year', { exact: true })).toHaveValue('2025');
    // Shift+Tab goes back from the year to the month, where Down moves from June to July. The
    // value is then 7, so months count from 1 here.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('ArrowDown');
    await expect(picker.getByLabel('Month', { exact: true })).toHaveValue('7');

    // The day grid is one Tab stop, on the same day of the month now shown.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expectFocus('button: Next month');
    await page.keyboard.press('Tab');
    // The picker opened on the 15th of June. Changing year and month kept the day number, so the
    // 15th of July is the day that takes focus.
    await expectFocus('button: 15 July 2025');
    // Up and down move by a week, left and right by a day. Starting from 15 the focus goes 22, 23,
    // 22, 15, 8, 1, then back to 30 June and forward to 1 July again.
    const moves: [string, string][] = [
      ['ArrowDown', '22 July 2025'],
      ['ArrowRight', '23 July 2025'],
      ['ArrowLeft', '22 July 2025'],
      ['ArrowUp', '15 July 2025'],
      ['ArrowUp', '8 July 2025'],
      ['ArrowUp', '1 July 2025'],
      // Past the month's start the view follows into June.
      ['ArrowLeft', '30 June 2025'],
      ['ArrowRight', '1 July 2025'],
    ];
    for (const [key, day] of moves) {
      await page.keyboard.press(key);
      await expectFocus(`button: ${day}`);
    }
    // The view followed the focus into June and must have come back with it, so the month select
    // reads 7 again before Enter picks the day.
    await expect(picker.getByLabel('Month', { exact: true })).toHaveValue('7');
    await page.keyboard.press('Enter');
    await expect(picker.getByText('Tue, 1 July 2025')).toBeVisible();
    // Without exact the name would also match the 11th, 21st and 31st, since "11 July 2025"
    // contains "1 July 2025".
    await expect(picker.getByRole('button', { name: '1 July 2025', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    // Past the grid: Cancel, then OK.
    await page.keyboard.press('Tab');
    await expectFocus('button: Cancel');
    await page.keyboard.press('Tab');
    await expectFocus('button: OK');
    await page.keyboard.press('Enter');
    await expect(picker).toBeHidden();
    // The field's name now carries the picked date, so this shows in one step that OK stored it
    // and that a screen reader will hear it.
    const picked = visiblePage(page).getByRole('button', {
      name: 'Visa Issued on: 01-Jul-2025',
      exact: true,
    });
    await expect(picked).toBeVisible();
    await expectFocus('button: Visa Issued on: 01-Jul-2025');
  });
});

test('the app bar menu closes when focus moves on out of it, and focus stays where it went', async ({
  page,
}) => {
  await openHome(page);
  await pressOn(page, visiblePage(page).getByRole('button', { name: 'Menu' }));
  const menu = page.getByRole('menu', { name: 'Menu' });
  await expect(menu).toBeVisible();
  // Focus starts on the first entry, so four presses reach the fifth, which is the last. The next
  // Tab is the one that leaves the menu.
  for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
  await expect.poll(() => focused(page)).toBe('menuitem: Backup & Restore');
  await page.keyboard.press('Tab');
  await expect(menu).toBeHidden();
  await expect.poll(() => focused(page)).toBe('button: Menu');

  // Focus taken elsewhere (a screen reader's touch, a pointer) closes it too, and stays there.
  await pressOn(page, visiblePage(page).getByRole('button', { name: 'Menu' }));
  await expect(menu).toBeVisible();
  // Focus is moved by script with no key pressed, so the menu has to notice the loss of focus
  // itself and cannot depend on seeing a Tab.
  await page.getByRole('tab', { name: 'Trips' }).focus();
  await expect(menu).toBeHidden();
  // A pattern is used because the test cares that focus stayed on the Trips tab, not about the
  // exact role or the rest of its name.
  await expect.poll(() => focused(page)).toMatch(/Trips/);
});

test.describe('focus ring', () => {
  // stops is the number of differently named stops after which a test ends early. It limits the
  // work and is not itself asserted.
  const screens: { screen: string; open: (page: Page) => Promise<void>; stops: number }[] = [
    { screen: 'the profiles tab', open: openHomeWithRecords, stops: 8 },
    {
      screen: 'the trips tab',
      open: async (page) => {
        await openHomeWithRecords(page);
        await showTrips(page);
        await expect(tripCards(page)).toBeVisible();
      },
      stops: 6,
    },
    {
      screen: 'the delete confirmation',
      open: async (page) => {
        await openHomeWithRecords(page);
        await pressOn(page, visiblePage(page).getByRole('button', { name: 'Delete profile of Ben Ng' }));
        // The ring is judged by pixels, so the dialog must have stopped moving or its own
        // animation would count as change.
        await animationsDone(modal(page, 'Delete profile'));
      },
      stops: 2,
    },
    {
      screen: 'the help screen',
      open: async (page) => {
        await acceptFlagsAndGo(page, '/help');
        await expect(visiblePage(page).getByText('Privacy Policy')).toBeVisible();
      },
      stops: 5,
    },
  ];

  for (const { screen, open, stops } of screens) {
    test(`on ${screen}, each stop of the Tab key shows a ring of 3:1 against what was there`, async ({
      page,
    }) => {
      await open(page);
      // From the top of the page (or the dialog).
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      const seen = new Set<string>();
      // Allows three presses more than the stops looked for, to cover those that land on the page
      // body or on a name already seen. For 8 stops that is at most 11 presses.
      for (let i = 0; i < stops + 3 && seen.size < stops; i++) {
        await page.keyboard.press('Tab');
        // Past the last stop focus rests on the page itself for one press.
        if (await page.evaluate(() => document.activeElement === document.body)) continue;
        const ring = await focusRingPixels(page);
        // Stops are counted by name in a set, so coming round to the same control, or to another
        // with the same name, does not raise the count.
        seen.add(ring.name);
        // A hard assertion, so the first stop with too weak a ring ends the test and its name is
        // in the message.
        expect(ring.changed, `ring of ${ring.name}`).toBeGreaterThanOrEqual(ring.needed);
      }
      // Guards against a loop that checked next to nothing: if Tab never moved focus, or kept
      // returning to one control, the ring checks alone could still pass.
      expect(seen.size).toBeGreaterThan(1);
    });
  }
});

async function acceptFlagsAndGo(page: Page, path: string): Promise<void> {
  // The home screen is opened first, because a fresh start shows the disclaimer. The goto after it
  // is a full page load, so this depends on the accepted state outliving a reload.
  await openHome(page);
  await page.goto(path);
}
