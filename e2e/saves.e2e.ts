import type { Page } from '@playwright/test';
import { expect, test, visiblePage } from './fixtures';
import { toast } from './helpers/dialogs';
import {
  allowWrites,
  capFileAtCurrentSize,
  failHeldWrites,
  faultedWrites,
  holdWrites,
  pageSize,
  refuseWrites,
  uncapFile,
} from './helpers/faults';
import {
  fillProfile,
  openAddProfile,
  openApp,
  openHome,
  openProfileEditorFromDetails,
  profileCard,
} from './helpers/profiles';
import { ASHA, seed, skilledWorkerVisa, stored, trip, workProfile } from './helpers/seed';
import { watchToasts } from './helpers/settled';
import { chooseCountry, openAddTrip, pickTripDate, showTrips, tripCards } from './helpers/trips';
import { fillSkilledWorkerVisa, openAddVisa } from './helpers/visas';

// Editors close only once the database has the record; a save that fails keeps the editor, as
// filled in, and says why.

const NOT_SAVED_FULL = 'Not saved: your device is out of space';

async function openProfileEditor(page: Page) {
  const editor = await openAddProfile(page);
  await fillProfile(page, { name: 'Asha Rao', passportNumber: 'K1234567' });
  return editor;
}

async function expectProfileEditorAsTyped(page: Page) {
  const editor = visiblePage(page);
  await expect(editor.getByText('Add Main Applicant Profile')).toBeVisible();
  await expect(editor.getByLabel('Name')).toHaveValue('Asha Rao');
  await expect(editor.getByLabel('Passport Number')).toHaveValue('K1234567');
  await expect(editor.getByRole('button', { name: 'On Work visa' })).toBeVisible();
}

async function openVisaEditor(page: Page) {
  const editor = await openAddVisa(page);
  await fillSkilledWorkerVisa(page);
  return editor;
}

async function openTripEditor(page: Page) {
  await showTrips(page);
  const editor = await openAddTrip(page);
  await chooseCountry(page, 'fra', 'France');
  await pickTripDate(page, 'Date of Travel', 2024, 5, 1);
  await pickTripDate(page, 'Date Returned', 2024, 5, 10);
  await editor.getByLabel('Reason for the Trip').fill('Business');
  return editor;
}

