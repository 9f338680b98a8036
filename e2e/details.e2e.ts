/*
 * Checks the absence figures, dates and chart on the profile details screen against trips whose
 * days can be counted by hand. The first test enters everything through the screens, step by step,
 * so each figure builds on the trips recorded before it; the others seed records directly and look
 * at one behaviour. Every test fixes the clock at NOW before opening the app, because "today"
 * decides the 12-month count and the days left. The figures fit together only if neither the day
 * of leaving nor the day of return counts as a day abroad.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, visiblePage } from './fixtures';
import { openPlanner } from './helpers/planner';
import { pickDate } from './helpers/dates';
import {
  addProfileThroughUi,
  openHome,
  openHomeWith,
  profileCard,
  RED_TEXT_ON_DARK,
  WHITE,
} from './helpers/profiles';
import { ASHA, BEN, seed, skilledWorkerVisa, stored, trip, workProfile } from './helpers/seed';
import { chooseCountry, recordTrip, showTrips, tripCards } from './helpers/trips';
import { fillSkilledWorkerVisa, openAddVisa } from './helpers/visas';

// The Absences card on the profile details screen: the allowance, when to apply, why the date
// is the date, the worst 12 months, the chart and the trip planner.

/** A day inside the qualifying period of the restarted case, with a trip of its own behind it. */
const NOW = new Date('2020-06-15T10:00:00+01:00');

// Applies to every test here. The checks on wrapping and chart width below depend on these 360 px.
test.use({ viewport: { width: 360, height: 780 } });

/**
 * Looks within the visible page, so the same call works again after moving to another person's
 * details.
 */
function absences(page: Page): Locator {
  return visiblePage(page).getByTestId('absences');
}

