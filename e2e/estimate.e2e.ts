/*
 * Checks that the estimate card, the absences card and the trip planner on a person's details
 * screen agree on one eligibility date. Each test opens the home screen, seeds profiles, visas and
 * trips, and only then opens the details, so that the screen loads with the seeded data. Changes
 * go through the app's own editors, and `stored` reads back what was saved. The locators are
 * looked up anew at each use, so one variable serves both before and after an edit.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, visiblePage } from './fixtures';
import { chooseIn } from './helpers/choosers';
import { pickDate, pickDateIn } from './helpers/dates';
import { modal } from './helpers/dialogs';
import { openHome } from './helpers/profiles';
import { ASHA, BEN, seed, skilledWorkerVisa, stored, trip, workProfile } from './helpers/seed';

// What the details screen claims about the date: the days before first entry, a visa chain
// that has run out, and a planned trip around a recorded one. Today is 15 June 2026 unless a
// test sets another day.

test.use({ viewport: { width: 360, height: 780 } });

const CARA = '9f8e7d6c-5b4a-4392-8170-6f5e4d3c2b03';

async function openDetails(page: Page, profileUniqueId: string) {
  await page.goto(`/profile/view/${profileUniqueId}`);
  const details = visiblePage(page);
  await expect(details.getByText('Main Applicant Details')).toBeVisible();
  return details;
}

function planner(page: Page): Locator {
  return modal(page, 'Plan a trip');
}

test('a visa with a late first entry moves the date, and the why-sentence says why', async ({ page }) => {
  await openHome(page);
  await seed(page, {
    profiles: [workProfile(ASHA, 'Asha Rao')],
    visas: [skilledWorkerVisa('sw', ASHA, '01-Dec-2021', '01-Dec-2027')],
  });
  const details = await openDetails(page, ASHA);
  const estimate = details.getByTestId('estimate');
  const why = details.getByTestId('absences').getByTestId('why-this-date');
  // Five years after the issue date, 01-Dec-2021.
  await expect(estimate).toContainText('01-Dec-2026*');
  await expect(why).toHaveText(
    'Your qualifying period runs from the first visa of the chain: Skilled Worker visa, issued on 01-Dec-2021.',
  );

  // The visa was granted abroad; its holder arrived six months later.
  await details
    .locator('[data-visa="sw"]')
    .getByRole('button', { name: 'Edit visa Skilled Worker, 01-Dec-2021 to 01-Dec-2027' })
    .click();
  const editor = visiblePage(page);
  await expect(editor.locator('ion-title', { hasText: 'Edit Visa' })).toBeVisible();
  await editor.getByRole('checkbox', { name: 'Was this visa obtained outside of the UK?' }).click();
  await editor.getByText('Select first entry to the UK with this visa *').click();
  // The month counts from 1: 6 is June, as the stored '01-Jun-2022' below confirms.
  await pickDate(page, 2022, 6, 1);
  await editor.getByRole('button', { name: 'Save Visa' }).click();

  await expect(details.getByText('Main Applicant Details')).toBeVisible();
  await expect(estimate).toContainText('01-Jun-2027*');
  // From 01-Dec-2021 to 01-Jun-2022 is 182 days. The two end days are not counted as abroad, which
  // leaves 181, one more than the 180 that the absences card counts against.
  await expect(why).toHaveText(
    "Your period starts on 01-Jun-2022, the day you first entered the UK: the 181 days between the visa's " +
      'issue and your arrival count as an absence.',
  );
  // 28 days before the new date, 01-Jun-2027.
  await expect(details.getByTestId('absences')).toContainText('You can apply from 04-May-2027');
  expect((await stored(page)).visas[0]).toMatchObject({ dateOfEntry: '01-Jun-2022' });
});

test('a visa that has ended says so in place of a date; one that ends before the date is assumed extended', async ({
  page,
}) => {
  await openHome(page);
  await seed(page, {
    profiles: [workProfile(ASHA, 'Asha Rao'), workProfile(BEN, 'Ben Ng'), workProfile(CARA, 'Cara Diaz')],
    visas: [
      skilledWorkerVisa('asha-sw', ASHA, '15-Mar-2021', '14-Mar-2024'),
      skilledWorkerVisa('ben-sw', BEN, '15-Mar-2023', '14-Mar-2027'),
      // Ends a day before the 5 years, after the apply-from date: she could apply while it ran.
      skilledWorkerVisa('cara-sw', CARA, '15-Mar-2021', '14-Mar-2026'),
    ],
    // 30 days abroad in the last 12 months.
    trips: [trip('asha-trip', [ASHA], '01032026', '01042026')],
  });

  const ben = await openDetails(page, BEN);
  const benEstimate = ben.getByTestId('estimate');
  // 15-Mar-2023 plus 5 years. Ben's visa still runs today but ends a year before that date, so the
  // date is shown together with the assumption.
  await expect(benEstimate).toContainText('15-Mar-2028*');
  await expect(benEstimate).toContainText('This assumes you extend your visa beyond 14-Mar-2027.');

  const cara = await openDetails(page, CARA);
  const caraEstimate = cara.getByTestId('estimate');
  await expect(caraEstimate).toContainText("You're already eligible!");
  await expect(caraEstimate).toContainText('15-Mar-2026*');
  // Cara's visa is over today as well, but 28 days before 15-Mar-2026 is 15-Feb-2026, when it was
  // still running. So she gets a date and not the notice that Asha gets.
  await expect(caraEstimate.getByRole('status')).toHaveCount(0);
  await expect(caraEstimate).not.toContainText('This assumes you extend');
  await expect(cara.getByTestId('absences')).toContainText('You can apply now');

  const asha = await openDetails(page, ASHA);
  const estimate = asha.getByTestId('estimate');
  // Asha's 5 years would be complete on 15-Mar-2026, two years after her visa ended, so no date
  // may be shown.
  await expect(estimate.getByRole('status')).toHaveText(
    'Your visa ended on 14-Mar-2024, before the 5 years were complete. Add the visa you hold now to see your date.',
  );
  await expect(estimate).not.toContainText('eligible');
  await expect(estimate).not.toContainText('15-Mar-2026');
  const absences = asha.getByTestId('absences');
  // 1 March to 1 April is 31 days apart; without the day of leaving and the day of return, 30
  // remain.
  await expect(absences).toContainText('Days abroad in the last 12 months: 30 of 180');
  await expect(absences).not.toContainText('You can apply');

  // The card's own button opens the visa editor for this person.
  await estimate.getByRole('button', { name: 'Add Visa' }).click();
  const editor = visiblePage(page);
  await expect(editor.locator('ion-title', { hasText: 'Add Visa' })).toBeVisible();
  await chooseIn(page, 'Select your visa type', 'Skilled Worker visa');
  // Issued 13 days before the old visa ends on 14-Mar-2024, so the chain has no gap. The period
  // still starts on 15-Mar-2021, which is why the date below is 15-Mar-2026.
  await pickDateIn(page, 'Visa Issued on', 2024, 3, 1);
  await pickDateIn(page, 'Visa Expiry on', 2029, 3, 1);
  await editor.getByRole('button', { name: 'Save Visa' }).click();

  await expect(asha.getByText('Main Applicant Details')).toBeVisible();
  await expect(estimate).toContainText("You're already eligible!");
  await expect(estimate).toContainText('15-Mar-2026*');
  await expect(estimate.getByRole('status')).toHaveCount(0);
  await expect(absences).toContainText('You can apply now');
  await expect(absences).toContainText('28 days before your eligibility date, 15-Mar-2026');
  // The store also holds Ben's and Cara's visas, so only Asha's are compared.
  const visas = (await stored(page)).visas.filter((v) => v.profileUniqueId === ASHA);
  // The dates are sorted as text, by day first, so 2024 stands before 2021 here.
  expect(visas.map((v) => v.visaIssue).sort()).toEqual(['01-Mar-2024', '15-Mar-2021']);
});

test('a planned trip around a recorded one gives one answer: the longest keeps the date, a day more moves it', async ({
  page,
}) => {
  // Set before the app is opened, so that it starts with this day as today. The planner's first
  // "Leaving on" date below, 05-Jan-2027, comes from it.
  await page.clock.setFixedTime(new Date('2027-01-05T10:00:00Z'));
  await openHome(page);
  await seed(page, {
    profiles: [workProfile(ASHA, 'Asha Rao')],
    visas: [skilledWorkerVisa('sw', ASHA, '05-Mar-2026', '05-Mar-2031')],
    trips: [
      trip('italy', [ASHA], '01092026', '29092026', { country: 'Italy' }),
      trip('france', [ASHA], '02042027', '12042027', { country: 'France' }),
    ],
  });
  const details = await openDetails(page, ASHA);
  await expect(details.getByTestId('estimate')).toContainText('05-Mar-2031*');

  await details.getByRole('button', { name: 'Plan a trip' }).click();
  const plan = planner(page);
  await expect(plan).toBeVisible();
  await plan.getByRole('button', { name: 'Leaving on: 05-Jan-2027' }).click();
  await pickDate(page, 2027, 1, 10);
  // Italy, 1 to 29 September 2026, takes 27 full days abroad. That leaves 180 - 27 = 153 within
  // the same 12 months, and 10 January to 13 June 2027 is exactly 153 without the two travel days.
  await expect(plan.getByTestId('longest-trip')).toHaveText(
    'Longest trip from 10-Jan-2027: 153 days abroad, back by 13-Jun-2027',
  );
  await plan.getByRole('button', { name: 'Back on: Select Date' }).click();
  await pickDate(page, 2027, 6, 13);
  const result = plan.getByTestId('planned-trip');
  await expect(result).toContainText('10-Jan-2027 to 13-Jun-2027: 153 days abroad');
  // France lies wholly inside the planned trip. Counting its days again would push the total past
  // 180 and contradict the longest trip offered above.
  await expect(result.getByTestId('planned-includes')).toHaveText(
    'Includes your recorded trip to France from 02-Apr-2027 to 12-Apr-2027: each day abroad counts once.',
  );
  await expect(result).toContainText(/With this trip: eligible from 05-Mar-2031, \d+ days to go/);
  await expect(result).not.toContainText('Longer than the longest trip');
  await expect(result).not.toContainText('restart');

  // One day more: both answers say it is too long.
  await plan.getByRole('button', { name: 'Back on: 13-Jun-2027' }).click();
  await pickDate(page, 2027, 6, 14);
  // 154 days and Italy's 27 make 181, one over the limit.
  await expect(result).toContainText('10-Jan-2027 to 14-Jun-2027: 154 days abroad');
  await expect(result).toContainText('Longer than the longest trip');
  // The period starts afresh on the day of return, 14-Jun-2027, and runs 5 years from there.
  await expect(result).toContainText('With this trip: eligible from 14-Jun-2032');
  await expect(result).toContainText(
    'This trip would restart the qualifying period, moving the date on from 05-Mar-2031.',
  );
});
