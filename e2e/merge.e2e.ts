import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { acceptFlags, expect, test, visiblePage } from './fixtures';
import { openBackupScreen, restoreBackupFrom, saveBackupInto } from './helpers/backup';
import { openHome } from './helpers/profiles';
import { ASHA, seed, skilledWorkerVisa, stored, trip, workProfile } from './helpers/seed';

// Two phones of one household, as two browsers: each changes the records, then one brings in the
// other's backup and keeps both sides' changes.

const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const [T1, T2, T3, T4] = [id(1), id(2), id(3), id(4)];

/** On this phone: the first trip's country changed, the second trip deleted. */
async function changeAndDelete(page: Page, changed: string, deleted: string): Promise<void> {
  await page.waitForFunction(() => window.stmkTestHooks !== undefined);
  await page.evaluate(
    async ({ changed, deleted }) => {
      const { DatabaseHelper, TripModel } = window.stmkTestHooks!;
      const db = DatabaseHelper.instance;
      const [trip] = (await db.getTripList()).filter((t) => t.uniqueId === changed);
      await db.updateTrip(new TripModel({ ...trip, country: 'Portugal' }));
      await db.deleteTrip(deleted);
    },
    { changed, deleted },
  );
}

test('the other phone’s addition, edit and deletion come in beside this phone’s own addition', async ({
  page,
  browser,
  baseURL,
}) => {
  const folder = await mkdtemp(join(tmpdir(), 'stmk-e2e-merge-'));
  const second = await browser.newContext({
    baseURL,
    viewport: page.viewportSize(),
    timezoneId: 'Europe/London',
  });
  try {
    // The first phone: Asha and two trips, saved to a file.
    await openHome(page);
    await seed(page, {
      profiles: [workProfile(ASHA, 'Asha Rao')],
      visas: [skilledWorkerVisa(id(9), ASHA, '05-Mar-2022', '04-Mar-2027')],
      trips: [trip(T1, [ASHA], '01042024', '10042024'), trip(T2, [ASHA], '01052024', '05052024')],
    });
    await openBackupScreen(page);
    const first = await saveBackupInto(page, folder);

    // The second phone takes it, adds a trip, changes one and deletes the other, and saves its own.
    const phone = await second.newPage();
    await acceptFlags(phone);
    await phone.goto('/');
    await openBackupScreen(phone);
    await restoreBackupFrom(phone, first);
    await seed(phone, { trips: [trip(T3, [ASHA], '01062024', '03062024')] });
    await changeAndDelete(phone, T1, T2);
    await openBackupScreen(phone);
    const theirs = await saveBackupInto(phone, folder);

    // Meanwhile the first phone recorded a trip of its own; now it brings in the second's file.
    await seed(page, { trips: [trip(T4, [ASHA], '01072024', '04072024')] });
    await page.goto('/home');
    const screen = await openBackupScreen(page);
    const choosing = page.waitForEvent('filechooser');
    await screen.getByRole('button', { name: "Bring in another phone's records" }).click();
    await (await choosing).setFiles(theirs);
    const preview = screen.getByTestId('merge-preview');
    await expect(preview).toContainText('From the other phone: 1 trip to add, 1 to update, 1 removed there');
    await expect(preview.getByRole('list', { name: 'To add' })).toHaveText(
      'Trip: 01-Jun-2024 to 03-Jun-2024, France',
    );
    await expect(preview.getByRole('list', { name: 'Removed on the other phone' })).toHaveText(
      'Trip: 01-May-2024 to 05-May-2024, France',
    );
    await preview.getByRole('button', { name: 'Merge' }).click();
    await expect(page.getByText('Merged: added 1 trip, updated 1 trip, removed 1 trip')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);

    const trips = (await stored(page)).trips.map((t) => [t.uniqueId, t.country]).sort();
    expect(trips).toEqual([
      [T1, 'Portugal'],
      [T3, 'France'],
      [T4, 'France'],
    ]);

    // The same file again brings nothing new.
    const again = await openBackupScreen(page);
    const choosingAgain = page.waitForEvent('filechooser');
    await again.getByRole('button', { name: "Bring in another phone's records" }).click();
    await (await choosingAgain).setFiles(theirs);
    await expect(visiblePage(page).getByText('Nothing new in this file')).toBeVisible();
  } finally {
    await second.close();
    await rm(folder, { recursive: true, force: true });
  }
});
