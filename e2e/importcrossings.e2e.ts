import { expect, test } from './fixtures';
import { datePicker } from './helpers/dates';
import { chooseFile, csvFile, importCounts, importRows, openImportFromTrips } from './helpers/import';
import { openHomeWith } from './helpers/profiles';
import { ASHA, skilledWorkerVisa, stored, trip, workProfile } from './helpers/seed';

// A travel record of single crossings, one row a flight, paired into trips, and compared with
// the trips the person recorded.

const HEADER = 'Departure Date/Time,Arrival Date/Time,Voyage Code,In/Out,Dep Port,Arrival Port';
const RECORD = csvFile('travel record.csv', [
  HEADER,
  '14/02/2026 07:35,14/02/2026 18:10,BA0107,Out,LHR,DXB',
  '16/02/2026 09:00,16/02/2026 21:00,EK0412,Out,DXB,SYD',
  '01/03/2026 10:00,01/03/2026 16:20,QF0001,In,SYD,LHR',
  '05/04/2026 08:00,05/04/2026 10:30,FR0123,Out,STN,BCN',
  '20/05/2026 07:00,20/05/2026 09:00,U20345,Out,LGW,CDG',
  '20/05/2026 19:00,20/05/2026 19:20,U20346,In,CDG,LGW',
]);

const RECORDED = [
  // The record's first trip, a day out.
  trip('00000000-0000-4000-8000-000000000001', [ASHA], '15022026', '01032026', { country: 'Australia' }),
  // A trip the record lacks.
  trip('00000000-0000-4000-8000-000000000002', [ASHA], '01052026', '03052026', { country: 'Ireland' }),
];

test('a record of crossings comes in as trips; the missing return is named and can be given', async ({
  page,
}) => {
  await openHomeWith(page, {
    profiles: [workProfile(ASHA, 'Asha Rao')],
    visas: [skilledWorkerVisa('v-asha', ASHA, '05-Mar-2022', '04-Mar-2027')],
  });
  const screen = await openImportFromTrips(page);
  await chooseFile(screen, RECORD);
  const rows = importRows(screen);
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText('14-Feb-2026 – 01-Mar-2026');
  await expect(rows.nth(0)).toContainText('United Arab Emirates');
  await expect(rows.nth(0).getByRole('list', { name: 'Crossings of line 2' })).toContainText(
    'Out 14-Feb-2026 07:35 LHR → DXB BA0107',
  );
  await expect(rows.nth(1)).toContainText(
    'No return recorded: the record misses crossings through Ireland and many by rail or sea. Add the day you came back.',
  );
  await expect(rows.nth(2)).toContainText('20-May-2026 – 20-May-2026 · 0 days abroad');
  await expect(screen.getByRole('list', { name: 'Crossings left out' })).toContainText('Not a UK crossing');
  await expect(importCounts(screen)).toHaveText('2 trips to import, 0 already recorded, 1 with problems');

  await rows
    .nth(1)
    .getByRole('button', { name: /^Day you came back, line 5/ })
    .click();
  const picker = datePicker(page);
  await expect(picker).toBeVisible();
  await picker.getByLabel('Type a date').fill('12/04/2026');
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toBeHidden();
  await expect(importCounts(screen)).toHaveText('3 trips to import, 0 already recorded, 0 with problems');
  await screen.getByRole('button', { name: 'Import 3 trips' }).click();
  await expect(page.getByText('Imported 3 trips')).toBeVisible();
  const ranges = (await stored(page)).trips.map((t) => [t.dateRange, t.country]);
  expect(ranges).toEqual(
    expect.arrayContaining([
      ['14022026_01032026', 'United Arab Emirates'],
      ['05042026_12042026', 'Spain'],
      ['20052026_20052026', 'France'],
    ]),
  );
});

test('compare with my trips lists the three kinds of difference, and takes the record’s dates', async ({
  page,
}) => {
  await openHomeWith(page, {
    profiles: [workProfile(ASHA, 'Asha Rao')],
    visas: [skilledWorkerVisa('v-asha', ASHA, '05-Mar-2022', '04-Mar-2027')],
    trips: RECORDED,
  });
  const screen = await openImportFromTrips(page);
  await chooseFile(screen, RECORD);
  await expect(importRows(screen).nth(0)).toContainText('Overlaps a recorded trip');
  await screen.getByRole('button', { name: 'Compare with my trips' }).click();
  const comparison = screen.getByTestId('record-comparison');
  await expect(comparison.getByTestId('only-in-record').getByRole('listitem')).toHaveText([
    '05-Apr-2026 – ? · Spain',
    '20-May-2026 – 20-May-2026 · France',
  ]);
  await expect(comparison).toContainText(
    'Not in the Home Office record: keep your own evidence of these dates',
  );
  await expect(comparison.getByTestId('only-in-app').getByRole('listitem')).toHaveText([
    '01-May-2026 – 03-May-2026 · Ireland',
  ]);
  const differ = comparison.getByTestId('dates-differ').getByRole('listitem');
  await expect(differ).toHaveCount(1);
  await expect(differ).toContainText('Record: 14-Feb-2026 – 01-Mar-2026');
  await expect(differ).toContainText('Your trip: 15-Feb-2026 – 01-Mar-2026 · Australia');

  await differ.getByRole('button', { name: "Take the record's dates" }).click();
  await expect(comparison.getByTestId('dates-differ').getByRole('listitem')).toHaveText(['None']);
  const first = (await stored(page)).trips.find((t) => t.uniqueId === RECORDED[0]!.uniqueId);
  expect([first?.dateOfExit, first?.dateReturned, first?.dateRange, first?.country]).toEqual([
    '14022026',
    '01032026',
    '14022026_01032026',
    'Australia',
  ]);
});
