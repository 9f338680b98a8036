import type { Page } from '@playwright/test';
import type { VisaFields } from '../src/models/VisaModel';
import { expect, test, visiblePage } from './fixtures';
import { choose, chooseIn } from './helpers/choosers';
import { datePicker, pickDate } from './helpers/dates';
import { openHome, RED_TEXT_ON_LIGHT } from './helpers/profiles';
import { seed, stored, threeVisas, workProfile } from './helpers/seed';
import { openAddVisa, pickVisaValidity } from './helpers/visas';

const ASHA = '3f6c1d2e-8a9b-4c0d-9e1f-2a3b4c5d6e07';
const DARK_BLUE = 'rgb(4, 31, 134)';

/** Opens the visa editor from the details of a seeded profile in the given situation. */
async function openVisaEditor(page: Page, situation = 'On Work visa') {
  await openHome(page);
  await seed(page, { profiles: [workProfile(ASHA, 'Asha Rao', { situation })] });
  await page.goto(`/profile/view/${ASHA}`);
  return openAddVisa(page);
}

async function storedVisas(page: Page): Promise<VisaFields[]> {
  return (await stored(page)).visas;
}

test.describe('what a saved visa stores, by path through the choosers', () => {
  const paths: { name: string; picks: [string, string][]; stored: VisaFields }[] = [
    {
      name: 'a type without categories',
      picks: [['Select your visa type', 'Global Talent visa']],
      stored: {
        visaType: 'Global Talent',
        visaCategory: '',
        subVisaCategory: '',
        visaCode: 'GT',
        eligibility: 'Yes',
      },
    },
    {
      name: 'Tier 1 without a category',
      picks: [['Select your visa type', 'Tier 1 visa']],
      stored: {
        visaType: 'Tier 1',
        visaCategory: '',
        subVisaCategory: '',
        visaCode: 'T1',
        eligibility: 'Yes',
      },
    },
    {
      name: 'a Tier 2 category',
      picks: [
        ['Select your visa type', 'Tier 2 visa'],
        ['Choose your category', 'Sportsperson'],
      ],
      stored: {
        visaType: 'Tier 2',
        visaCategory: 'Sportsperson',
        subVisaCategory: '',
        visaCode: 'T2SP',
        eligibility: 'Yes',
      },
    },
    {
      name: 'a Tier 1 category with subcategories, none picked',
      picks: [
        ['Select your visa type', 'Tier 1 visa'],
        ['Choose your category', 'Entrepreneur'],
      ],
      stored: {
        visaType: 'Tier 1',
        visaCategory: 'Entrepreneur',
        subVisaCategory: '',
        visaCode: 'T1ENT',
        eligibility: 'Yes',
      },
    },
    {
      name: 'a Tier 1 category and subcategory',
      picks: [
        ['Select your visa type', 'Tier 1 visa'],
        ['Choose your category', 'Exceptional Talent'],
        ['Select your subcategory', 'Recognised Leader'],
      ],
      stored: {
        visaType: 'Tier 1',
        visaCategory: 'Exceptional Talent',
        subVisaCategory: 'Recognised Leader',
        visaCode: 'T1ETRL',
        eligibility: 'Yes',
      },
    },
  ];

  for (const path of paths) {
    test(path.name, async ({ page }) => {
      await openVisaEditor(page);
      for (const [field, entry] of path.picks) await chooseIn(page, field, entry);
      await pickVisaValidity(page);
      await visiblePage(page).getByRole('button', { name: 'Save Visa' }).click();
      await expect(visiblePage(page).getByText('Main Applicant Details')).toBeVisible();

      const visas = await storedVisas(page);
      expect(visas).toHaveLength(1);
      expect(visas[0]).toMatchObject({
        ...path.stored,
        profileUniqueId: ASHA,
        visaIssue: '05-Mar-2019',
        visaExpiry: '05-Mar-2024',
        dateOfEntry: null,
      });
      expect(visas[0]?.visaUniqueId).toMatch(/^[0-9a-f-]{36}$/);
    });
  }
});

