import { expect, test } from './fixtures';
import { allowReads, refuseReads, refuseWrites } from './helpers/faults';
import { importCounts, importScreen, openImportFromTrips } from './helpers/import';
import { openHomeWith } from './helpers/profiles';
import { ASHA, stored, workProfile } from './helpers/seed';

// What the import screen says when the device fails it: no room to store the trips, or the
// recorded trips it checks against cannot be read.

const ONE_PERSON = { profiles: [workProfile(ASHA, 'Asha Rao')] };

test('out of space, nothing is imported and the screen says why', async ({ page }) => {
  await openHomeWith(page, ONE_PERSON);
  const screen = await openImportFromTrips(page);
  await screen.getByLabel('Or paste the rows here').fill('02/04/2022 - 16/04/2022 Spain');
  await screen.getByRole('button', { name: 'Preview the pasted rows' }).click();
  await expect(importCounts(screen)).toHaveText('1 trip to import, 0 already recorded, 0 with problems');
  await refuseWrites(page);
  await screen.getByRole('button', { name: 'Import 1 trip' }).click();
  await expect(screen.getByRole('alert')).toHaveText(
    'Not imported: your device is out of space. Nothing of this file was stored.',
  );
  expect((await stored(page)).trips).toEqual([]);
});

test('recorded trips that cannot be read offer "Try again"', async ({ page }) => {
  await openHomeWith(page, ONE_PERSON);
  await refuseReads(page);
  await page.goto('/trip/import');
  const screen = await importScreen(page);
  await screen.getByLabel('Or paste the rows here').fill('02/04/2022 - 16/04/2022 Spain');
  await screen.getByRole('button', { name: 'Preview the pasted rows' }).click();
  const failed = screen.getByRole('alert').filter({ hasText: 'could not be read' });
  await expect(failed).toBeVisible();
  await allowReads(page);
  await failed.getByRole('button', { name: 'Try again' }).click();
  await expect(importCounts(screen)).toHaveText('1 trip to import, 0 already recorded, 0 with problems');
});
