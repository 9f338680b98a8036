import type { Locator, Page } from '@playwright/test';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, visiblePage } from './fixtures';
import { openBackupScreen, restoreBackupFrom, saveBackupInto } from './helpers/backup';
import { allowWrites, failHeldWrites, faultedWrites, holdWrites, OUT_OF_SPACE } from './helpers/faults';
import { toast } from './helpers/dialogs';
import { openPlanner } from './helpers/planner';
import { animationsDone } from './helpers/settled';
import {
  ASHA_VISA,
  openCitizenshipCard,
  openSettledHousehold,
  SETTLED_HOUSEHOLD,
} from './helpers/citizenship';
import { pickDate } from './helpers/dates';
import { openProfileEditorFromDetails } from './helpers/profiles';
import { ASHA, BEN, seed, skilledWorkerVisa, workProfile } from './helpers/seed';

// The British citizenship card on the details screen: the date, today's figures, what holds the
// date back, the two details it rests on, and the planner's citizenship line.

test.use({ viewport: { width: 360, height: 780 } });

/** What the card says while a change is on its way to the device. */
function savingNote(card: Locator): Locator {
  return card.getByRole('status').filter({ hasText: 'Saving…' });
}

test('a settled person sees when to apply, today’s figures and what holds the date back', async ({
  page,
}) => {
  await openSettledHousehold(page, { settledOn: '01-Dec-2025' });
  const card = await openCitizenshipCard(page);
  await expect(card.getByTestId('citizenship-route')).toHaveText(
    '5-year route: up to 450 days abroad, 90 in the last 12 months',
  );
  await expect(card).toContainText('Apply for citizenship from');
  await expect(card.getByTestId('citizenship-date')).toHaveText('01-Dec-2026');
  await expect(card.getByTestId('citizenship-period')).toHaveText(
    'In the 5 years before today: 425 of 450 days abroad',
  );
  await expect(card.getByTestId('citizenship-last12')).toHaveText(
    'In the last 12 months: 61 of 90 days abroad',
  );
  await expect(card.getByTestId('citizenship-reasons').getByRole('listitem')).toHaveText([
    'Settlement must be held for 12 months: until 01-Dec-2026.',
  ]);
  await expect(card.getByTestId('citizenship-assumed')).toHaveCount(0);
  await expect(card).toContainText('The Home Office may overlook a small excess');
  await expect(card.getByRole('button', { name: 'Settled on: 01-Dec-2025' })).toBeVisible();
});

test('setting "Settled on" and the spouse switch change the card at once and outlive a reload', async ({
  page,
}) => {
  await openSettledHousehold(page);
  let card = await openCitizenshipCard(page);
  // No date yet: settlement is taken to come on the estimate's date.
  await expect(card.getByTestId('citizenship-assumed')).toHaveText(
    'Assuming settlement on 05-Mar-2024. Set the date once it is granted.',
  );
  await expect(card.getByTestId('citizenship-date')).toHaveText('You can apply for citizenship now');
  await expect(card.getByTestId('citizenship-reasons')).toHaveCount(0);

  await card.getByRole('button', { name: 'Set the date' }).click();
  await pickDate(page, 2025, 12, 1);
  await expect(card.getByTestId('citizenship-date')).toHaveText('01-Dec-2026');
  await expect(card.getByTestId('citizenship-assumed')).toHaveCount(0);
  await expect(card.getByRole('button', { name: 'Settled on: 01-Dec-2025' })).toBeVisible();

  const spouse = card.getByRole('switch', { name: 'Married to or the civil partner of a British citizen' });
  await spouse.check();
  await expect(card.getByTestId('citizenship-route')).toHaveText(
    'Spouse of a British citizen: 3 years, up to 270 days abroad, 90 in the last 12 months',
  );
  await expect(card.getByTestId('citizenship-date')).toHaveText('You can apply for citizenship now');
  await expect(card.getByTestId('citizenship-period')).toHaveText(
    'In the 3 years before today: 243 of 270 days abroad',
  );
  // Each change is shown at once and stored behind it: "Saving…" says until when.
  await expect(savingNote(card)).toBeHidden();

  await page.reload();
  card = await openCitizenshipCard(page);
  await expect(card.getByRole('button', { name: 'Settled on: 01-Dec-2025' })).toBeVisible();
  await expect(card.getByRole('switch', { name: /British citizen/ })).toBeChecked();
  await expect(card.getByTestId('citizenship-date')).toHaveText('You can apply for citizenship now');

  // Switched off again and the date cleared: back to the estimate's date.
  await card.getByRole('switch', { name: /British citizen/ }).uncheck();
  await card.getByRole('button', { name: 'Clear the settlement date' }).click();
  await expect(card.getByTestId('citizenship-assumed')).toBeVisible();
  await expect(savingNote(card)).toBeHidden();
  await page.reload();
  card = await openCitizenshipCard(page);
  await expect(card.getByRole('button', { name: 'Settled on: Select Date' })).toBeVisible();
  await expect(card.getByRole('switch', { name: /British citizen/ })).not.toBeChecked();
});