test('a new user records the restarted case, sees why the date is the date, and plans and records a trip', async ({
  page,
}) => {
  await page.clock.setFixedTime(NOW);
  await openHome(page);
  await addProfileThroughUi(page, { name: 'Asha Rao', passportNumber: 'K1234567' });
  const details = visiblePage(page);
  // Taps just after "Save Profile" are swallowed, so that a double tap lands nowhere.
  await expect(async () => {
    // The one-second limit inside the block makes a swallowed tap fail quickly, so that toPass can
    // tap again.
    await profileCard(page, 'Asha Rao').click();
    await expect(details.getByText('Main Applicant Details')).toBeVisible({ timeout: 1000 });
  }).toPass();
  // No visa, no estimate: nothing to say about absences yet.
  await expect(details.getByText('Add visa information to calculate')).toBeVisible();
  await expect(details.getByTestId('absences')).toHaveCount(0);

  const visaEditor = await openAddVisa(page);
  await fillSkilledWorkerVisa(page);
  await visaEditor.getByRole('button', { name: 'Save Visa' }).click();

  await expect(absences(page)).toContainText('Days abroad in the last 12 months: 0 of 180');
  await expect(absences(page).getByTestId('why-this-date')).toHaveText(
    'Your qualifying period runs from the first visa of the chain: Skilled Worker visa, issued on 05-Mar-2019.',
  );
  // 28 days before 05-Mar-2024, which is five years after the visa was issued. The same gap holds
  // later: 04-Oct-2024 for 01-Nov-2024, and 04-Jan-2026 for 01-Feb-2026.
  await expect(absences(page)).toContainText('You can apply from 06-Feb-2024');

  // The restarted case, and a short trip after the restart.
  await page.goBack();
  await showTrips(page);
  const asha = { reason: 'Holiday', travellers: ['Asha Rao'] };
  // France gives 90 full days abroad (29 in April, 31 in May, 30 in June) and Spain 91 (30, 30 and
  // 31). Together that is 181, one over the limit, so the period restarts on the return from
  // Spain, 01-Nov-2019. Italy adds 9 days after the restart.
  await recordTrip(page, { ...asha, country: ['fran', 'France'], from: [2019, 4, 1], to: [2019, 7, 1] });
  await showTrips(page);
  await recordTrip(page, { ...asha, country: ['spa', 'Spain'], from: [2019, 8, 1], to: [2019, 11, 1] });
  await showTrips(page);
  await recordTrip(page, { ...asha, country: ['ital', 'Italy'], from: [2020, 6, 1], to: [2020, 6, 11] });

  await page.getByRole('tab', { name: 'Profiles' }).click();
  await profileCard(page, 'Asha Rao').click();
  // Five years from the return on 01-Nov-2019.
  await expect(visiblePage(page).getByTestId('estimate')).toContainText('01-Nov-2024*');
  const card = absences(page);
  await expect(card.getByRole('heading', { name: 'Absences' })).toBeVisible();
  // Counted back from 15-Jun-2020: the last 15 days in France, all 91 in Spain and 9 in Italy make
  // 115, which leaves 65 of 180.
  await expect(card).toContainText('Days abroad in the last 12 months: 115 of 180');
  await expect(card.getByTestId('days-left')).toHaveText('65 days left');
  await expect(card.getByTestId('days-left')).toHaveCSS('color', WHITE);
  await expect(card).toContainText('You can apply from 04-Oct-2024');
  await expect(card.getByTestId('why-this-date')).toHaveText(
    'Your trip to Spain from 01-Aug-2019 to 01-Nov-2019 took your absences over 180 days in 12 months, ' +
      'so the qualifying period restarted on your return, 01-Nov-2019.',
  );
  // Only days since the restart count here, so Spain is left out although it falls inside these
  // dates. 10-Jun-2020 is the first day by which all 9 days in Italy have passed.
  await expect(card.getByTestId('worst-window')).toHaveText('11-Jun-2019 to 10-Jun-2020: 9 days abroad');
  await expect(card.getByRole('note')).toHaveCount(0);
  // At 360 px the sentence wraps, but never inside a date.
  await expect(card.getByTestId('why-this-date').locator('.stmk-date-text')).toHaveCount(3);
  for (const date of await card.getByTestId('why-this-date').locator('.stmk-date-text').all()) {
    // An inline element broken over two lines has two client rectangles, so exactly one means that
    // the date stayed whole.
    expect(await date.evaluate((el) => el.getClientRects().length)).toBe(1);
  }

  // The chart: its words for screen readers, the limit, today and the one trip of the period.
  const chart = card.getByRole('img', { name: /^Days abroad in the 12 months ending on each day/ });
  await expect(chart).toHaveAccessibleName(
    'Days abroad in the 12 months ending on each day from 01-Nov-2019 to 01-Nov-2024: ' +
      'highest 181, in the 12 months ending 01-Nov-2019; today 115. The limit is 180.',
  );
  await expect(chart.locator('.stmk-chart-limit')).toHaveCount(1);
  await expect(chart.locator('.stmk-chart-today')).toContainText('Today');
  // France and Spain were over by the chart's first day, 01-Nov-2019, which leaves Italy as the
  // only trip to mark.
  await expect(chart.locator('.stmk-chart-trip')).toHaveCount(1);
  // It fits the card at 360 px, and its labels stay readable.
  const [chartBox, cardBox] = [await chart.boundingBox(), await card.boundingBox()];
  expect(chartBox!.width).toBeGreaterThan(280);
  // One pixel of slack allows for fractional layout sizes.
  expect(chartBox!.x + chartBox!.width).toBeLessThanOrEqual(cardBox!.x + cardBox!.width + 1);
  // Measures the label as drawn on the screen, so any shrinking of the chart to fit the card is
  // included.
  const labelHeight = await chart
    .getByText('2022', { exact: true })
    .evaluate((el) => el.getBoundingClientRect().height);
  expect(labelHeight).toBeGreaterThan(9);

  // Plan a trip: from today at first, then from 1 July, and back on 1 February.
  const plan = await openPlanner(page);
  // The 9 days in Italy leave 180 - 9 = 171; the trips before the restart no longer count. From
  // 15-Jun-2020, 171 full days end on 03-Dec, so the return is on 04-Dec. Leaving on 01-Jul moves
  // the return to 20-Dec by the same count.
  await expect(plan.getByTestId('longest-trip')).toHaveText(
    'Longest trip from 15-Jun-2020: 171 days abroad, back by 04-Dec-2020',
  );
  // With no return day chosen there is no trip to record yet.
  await expect(plan.getByRole('button', { name: 'Record this trip' })).toHaveCount(0);
  await plan.getByRole('button', { name: 'Leaving on: 15-Jun-2020' }).click();
  await pickDate(page, 2020, 7, 1);
  // Closing the date picker must not close the planner beneath it.
  await expect(plan).toBeVisible();
  await expect(plan.getByTestId('longest-trip')).toHaveText(
    'Longest trip from 01-Jul-2020: 171 days abroad, back by 20-Dec-2020',
  );
  await plan.getByRole('button', { name: 'Back on: Select Date' }).click();
  await pickDate(page, 2021, 2, 1);
  const result = plan.getByTestId('planned-trip');
  // 30 days in July and then every day to 31 January make 214, which is over 171. The new date,
  // 01-Feb-2026, is five years after the planned return.
  await expect(result).toContainText('01-Jul-2020 to 01-Feb-2021: 214 days abroad');
  await expect(result).toContainText('Longer than the longest trip');
  await expect(result).toContainText('With this trip: eligible from 01-Feb-2026, 2056 days to go');
  await expect(result).toContainText(
    'This trip would restart the qualifying period, moving the date on from 01-Nov-2024.',
  );
  // Nothing is saved by planning.
  expect((await stored(page)).trips).toHaveLength(3);

  await plan.getByRole('button', { name: 'Record this trip' }).click();
  await expect(plan).toBeHidden();
  const editor = visiblePage(page);
  await expect(editor.locator('ion-title', { hasText: 'Add Trip' })).toBeVisible();
  // The planner hands over both days and the traveller, so only the country and the reason are
  // left to fill in.
  await expect(editor.getByRole('button', { name: /^Date of Travel/ })).toHaveText('01-Jul-2020');
  await expect(editor.getByRole('button', { name: /^Date Returned/ })).toHaveText('01-Feb-2021');
  await expect(editor.getByRole('button', { name: 'Asha Rao', exact: true })).toBeVisible();
  await chooseCountry(page, 'port', 'Portugal');
  await editor.getByLabel('Reason for the Trip').fill('Family');
  await editor.getByRole('button', { name: 'Save Trip' }).click();

  // Back on the details screen the planner was opened from, which counts the trip now.
  await expect(visiblePage(page).getByText('Main Applicant Details')).toBeVisible();
  await expect(visiblePage(page).getByTestId('estimate')).toContainText('01-Feb-2026*');
  await expect(absences(page)).toContainText('You can apply from 04-Jan-2026');
  await page.goBack();
  await showTrips(page);
  // The trip with the latest dates comes first in the list.
  await expect(tripCards(page).first()).toHaveText(/Portugal\s*1 Jul, 2020 - 1 Feb, 2021/);
});

