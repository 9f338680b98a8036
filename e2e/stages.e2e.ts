import type { Locator, Page } from '@playwright/test';
import { expect, test, visiblePage } from './fixtures';
import { openSettledHousehold, seedCitizenship } from './helpers/citizenship';
import { typeDateIn } from './helpers/dates';
import { openPlanner } from './helpers/planner';
import { openHome, profileCard } from './helpers/profiles';
import { ASHA, BEN, seed, skilledWorkerVisa, trip, workProfile } from './helpers/seed';
import { screenShown } from './helpers/settled';

// A person's stage on the way from visa to passport: what the details screen, its planner and
// the profile card say at each, and what an application needs on the day it can be made.

test.use({ viewport: { width: 360, height: 780 } });

/** Texts of the settlement rules, which bind nobody past the visa stage. */
const SETTLEMENT_TEXTS = [
  "You're already eligible!",
  'You can apply now',
  /\d+ days? left/,
  'of 180',
  'Worst 12 months',
  'restart',
];

async function openDetails(page: Page, profileUniqueId = ASHA): Promise<Locator> {
  await page.goto(`/profile/view/${profileUniqueId}`);
  const screen = await screenShown(page);
  await expect(screen.getByTestId('estimate')).toBeVisible();
  return screen;
}

async function expectNoSettlementTexts(where: Locator): Promise<void> {
  for (const text of SETTLEMENT_TEXTS) await expect(where.getByText(text)).toHaveCount(0);
}

/** Opens the planner, leaving today, and types the day back. */
async function planTripBackOn(page: Page, typed: string): Promise<Locator> {
  const planner = await openPlanner(page);
  await typeDateIn(page, /^Back on/, typed, planner);
  await expect(planner.getByTestId('planned-trip')).toBeVisible();
  return planner;
}

test('a settled person sees "Settled on", citizenship limits and no settlement texts, after a reload too', async ({
  page,
}) => {
  await openSettledHousehold(page, { settledOn: '01-Dec-2025' });
  for (const reloaded of [false, true]) {
    if (reloaded) await page.reload();
    const screen = await openDetails(page);
    await expect(screen.getByTestId('estimate')).toHaveText('Settled on 01-Dec-2025');
    const absences = screen.getByTestId('absences');
    await expect(absences.getByTestId('absences-period')).toHaveText(
      'In the 5 years before today: 425 of 450 days abroad',
    );
    await expect(absences.getByTestId('absences-last12')).toHaveText(
      'In the last 12 months: 61 of 90 days abroad',
    );
    await expect(screen.getByTestId('citizenship-date')).toHaveText('01-Dec-2026');
    await expectNoSettlementTexts(screen);
  }

  // A trip of 199 days changes only the citizenship date; one of over 2 years lapses settlement.
  const planner = await planTripBackOn(page, '01/01/2027');
  await expect(planner.getByTestId('planned-trip')).toContainText(
    /15-Jun-2026 to 01-Jan-2027: \d+ days abroad/,
  );
  await expect(planner.getByTestId('planned-citizenship')).toHaveText(/^Citizenship: moves to /);
  await expectNoSettlementTexts(planner);
  await expect(planner.getByText('Settlement lapses')).toHaveCount(0);
  // Abroad from 16-Jun-2026: back on 16-Jun-2028 is 2 years away, a day later more.
  await typeDateIn(page, /^Back on/, '16/06/2028', planner);
  await expect(planner.getByText('Settlement lapses after more than 2 years outside the UK')).toHaveCount(0);
  await typeDateIn(page, /^Back on/, '17/06/2028', planner);
  await expect(planner.getByText('Settlement lapses after more than 2 years outside the UK')).toBeVisible();
  await expectNoSettlementTexts(planner);
});

test('an application recorded on the card waits for its decision, and any trip would withdraw it', async ({
  page,
}) => {
  await openSettledHousehold(page);
  let screen = await openDetails(page);
  const card = screen.getByTestId('citizenship');
  await typeDateIn(page, 'Applied for settlement on: Select Date', '01/06/2026');
  await expect(card.getByRole('button', { name: 'Applied for settlement on: 01-Jun-2026' })).toBeVisible();
  await expect(screen.getByTestId('estimate')).toHaveText(
    'Applied for settlement on 01-Jun-2026: waiting for a decision',
  );
  await expect(screen.getByText('You can apply now')).toHaveCount(0);

  await page.reload();
  screen = await openDetails(page);
  await expect(screen.getByTestId('estimate')).toHaveText(
    'Applied for settlement on 01-Jun-2026: waiting for a decision',
  );
  const planner = await planTripBackOn(page, '20/06/2026');
  await expect(
    planner.getByText(
      'Travelling outside the UK, Ireland, the Channel Islands and the Isle of Man before the decision withdraws your application.',
    ),
  ).toBeVisible();

  // Cleared, the person is on a visa again.
  await planner.getByRole('button', { name: 'Close' }).click();
  await expect(planner).toBeHidden();
  await screen.getByRole('button', { name: 'Clear the settlement application date' }).click();
  await expect(screen.getByTestId('estimate')).toContainText("You're already eligible!");
});

