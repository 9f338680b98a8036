import type { BrowserContext, Page } from '@playwright/test';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Papa from 'papaparse';
import { expect, FIXED_NOW, test, visiblePage } from './fixtures';
import { restoreBackupFrom, saveBackupInto } from './helpers/backup';
import { choose } from './helpers/choosers';
import { toast } from './helpers/dialogs';
import { launchWithProfile as launchPersistent } from './helpers/persistent';
import { openHome, profileCard } from './helpers/profiles';
import { ASHA, BEN, seed, skilledWorkerVisa, stored, trip, workProfile } from './helpers/seed';
import { animationsDone } from './helpers/settled';

const CARA = '9f8e7d6c-5b4a-4392-8170-6f5e4d3c2b03';
/** Ids as the editors make them: a restore refuses any other. */
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const SARAJEVO = 'Bosnia & Herzegovina, "Sarajevo"';
/** The schema version of the records this app saves. */
const BACKUP_VERSION = 6;

/** A household: visas or none, a trip shared by two, odd texts. */
const HOUSEHOLD = {
  profiles: [
    workProfile(ASHA, 'Asha Rao'),
    workProfile(BEN, 'Ben <b>"O\'Hara"</b>, 🎉', { applicantType: 'Dependant' }),
    workProfile(CARA, 'Cara Lee'),
  ],
  visas: [
    skilledWorkerVisa(uuid(1), ASHA, '05-Mar-2019', '04-Mar-2022'),
    skilledWorkerVisa(uuid(2), ASHA, '01-Mar-2022', '01-Mar-2027', { dateOfEntry: '' }),
    skilledWorkerVisa(uuid(3), BEN, '10-Apr-2021', '09-Apr-2026', { dateOfEntry: '12-Apr-2021' }),
  ],
  trips: [
    trip(uuid(11), [ASHA, BEN], '01062020', '20122020', {
      country: SARAJEVO,
      tripReason: 'Family, "wedding"',
    }),
    trip(uuid(12), [ASHA], '10012023', '20012023', {
      tripReason: '<script>alert(1)</script>',
      mayNotCount: 'research',
    }),
    trip(uuid(13), [BEN], '05052024', '06052024', { country: 'France 🇫🇷' }),
    trip(uuid(14), [], '01012025', '02012025'),
  ],
};

/** A browser with its own profile folder, on the tests' fixed clock, ready to download. */
async function launchWithProfile(userDataDir: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await launchPersistent(userDataDir, { acceptDownloads: true });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.clock.setFixedTime(FIXED_NOW);
  return { context, page };
}

/**
 * Runs `body` in browsers with profile folders of their own, with a scratch folder for files;
 * all removed afterwards.
 */
async function withProfiles(
  body: (launch: () => ReturnType<typeof launchWithProfile>, scratch: string) => Promise<void>,
) {
  const scratch = await mkdtemp(join(tmpdir(), 'stmk-e2e-files-'));
  const dirs: string[] = [scratch];
  const contexts: BrowserContext[] = [];
  try {
    await body(async () => {
      const dir = await mkdtemp(join(tmpdir(), 'stmk-e2e-backup-'));
      dirs.push(dir);
      const launched = await launchWithProfile(dir);
      contexts.push(launched.context);
      return launched;
    }, scratch);
  } finally {
    for (const c of contexts) await c.close().catch(() => undefined);
    for (const d of dirs) await rm(d, { recursive: true, force: true });
  }
}