test('the days left turn red from 30', async ({ page }) => {
  await page.clock.setFixedTime(NOW);
  await openHome(page);
  await seed(page, {
    profiles: [workProfile(ASHA, 'Asha Rao'), workProfile(BEN, 'Ben Ng')],
    visas: [
      skilledWorkerVisa('a-1', ASHA, '05-Mar-2019', '05-Mar-2024'),
      skilledWorkerVisa('b-1', BEN, '05-Mar-2019', '05-Mar-2024'),
    ],
    // 150 and 149 days abroad in the 12 months ending today.
    trips: [trip('asha-150', [ASHA], '01122019', '30042020'), trip('ben-149', [BEN], '02122019', '30042020')],
  });
  // Asha's trip gives 30 + 31 + 29 + 31 + 29 = 150 days, which leaves 30 and turns red. Ben left
  // one day later, so he has 31 and stays white: the two sit on either side of the boundary.
  for (const [id, left, colour] of [
    [ASHA, '30 days left', RED_TEXT_ON_DARK],
    [BEN, '31 days left', WHITE],
  ] as const) {
    await page.goto(`/profile/view/${id}`);
    const daysLeft = absences(page).getByTestId('days-left');
    await expect(daysLeft).toHaveText(left);
    await expect(daysLeft).toHaveCSS('color', colour);
  }
});

