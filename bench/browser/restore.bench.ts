// Restoring a backup of 10,000 trips through the backup screen, from the tap on "Replace" to the
// home screen's estimate drawn; the file is one this app saved.
import { expect, test, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openPersistentProfile } from './benchProfile';
import { median, report } from '../stats';

const TRIPS = 10_000;
const RUNS = 7;
const PERSON = '0c7d2a52-6a0e-4d7e-9a43-1f2b3c4d5e01';

async function openBackupScreen(page: Page) {
  await page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Backup & Restore' }).click();
  await expect(page.getByRole('button', { name: 'Restore from a backup' })).toBeVisible();
}

test(`restore of ${TRIPS} trips: "Replace" to the home estimate`, async () => {
  const { page, close } = await openPersistentProfile('restore');
  const scratch = await mkdtemp(join(tmpdir(), 'stmk-bench-restore-'));
  try {
    await page.goto('/');
    await page.waitForFunction(() => window.stmkTestHooks !== undefined);
    await page.evaluate(
      async ({ person, count }) => {
        const { DatabaseHelper, ProfileModel, VisaModel, TripModel } = window.stmkTestHooks!;
        const db = DatabaseHelper.instance;
        const two = (n: number) => String(n).padStart(2, '0');
        const text = (d: Date) => `${two(d.getUTCDate())}${two(d.getUTCMonth() + 1)}${d.getUTCFullYear()}`;
        const trips = [];
        // Day trips every third day from 1950: one long travelling life, never over the limit.
        for (let i = 0; i < count; i++) {
          const exit = new Date(Date.UTC(1950, 0, 2) + i * 3 * 86_400_000);
          const back = new Date(exit.getTime() + 86_400_000);
          trips.push(
            new TripModel({
              uniqueId: `00000000-0000-4000-9000-${String(i).padStart(12, '0')}`,
              profileUniqueIds: person,
              country: 'France',
              dateOfExit: text(exit),
              dateReturned: text(back),
              dateRange: `${text(exit)}_${text(back)}`,
              tripReason: 'Holiday',
              photoReference: '',
            }),
          );
        }
        await db.replaceAllRecords(
          [
            new ProfileModel({
              uniqueId: person,
              name: 'Asha',
              applicantType: 'Main Applicant',
              situation: 'On Work visa',
            }),
          ],
          [
            new VisaModel({
              visaUniqueId: '5b1e9f30-2c4d-4b6a-8e7f-9a0b1c2d3e02',
              profileUniqueId: person,
              visaType: 'Skilled Worker',
              visaCategory: '',
              subVisaCategory: '',
              visaCode: 'SW',
              eligibility: 'Yes',
              visaIssue: '05-Mar-2022',
              visaExpiry: '05-Mar-2027',
            }),
          ],
          trips,
        );
      },
      { person: PERSON, count: TRIPS },
    );
    await page.reload();
    await openBackupScreen(page);
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Save a backup' }).click();
    const backupPath = join(scratch, 'backup.json');
    await (await downloading).saveAs(backupPath);

    const timings: number[] = [];
    for (let run = 0; run <= RUNS; run++) {
      await page.goto('/');
      await openBackupScreen(page);
      const choosing = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Restore from a backup' }).click();
      await (await choosing).setFiles(backupPath);
      const dialog = page.getByRole('dialog', { name: 'Replace everything on this device?' });
      await expect(dialog.getByRole('button', { name: 'Replace' })).toBeVisible();
      await page.waitForTimeout(300); // the dialog's entrance has finished
      const ms = await page.evaluate(() => {
        const button = [...document.querySelectorAll<HTMLElement>('[role="dialog"] button')].find(
          (b) => b.textContent?.trim() === 'Replace',
        );
        if (!button) throw new Error('no Replace button');
        return new Promise<number>((resolve, reject) => {
          const start = performance.now();
          const check = () => {
            const drawn = [...document.querySelectorAll('[data-testid="estimate-row"]')].some(
              (r) =>
                r.textContent?.startsWith('Settlement Eligibility from') &&
                r.getBoundingClientRect().height > 0 &&
                !r.closest('.ion-page-hidden'),
            );
            if (drawn && location.pathname === '/home') resolve(performance.now() - start);
            else if (performance.now() - start > 30_000) reject(new Error('no estimate after the restore'));
            else requestAnimationFrame(check);
          };
          button.click();
          requestAnimationFrame(check);
        });
      });
      if (run > 0) timings.push(ms);
    }
    const left = await page.evaluate(
      async () => (await window.stmkTestHooks!.DatabaseHelper.instance.getTripList()).length,
    );
    expect(left).toBe(TRIPS);
    report(
      `restore of ${TRIPS} trips: "Replace" to the home estimate (median of ${RUNS})`,
      median(timings),
      'ms',
      '< 700 ms',
    );
  } finally {
    await close();
    await rm(scratch, { recursive: true, force: true });
  }
});