test('a change the device does not store is said, and the card goes back to what is stored', async ({
  page,
}) => {
  await openSettledHousehold(page, { settledOn: '01-Dec-2025' });
  const card = await openCitizenshipCard(page);
  await holdWrites(page);
  const spouse = card.getByRole('switch', { name: /British citizen/ });
  await spouse.check();
  // Shown at once, and said not to be stored yet while the device has not answered.
  await expect(card.getByTestId('citizenship-route')).toHaveText(/^Spouse of a British citizen/);
  await expect(savingNote(card)).toBeVisible();
  await expect.poll(() => faultedWrites(page)).toBe(1);

  await failHeldWrites(page, OUT_OF_SPACE);
  await expect(toast(page)).toHaveText('Not saved: your device is out of space');
  await expect(spouse).not.toBeChecked();
  await expect(card.getByTestId('citizenship-route')).toHaveText(/^5-year route/);
  await expect(savingNote(card)).toBeHidden();

  await allowWrites(page);
  await spouse.check();
  await expect(savingNote(card)).toBeHidden();
  await page.reload();
  await expect(
    (await openCitizenshipCard(page)).getByRole('switch', { name: /British citizen/ }),
  ).toBeChecked();
});

test('the date picker for "Settled on" offers no day after today', async ({ page }) => {
  await openSettledHousehold(page);
  const card = await openCitizenshipCard(page);
  await card.getByRole('button', { name: 'Settled on: Select Date' }).click();
  const dialog = page.locator('.stmk-modal.stmk-date-picker');
  // It opens on the day taken for settlement.
  await expect(dialog.getByRole('button', { name: '5 March 2024', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await dialog.getByLabel('Year', { exact: true }).selectOption('2026');
  await dialog.getByLabel('Month', { exact: true }).selectOption('6');
  await expect(dialog.getByRole('button', { name: '15 June 2026', exact: true })).toBeEnabled();
  await expect(dialog.getByRole('button', { name: '16 June 2026', exact: true })).toBeDisabled();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
});

test('the planner tells what a trip does to the citizenship date', async ({ page }) => {
  await openSettledHousehold(page, { settledOn: '01-Dec-2025' });
  await openCitizenshipCard(page);
  const dialog = await openPlanner(page);
  await dialog.getByRole('button', { name: /^Leaving on/ }).click();
  await pickDate(page, 2026, 7, 1);
  await dialog.getByRole('button', { name: /^Back on/ }).click();
  await pickDate(page, 2026, 7, 12);
  await expect(dialog.getByTestId('planned-citizenship')).toHaveText('Citizenship: still from 01-Dec-2026');

  // 91 days abroad: more than 90 in the 12 months before 01-Dec-2026, until 02-Jul-2027; but
  // then the 5 years start on a day of the summer of 2022 abroad, until 30-Sep-2027.
  await dialog.getByRole('button', { name: /^Back on/ }).click();
  await pickDate(page, 2026, 10, 1);
  await expect(dialog.getByTestId('planned-citizenship')).toHaveText('Citizenship: moves to 30-Sep-2027');
});

test('a person without a visa is asked for the first one', async ({ page }) => {
  await openSettledHousehold(page);
  await page.evaluate(async (visa) => {
    await window.stmkTestHooks!.DatabaseHelper.instance.deleteVisaData(visa);
  }, ASHA_VISA);
  const card = await openCitizenshipCard(page);
  await expect(card).toContainText('Add your first visa');
  await card.getByRole('link', { name: 'Add Visa' }).click();
  await expect(visiblePage(page).locator('ion-title', { hasText: 'Add Visa' })).toBeVisible();
});

test('the profile editor sets both details too, and shows the stored ones', async ({ page }) => {
  await openSettledHousehold(page);
  let editor = await openProfileEditorFromDetails(page, ASHA, 'Asha Rao');
  const fields = editor.getByTestId('citizenship-fields');
  await fields.getByRole('button', { name: 'Settled on: Select Date' }).click();
  await pickDate(page, 2025, 12, 1);
  await fields.getByRole('switch', { name: /British citizen/ }).check();
  await editor.getByRole('button', { name: 'Save Profile' }).click();

  const card = visiblePage(page).getByTestId('citizenship');
  await expect(card.getByTestId('citizenship-route')).toHaveText(/^Spouse of a British citizen/);
  await expect(card.getByRole('button', { name: 'Settled on: 01-Dec-2025' })).toBeVisible();

  editor = await openProfileEditorFromDetails(page, ASHA, 'Asha Rao');
  await expect(editor.getByRole('button', { name: 'Settled on: 01-Dec-2025' })).toBeVisible();
  await expect(editor.getByRole('switch', { name: /British citizen/ })).toBeChecked();
});

test.describe('backups', () => {
  let folder: string;
  test.beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'stmk-e2e-citizenship-'));
  });
  test.afterEach(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  /** Empties the device, as a new phone would be. */
  async function wipe(page: Page) {
    await page.evaluate(async () => {
      await window.stmkTestHooks!.DatabaseHelper.instance.replaceAllRecords([], [], []);
    });
  }

  test('a backup carries the citizenship details and restores them', async ({ page }) => {
    const details = {
      settledOn: '01-Dec-2025',
      marriedToBritishCitizen: true,
      appliedOn: '01-Jun-2025',
      englishBasis: 'b2',
      lifeInUkTestOn: '14-Oct-2025',
    };
    await openSettledHousehold(page, details);
    await openCitizenshipCard(page);
    await openBackupScreen(page);
    const path = await saveBackupInto(page, folder);
    const file = JSON.parse(await readFile(path, 'utf8'));
    expect(file.version).toBe(6);
    expect(file.citizenship).toEqual([
      {
        profileUniqueId: ASHA,
        ...details,
        marriedToBritishCitizen: 1,
        britishSince: null,
        // The clock stamp of the details' save.
        updatedAt: expect.stringMatching(/^\d{18}-\d{4}-[0-9a-f-]{36}$/),
      },
    ]);

    await wipe(page);
    await restoreBackupFrom(page, path);
    const card = await openCitizenshipCard(page);
    await expect(card.getByRole('button', { name: 'Settled on: 01-Dec-2025' })).toBeVisible();
    await expect(card.getByRole('button', { name: 'Applied for settlement on: 01-Jun-2025' })).toBeVisible();
    await expect(card.getByLabel('How you meet the English requirement')).toHaveValue('b2');
    await expect(card.locator('li[data-kind="lifeInUk"] .stmk-before-status')).toHaveText(
      'Passed on 14-Oct-2025',
    );
    await expect(card.getByRole('switch', { name: /British citizen/ })).toBeChecked();
    await expect(card.getByTestId('citizenship-route')).toHaveText(/^Spouse of a British citizen/);
  });

  test('a version 1 backup still restores, with no citizenship details', async ({ page }) => {
    await openSettledHousehold(page, { settledOn: '01-Dec-2025' });
    const path = join(folder, 'staymark-backup-2026-01-10.json');
    const old = {
      format: 'staymark-backup',
      version: 1,
      savedAt: '2026-01-10T09:00:00.000Z',
      profiles: SETTLED_HOUSEHOLD.profiles.map((p, i) => ({ id: i + 1, ...p })),
      visas: SETTLED_HOUSEHOLD.visas.map((v, i) => ({ id: i + 1, dateOfEntry: null, ...v })),
      trips: SETTLED_HOUSEHOLD.trips.map((t, i) => ({ id: i + 1, ...t })),
    };
    await writeFile(path, JSON.stringify(old));
    await openCitizenshipCard(page);
    await openBackupScreen(page);
    await restoreBackupFrom(page, path);

    const card = await openCitizenshipCard(page);
    await expect(card.getByRole('button', { name: 'Settled on: Select Date' })).toBeVisible();
    await expect(card.getByTestId('citizenship-assumed')).toHaveText(
      'Assuming settlement on 05-Mar-2024. Set the date once it is granted.',
    );
  });
});