test('Tier 1: General cannot lead to settlement, Investor can and has nine subcategories; a new type starts over', async ({
  page,
}) => {
  const editor = await openVisaEditor(page);
  await chooseIn(page, 'Select your visa type', 'Tier 1 visa');
  await expect(editor.getByText('You are eligible for Settlement')).toBeVisible();
  await chooseIn(page, 'Choose your category', 'General');
  await expect(editor.getByText('You can no longer apply for settlement')).toBeVisible();
  await expect(editor.getByText('Visa Issued', { exact: true })).toHaveCount(0);
  await expect(editor.getByText('Visa Sub Category')).toHaveCount(0);

  await chooseIn(page, 'General', 'Investor');
  await expect(editor.getByText('You are eligible for Settlement')).toBeVisible();
  await editor.getByRole('button', { name: 'Select your subcategory' }).click();
  await expect(page.getByRole('radio')).toHaveCount(9);
  await choose(page, 'Assets - £2 million');
  await expect(editor.getByRole('button', { name: 'Assets - £2 million' })).toBeVisible();
  await pickVisaValidity(page);

  await chooseIn(page, 'Tier 1 visa', 'Tier 2 visa');
  await expect(editor.getByRole('button', { name: 'Choose your category' })).toBeVisible();
  await expect(editor.getByText('Visa Sub Category')).toHaveCount(0);
  // The dates survive the new type; the visa code follows it.
  await expect(editor.getByRole('button', { name: 'Visa Issued on: 05-Mar-2019' })).toBeVisible();
  await editor.getByRole('button', { name: 'Save Visa' }).click();
  await expect(visiblePage(page).getByText('Main Applicant Details')).toBeVisible();
  expect((await storedVisas(page))[0]).toMatchObject({
    visaType: 'Tier 2',
    visaCategory: '',
    visaCode: 'T2',
  });
});

test('a type that does not lead to settlement hides the dates; ones picked before still save', async ({
  page,
}) => {
  const editor = await openVisaEditor(page);
  await chooseIn(page, 'Select your visa type', 'Skilled Worker visa');
  await pickVisaValidity(page);
  await chooseIn(page, 'Skilled Worker visa', 'Highly Skilled Migrant Programme');
  await expect(editor.getByText('You can no longer apply for settlement')).toBeVisible();
  await expect(editor.getByText('Visa Issued', { exact: true })).toHaveCount(0);
  await expect(editor.getByText('Was this visa obtained outside of the UK?')).toHaveCount(0);
  await editor.getByRole('button', { name: 'Save Visa' }).click();
  await expect(visiblePage(page).getByText('Main Applicant Details')).toBeVisible();
  expect((await storedVisas(page))[0]).toMatchObject({ visaCode: 'HSMP', eligibility: 'No' });
});

