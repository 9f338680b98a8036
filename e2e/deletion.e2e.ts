// Deleting a person who shares trips: all or nothing, whenever the page goes away, and the other
// person's trips and date survive into a backup.
import type { Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { expect, test, visiblePage } from './fixtures';
import { openHomeWith, profileCard } from './helpers/profiles';
import { ASHA, BEN, skilledWorkerVisa, stored, trip, workProfile } from './helpers/seed';
import { slideOpen } from './helpers/slide';

const ids = new Map<string, string>();
/** A unique id for a record the test names, in the form a backup's restore accepts. */
function uid(name: string): string {
  if (!ids.has(name))
    ids.set(name, `00000000-0000-4000-8000-${(ids.size + 1).toString(16).padStart(12, '0')}`);
  return ids.get(name) as string;
}

/** Two people sharing 32 trips, one of them long enough to move the date; one trip each alone. */
function household() {
  const shared = Array.from({ length: 31 }, (_, i) => {
    const month = String((i % 12) + 1).padStart(2, '0');
    const year = 2021 + Math.floor(i / 12);
    return trip(uid(`shared-${i}`), [ASHA, BEN], `05${month}${year}`, `08${month}${year}`);
  });
  return {
    profiles: [workProfile(ASHA, 'Asha Rao'), workProfile(BEN, 'Ben Ng')],
    visas: [
      skilledWorkerVisa(uid('a-1'), ASHA, '05-Mar-2019', '05-Mar-2027'),
      skilledWorkerVisa(uid('b-1'), BEN, '05-Mar-2019', '05-Mar-2024'),
      skilledWorkerVisa(uid('b-2'), BEN, '05-Mar-2024', '05-Mar-2027'),
    ],
    trips: [
      // 203 days abroad in 12 months: Ben's qualifying period starts again after it.
      trip(uid('shared-long'), [BEN, ASHA], '01062020', '20122020'),
      ...shared,
      trip(uid('asha-alone'), [ASHA], '01022024', '10022024'),
      trip(uid('ben-alone'), [BEN], '01042024', '10042024'),
    ],
  };
}

async function estimateLine(page: Page, name: string): Promise<string> {
  const row = profileCard(page, name).getByTestId('estimate-row');
  await expect(row).toBeVisible();
  await expect(row.getByLabel('Loading estimate')).toHaveCount(0);
  return (await row.innerText()).trim();
}

test('a person deleted with the page reloaded at once: the other keeps every shared trip, in the backup too, and their date', async ({
  page,
}) => {
  const records = household();
  const bensTrips = records.trips
    .filter((t) => t.profileUniqueIds?.split(',').includes(BEN))
    .map((t) => t.uniqueId);
  expect(bensTrips).toHaveLength(33);
  await openHomeWith(page, records);
  const bensDate = await estimateLine(page, 'Ben Ng');
  expect(bensDate).toMatch(/^Settlement Eligibility from \d\d-\w\w\w-20\d\d/);

  await slideOpen(page, profileCard(page, 'Asha Rao'), 'left');
  await profileCard(page, 'Asha Rao').getByRole('button', { name: 'Delete' }).last().click();
  await page.getByRole('dialog', { name: 'Delete profile' }).getByRole('button', { name: 'Delete' }).click();
  // Gone at once, whatever the deletion had done by then.
  await page.reload();
  await expect(profileCard(page, 'Ben Ng')).toBeVisible();

  // All or nothing: Asha is either whole or gone from every record.
  const after = await stored(page);
  const namesAsha = after.trips.filter((t) => t.profileUniqueIds?.split(',').includes(ASHA));
  if (after.profiles.some((p) => p.uniqueId === ASHA)) {
    expect(namesAsha).toHaveLength(33);
    expect(after.visas).toHaveLength(3);
  } else {
    expect(namesAsha).toEqual([]);
    expect(after.visas.map((v) => v.visaUniqueId)).toEqual([uid('b-1'), uid('b-2')]);
  }
  expect(after.trips).toHaveLength(records.trips.length);
  expect(await estimateLine(page, 'Ben Ng')).toBe(bensDate);

  // The backup holds every trip of Ben's, and nothing is left out of it.
  await visiblePage(page).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Backup & Restore' }).click();
  const screen = visiblePage(page);
  const downloading = page.waitForEvent('download');
  await screen.getByRole('button', { name: 'Save a backup' }).click();
  const path = await (await downloading).path();
  await expect(screen.getByRole('status').filter({ hasText: 'Saved' })).not.toContainText(
    'could not be read',
  );
  const file = JSON.parse(await readFile(path, 'utf8')) as {
    trips: { uniqueId: string; profileUniqueIds: string }[];
  };
  expect(file.trips).toHaveLength(records.trips.length);
  expect(
    file.trips.filter((t) => t.profileUniqueIds.split(',').includes(BEN)).map((t) => t.uniqueId),
  ).toEqual(bensTrips);
  expect(file.trips.find((t) => t.uniqueId === uid('shared-long'))).toMatchObject({
    dateRange: '01062020_20122020',
  });
  await screen.getByRole('button', { name: 'Back', exact: true }).click();
  expect(await estimateLine(page, 'Ben Ng')).toBe(bensDate);
});