test.describe('a save the device cannot carry out', () => {
  test('profile editor: stays open as typed and says why; nothing is stored; once there is room a retry saves and closes', async ({
    page,
  }) => {
    await openHome(page);
    let editor = await openProfileEditor(page);
    await refuseWrites(page);
    const toastTimes = await watchToasts(page);
    await editor.getByRole('button', { name: 'Save Profile' }).click();
    await expect(toast(page)).toHaveText(NOT_SAVED_FULL);
    await expectProfileEditorAsTyped(page);
    // The message stays as long as the app's long toasts, so it can be read.
    await expect(toast(page)).toHaveCount(0, { timeout: 15_000 });
    expect((await toastTimes())[0]).toBeGreaterThanOrEqual(2900);
    // The button works again.
    await editor.getByRole('button', { name: 'Save Profile' }).click();
    await expect(toast(page)).toHaveText(NOT_SAVED_FULL);
    expect(await faultedWrites(page)).toBe(2);
    await expectProfileEditorAsTyped(page);

    await page.reload();
    await page.waitForFunction(() => window.stmkTestHooks !== undefined);
    expect((await stored(page)).profiles).toEqual([]);
    await page.goto('/');
    await expect(visiblePage(page).getByText('Welcome to')).toBeVisible();

    editor = await openProfileEditor(page);
    await refuseWrites(page);
    await editor.getByRole('button', { name: 'Save Profile' }).click();
    await expect(toast(page)).toHaveText(NOT_SAVED_FULL);
    await allowWrites(page);
    await editor.getByRole('button', { name: 'Save Profile' }).click();
    await expect(profileCard(page, 'Asha Rao')).toContainText('K1234567');
    await page.reload();
    await expect(profileCard(page, 'Asha Rao')).toHaveCount(1);
    expect((await stored(page)).profiles).toMatchObject([{ name: 'Asha Rao', passportNumber: 'K1234567' }]);
  });

  test('profile editor in edit mode: a failed update keeps the editor and the stored profile', async ({
    page,
  }) => {
    await openHome(page);
    await seed(page, { profiles: [workProfile(ASHA, 'Asha Rao')] });
    const editor = await openProfileEditorFromDetails(page, ASHA, 'Asha Rao');
    await editor.getByLabel('Name').fill('Asha R. Rao');
    await refuseWrites(page);
    await editor.getByRole('button', { name: 'Save Profile' }).click();
    await expect(toast(page)).toHaveText(NOT_SAVED_FULL);
    await expect(editor.getByText('Edit Main Applicant Profile')).toBeVisible();
    await expect(editor.getByLabel('Name')).toHaveValue('Asha R. Rao');
    expect((await stored(page)).profiles).toMatchObject([{ name: 'Asha Rao' }]);

    await allowWrites(page);
    await editor.getByRole('button', { name: 'Save Profile' }).click();
    await expect(visiblePage(page).getByText('Main Applicant Details')).toBeVisible();
    await expect(visiblePage(page).getByText('Asha R. Rao')).toBeVisible();
    expect((await stored(page)).profiles).toMatchObject([{ name: 'Asha R. Rao' }]);
  });

  test('visa editor on a full file: the engine refuses, the editor stays as filled in; with room again it saves', async ({
    page,
  }) => {
    await openHome(page);
    // A visa of no shown profile fills the visa table's one page, all but too little for
    // another visa, so the next visa needs a new page.
    const filler = skilledWorkerVisa('filler', 'someone-else', '01-Jan-2020', '01-Jan-2021', {
      visaCode: 'x'.repeat((await pageSize(page)) - 190),
    });
    await seed(page, { profiles: [workProfile(ASHA, 'Asha Rao')], visas: [filler] });
    await page.goto(`/profile/view/${ASHA}`);
    let editor = await openVisaEditor(page);
    await capFileAtCurrentSize(page);
    await editor.getByRole('button', { name: 'Save Visa' }).click();
    await expect(toast(page)).toHaveText(NOT_SAVED_FULL);
    await expect(editor.getByRole('button', { name: 'Skilled Worker visa' })).toBeVisible();
    await expect(editor.getByRole('button', { name: 'Visa Issued on: 05-Mar-2019' })).toBeVisible();
    await expect(editor.getByRole('button', { name: 'Visa Expiry on: 05-Mar-2024' })).toBeVisible();

    await page.reload();
    await page.waitForFunction(() => window.stmkTestHooks !== undefined);
    expect((await stored(page)).visas.map((v) => v.visaUniqueId)).toEqual(['filler']);
    await page.goto(`/profile/view/${ASHA}`);
    const details = visiblePage(page);
    await expect(details.getByText('Add visa information to calculate')).toBeVisible();
    await expect(details.locator('[data-visa]')).toHaveCount(0);

    editor = await openVisaEditor(page);
    await capFileAtCurrentSize(page);
    await editor.getByRole('button', { name: 'Save Visa' }).click();
    await expect(toast(page)).toHaveText(NOT_SAVED_FULL);
    await uncapFile(page);
    await editor.getByRole('button', { name: 'Save Visa' }).click();
    await expect(details.locator('[data-visa]')).toHaveCount(1);
    await expect(details.getByTestId('estimate')).toContainText('05-Mar-2024*');
    const visas = (await stored(page)).visas;
    expect(visas).toHaveLength(2);
    expect(visas[1]).toMatchObject({ profileUniqueId: ASHA, visaType: 'Skilled Worker' });
  });

  test('trip editor: stays open as filled in and says why; once there is room a retry saves and goes home', async ({
    page,
  }) => {
    await openApp(page);
    let editor = await openTripEditor(page);
    await refuseWrites(page);
    await editor.getByRole('button', { name: 'Save Trip' }).click();
    await expect(toast(page)).toHaveText(NOT_SAVED_FULL);
    await expect(editor.locator('ion-title', { hasText: 'Add Trip' })).toBeVisible();
    await expect(editor.getByLabel('Country:')).toHaveValue('France');
    await expect(editor.getByRole('button', { name: /^Date of Travel/ })).toHaveText('01-May-2024');
    await expect(editor.getByRole('button', { name: /^Date Returned/ })).toHaveText('10-May-2024');
    await expect(editor.getByLabel('Reason for the Trip')).toHaveValue('Business');
    await editor.getByRole('button', { name: 'Save Trip' }).click();
    await expect.poll(() => faultedWrites(page)).toBe(2);

    await page.reload();
    await page.waitForFunction(() => window.stmkTestHooks !== undefined);
    expect((await stored(page)).trips).toEqual([]);
    await page.goto('/');
    await showTrips(page);
    await expect(visiblePage(page).getByText('Add your trips outside of the UK')).toBeVisible();

    editor = await openTripEditor(page);
    await refuseWrites(page);
    await editor.getByRole('button', { name: 'Save Trip' }).click();
    await expect(toast(page)).toHaveText(NOT_SAVED_FULL);
    await allowWrites(page);
    await editor.getByRole('button', { name: 'Save Trip' }).click();
    await showTrips(page);
    await expect(tripCards(page)).toHaveText([/France\s*1 May, 2024 - 10 May, 2024/]);
    expect((await stored(page)).trips).toMatchObject([{ country: 'France', dateRange: '01052024_10052024' }]);
  });

  test('a write that does not answer keeps the editor open, ignores further taps, and says so when it fails', async ({
    page,
  }) => {
    await openHome(page);
    const editor = await openProfileEditor(page);
    await holdWrites(page);
    const save = editor.getByRole('button', { name: 'Save Profile' });
    await save.click();
    await expect.poll(() => faultedWrites(page)).toBe(1);
    await save.click();
    await save.click();
    await expectProfileEditorAsTyped(page);
    expect(await faultedWrites(page)).toBe(1);

    await failHeldWrites(page, 'The database did not answer in time');
    await expect(toast(page)).toHaveText('Not saved: the device could not store it');
    await expectProfileEditorAsTyped(page);
    await allowWrites(page);
    await save.click();
    await expect(profileCard(page, 'Asha Rao')).toHaveCount(1);
    expect((await stored(page)).profiles).toHaveLength(1);
  });

  test('a visa deletion the device refuses says so and keeps the visa', async ({ page }) => {
    await openHome(page);
    await seed(page, {
      profiles: [workProfile(ASHA, 'Asha Rao')],
      visas: [skilledWorkerVisa('sw', ASHA, '05-Mar-2019', '05-Mar-2024')],
    });
    await page.goto(`/profile/view/${ASHA}`);
    const details = visiblePage(page);
    const cards = details.locator('[data-visa]');
    await expect(cards).toHaveCount(1);
    const deleteDialog = page
      .locator('.stmk-modal')
      .filter({ hasText: 'This action will permanently delete this visa.' });

    await refuseWrites(page);
    await cards.first().getByRole('button', { name: 'Delete visa' }).click();
    await deleteDialog.getByRole('button', { name: 'DELETE' }).click();
    await expect(toast(page)).toHaveText('Not deleted: your device is out of space');
    await expect(deleteDialog).toBeHidden();
    await expect(cards).toHaveCount(1);
    expect((await stored(page)).visas).toHaveLength(1);

    await allowWrites(page);
    await cards.first().getByRole('button', { name: 'Delete visa' }).click();
    await deleteDialog.getByRole('button', { name: 'DELETE' }).click();
    await expect(cards).toHaveCount(0);
    expect((await stored(page)).visas).toEqual([]);
  });
});

