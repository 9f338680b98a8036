import type { Page } from '@playwright/test';
import { expect, test, visiblePage } from './fixtures';
import { openHome, profileCard } from './helpers/profiles';
import { ASHA, BEN, seed, skilledWorkerVisa, trip, workProfile } from './helpers/seed';
import { slideToDelete } from './helpers/slide';
import { showTrips, tripCards } from './helpers/trips';

// Stored rows that the app cannot read (values it never writes) and deletions the device
// refuses: the lists show what they can and say what they cannot.

const ODD = '7a6b5c4d-3e2f-4a1b-8c9d-0e1f2a3b4c05';

/**
 * Runs statements on the app's open connection. The app never stores bytes, and its save
 * operations refuse them, so a binary value can only be put in place underneath them.
 */
async function runSql(page: Page, statements: string[]): Promise<void> {
  await page.evaluate(async (sqls) => {
    type Connection = { execute(s: { sql: string }[]): Promise<unknown> };
    const helper = window.stmkTestHooks!.DatabaseHelper;
    await helper.instance.getUserMapList(); // opens the connection
    const connection = (helper as unknown as { connection?: Promise<Connection> }).connection;
    if (!connection) throw new Error('The database helper no longer keeps its connection in "connection"');
    await (await connection).execute(sqls.map((sql) => ({ sql })));
  }, statements);
}

/** Every stored row, bytes written out, so that a comparison can see a value change. */
function storedRows(page: Page) {
  return page.evaluate(async () => {
    const db = window.stmkTestHooks!.DatabaseHelper.instance;
    const tables = await Promise.all([db.getUserMapList(), db.getAllVisaDataMapList(), db.getTripMapList()]);
    return tables.map((rows) =>
      rows.map((row) =>
        Object.fromEntries(
          Object.entries(row).map(([k, v]) => [k, v instanceof Uint8Array ? `bytes ${[...v].join(' ')}` : v]),
        ),
      ),
    );
  });
}

test('trips that cannot be read are left out and counted; the others draw newest first, untouched', async ({
  page,
}) => {
  await openHome(page);
  await seed(page, {
    trips: [
      trip('t-2021', [], '05032021', '12032021', { country: 'Japan' }),
      trip('no-range', [], '01012022', '05012022', { dateRange: undefined }),
      trip('t-2023', [], '30122023', '02012024', { country: 'Spain' }),
      trip('garbage', [], '01012020', '05012020', { dateRange: 'soon_later' }),
      trip('bad-exit', [], '01012019', '05012019', { dateOfExit: 'yesterday' }),
      trip('binary', [], '01012018', '05012018'),
      trip('t-2022', [], '20062022', '21062022', { country: 'Italy' }),
    ],
  });
  await runSql(page, ["UPDATE trip SET country = x'00ff' WHERE uniqueId = 'binary'"]);
  const before = await storedRows(page);

  await showTrips(page);
  const tab = visiblePage(page);
  await expect(tripCards(page)).toHaveText([
    /Spain\s*30 Dec, 2023 - 2 Jan, 2024/,
    /Italy\s*20 Jun, 2022 - 21 Jun, 2022/,
    /Japan\s*5 Mar, 2021 - 12 Mar, 2021/,
  ]);
  await expect(tab.getByRole('status')).toHaveText('4 trips could not be read and are not shown');
  await expect(tab.getByText('Welcome to')).toHaveCount(0);
  expect(await storedRows(page)).toEqual(before);
});

test('profiles: an unreadable one is counted, and unreadable visas or trips only take the estimate', async ({
  page,
}) => {
  await openHome(page);
  await seed(page, {
    profiles: [workProfile(ASHA, 'Asha Rao'), workProfile(ODD, 'Odd'), workProfile(BEN, 'Ben Ng')],
    visas: [
      skilledWorkerVisa('a-1', ASHA, '05-Mar-2019', '05-Mar-2024'),
      skilledWorkerVisa('a-2', ASHA, '05-Mar-2024', '05-Mar-2027', { visaType: 'Tier 2' }),
      skilledWorkerVisa('b-1', BEN, '05-Mar-2019', '05-Mar-2024'),
    ],
    trips: [
      trip('asha-ok', [ASHA], '01042019', '10042019'),
      trip('asha-null', [ASHA], '01052019', '10052019', { dateReturned: undefined }),
      trip('ben-ok', [BEN], '01062019', '10062019'),
    ],
  });
  await runSql(page, [
    `UPDATE profile SET name = x'00ff' WHERE uniqueId = '${ODD}'`,
    "UPDATE visa SET visaType = x'00ff' WHERE visaUniqueId = 'a-2'",
  ]);
  const before = await storedRows(page);
  await page.reload();

  const list = visiblePage(page);
  await expect(list.locator('ion-item-sliding')).toHaveCount(2);
  await expect(list.getByRole('status')).toHaveText('1 profile could not be read and is not shown');
  await expect(profileCard(page, 'Asha Rao').getByTestId('estimate-row')).toHaveText(
    'Some records cannot be read',
  );
  await expect(profileCard(page, 'Asha Rao')).toContainText('Skilled Worker');
  await expect(profileCard(page, 'Ben Ng').getByTestId('estimate-row')).toHaveText(
    'Settlement Eligibility from 05-Mar-2024*',
  );

  await profileCard(page, 'Asha Rao').click();
  const details = visiblePage(page);
  await expect(details.getByText('Main Applicant Details')).toBeVisible();
  await expect(
    details.getByRole('status').filter({ hasText: "Some of this person's records cannot be read" }),
  ).toHaveText("Some of this person's records cannot be read, so no estimate is shown");
  await expect(details.getByTestId('estimate')).toHaveCount(0);
  // The visa that can be read is still there to see and delete.
  await expect(details.locator('.stmk-visa-card')).toHaveCount(1);
  await expect(details.locator('.stmk-visa-card')).toContainText('05-Mar-2019');
  expect(await storedRows(page)).toEqual(before);
});

test('a deletion the device refuses says so and keeps the card', async ({ page }) => {
  await openHome(page);
  await seed(page, {
    profiles: [workProfile(ASHA, 'Asha Rao')],
    trips: [trip('t-only', [], '01052024', '10052024')],
  });
  await page.evaluate(() => {
    const db = window.stmkTestHooks!.DatabaseHelper.instance;
    const full = () => Promise.reject(new Error('SQLITE_FULL: database or disk is full'));
    db.deleteTrip = full;
    db.deleteProfileForUndo = full;
  });
  const toast = page.locator('.stmk-toast');

  await showTrips(page);
  await slideToDelete(page, tripCards(page).first());
  await page.getByRole('dialog', { name: 'Delete trip' }).getByRole('button', { name: 'Delete' }).click();
  await expect(toast).toHaveText('Not deleted: your device is out of space');
  await expect(tripCards(page)).toHaveCount(1);

  await page.getByRole('tab', { name: 'Profiles' }).click();
  await slideToDelete(page, profileCard(page, 'Asha Rao'));
  await page.getByRole('dialog', { name: 'Delete profile' }).getByRole('button', { name: 'Delete' }).click();
  await expect(toast).toHaveText('Not deleted: your device is out of space');
  await expect(profileCard(page, 'Asha Rao')).toHaveCount(1);
});