test.describe('reminders', () => {
  /** The .ics file a tap on the button downloads, as its lines. */
  async function calendarLines(page: Page, button: Locator) {
    const downloading = page.waitForEvent('download');
    await button.click();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(
      /^staymark-(settlement|citizenship)-ben-okafor-\d{4}-\d{2}-\d{2}\.ics$/,
    );
    const text = await readFile((await download.path())!, 'utf8');
    return text.replace(/\r\n[ \t]/g, '').split('\r\n');
  }

  /** "13-Dec-2027" as "20271213". */
  const icsDay = (shown: string) => {
    const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    const [d, m, y] = shown.split('-');
    return `${y}${String(months.indexOf(m!) + 1).padStart(2, '0')}${d}`;
  };

  test('"Add to calendar" saves an event on the date shown, with a reminder 30 days before', async ({
    page,
  }) => {
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url());
    });
    await openSettledHousehold(page);
    await seed(page, {
      profiles: [workProfile(BEN, 'Ben Okafor')],
      visas: [skilledWorkerVisa('v-ben', BEN, '10-Jan-2023', '10-Jan-2028')],
    });
    const card = await openCitizenshipCard(page, BEN);
    const absences = visiblePage(page).getByTestId('absences');
    await expect(absences).toContainText('You can apply from 13-Dec-2027');
    // The calendar library loads with the first tap, not with the screens.
    expect(scripts.filter((url) => url.includes('calendarEvent'))).toEqual([]);
    const settlement = await calendarLines(page, absences.getByRole('button', { name: /^Add to calendar/ }));
    expect(settlement).toContain(`DTSTART;VALUE=DATE:${icsDay('13-Dec-2027')}`);
    expect(settlement).toContain('SUMMARY:Ben Okafor: apply for settlement');
    expect(settlement).toContain('TRIGGER:-P29DT15H');
    expect(scripts.filter((url) => url.includes('calendarEvent'))).toHaveLength(1);

    // Settlement taken to come on 10-Jan-2028: citizenship a year later.
    const shown = (await card.getByTestId('citizenship-date').innerText()).trim();
    expect(shown).toBe('10-Jan-2029');
    const citizenship = await calendarLines(page, card.getByRole('button', { name: /^Add to calendar/ }));
    expect(citizenship).toContain(`DTSTART;VALUE=DATE:${icsDay(shown)}`);
    expect(citizenship).toContain('SUMMARY:Ben Okafor: apply for British citizenship');
  });

  test('a date that has come offers no reminder', async ({ page }) => {
    await openSettledHousehold(page);
    const card = await openCitizenshipCard(page);
    await expect(card.getByTestId('citizenship-date')).toHaveText('You can apply for citizenship now');
    await expect(visiblePage(page).getByRole('button', { name: /^Add to calendar: apply for/ })).toHaveCount(
      0,
    );
  });
});