test('each profile card shows its stage', async ({ page }) => {
  const cara = '9f8e7d6c-5b4a-4392-8170-6f5e4d3c2b03';
  const dev = '1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c04';
  await openSettledHousehold(page);
  await seed(page, {
    profiles: [workProfile(BEN, 'Ben Okafor'), workProfile(cara, 'Cara Lim'), workProfile(dev, 'Dev Shah')],
    visas: [
      skilledWorkerVisa('v-ben', BEN, '05-Mar-2019', '05-Mar-2024'),
      skilledWorkerVisa('v-cara', cara, '05-Mar-2019', '05-Mar-2024'),
      skilledWorkerVisa('v-dev', dev, '10-Jan-2023', '10-Jan-2028'),
    ],
    trips: [trip('00000000-0000-4000-8000-000000000001', [ASHA, BEN], '01072025', '01092025')],
  });
  await seedCitizenship(page, [
    { profileUniqueId: ASHA, settledOn: '17-Nov-2025' },
    { profileUniqueId: BEN, settledOn: '10-Mar-2024' },
    { profileUniqueId: cara, settledOn: '10-Mar-2024', britishSince: '12-Dec-2025' },
    { profileUniqueId: dev, appliedOn: '01-Jun-2026' },
  ]);
  await page.reload();
  const line = (name: string) => profileCard(page, name).getByTestId('estimate-row');
  await expect(line('Asha Rao')).toHaveText('Settled · Citizenship from 17-Nov-2026');
  await expect(line('Ben Okafor')).toHaveText('Settled · Can apply for citizenship');
  await expect(line('Cara Lim')).toHaveText('British citizen');
  await expect(line('Dev Shah')).toHaveText('Applied on 01-Jun-2026');

  // A British citizen keeps her place in the household and on the trips she shared.
  await openDetails(page, cara);
  await expect(visiblePage(page).getByTestId('estimate')).toHaveText('British citizen since 12-Dec-2025');
  await expect(visiblePage(page).getByTestId('absences')).toHaveCount(0);
  await expect(visiblePage(page).getByTestId('citizenship-date')).toHaveCount(0);
});

test('the citizenship card names the absence on the first day of the 5 years, with its trip', async ({
  page,
}) => {
  await openHome(page);
  await seed(page, {
    profiles: [workProfile(ASHA, 'Asha Rao')],
    visas: [skilledWorkerVisa('v-asha', ASHA, '05-Mar-2014', '05-Mar-2019')],
    trips: [trip('00000000-0000-4000-8000-000000000002', [ASHA], '01042021', '18092021')],
  });
  await seedCitizenship(page, [{ profileUniqueId: ASHA, settledOn: '10-Mar-2020' }]);
  const screen = await openDetails(page);
  const card = screen.getByTestId('citizenship');
  await expect(card.getByTestId('citizenship-date')).toHaveText('17-Sep-2026');
  await expect(card.getByTestId('citizenship-reasons').getByRole('listitem')).toHaveText([
    'You were abroad on 16-Jun-2021, the first day of the 5 years (trip 01-Apr-2021 to 18-Sep-2021).',
  ]);
  // Settled: the list of what the day needs is the citizenship one.
  const list = card.getByTestId('before-you-apply-citizenship');
  await expect(list.getByRole('listitem').locator('.stmk-before-text')).toHaveText([
    'Absences within the limits',
    'English at B1 needed',
    'Life in the UK test',
  ]);
});