/** Opens "Backup & Restore" from the app bar menu of the visible screen. */
async function openBackup(page: Page) {
  await visiblePage(page).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Backup & Restore' }).click();
  const screen = visiblePage(page);
  await expect(screen.getByText('Backup & Restore', { exact: true })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  return screen;
}

/** The estimate line of each profile card, once every card has worked its estimate out. */
async function cardEstimates(page: Page, names: string[]): Promise<string[]> {
  const lines: string[] = [];
  for (const name of names) {
    const row = profileCard(page, name).getByTestId('estimate-row');
    // The card shows a spinner from its first drawing until the estimate is worked out.
    await expect(row).toBeVisible();
    await expect(row.getByLabel('Loading estimate')).toHaveCount(0);
    lines.push((await row.innerText()).trim());
  }
  return lines;
}

const NAMES = ['Asha Rao', 'Ben <b>"O\'Hara"</b>, 🎉', 'Cara Lee'];

/** Saves a backup from the backup screen into `scratch`; its path. */
async function saveBackup(page: Page, scratch: string): Promise<string> {
  await openBackup(page);
  return saveBackupInto(page, scratch);
}

/** Restores the backup at `path`, replacing what the device holds, and waits for home. */
async function restoreFrom(page: Page, path: string): Promise<void> {
  await openBackup(page);
  await restoreBackupFrom(page, path);
}

test.describe('backup and restore', () => {
  test('a backup restores every record and estimate on a cleared browser, and they outlive a reload', async () => {
    await withProfiles(async (launch, scratch) => {
      const first = await launch();
      await openHome(first.page);
      await seed(first.page, HOUSEHOLD);
      await first.page.reload();
      const before = await stored(first.page);
      const estimatesBefore = await cardEstimates(first.page, NAMES);
      expect(estimatesBefore[0]).toMatch(/^Settlement Eligibility from /);
      expect(estimatesBefore[1]).toMatch(/^Settlement Eligibility from /);

      const screen = await openBackup(first.page);
      await expect(screen.getByTestId('last-backup')).toHaveText(
        'No backup has been saved on this device yet.',
      );
      const downloading = first.page.waitForEvent('download');
      await screen.getByRole('button', { name: 'Save a backup' }).click();
      const download = await downloading;
      expect(download.suggestedFilename()).toBe('staymark-backup-2026-06-15.json');
      // Kept apart from the browser, whose downloads go when it closes.
      const backupPath = join(scratch, download.suggestedFilename());
      await download.saveAs(backupPath);
      await expect(screen.getByRole('status').filter({ hasText: 'Saved' })).toHaveText(
        'Saved staymark-backup-2026-06-15.json: 3 profiles, 3 visas, 4 trips.',
      );
      await expect(screen.getByTestId('last-backup')).toHaveText(
        'Last backup: 15-Jun-2026 at 10:00, 10 records.',
      );
      const file = JSON.parse(await readFile(backupPath, 'utf8'));
      expect(file).toMatchObject({
        format: 'staymark-backup',
        version: BACKUP_VERSION,
        savedAt: '2026-06-15T09:00:00.000Z',
      });
      expect(file.trips).toEqual(before.trips);
      // Nothing was deleted, and this browser's own id is no part of the file.
      expect(file.deletions).toEqual([]);
      expect(file).not.toHaveProperty('device');

      // The note of the last backup is kept with the other settings.
      await first.page.reload();
      await expect(visiblePage(first.page).getByTestId('last-backup')).toHaveText(
        'Last backup: 15-Jun-2026 at 10:00, 10 records.',
      );
      await first.context.close();

      // A cleared browser: nothing of the first one, and a record of its own that the restore replaces.
      const second = await launch();
      await openHome(second.page);
      await seed(second.page, { profiles: [workProfile('someone-else', 'Someone Else')] });
      await second.page.reload();
      await expect(profileCard(second.page, 'Someone Else')).toBeVisible();

      const restoreScreen = await openBackup(second.page);
      const choosing = second.page.waitForEvent('filechooser');
      await restoreScreen.getByRole('button', { name: 'Restore from a backup' }).click();
      await (await choosing).setFiles(backupPath);

      const dialog = second.page.getByRole('dialog', { name: 'Replace everything on this device?' });
      await animationsDone(dialog);
      await expect(dialog.getByTestId('backup-summary')).toHaveText(
        '3 profiles, 3 visas, 4 trips, saved 15-Jun-2026',
      );
      await expect(dialog).toContainText(
        'The 1 profile, 0 visas, 0 trips on this device now will be deleted.',
      );
      await dialog.getByRole('button', { name: 'Replace' }).click();

      // Home, with the restored profiles and their estimates.
      await expect(second.page).toHaveURL(/\/home$/);
      await expect(second.page.getByRole('tab', { name: 'Profiles' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      expect(await cardEstimates(second.page, NAMES)).toEqual(estimatesBefore);
      await expect(profileCard(second.page, 'Someone Else')).toHaveCount(0);
      expect(await stored(second.page)).toEqual(before);

      await second.page.reload();
      await expect(visiblePage(second.page).getByRole('button', { name: 'Add Profile' })).toBeVisible();
      expect(await cardEstimates(second.page, NAMES)).toEqual(estimatesBefore);
      expect(await stored(second.page)).toEqual(before);
    });
  });

  test('a trip marked as one that may not count gives a second answer, and keeps its mark through a backup', async () => {
    const DISRUPTION = 'Travel disruption (for example the pandemic)';
    const SECOND = 'If the marked absences are accepted: eligible from 01-Jun-2027';
    /** The details screen's two answers and why, with the marked trip named. */
    async function expectBothAnswers(page: Page) {
      await page.goto(`/profile/view/${ASHA}`);
      const details = visiblePage(page);
      await expect(details.getByText('Main Applicant Details')).toBeVisible();
      const estimate = details.getByTestId('estimate');
      // The estimate stays strict: the marked trip restarted the period.
      await expect(estimate).toContainText('01-Feb-2029*');
      await expect(estimate.getByTestId('marked-answer')).toHaveText(SECOND);
      const absences = details.getByTestId('absences');
      await expect(absences).toContainText('You can apply from 04-Jan-2029');
      await expect(absences.getByTestId('marked-answer')).toHaveText(SECOND);
      await expect(absences.getByTestId('why-this-date')).toHaveText(
        'Your trip to Italy from 01-Jul-2023 to 01-Feb-2024 took your absences over 180 days in 12 months, ' +
          'so the qualifying period restarted on your return, 01-Feb-2024. The date counts every trip, also ' +
          'the one marked as may not count: your trip to Italy from 01-Jul-2023 to 01-Feb-2024 (travel disruption).',
      );
    }

    await withProfiles(async (launch, scratch) => {
      const first = await launch();
      await openHome(first.page);
      await seed(first.page, {
        profiles: [workProfile(ASHA, 'Asha Rao')],
        visas: [skilledWorkerVisa(uuid(1), ASHA, '01-Jun-2022', '01-Jun-2030')],
        trips: [
          // 214 days abroad: stranded by the pandemic's kind of disruption.
          trip(uuid(11), [ASHA], '01072023', '01022024', { country: 'Italy', tripReason: 'Stranded' }),
          trip(uuid(12), [ASHA], '10032025', '20032025'),
        ],
      });

      await first.page.goto(`/profile/view/${ASHA}`);
      const unmarked = visiblePage(first.page);
      await expect(unmarked.getByTestId('estimate')).toContainText('01-Feb-2029*');
      await expect(unmarked.getByTestId('why-this-date')).toBeVisible();
      await expect(unmarked.getByTestId('marked-answer')).toHaveCount(0);

      // The trip editor marks it; none is the default.
      await first.page.goto(`/trip/edit/${uuid(11)}`);
      const editor = visiblePage(first.page);
      await expect(editor.locator('ion-title', { hasText: 'Edit Trip' })).toBeVisible();
      const field = editor.getByRole('group', { name: 'This absence may not count' });
      await field.getByRole('button', { name: 'None' }).click();
      await choose(first.page, DISRUPTION);
      await expect(field.getByRole('button')).toHaveText(DISRUPTION);
      await editor.getByRole('button', { name: 'Save Trip' }).click();
      await expect(visiblePage(first.page).getByRole('tab', { name: 'Trips' })).toBeVisible();
      const marked = await stored(first.page);
      expect(marked.trips.map((t) => [t.uniqueId, t.mayNotCount])).toEqual([
        [uuid(11), 'disruption'],
        [uuid(12), null],
      ]);
      await expectBothAnswers(first.page);

      const path = await saveBackup(first.page, scratch);
      const file = JSON.parse(await readFile(path, 'utf8'));
      expect(file.version).toBe(BACKUP_VERSION);
      expect(file.trips).toEqual(marked.trips);
      await first.context.close();

      const second = await launch();
      await openHome(second.page);
      await restoreFrom(second.page, path);
      expect(await stored(second.page)).toEqual(marked);
      await expectBothAnswers(second.page);
      await second.page.goto(`/trip/edit/${uuid(11)}`);
      const restored = visiblePage(second.page);
      await expect(restored.locator('ion-title', { hasText: 'Edit Trip' })).toBeVisible();
      await expect(
        restored.getByRole('group', { name: 'This absence may not count' }).getByRole('button'),
      ).toHaveText(DISRUPTION);
    });
  });

  test('backups saved by versions 1 and 2 restore with no trip marked, and with their citizenship details', async () => {
    await withProfiles(async (launch) => {
      const { page } = await launch();
      await openHome(page);
      await seed(page, HOUSEHOLD);
      const fixture = (version: number) => `test-support/fixtures/backup-v${version}.json`;
      const citizenship = () =>
        page.evaluate(() => window.stmkTestHooks!.DatabaseHelper.instance.getCitizenshipMapList());
      // Ben's trip of May 2024 is the one a later version's household marks.
      const bensTrip = '8c6e5b7d-d09f-4b2c-8dae-f6a7b8c9da10';

      for (const version of [2, 1]) {
        const saved = JSON.parse(await readFile(fixture(version), 'utf8'));
        await restoreFrom(page, fixture(version));
        const { trips } = await stored(page);
        expect(trips.map((t) => [t.uniqueId, t.mayNotCount])).toEqual(
          saved.trips.map((t: { uniqueId: string }) => [t.uniqueId, null]),
        );
        // The details a later version added are absent.
        const later = {
          appliedOn: null,
          britishSince: null,
          englishBasis: null,
          lifeInUkTestOn: null,
          updatedAt: null,
        };
        expect(await citizenship()).toEqual(
          (saved.citizenship ?? []).map((c: Record<string, unknown>) => ({ ...c, ...later })),
        );

        await page.goto(`/trip/edit/${bensTrip}`);
        const editor = visiblePage(page);
        await expect(editor.locator('ion-title', { hasText: 'Edit Trip' })).toBeVisible();
        await expect(
          editor.getByRole('group', { name: 'This absence may not count' }).getByRole('button'),
        ).toHaveText('None');
        await page.goto('/home');
      }
    });
  });

  // The menu opens Backup & Restore from Backup & Restore too, so screens stack.
  for (const [screens, which] of [
    [2, 'second'],
    [3, 'third'],
  ] as const) {
    test(`a restore from a ${which} Backup & Restore screen ends on home with the restored records`, async ({
      page,
    }) => {
      await openHome(page);
      await seed(page, { profiles: [workProfile(uuid(99), 'Someone Else')] });
      // Home at its own address, as after an earlier restore or a reload there.
      await page.goto('/home');
      await expect(profileCard(page, 'Someone Else')).toBeVisible();
      for (let i = 0; i < screens; i++) await openBackup(page);
      await expect(visiblePage(page).getByTestId('on-device')).toHaveText(
        'On this device now: 1 profile, 0 visas, 0 trips.',
      );

      await restoreBackupFrom(page, 'test-support/fixtures/backup-v5.json');
      await expect(toast(page)).toHaveText('Restored 3 profiles, 3 visas, 4 trips, saved 20-Dec-2026');
      const home = visiblePage(page);
      await expect(home.getByRole('tab', { name: 'Profiles' })).toHaveAttribute('aria-selected', 'true');
      await expect(profileCard(page, 'Asha "Ash" O\'Neil, Jr. 🎉')).toBeVisible();
      await expect(profileCard(page, 'Someone Else')).toHaveCount(0);
      // No Backup & Restore screen is left under home with the old counts.
      await expect(page.getByTestId('on-device')).toHaveCount(0);
    });
  }

  test('a broken file says what is wrong and where, and the records on the device stay as they were', async () => {
    await withProfiles(async (launch, scratch) => {
      const { page } = await launch();
      await openHome(page);
      await seed(page, HOUSEHOLD);
      const before = await stored(page);

      const broken = {
        format: 'staymark-backup',
        version: BACKUP_VERSION,
        savedAt: '2026-06-01T08:00:00.000Z',
        ...before,
        trips: before.trips.map((t, i) => (i === 1 ? { ...t, dateReturned: '31-Foo-2019' } : t)),
      };
      const files: [string, string, string][] = [
        ['broken.json', JSON.stringify(broken), "Trip 2: the return date '31-Foo-2019' cannot be read"],
        ['notes.txt', 'Trip to Paris, 3 days', 'This file is not a Staymark backup: it is not JSON text.'],
        [
          'other.json',
          '{"format":"trip-log-export","trips":[]}',
          "This file is not a Staymark backup: it is a 'trip-log-export' file.",
        ],
      ];
      const screen = await openBackup(page);
      for (const [name, text, message] of files) {
        const path = join(scratch, name);
        await writeFile(path, text);
        const choosing = page.waitForEvent('filechooser');
        await screen.getByRole('button', { name: 'Restore from a backup' }).click();
        await (await choosing).setFiles(path);
        await expect(screen.getByRole('alert')).toHaveText(`Nothing was restored. ${message}`);
        await expect(page.getByRole('dialog')).toHaveCount(0);
      }
      expect(await stored(page)).toEqual(before);

      await page.reload();
      await page.waitForFunction(() => window.stmkTestHooks !== undefined);
      expect(await stored(page)).toEqual(before);
    });
  });

  test('the absences list of a person reads back with the same fields, earliest first, with the total', async () => {
    await withProfiles(async (launch) => {
      const { page } = await launch();
      await openHome(page);
      await seed(page, HOUSEHOLD);

      const screen = await openBackup(page);
      await screen.getByRole('button', { name: 'Absences list' }).click();
      const chooser = page.getByRole('dialog', { name: 'Whose absences?' });
      await animationsDone(chooser);
      await expect(chooser.getByRole('radio')).toHaveText(NAMES);
      await chooser.getByRole('radio', { name: 'Asha Rao', exact: true }).click();
      const which = page.getByRole('dialog', { name: 'Which trips?' });
      await animationsDone(which);
      const downloading = page.waitForEvent('download');
      await which.getByRole('radio', { name: 'All trips', exact: true }).click();
      const download = await downloading;
      expect(download.suggestedFilename()).toBe('staymark-absences-asha-rao-2026-06-15.csv');
      await expect(chooser).toHaveCount(0);
      await expect(screen.getByRole('status').filter({ hasText: 'absences' })).toHaveText(
        'Saved the absences list of Asha Rao: 2 trips, 210 days abroad.',
      );

      const parsed = Papa.parse<string[]>(await readFile(await download.path(), 'utf8'), {
        skipEmptyLines: true,
      });
      expect(parsed.errors).toEqual([]);
      expect(parsed.data).toEqual([
        [
          'Date left the UK',
          'Date returned to the UK',
          'Destination',
          'Reason',
          'Days abroad',
          'May not count',
        ],
        ['01/06/2020', '20/12/2020', SARAJEVO, 'Family, "wedding"', '201', ''],
        ['10/01/2023', '20/01/2023', 'France', '<script>alert(1)</script>', '9', 'Research'],
        ['Total days abroad', '', '', '', '210', ''],
      ]);
    });
  });

  test('the absences list starts with the time before first entry and leaves out planned trips', async () => {
    await withProfiles(async (launch) => {
      const { page } = await launch();
      await openHome(page);
      await seed(page, {
        profiles: [workProfile(CARA, 'Cara Lee')],
        visas: [
          skilledWorkerVisa('v-cara', CARA, '01-Dec-2021', '01-Dec-2027', { dateOfEntry: '01-Jun-2022' }),
        ],
        trips: [
          trip('t-past', [CARA], '01032024', '11032024'),
          trip('t-going', [CARA], '10062026', '20062026'),
          trip('t-planned', [CARA], '01082026', '20082026'),
        ],
      });

      const screen = await openBackup(page);
      await screen.getByRole('button', { name: 'Absences list' }).click();
      const chooser = page.getByRole('dialog', { name: 'Whose absences?' });
      await animationsDone(chooser);
      await chooser.getByRole('radio', { name: 'Cara Lee', exact: true }).click();
      const which = page.getByRole('dialog', { name: 'Which trips?' });
      await animationsDone(which);
      const downloading = page.waitForEvent('download');
      await which.getByRole('radio', { name: 'All trips', exact: true }).click();
      const download = await downloading;
      await expect(screen.getByRole('status').filter({ hasText: 'absences' })).toHaveText(
        'Saved the absences list of Cara Lee: 1 trip and the time before first entry, 190 days abroad. ' +
          '2 planned trips left out.',
      );
      const parsed = Papa.parse<string[]>(await readFile(await download.path(), 'utf8'), {
        skipEmptyLines: true,
      });
      expect(parsed.data.slice(1)).toEqual([
        ['01/12/2021', '01/06/2022', '', 'Before first entry', '181', ''],
        ['01/03/2024', '11/03/2024', 'France', 'Holiday', '9', ''],
        ['Total days abroad', '', '', '', '190', ''],
      ]);
    });
  });
});

test.describe('storage the browser keeps', () => {
  const MAY_CLEAR = 'This browser may clear your records when space runs low: save a backup';
  const cases = [
    ['a browser that has agreed', 'kept', 'This browser keeps your records'],
    ['a browser that has not', 'notKept', MAY_CLEAR],
    ['a browser without the call', 'missing', MAY_CLEAR],
  ] as const;
  for (const [name, answer, text] of cases) {
    test(name, async ({ page }) => {
      await page.addInitScript((mode) => {
        const value = mode === 'missing' ? undefined : async () => mode === 'kept';
        Object.defineProperty(StorageManager.prototype, 'persisted', { configurable: true, value });
      }, answer);
      await openHome(page);
      const screen = await openBackup(page);
      await expect(screen.locator('.stmk-backup-storage')).toHaveText(text);
    });
  }
});
