// The planner's way on: "Record this trip" over recorded trips opens the one trip they make,
// ready to save, asking first when it joins several; a plan that only touches a recorded trip
// records a trip of its own; and its answer keeps a scrolling area of its own on a zoomed screen.
import type { Locator, Page } from '@playwright/test';
import { expect, test, visiblePage } from './fixtures';
import { pickDate } from './helpers/dates';
import { openPlanner } from './helpers/planner';
import { openHome } from './helpers/profiles';
import { ASHA, BEN, seed, skilledWorkerVisa, stored, trip, workProfile, type Records } from './helpers/seed';
import { ZOOMED_SCREEN } from './helpers/textZoom';
import { chooseCountry, dateBox, showTrips, tripCards } from './helpers/trips';

const OVERLAP = 'Selected dates already exists';

const HOUSEHOLD: Records = {
  profiles: [workProfile(ASHA, 'Asha Rao'), workProfile(BEN, 'Ben Ng')],
  visas: [skilledWorkerVisa('a-1', ASHA, '05-Mar-2024', '05-Mar-2029')],
  trips: [
    trip('france', [ASHA], '01072026', '10072026', { tripReason: 'Wedding' }),
    trip('italy', [ASHA], '20072026', '25072026', { country: 'Italy' }),
    trip('spain', [ASHA, BEN], '01082026', '10082026', { country: 'Spain' }),
    trip('malta', [ASHA], '20092026', '25092026', { country: 'Malta' }),
  ],
};

/** Asha's details with these records, and the planner from today back on `back`. */
async function planUntil(page: Page, records: Records, back: [number, number, number]): Promise<Locator> {
  await openHome(page);
  await seed(page, records);
  await page.goto(`/profile/view/${ASHA}`);
  const plan = await openPlanner(page);
  await plan.getByRole('button', { name: 'Back on: Select Date' }).click();
  await pickDate(page, ...back);
  await expect(plan.getByTestId('planned-includes')).toBeVisible();
  return plan;
}

async function expectEditTrip(page: Page, travel: string, returned: string, country: string) {
  const editor = visiblePage(page);
  await expect(editor.locator('ion-title', { hasText: 'Edit Trip' })).toBeVisible();
  await expect(dateBox(page, 'Date of Travel')).toHaveText(travel);
  await expect(dateBox(page, 'Date Returned')).toHaveText(returned);
  await expect(editor.getByLabel('Country:')).toHaveValue(country);
  await expect(editor.getByText(OVERLAP)).toHaveCount(0);
  return editor;
}

/** The stored trips by unique id: who took them and when. */
async function tripsById(page: Page) {
  const { trips } = await stored(page);
  return Object.fromEntries(trips.map((t) => [t.uniqueId, `${t.profileUniqueIds} ${t.dateRange}`]));
}

test('a plan over one recorded trip opens that trip widened to the whole absence, and saving goes back', async ({
  page,
}) => {
  const plan = await planUntil(
    page,
    { ...HOUSEHOLD, trips: [trip('wedding', [ASHA], '02082026', '12082026', { tripReason: 'Wedding' })] },
    [2026, 8, 5],
  );
  await plan.getByRole('button', { name: 'Record this trip' }).click();
  await expect(plan).toBeHidden();

  const editor = await expectEditTrip(page, '15-Jun-2026', '12-Aug-2026', 'France');
  await expect(editor.getByLabel('Reason for the Trip')).toHaveValue('Wedding');
  await editor.getByRole('button', { name: 'Save Trip' }).click();

  await expect(visiblePage(page).getByText('Main Applicant Details')).toBeVisible();
  expect(await tripsById(page)).toEqual({ wedding: `${ASHA} 15062026_12082026` });
});

test('a plan over several recorded trips asks, then joins them into the first, kept for who was not on all', async ({
  page,
}) => {
  const plan = await planUntil(page, HOUSEHOLD, [2026, 8, 5]);
  const before = await tripsById(page);
  const question =
    "Your 3 recorded trips will be joined into one trip from 15-Jun-2026 to 10-Aug-2026, with the first one's " +
    'destination and reason. Join them?';

  // Asked first; Cancel goes back to the plan with nothing changed.
  await plan.getByRole('button', { name: 'Record this trip' }).click();
  await expect(plan.getByRole('alert')).toHaveText(question);
  await plan.getByRole('button', { name: 'Cancel' }).click();
  await expect(plan.getByRole('alert')).toHaveCount(0);
  expect(await tripsById(page)).toEqual(before);

  await plan.getByRole('button', { name: 'Record this trip' }).click();
  await plan.getByRole('button', { name: 'Join trips' }).click();
  await expect(plan).toBeHidden();
  const editor = await expectEditTrip(page, '15-Jun-2026', '10-Aug-2026', 'France');
  await expect(editor.getByLabel('Reason for the Trip')).toHaveValue('Wedding');
  await expect(editor.getByTestId('trip-join')).toHaveText(
    'Saving joins your trips to Italy from 20-Jul-2026 to 25-Jul-2026 and to Spain from 01-Aug-2026 to ' +
      '10-Aug-2026 into this one. Ben Ng keeps the trip to Spain from 01-Aug-2026 to 10-Aug-2026.',
  );
  // Nothing is joined until the trip is saved.
  expect(await tripsById(page)).toEqual(before);

  await editor.getByRole('button', { name: 'Save Trip' }).click();
  await expect(visiblePage(page).getByText('Main Applicant Details')).toBeVisible();
  expect(await tripsById(page)).toEqual({
    france: `${ASHA} 15062026_10082026`,
    spain: `${BEN} 01082026_10082026`,
    malta: `${ASHA} 20092026_25092026`,
  });
});