test.describe('trip dates in the wrong order', () => {
  const WRONG_ORDER = 'The return date is before the date you left the UK';

  test('a return before the exit is refused under the dates until it is put right', async ({ page }) => {
    await openApp(page);
    const editor = await openTripEditor(page);
    await pickTripDate(page, 'Date Returned', 2024, 4, 20);
    await expect(editor.getByText(WRONG_ORDER)).toBeVisible();
    await expect(editor.getByRole('button', { name: 'Save Trip' })).toHaveCount(0);

    // A day trip is fine.
    await pickTripDate(page, 'Date Returned', 2024, 5, 1);
    await expect(editor.getByText(WRONG_ORDER)).toHaveCount(0);
    await pickTripDate(page, 'Date of Travel', 2024, 5, 2);
    await expect(editor.getByText(WRONG_ORDER)).toBeVisible();
    await expect(editor.getByRole('button', { name: 'Save Trip' })).toHaveCount(0);
    await pickTripDate(page, 'Date Returned', 2024, 11, 18);
    await expect(editor.getByText(WRONG_ORDER)).toHaveCount(0);
    await editor.getByRole('button', { name: 'Save Trip' }).click();
    await showTrips(page);
    expect((await stored(page)).trips).toMatchObject([{ dateRange: '02052024_18112024' }]);
  });

  test('a trip stored that way is listed as it is and must be put right before it is saved again', async ({
    page,
  }) => {
    await openApp(page);
    await seed(page, {
      trips: [trip('t-swapped', [], '18112024', '02052024', { photoReference: 'offline:fr' })],
    });
    await showTrips(page);
    const card = tripCards(page);
    await expect(card).toHaveText([/France\s*18 Nov, 2024 - 2 May, 2024/]);
    await card.first().click();
    const editor = visiblePage(page);
    await expect(editor.locator('ion-title', { hasText: 'Edit Trip' })).toBeVisible();
    await expect(editor.getByRole('button', { name: /^Date Returned/ })).toHaveText('02-May-2024');
    await expect(editor.getByText(WRONG_ORDER)).toBeVisible();
    await expect(editor.getByRole('button', { name: 'Save Trip' })).toHaveCount(0);

    await pickTripDate(page, 'Date of Travel', 2024, 5, 2);
    await pickTripDate(page, 'Date Returned', 2024, 11, 18);
    await expect(editor.getByText(WRONG_ORDER)).toHaveCount(0);
    await editor.getByRole('button', { name: 'Save Trip' }).click();
    await showTrips(page);
    await expect(tripCards(page)).toHaveText([/France\s*2 May, 2024 - 18 Nov, 2024/]);
    expect((await stored(page)).trips).toMatchObject([
      { uniqueId: 't-swapped', dateRange: '02052024_18112024' },
    ]);
  });
});

test('the browser is asked to keep the records once, after the first save', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { persistAsked: number };
    w.persistAsked = 0;
    StorageManager.prototype.persisted = async () => false;
    StorageManager.prototype.persist = async () => {
      w.persistAsked++;
      return true;
    };
  });
  const asked = () => page.evaluate(() => (window as unknown as { persistAsked: number }).persistAsked);
  await openHome(page);
  expect(await asked()).toBe(0);

  let editor = await openProfileEditor(page);
  await editor.getByRole('button', { name: 'Save Profile' }).click();
  await expect(profileCard(page, 'Asha Rao')).toHaveCount(1);
  await expect.poll(asked).toBe(1);

  editor = await openProfileEditor(page);
  await editor.getByLabel('Name').fill('Ben Rao');
  await editor.getByRole('button', { name: 'Save Profile' }).click();
  await expect(profileCard(page, 'Ben Rao')).toHaveCount(1);
  expect(await asked()).toBe(1);
});
