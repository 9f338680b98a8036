import { expect, test, visiblePage } from './fixtures';
import { toast } from './helpers/dialogs';
import {
  chooseFile,
  chooseTravellers,
  csvFile,
  fixtureFile,
  importCounts,
  importRows,
  importScreen,
  openImportFromTrips,
} from './helpers/import';
import { openHomeWith, profileCard } from './helpers/profiles';
import { ASHA, BEN, skilledWorkerVisa, stored, trip, workProfile } from './helpers/seed';
import { showTrips, tripCards } from './helpers/trips';

const HOUSEHOLD = {
  profiles: [workProfile(ASHA, 'Asha Rao'), workProfile(BEN, 'Ben Okafor', { applicantType: 'Dependant' })],
  visas: [
    skilledWorkerVisa('v-asha', ASHA, '05-Mar-2022', '04-Mar-2027'),
    skilledWorkerVisa('v-ben', BEN, '05-Mar-2022', '04-Mar-2027'),
  ],
};

function absencesOf(page: import('@playwright/test').Page) {
  return visiblePage(page).getByTestId('absences');
}

test.describe('importing trips', () => {
  test('a file for two people: preview counts, import, the trips and the days abroad', async ({ page }) => {
    await openHomeWith(page, HOUSEHOLD);
    await profileCard(page, 'Asha Rao').click();
    await expect(absencesOf(page)).toContainText('Days abroad in the last 12 months: 0 of 180');
    await page.goBack();

    const screen = await openImportFromTrips(page);
    await chooseFile(
      screen,
      csvFile('travel log.csv', [
        'Date left the UK,Date returned,Destination,Reason',
        '01/02/2026,15/02/2026,Spain,Holiday',
        '01/04/2026,11/04/2026,Portugal,Wedding',
        '05/04/2026,08/04/2026,France,Work',
        '31/02/2026,02/03/2026,Italy,Visit',
        '20/06/2026,27/06/2026,Greece,Holiday',
      ]),
    );
    await expect(screen.getByText('From travel log.csv')).toBeVisible();
    await chooseTravellers(page, screen, ['Asha Rao', 'Ben Okafor']);
    await expect(importCounts(screen)).toHaveText('3 trips to import, 0 already recorded, 1 with problems');
    await expect(importRows(screen)).toHaveCount(5);
    await expect(importRows(screen).nth(0)).toContainText('01-Feb-2026 – 15-Feb-2026 · 13 days abroad');
    await expect(importRows(screen).nth(2)).toContainText('Overlaps line 3');
    await expect(importRows(screen).nth(3)).toContainText(
      "Line 5: the leaving date '31/02/2026' is not a date",
    );
    await expect(importRows(screen).nth(4)).toContainText('Planned');
    await expect(screen.getByLabel('Import line 4')).not.toBeChecked();
    await expect(screen.getByLabel('Import line 5')).toBeDisabled();

    // Leaving out the planned trip.
    await screen.getByLabel('Import line 6').uncheck();
    await expect(importCounts(screen)).toHaveText('2 trips to import, 0 already recorded, 1 with problems');
    await screen.getByRole('button', { name: 'Import 2 trips' }).click();
    await expect(toast(page)).toContainText('Imported 2 trips');

    await showTrips(page);
    const cards = tripCards(page);
    await expect(cards).toHaveText([/Portugal/, /Spain/]);
    const trips = (await stored(page)).trips;
    expect(trips.map((t) => [t.dateRange, t.country, t.profileUniqueIds, t.photoReference])).toEqual([
      ['01022026_15022026', 'Spain', `${ASHA},${BEN}`, ''],
      ['01042026_11042026', 'Portugal', `${ASHA},${BEN}`, ''],
    ]);

    await page.getByRole('tab', { name: 'Profiles' }).click();
    await profileCard(page, 'Ben Okafor').click();
    await expect(absencesOf(page)).toContainText('Days abroad in the last 12 months: 22 of 180');
  });

  test('a bad file says what is wrong and the records stay as they were', async ({ page }) => {
    await openHomeWith(page, { ...HOUSEHOLD, trips: [trip('t-kept', [ASHA], '10012026', '20012026')] });
    const before = await stored(page);

    // From Backup & Restore.
    await visiblePage(page).getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Backup & Restore' }).click();
    await visiblePage(page).getByRole('button', { name: 'Import trips' }).click();
    const screen = await importScreen(page);

    const picture = {
      name: 'trips.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 13, 73, 72]),
    };
    await chooseFile(screen, picture);
    await expect(screen.getByRole('alert')).toHaveText(
      'This file is not a CSV, TSV, text, .xlsx spreadsheet or PDF file, so it cannot be imported.',
    );
    await expect(importCounts(screen)).toHaveCount(0);

    await chooseFile(screen, csvFile('names.csv', ['Country,Reason', 'Spain,Holiday']));
    await expect(screen.getByRole('alert')).toContainText('No dates were found');

    await chooseFile(screen, { name: 'empty.csv', mimeType: 'text/csv', buffer: Buffer.alloc(0) });
    await expect(screen.getByRole('alert')).toHaveText('This file is empty: there are no rows to import.');

    expect(await stored(page)).toEqual(before);
  });

  test('a spreadsheet imported, then undone', async ({ page }) => {
    await openHomeWith(page, {
      profiles: [workProfile(ASHA, 'Asha Rao')],
      trips: [trip('t-kept', [ASHA], '10012026', '20012026')],
    });

    // The round button beside "Add Trip"; one person in the household is chosen already.
    const screen = await openImportFromTrips(page);
    await chooseFile(screen, fixtureFile('date-cells.xlsx'));
    await expect(screen.getByRole('button', { name: 'Asha Rao' })).toBeVisible();
    await expect(importCounts(screen)).toHaveText('3 trips to import, 0 already recorded, 1 with problems');
    await screen.getByRole('button', { name: 'Import 3 trips' }).click();

    await expect(toast(page)).toContainText('Imported 3 trips');
    const cards = tripCards(page);
    await expect(cards).toHaveCount(4);
    await toast(page).getByRole('button', { name: 'Undo' }).click();
    await expect(toast(page)).toHaveText('Undone');
    await expect(cards).toHaveCount(1);
    expect((await stored(page)).trips.map((t) => t.uniqueId)).toEqual(['t-kept']);
  });

  test('pasted rows whose date order is open: the select re-reads every row', async ({ page }) => {
    await openHomeWith(page, { profiles: [workProfile(ASHA, 'Asha Rao')] });

    const screen = await openImportFromTrips(page);
    await screen
      .getByLabel('Or paste the rows here')
      .fill('03/04/2022, 05/04/2022, Spain\n06/07/22, 08/07/22, Atlantis');
    await screen.getByRole('button', { name: 'Preview the pasted rows' }).click();
    await expect(screen.getByText('From the pasted rows')).toBeVisible();
    await expect(importRows(screen).nth(0)).toContainText('03-Apr-2022 – 05-Apr-2022');
    await expect(importRows(screen).nth(1)).toContainText('kept as written');
    await screen.getByLabel('Date order').selectOption({ label: 'Month first (01/31/2024)' });
    await expect(importRows(screen).nth(0)).toContainText('04-Mar-2022 – 04-May-2022');
    await expect(importRows(screen).nth(1)).toContainText('07-Jun-2022 – 07-Aug-2022');
  });
});