// Today is 15-Jun-2026, the planner's leaving day: back on a trip's leaving day, or leaving on
// the day one comes back, the estimate reads two trips, and the editor takes them as two.
for (const { touching, recorded, back, line, cards } of [
  {
    touching: 'comes back on the day a recorded trip leaves',
    recorded: trip('wedding', [ASHA], '02082026', '12082026', { country: 'Spain' }),
    back: [2026, 8, 2] as [number, number, number],
    line: '15-Jun-2026 to 02-Aug-2026: 47 days abroad',
    cards: [/Spain\s*2 Aug, 2026 - 12 Aug, 2026/, /Portugal\s*15 Jun, 2026 - 2 Aug, 2026/],
  },
  {
    touching: 'leaves on the day a recorded trip comes back',
    recorded: trip('visit', [ASHA], '10062026', '15062026', { country: 'Spain' }),
    back: [2026, 6, 20] as [number, number, number],
    line: '15-Jun-2026 to 20-Jun-2026: 4 days abroad',
    cards: [/Portugal\s*15 Jun, 2026 - 20 Jun, 2026/, /Spain\s*10 Jun, 2026 - 15 Jun, 2026/],
  },
]) {
  test(`a plan that ${touching} is recorded as a trip of its own`, async ({ page }) => {
    await openHome(page);
    await seed(page, { ...HOUSEHOLD, trips: [recorded] });
    await page.goto(`/profile/view/${ASHA}`);
    const plan = await openPlanner(page);
    await plan.getByRole('button', { name: 'Back on: Select Date' }).click();
    await pickDate(page, ...back);
    await expect(plan.getByTestId('planned-trip')).toContainText(line);
    await expect(plan.getByTestId('planned-includes')).toHaveCount(0);
    await plan.getByRole('button', { name: 'Record this trip' }).click();
    await expect(plan).toBeHidden();

    const editor = visiblePage(page);
    await expect(editor.locator('ion-title', { hasText: 'Add Trip' })).toBeVisible();
    await expect(editor.getByRole('button', { name: 'Asha Rao', exact: true })).toBeVisible();
    await chooseCountry(page, 'port', 'Portugal');
    await editor.getByLabel('Reason for the Trip').fill('Holiday');
    const save = editor.getByRole('button', { name: 'Save Trip' });
    await expect(save).toBeVisible();
    await expect(editor.getByText(OVERLAP)).toHaveCount(0);
    await save.click();

    await expect(visiblePage(page).getByText('Main Applicant Details')).toBeVisible();
    expect(Object.keys(await tripsById(page))).toHaveLength(2);
    await page.goBack();
    await showTrips(page);
    await expect(tripCards(page)).toHaveText(cards);
  });
}

test.describe('at 200 % zoom', () => {
  test.use({ viewport: ZOOMED_SCREEN });

  test("the planner's answer scrolls in an area of at least half the dialog, and its buttons stay reachable", async ({
    page,
  }) => {
    const plan = await planUntil(page, HOUSEHOLD, [2026, 8, 5]);
    // The text grows with the planner open: what is under test is the planner itself.
    await page.addStyleTag({
      content: 'html, body { text-size-adjust: 200% !important; -webkit-text-size-adjust: 200% !important; }',
    });
    await expect(plan.getByRole('heading', { name: 'Plan a trip' })).toHaveCSS('font-size', '42px');
    const answer = plan.getByTestId('planned-trip');
    const dialog = plan.locator('.stmk-modal-surface');
    const [answerBox, dialogBox] = [(await answer.boundingBox())!, (await dialog.boundingBox())!];
    expect(answerBox.height).toBeGreaterThanOrEqual(dialogBox.height / 2 - 1);
    // The answer is longer than its area: it scrolls there.
    expect(await answer.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    // The dialog scrolls to the answer, and the answer to its last line.
    await answer.scrollIntoViewIfNeeded();
    await expect(answer.locator('p').first()).toBeInViewport();
    await answer.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(answer.locator('p').last()).toBeInViewport();

    const record = plan.getByRole('button', { name: 'Record this trip' });
    await record.scrollIntoViewIfNeeded();
    await expect(record).toBeInViewport();
    await record.click();
    await plan.getByRole('button', { name: 'Join trips' }).click();
    await expectEditTrip(page, '15-Jun-2026', '10-Aug-2026', 'France');
  });
});
