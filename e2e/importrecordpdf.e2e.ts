import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import { chooseFile, importCounts, importRows, openImportFromTrips } from './helpers/import';
import { openHomeWith } from './helpers/profiles';
import { ASHA, skilledWorkerVisa, stored, workProfile } from './helpers/seed';

// The Home Office travel record as a PDF, on the import screen: a text PDF and a scanned one,
// each paired into trips, the scan's rows held back until their dates are checked.

const HOUSEHOLD = {
  profiles: [workProfile(ASHA, 'Asha Rao')],
  visas: [skilledWorkerVisa('v-asha', ASHA, '05-Mar-2022', '04-Mar-2027')],
};

function pdf(name: string) {
  return { name, mimeType: 'application/pdf', buffer: readFixture(name) };
}

function readFixture(name: string): Buffer {
  return readFileSync(new URL(`../test-support/fixtures/import/${name}`, import.meta.url));
}

test('a text PDF of crossings comes in as trips, the pages said as they are read', async ({ page }) => {
  await openHomeWith(page, HOUSEHOLD);
  const screen = await openImportFromTrips(page);
  await chooseFile(screen, pdf('travel-record.pdf'));
  const rows = importRows(screen);
  await expect(rows.nth(0)).toContainText('14-Feb-2026 – 21-Feb-2026');
  await expect(rows.nth(0)).toContainText('France');
  await expect(rows.nth(0).getByRole('list', { name: /^Crossings of line/ })).toContainText(
    'LHR → CDG BA304',
  );
  await expect(screen.getByText('Read from a scan: check the dates')).toHaveCount(0);
  await expect(importCounts(screen)).toHaveText(/^\d+ trips to import/);
});

test('a scanned PDF is read by OCR: its rows wait for "Confirm all"', async ({ page }) => {
  await openHomeWith(page, HOUSEHOLD);
  const screen = await openImportFromTrips(page);
  await chooseFile(screen, pdf('travel-record-scan.pdf'));
  await expect(screen.getByText('Reading page 1 of 1')).toBeVisible();
  const rows = importRows(screen);
  await expect(rows).toHaveCount(3, { timeout: 60_000 });
  await expect(rows.nth(0)).toContainText('Read from a scan: check the dates');
  await expect(importCounts(screen)).toHaveText('0 trips to import, 0 already recorded, 0 with problems');
  await screen.getByRole('button', { name: 'Confirm all' }).click();
  await expect(importCounts(screen)).toHaveText('3 trips to import, 0 already recorded, 0 with problems');
  await screen.getByRole('button', { name: 'Import 3 trips' }).click();
  await expect(page.getByText('Imported 3 trips')).toBeVisible();
  expect((await stored(page)).trips.map((t) => t.dateRange).sort()).toEqual([
    '02042026_06042026',
    '03032026_09032026',
    '14022026_21022026',
  ]);
});

test.describe('a record that misses a crossing', () => {
  for (const [name, scanned] of [
    ['travel-record-gap.pdf', false],
    ['travel-record-gap-scan.pdf', true],
  ] as const) {
    test(`${scanned ? 'scanned' : 'as text'}: the missing return is named, and the trip waits for its day`, async ({
      page,
    }) => {
      await openHomeWith(page, HOUSEHOLD);
      const screen = await openImportFromTrips(page);
      await chooseFile(screen, pdf(name));
      const rows = importRows(screen);
      await expect(rows).toHaveCount(3, { timeout: 60_000 });
      await expect(rows.nth(2)).toContainText('02-Apr-2026');
      await expect(rows.nth(2)).toContainText(
        'No return recorded: the record misses crossings through Ireland and many by rail or sea. Add the day you came back.',
      );
      await expect(rows.nth(2).getByRole('button', { name: /^Day you came back/ })).toBeVisible();
      if (scanned) await screen.getByRole('button', { name: 'Confirm all' }).click();
      await expect(importCounts(screen)).toHaveText('2 trips to import, 0 already recorded, 1 with problems');
    });
  }
});