test.describe('English for settlement on either side of 26-Mar-2027', () => {
  // Apply-from days 25-Mar-2027 and 26-Mar-2027: 28 days before 22 and 23 April.
  const before = { id: ASHA, name: 'Asha Rao', issued: '22-Apr-2022' };
  const after = { id: BEN, name: 'Ben Okafor', issued: '23-Apr-2022' };

  test.beforeEach(async ({ page }) => {
    await openHome(page);
    await seed(page, {
      profiles: [workProfile(before.id, before.name), workProfile(after.id, after.name)],
      visas: [
        skilledWorkerVisa('v-before', before.id, before.issued, '22-Apr-2027'),
        skilledWorkerVisa('v-after', after.id, after.issued, '10-Apr-2027'),
      ],
    });
  });

  const list = (screen: Locator) => screen.getByTestId('before-you-apply-settlement');
  const item = (screen: Locator, kind: string) => list(screen).locator(`li[data-kind="${kind}"]`);

  test('applying by 25-Mar-2027 needs B1, with a reminder of the last day', async ({ page }) => {
    const screen = await openDetails(page, before.id);
    await expect(screen.getByTestId('absences')).toContainText('You can apply from 25-Mar-2027');
    await expect(screen.getByTestId('absences')).toContainText(
      '28 days before your eligibility date, 22-Apr-2027',
    );
    await expect(list(screen).locator('.stmk-before-line')).toHaveText([
      'Absences within the limitsMet',
      'Visa valid on 25-Mar-2027Met',
      'English at B1 needed if you apply by 25-Mar-2027, B2 afterNot recorded',
      'Life in the UK testNot recorded',
    ]);
    await expect(
      item(screen, 'english').getByRole('button', {
        name: 'Add to calendar: Apply by 25-Mar-2027 to need English at B1 only',
      }),
    ).toBeVisible();
    await item(screen, 'english')
      .getByLabel('How you meet the English requirement')
      .selectOption('Test passed at B1');
    await expect(item(screen, 'english').locator('.stmk-before-status')).toHaveText('Met');
  });

  test('applying from 26-Mar-2027 needs B2; a B1 pass does not meet it, and the choice is kept', async ({
    page,
  }) => {
    let screen = await openDetails(page, after.id);
    await expect(item(screen, 'english').locator('.stmk-before-text')).toHaveText(
      'English at B2 needed: applications from 26-Mar-2027 need B2',
    );
    await expect(item(screen, 'visa').locator('.stmk-before-text')).toHaveText('Visa valid on 26-Mar-2027');
    await expect(item(screen, 'english').getByRole('button', { name: /^Add to calendar/ })).toHaveCount(0);
    const english = item(screen, 'english').getByLabel('How you meet the English requirement');
    await english.selectOption('Test passed at B1');
    await expect(item(screen, 'english').locator('.stmk-before-status')).toHaveText('Not met');
    await english.selectOption('Test passed at B2 or higher');
    await expect(item(screen, 'english').locator('.stmk-before-status')).toHaveText('Met');
    await typeDateIn(page, 'Life in the UK test passed on: Select Date', '14/10/2025');
    await expect(item(screen, 'lifeInUk').locator('.stmk-before-status')).toHaveText('Passed on 14-Oct-2025');

    await page.reload();
    screen = await openDetails(page, after.id);
    await expect(item(screen, 'english').getByLabel('How you meet the English requirement')).toHaveValue(
      'b2',
    );
    await expect(item(screen, 'lifeInUk').locator('.stmk-before-status')).toHaveText('Passed on 14-Oct-2025');
  });
});

test('the profile editor records the stage, English and the Life in the UK test', async ({ page }) => {
  await openSettledHousehold(page);
  await page.goto(`/profile/view/${ASHA}`);
  await visiblePage(page).getByRole('button', { name: 'Edit profile' }).click();
  const editor = await screenShown(page);
  await expect(editor.getByText('Edit Main Applicant Profile')).toBeVisible();
  await typeDateIn(page, 'British citizen since: Select Date', '12/12/2025');
  await typeDateIn(page, 'Settled on: Select Date', '10/03/2024');
  await editor.getByLabel('How you meet the English requirement').selectOption('Degree taught in English');
  await editor.getByRole('button', { name: 'Save Profile' }).click();
  await expect(visiblePage(page).getByTestId('estimate')).toHaveText('British citizen since 12-Dec-2025');
  await page.reload();
  const screen = await openDetails(page);
  await expect(screen.getByTestId('estimate')).toHaveText('British citizen since 12-Dec-2025');
  await screen.getByRole('button', { name: 'Edit profile' }).click();
  const again = await screenShown(page);
  await expect(again.getByLabel('How you meet the English requirement')).toHaveValue('degree');
});