test("a trip with an unreadable date takes only that person's insights", async ({ page }) => {
  const errors: string[] = [];
  // Listening starts before the app opens, so an error thrown while loading is caught as well.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.clock.setFixedTime(NOW);
  await openHome(page);
  // Both people have the same visa dates, so only Asha's unreadable day of exit can explain a
  // difference. Her other trip is sound, which shows that one bad record is enough to withhold her
  // figures.
  await seed(page, {
    profiles: [workProfile(ASHA, 'Asha Rao'), workProfile(BEN, 'Ben Ng')],
    visas: [
      skilledWorkerVisa('a-1', ASHA, '05-Mar-2019', '05-Mar-2024'),
      skilledWorkerVisa('b-1', BEN, '05-Mar-2019', '05-Mar-2024'),
    ],
    trips: [
      trip('asha-ok', [ASHA], '01042019', '10042019'),
      trip('asha-bad', [ASHA], '01052019', '10052019', { dateOfExit: 'yesterday' }),
      trip('ben-ok', [BEN], '01062020', '10062020'),
    ],
  });
  await page.reload();
  await expect(profileCard(page, 'Ben Ng').getByTestId('estimate-row')).toHaveText(
    'Settlement Eligibility from 05-Mar-2024*',
  );

  await profileCard(page, 'Asha Rao').click();
  const asha = visiblePage(page);
  await expect(asha.getByText('Absences: cannot read the records')).toBeVisible();
  await expect(asha.getByTestId('absences')).toHaveCount(0);
  await expect(asha.getByRole('button', { name: 'Plan a trip' })).toHaveCount(0);
  // The rest of the screen still works: the visa can be seen.
  await expect(asha.locator('.stmk-visa-card')).toContainText('05-Mar-2019');

  await page.goBack();
  await profileCard(page, 'Ben Ng').click();
  const ben = absences(page);
  // From 01-Jun to 10-Jun there are 8 full days, the 2nd to the 9th.
  await expect(ben).toContainText('Days abroad in the last 12 months: 8 of 180');
  // The escaped full stop ends the number, so "today 80." would not match.
  await expect(ben.getByRole('img', { name: /today 8\./ })).toBeVisible();
  await expect(visiblePage(page).getByText('Absences: cannot read the records')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the chart loads with the details screen, not with the first screen', async ({ page }) => {
  const scripts: string[] = [];
  // Attached before the first page load, so no script request is missed. Only the path is kept,
  // which leaves any query out of the comparison.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.clock.setFixedTime(NOW);
  await openHomeWith(page, {
    profiles: [workProfile(ASHA, 'Asha Rao')],
    visas: [skilledWorkerVisa('a-1', ASHA, '05-Mar-2019', '05-Mar-2024')],
  });
  await expect(profileCard(page, 'Asha Rao')).toBeVisible();
  expect(scripts.filter((path) => path.includes('ResidenceChart'))).toEqual([]);

  await profileCard(page, 'Asha Rao').click();
  // The chart has to be on the screen before the list is read, since its script is requested only
  // after the details open. A single entry then shows that it was fetched once.
  await expect(absences(page).getByRole('img', { name: /^Days abroad/ })).toBeVisible();
  expect(scripts.filter((path) => path.includes('ResidenceChart'))).toHaveLength(1);
});