test('the absences list of the citizenship period holds the trips with a day abroad in it', async ({
  page,
}) => {
  await openSettledHousehold(page, { settledOn: '01-Dec-2025', marriedToBritishCitizen: true });
  await openCitizenshipCard(page);
  const screen = await openBackupScreen(page);
  await screen.getByRole('button', { name: 'Absences list' }).click();
  const whose = page.getByRole('dialog', { name: 'Whose absences?' });
  await animationsDone(whose);
  await whose.getByRole('radio', { name: 'Asha Rao', exact: true }).click();
  const which = page.getByRole('dialog', { name: 'Which trips?' });
  await animationsDone(which);
  await expect(which.getByRole('radio')).toHaveText(['All trips', 'Trips in the citizenship period']);
  const downloading = page.waitForEvent('download');
  await which.getByRole('radio', { name: 'Trips in the citizenship period', exact: true }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('staymark-citizenship-absences-asha-rao-2026-06-15.csv');
  // The spouse route: the 3 years from 16-Jun-2023 hold the summers of 2023 to 2025.
  await expect(screen.getByRole('status').filter({ hasText: 'absences' })).toHaveText(
    'Saved the citizenship-period absences list (from 16-Jun-2023) of Asha Rao: 3 trips, 243 days abroad.',
  );
  const rows = (await readFile((await download.path())!, 'utf8'))
    .replace(/^\uFEFF/, '')
    .trim()
    .split('\r\n');
  expect(rows).toEqual([
    'Date left the UK,Date returned to the UK,Destination,Reason,Days abroad,May not count',
    '01/07/2023,01/10/2023,France,Holiday,91,',
    '01/07/2024,01/10/2024,France,Holiday,91,',
    '01/07/2025,01/09/2025,France,Holiday,61,',
    'Total days abroad,,,,243,',
  ]);
});
