// Undoing a large import at once: the toast's "Undo" removes every imported trip in one stored
// step, says "Undone" only once that step is stored, and a reload straight after finds none of
// them, with every trip recorded before the import still there.
import { expect, test } from './fixtures';
import { toast } from './helpers/dialogs';
import { failHeldWrites, faultedWrites, holdWrites, OUT_OF_SPACE } from './helpers/faults';
import { chooseFile, csvFile, importCounts, openImportFromTrips } from './helpers/import';
import { openHomeWith } from './helpers/profiles';
import { ASHA, stored, trip, workProfile } from './helpers/seed';
import { showTrips, tripCards } from './helpers/trips';

const ROWS = 10_000;

/** Ids as the editors make them. */
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/** Trips recorded before the import, none of them overlapping a row of the file. */
const RECORDED = [
  trip(uuid(1), [ASHA], '10012026', '20012026'),
  trip(uuid(2), [ASHA], '01032025', '09032025', { country: 'Spain' }),
  trip(uuid(3), [ASHA], '05082024', '25082024', { country: 'Italy' }),
];

/** "dd/mm/yyyy" of a day counted from 1 January 1930. */
function slashed(daysAfter: number): string {
  const day = new Date(Date.UTC(1930, 0, 1 + daysAfter));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(day.getUTCDate())}/${two(day.getUTCMonth() + 1)}/${day.getUTCFullYear()}`;
}

/** 10,000 one-night trips, two days apart, from 1930 to 2012: none overlaps another. */
function tenThousandTrips() {
  const lines = ['Date left the UK,Date returned,Destination,Reason'];
  for (let i = 0; i < ROWS; i++) lines.push(`${slashed(3 * i)},${slashed(3 * i + 1)},Spain,Holiday`);
  return csvFile('ten thousand trips.csv', lines);
}

test.describe("an import's Undo", () => {
  test('10,000 imported trips undone at once: "Undone", then a reload at once finds none of them', async ({
    page,
  }) => {
    test.setTimeout(240_000);
    await openHomeWith(page, { profiles: [workProfile(ASHA, 'Asha Rao')], trips: RECORDED });
    const before = await stored(page);
    expect(before.trips).toHaveLength(RECORDED.length);

    const screen = await openImportFromTrips(page);
    await chooseFile(screen, tenThousandTrips());
    await expect(importCounts(screen)).toHaveText(
      '10,000 trips to import, 0 already recorded, 0 with problems',
      {
        timeout: 60_000,
      },
    );
    await screen.getByRole('button', { name: 'Import 10,000 trips' }).click();
    await expect(toast(page)).toContainText('Imported 10,000 trips', { timeout: 60_000 });

    // All of them are stored: the import's trips beside the recorded ones.
    const imported = await page.evaluate(async () => {
      const rows = await window.stmkTestHooks!.DatabaseHelper.instance.getTripMapList();
      return rows.map((row) => row.uniqueId as string);
    });
    const recordedIds = RECORDED.map((t) => t.uniqueId as string);
    const importedIds = imported.filter((id) => !recordedIds.includes(id));
    expect(importedIds).toHaveLength(ROWS);
    expect(imported.filter((id) => recordedIds.includes(id)).sort()).toEqual([...recordedIds].sort());

    await toast(page).getByRole('button', { name: 'Undo' }).click();
    await expect(toast(page)).toHaveText('Undone');

    // At once: nothing waits for the deletion beyond what "Undone" said.
    await page.reload();
    await page.waitForFunction(() => window.stmkTestHooks !== undefined);
    const after = await stored(page);
    expect(after).toEqual(before);
    const left = new Set(after.trips.map((t) => t.uniqueId));
    expect(importedIds.filter((id) => left.has(id))).toEqual([]);

    // The Trips tab shows the recorded trips only, and no Undo is left to tap.
    await showTrips(page);
    await expect(tripCards(page)).toHaveCount(RECORDED.length);
    await expect(page.getByRole('button', { name: 'Undo' })).toHaveCount(0);
  });

  test('an Undo the device cannot store says so, never "Undone", and the imported trips stay', async ({
    page,
  }) => {
    await openHomeWith(page, { profiles: [workProfile(ASHA, 'Asha Rao')], trips: RECORDED });
    const screen = await openImportFromTrips(page);
    await screen
      .getByLabel('Or paste the rows here')
      .fill(
        '02/04/2022, 16/04/2022, Spain\n01/06/2022, 05/06/2022, Portugal\n01/09/2022, 03/09/2022, Greece',
      );
    await screen.getByRole('button', { name: 'Preview the pasted rows' }).click();
    await expect(importCounts(screen)).toHaveText('3 trips to import, 0 already recorded, 0 with problems');
    await screen.getByRole('button', { name: 'Import 3 trips' }).click();
    await expect(toast(page)).toContainText('Imported 3 trips');
    const imported = await stored(page);
    expect(imported.trips).toHaveLength(RECORDED.length + 3);

    // The deletion waits in the engine: nothing says it is done while it is not.
    await holdWrites(page);
    await toast(page).getByRole('button', { name: 'Undo' }).click();
    // Once the deletion has reached the engine and waits there, nothing may say it is done.
    await expect.poll(() => faultedWrites(page)).toBeGreaterThan(0);
    await expect(page.locator('.stmk-toast', { hasText: 'Undone' })).toHaveCount(0);
    await failHeldWrites(page, OUT_OF_SPACE);
    await expect(toast(page)).toHaveText('Not deleted: your device is out of space');

    await page.reload();
    await page.waitForFunction(() => window.stmkTestHooks !== undefined);
    expect(await stored(page)).toEqual(imported);
  });
});
