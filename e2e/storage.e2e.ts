import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, test, visiblePage } from './fixtures';
import { modal, toast } from './helpers/dialogs';
import { fillProfile, openAddProfile, openHome, profileCard } from './helpers/profiles';
import { ASHA, seed, stored, trip, workProfile } from './helpers/seed';
import { showTrips, tripCards } from './helpers/trips';

// A device with no room left for the app's storage, made by capping the origin's quota through
// the browser's devtools protocol at what it already uses.

const FULL_NOTICE =
  'Your device is out of space for Staymark: free some space, then reload. You can still save a backup.';

/**
 * The page must already be on the app, as the origin is taken from its address. A quota equal to
 * the current usage leaves no room: with 50000 bytes in use, the limit becomes 50000. Devtools
 * sessions exist only in Chromium, so this helper does not work in other browsers.
 */
async function fillQuota(page: Page): Promise<void> {
  const origin = new URL(page.url()).origin;
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage });
}

test('with the storage already full at start, the records show read-only and a backup still saves', async ({
  page,
}) => {
  await openHome(page);
  await seed(page, {
    profiles: [workProfile(ASHA, 'Asha Rao')],
    trips: [
      trip('00000000-0000-4000-8000-0000000000f1', [ASHA], '01052024', '10052024', { country: 'France' }),
    ],
  });
  await fillQuota(page);
  await page.reload();

  const notice = page.getByRole('status').filter({ hasText: 'free some space' });
  await expect(notice).toHaveText(FULL_NOTICE);
  await expect(profileCard(page, 'Asha Rao')).toBeVisible();
  await expect(page.getByText('Records cannot be opened')).toHaveCount(0);
  await showTrips(page);
  await expect(tripCards(page)).toHaveCount(1);
  await page.getByRole('tab', { name: 'Profiles' }).click();

  // A save says why it failed, and the editor keeps what was typed.
  const editor = await openAddProfile(page);
  await fillProfile(page, { name: 'Ben Hale', passportNumber: 'K7654321' });
  await editor.getByRole('button', { name: 'Save Profile' }).click();
  await expect(toast(page)).toHaveText('Not saved: your device is out of space');
  await expect(editor.getByLabel('Name')).toHaveValue('Ben Hale');
  // What was typed is not stored: leaving asks before dropping it.
  await editor.getByRole('button', { name: 'Back', exact: true }).click();
  await modal(page, 'Discard changes?').getByRole('button', { name: 'Discard' }).click();

  // The backup holds every record.
  await visiblePage(page).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Backup & Restore' }).click();
  const screen = visiblePage(page);
  await expect(screen.getByText('Backup & Restore', { exact: true })).toBeVisible();
  const downloading = page.waitForEvent('download');
  await screen.getByRole('button', { name: 'Save a backup' }).click();
  const download = await downloading;
  await expect(screen.getByRole('status').filter({ hasText: 'Saved' })).toHaveText(
    /^Saved staymark-backup-2026-06-15\.json: 1 profile, 0 visas, 1 trip\./,
  );
  const file = JSON.parse(await readFile((await download.path())!, 'utf8')) as {
    profiles: { uniqueId: string; name: string }[];
    trips: { uniqueId: string }[];
  };
  expect(file.profiles.map((p) => p.name)).toEqual(['Asha Rao']);
  expect(file.trips.map((t) => t.uniqueId)).toEqual(['00000000-0000-4000-8000-0000000000f1']);

  // Nothing was written meanwhile, and the notice stays on every screen.
  await expect(notice).toBeVisible();
  expect((await stored(page)).profiles).toHaveLength(1);
});
