import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openBackupScreen } from './helpers/backup';
import {
  chooseFile,
  chooseTravellers,
  fixtureFile,
  importCounts,
  importRows,
  openImportFromTrips,
} from './helpers/import';
import { openHomeWith } from './helpers/profiles';
import { animationsDone } from './helpers/settled';
import { ASHA, BEN, skilledWorkerVisa, stored, trip, workProfile } from './helpers/seed';

// Lists as people keep them: typed by hand, pasted from a spreadsheet, a workbook with a title,
// and the app's own absences list brought back whole.

const HOUSEHOLD = {
  profiles: [workProfile(ASHA, 'Asha Rao'), workProfile(BEN, 'Ben Okafor')],
  visas: [
    skilledWorkerVisa('v-asha', ASHA, '05-Mar-2022', '04-Mar-2027'),
    skilledWorkerVisa('v-ben', BEN, '05-Mar-2022', '04-Mar-2027'),
  ],
};

/** Pastes the lines and asks for their preview. */
async function pasteRows(screen: Locator, lines: string[]): Promise<void> {
  await screen.getByLabel('Or paste the rows here').fill(lines.join('\n'));
  await screen.getByRole('button', { name: 'Preview the pasted rows' }).click();
  await expect(screen.getByText('From the pasted rows')).toBeVisible();
}

/** Imports what the preview ticks and waits for the toast that says so. */
async function importTicked(page: Page, screen: Locator, count: number): Promise<void> {
  await screen.getByRole('button', { name: `Import ${count} ${count === 1 ? 'trip' : 'trips'}` }).click();
  await expect(page.getByText(`Imported ${count} ${count === 1 ? 'trip' : 'trips'}`)).toBeVisible();
}

/** "ddMMyyyy_…" as "yyyyMMdd", to sort by. */
const dayKey = (range: unknown) => {
  const text = String(range);
  return text.slice(4, 8) + text.slice(2, 4) + text.slice(0, 2);
};

/** The stored trips as [range, country, reason, travellers, mark], earliest first. */
async function storedTrips(page: Page) {
  const { trips } = await stored(page);
  return trips
    .map((t) => [t.dateRange, t.country, t.tripReason, t.profileUniqueIds, t.mayNotCount ?? null])
    .sort((a, b) => dayKey(a[0]).localeCompare(dayKey(b[0])));
}

test('a list typed by hand imports with its countries and reasons', async ({ page }) => {
  await openHomeWith(page, HOUSEHOLD);
  const screen = await openImportFromTrips(page);
  await pasteRows(screen, [
    '02/04/2022 - 16/04/2022 Spain, family wedding',
    '23/12/2022 to 03/01/2023 India - Christmas',
  ]);
  await chooseTravellers(page, screen, ['Asha Rao']);
  await expect(importCounts(screen)).toHaveText('2 trips to import, 0 already recorded, 0 with problems');
  await expect(importRows(screen).nth(0)).toContainText('02-Apr-2022 – 16-Apr-2022');
  await expect(importRows(screen).nth(0)).toContainText('family wedding');
  await importTicked(page, screen, 2);
  expect(await storedTrips(page)).toEqual([
    ['02042022_16042022', 'Spain', 'family wedding', ASHA, null],
    ['23122022_03012023', 'India', 'Christmas', ASHA, null],
  ]);
});

test('pasted spreadsheet rows without a header keep their reasons', async ({ page }) => {
  await openHomeWith(page, HOUSEHOLD);
  const screen = await openImportFromTrips(page);
  await pasteRows(screen, [
    '02/04/2022\t16/04/2022\tSpain\tWedding',
    '01/06/2022\t05/06/2022\tFrance\tConference',
  ]);
  await chooseTravellers(page, screen, ['Ben Okafor']);
  await importTicked(page, screen, 2);
  expect((await storedTrips(page)).map((t) => t[2])).toEqual(['Wedding', 'Conference']);
});

test('a workbook with a title row: the header is found, the rows show who travelled and their names as written', async ({
  page,
}) => {
  await openHomeWith(page, HOUSEHOLD);
  const screen = await openImportFromTrips(page);
  await chooseFile(screen, fixtureFile('titled.xlsx'));
  await expect(screen.getByTestId('import-skipped')).toHaveText('2 rows above the header skipped');
  await expect(importCounts(screen)).toHaveText('2 trips to import, 0 already recorded, 0 with problems');
  // The preview is brought into view once the file is read.
  await expect(importCounts(screen)).toBeInViewport();
  await expect(importRows(screen).nth(0).getByTestId('import-people')).toHaveText('Asha Rao');
  await expect(importRows(screen).nth(1).getByTestId('import-people')).toHaveText('Asha Rao, Ben Okafor');
  await expect(importRows(screen).nth(1)).toContainText('Czechia');
  await expect(importRows(screen).nth(1)).toContainText('written “Czech Republic”');
  await importTicked(page, screen, 2);
  expect(await storedTrips(page)).toEqual([
    ['02042022_16042022', 'Spain', 'Family wedding', ASHA, null],
    ['23122022_03012023', 'Czechia', 'Christmas', `${ASHA},${BEN}`, null],
  ]);
});

test('the absences list comes back as the same trips with their marks', async ({ page }) => {
  const trips = [
    trip('00000000-0000-4000-8000-000000000001', [ASHA], '02042022', '16042022', { country: 'Spain' }),
    trip('00000000-0000-4000-8000-000000000002', [ASHA], '01062022', '20082022', {
      country: 'India',
      tripReason: 'Father ill',
      mayNotCount: 'illness',
    }),
  ];
  // Asha's first visa was granted abroad: the list starts with the time before first entry.
  await openHomeWith(page, {
    profiles: [workProfile(ASHA, 'Asha Rao'), workProfile(BEN, 'Ben Okafor')],
    visas: [
      skilledWorkerVisa('v-asha', ASHA, '01-Mar-2022', '28-Feb-2027', { dateOfEntry: '18-Mar-2022' }),
      skilledWorkerVisa('v-ben', BEN, '05-Mar-2022', '04-Mar-2027'),
    ],
    trips,
  });

  const backup = await openBackupScreen(page);
  await backup.getByRole('button', { name: 'Absences list' }).click();
  const whose = page.getByRole('dialog', { name: 'Whose absences?' });
  await animationsDone(whose);
  await whose.getByRole('radio', { name: 'Asha Rao', exact: true }).click();
  const which = page.getByRole('dialog', { name: 'Which trips?' });
  await animationsDone(which);
  const downloading = page.waitForEvent('download');
  await which.getByRole('radio', { name: 'All trips', exact: true }).click();
  const csv = await readFile((await (await downloading).path())!);

  // Into Ben, who has no trips.
  await page.goto('/home');
  const screen = await openImportFromTrips(page);
  await chooseFile(screen, { name: 'absences.csv', mimeType: 'text/csv', buffer: csv });
  await chooseTravellers(page, screen, ['Ben Okafor']);
  await expect(importRows(screen)).toHaveCount(3);
  await expect(importRows(screen).nth(0)).toContainText('Before first entry: not a trip');
  await expect(screen.getByLabel('Import line 2')).toBeDisabled();
  await expect(importRows(screen).nth(2)).toContainText(
    'May not count: Serious illness or compelling personal reasons',
  );
  await importTicked(page, screen, 2);
  const bens = (await storedTrips(page)).filter((t) => t[3] === BEN);
  expect(bens).toEqual([
    ['02042022_16042022', 'Spain', 'Holiday', BEN, null],
    ['01062022_20082022', 'India', 'Father ill', BEN, 'illness'],
  ]);
});