test('the entry date: asked for when obtained outside the UK, at most today, kept when unticked', async ({
  page,
}) => {
  const editor = await openVisaEditor(page);
  await chooseIn(page, 'Select your visa type', 'Skilled Worker visa');
  const save = editor.getByRole('button', { name: 'Save Visa' });

  // Closing a picker without a date leaves the prompt and offers nothing.
  await editor.getByRole('button', { name: 'Visa Issued on' }).click();
  await datePicker(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(editor.getByRole('button', { name: 'Visa Issued on' })).toBeVisible();
  await expect(save).toHaveCount(0);

  await pickVisaValidity(page);
  await expect(save).toBeVisible();
  const outside = editor.getByRole('checkbox', { name: 'Was this visa obtained outside of the UK?' });
  await outside.click();
  await expect(save).toHaveCount(0);
  await expect(
    editor.getByText('* This date is used to calculate your settlement eligibility'),
  ).toBeVisible();

  // The entry picker starts at the issue date and ends today (15 June 2026).
  await editor.getByText('Select first entry to the UK with this visa *').click();
  const picker = datePicker(page);
  await expect(picker.getByRole('button', { name: '5 March 2019', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await picker.getByLabel('Year', { exact: true }).selectOption('2026');
  await picker.getByLabel('Month', { exact: true }).selectOption('6');
  await expect(picker.getByRole('button', { name: '15 June 2026', exact: true })).toBeEnabled();
  await expect(picker.getByRole('button', { name: '16 June 2026', exact: true })).toBeDisabled();
  await expect(picker.getByLabel('Year', { exact: true }).locator('option').last()).toHaveText('2026');
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await expect(save).toHaveCount(0);

  await editor.getByText('Select first entry to the UK with this visa *').click();
  await pickDate(page, 2019, 3, 9);
  await expect(editor.getByText('09-Mar-2019')).toBeVisible();
  await expect(save).toBeVisible();
  await outside.click();
  await expect(editor.getByText('09-Mar-2019')).toHaveCount(0);
  await expect(save).toBeVisible();
  await save.click();
  await expect(visiblePage(page).getByText('Main Applicant Details')).toBeVisible();
  expect((await storedVisas(page))[0]).toMatchObject({
    visaType: 'Skilled Worker',
    dateOfEntry: '09-Mar-2019',
  });
});

test('issue and expiry dates reach 1 January fifty years ahead', async ({ page }) => {
  const editor = await openVisaEditor(page);
  await chooseIn(page, 'Select your visa type', 'Skilled Worker visa');
  await editor.getByRole('button', { name: 'Visa Expiry on' }).click();
  const picker = datePicker(page);
  const years = picker.getByLabel('Year', { exact: true }).locator('option');
  await expect(years.first()).toHaveText('1947');
  await expect(years.last()).toHaveText('2076');
  await picker.getByLabel('Year', { exact: true }).selectOption('2076');
  await expect(picker.getByRole('button', { name: '1 January 2076', exact: true })).toBeEnabled();
  await expect(picker.getByRole('button', { name: '2 January 2076', exact: true })).toBeDisabled();
});

test('a visa editor opened from its address saves and then goes home', async ({ page }) => {
  await openHome(page);
  await seed(page, { profiles: [workProfile(ASHA, 'Asha Rao')] });
  await page.goto(`/visa/new/${ASHA}`);
  await chooseIn(page, 'Select your visa type', 'Skilled Worker visa');
  await pickVisaValidity(page);
  await visiblePage(page).getByRole('button', { name: 'Save Visa' }).click();
  await expect(visiblePage(page).getByRole('button', { name: 'Add Profile' })).toBeVisible();
  await expect(visiblePage(page).getByText('Settlement Eligibility from 05-Mar-2024*')).toBeVisible();
  expect(await storedVisas(page)).toHaveLength(1);
});

test.describe('situations the visa editor does not serve', () => {
  for (const [situation, shown] of [
    ['Discretionary Leave', 'Support for your situation is coming soon...'],
    ['On Study visa', undefined],
  ] as const) {
    test(situation, async ({ page }) => {
      const editor = await openVisaEditor(page, situation);
      await expect(editor.getByText('Visa Type')).toHaveCount(0);
      await expect(editor.getByRole('note')).toHaveCount(shown ? 1 : 0);
      if (shown) await expect(editor.getByRole('note')).toHaveText(shown);
    });
  }
});

test.describe('visa cards on the details screen', () => {
  const visas = threeVisas(ASHA);

  test('newest first, the first one open, eligibility worked out from the catalogue', async ({ page }) => {
    await openHome(page);
    await seed(page, { profiles: [workProfile(ASHA, 'Asha Rao')], visas });
    await page.goto(`/profile/view/${ASHA}`);
    const cards = visiblePage(page).locator('[data-visa]');
    await expect(cards).toHaveCount(3);
    await expect(cards.locator('.stmk-visa-toggle')).toHaveText([
      'Tier 1 Investor',
      'Skilled Worker',
      'Tier 1',
    ]);

    const [first, second, third] = [cards.nth(0), cards.nth(1), cards.nth(2)];
    await expect(first.getByRole('button', { expanded: true })).toHaveCount(1);
    await expect(first).toContainText('Tier 1 Investor - Cash - £5 million');
    await expect(first.getByText('You are eligible for Settlement')).toHaveCSS('color', DARK_BLUE);
    await expect(first).toContainText('Date of Entry');
    await expect(first).toContainText('04-Jan-2021');
    await expect(second.getByText('Visa Issued')).toHaveCount(0);

    await second.getByRole('button', { name: 'Skilled Worker', exact: true }).click();
    await expect(second).toContainText('Skilled Worker visa');
    await expect(second).toContainText('05-Mar-2019');
    await expect(second).not.toContainText('Date of Entry');

    // Stored as eligible, but a tier visa without a category cannot lead to settlement.
    await third.getByRole('button', { name: 'Tier 1', exact: true }).click();
    await expect(third).toContainText('Tier 1 visa');
    await expect(third.getByText('You can no longer apply for settlement').first()).toHaveCSS(
      'color',
      RED_TEXT_ON_LIGHT,
    );
    await expect(third.locator('.stmk-visa-toggle')).toHaveCSS('color', RED_TEXT_ON_LIGHT);
  });

  test('deleting a visa: Cancel keeps it, DELETE removes it and the estimate follows', async ({ page }) => {
    await openHome(page);
    await seed(page, { profiles: [workProfile(ASHA, 'Asha Rao')], visas: visas.slice(1) });
    await page.goto(`/profile/view/${ASHA}`);
    const details = visiblePage(page);
    const cards = details.locator('[data-visa]');
    await expect(cards).toHaveCount(2);
    await expect(details.getByTestId('estimate')).toContainText('01-Jan-2026*');
    const deleteDialog = page
      .locator('.stmk-modal')
      .filter({ hasText: 'This action will permanently delete this visa.' });

    await cards.first().getByRole('button', { name: 'Delete visa' }).click();
    await deleteDialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(deleteDialog).toBeHidden();
    await expect(cards).toHaveCount(2);

    await cards.first().getByRole('button', { name: 'Delete visa' }).click();
    await deleteDialog.getByRole('button', { name: 'DELETE' }).click();
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toContainText('Skilled Worker');
    await expect(details.getByTestId('estimate')).toContainText('05-Mar-2024*');
    expect((await storedVisas(page)).map((v) => v.visaUniqueId)).toEqual(['sw']);
  });
});
