import type { Locator, Page } from '@playwright/test';
import type { VisaFields } from '../src/models/VisaModel';
import { expect, test, visiblePage } from './fixtures';
import { choose, chooseIn } from './helpers/choosers';
import { pickDate } from './helpers/dates';
import { openHome } from './helpers/profiles';
import { seed, skilledWorkerVisa, stored, threeVisas, workProfile } from './helpers/seed';
import { fillSkilledWorkerVisa, openAddVisa } from './helpers/visas';

const ASHA = '5b2e9c41-7d3a-4f68-b1c0-8e9f0a1b2c3d';

const VISAS = threeVisas(ASHA);

async function openDetails(page: Page, visas: VisaFields[]) {
  await openHome(page);
  await seed(page, { profiles: [workProfile(ASHA, 'Asha Rao')], visas });
  await page.goto(`/profile/view/${ASHA}`);
  const details = visiblePage(page);
  await expect(details.getByText('Main Applicant Details')).toBeVisible();
  await expect(details.locator('[data-visa]')).toHaveCount(visas.length);
  return details;
}

function card(page: Page, visaUniqueId: string): Locator {
  return visiblePage(page).locator(`[data-visa="${visaUniqueId}"]`);
}

function toggle(page: Page, visaUniqueId: string): Locator {
  return card(page, visaUniqueId).locator('.stmk-visa-toggle');
}

async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** From the details: the visa editor with a Skilled Worker visa filled in, ready to save. */
async function fillNewVisa(page: Page, issueYear = 2019) {
  const editor = await openAddVisa(page);
  await fillSkilledWorkerVisa(page, issueYear);
  return editor;
}

/**
 * Writes wait until the returned function is called, then complete as usual; reads go on. The
 * save under way can so be watched before the editor closes.
 */
async function holdWritesUntilReleased(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(async () => {
    const connection = await window.stmkTestHooks!.DatabaseHelper.instance.db();
    const original = connection.execute;
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    (window as unknown as { releaseWrites: () => void }).releaseWrites = () => {
      connection.execute = original;
      release();
    };
    connection.execute = async (statements) => {
      if (statements.some((s) => /^\s*(INSERT|UPDATE|DELETE)\b/i.test(s.sql))) await gate;
      return original.call(connection, statements);
    };
  });
  return () => page.evaluate(() => (window as unknown as { releaseWrites: () => void }).releaseWrites());
}

/**
 * Still on the details with the one new visa: a tap elsewhere that a person would make next
 * takes effect there, and no visa editor has opened on top.
 */
async function expectOnDetailsWithOneVisa(page: Page) {
  const details = visiblePage(page);
  const only = details.locator('[data-visa]');
  await expect(only).toHaveCount(1);
  await only.locator('.stmk-visa-toggle').click();
  await expect(only.locator('.stmk-visa-toggle')).toHaveAttribute('aria-expanded', 'false');
  await expect(details.getByText('Main Applicant Details')).toBeVisible();
  await expect(page.locator('ion-title', { hasText: 'Add Visa' })).toHaveCount(0);
  expect((await stored(page)).visas).toHaveLength(1);
}

test.describe('a quick second tap on "Save Visa"', () => {
  test('a quick double tap saves once and opens no other editor', async ({ page }) => {
    await openDetails(page, []);
    const editor = await fillNewVisa(page);
    const { x, y } = await centre(editor.getByRole('button', { name: 'Save Visa' }));
    // The second tap follows at once: it lands on the saving editor or where "Add Visa" now is.
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
    await expect(visiblePage(page).getByText('Main Applicant Details')).toBeVisible();
    await expectOnDetailsWithOneVisa(page);
  });

  test('the button stays busy while the save runs; a finger down then and lifted on the details does nothing', async ({
    page,
  }) => {
    await openDetails(page, []);
    const editor = await fillNewVisa(page);
    const save = editor.getByRole('button', { name: 'Save Visa' });
    const { x, y } = await centre(save);
    const release = await holdWritesUntilReleased(page);
    await page.touchscreen.tap(x, y);
    await expect(save).toBeDisabled();
    await expect(save).toHaveAttribute('aria-busy', 'true');

    const touch = await page.context().newCDPSession(page);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await release();
    await expect(visiblePage(page).getByText('Main Applicant Details')).toBeVisible();
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expectOnDetailsWithOneVisa(page);
  });
});

test.describe('refreshing the details', () => {
  test('keeps each card open or closed, and never empties the cards or the estimate', async ({ page }) => {
    const details = await openDetails(page, VISAS);
    await expect(details.getByTestId('estimate')).toBeVisible();
    // Newest first, the first one open.
    await expect(toggle(page, 'inv')).toHaveAttribute('aria-expanded', 'true');
    await toggle(page, 'inv').click();
    await toggle(page, 't1').click();
    const states = ['false', 'false', 'true'];
    const expectStates = async () => {
      for (const [i, id] of ['inv', 'sw', 't1'].entries()) {
        await expect(toggle(page, id)).toHaveAttribute('aria-expanded', states[i] as string);
      }
    };
    await expectStates();

    // Records the fewest visa cards and estimate cards the details screen ever held.
    await page.evaluate(() => {
      const screen = document.querySelector('[data-visa]')!.closest('.ion-page')!;
      const w = window as unknown as { fewest: { cards: number; estimates: number } };
      const count = () => ({
        cards: screen.querySelectorAll('[data-visa]').length,
        estimates: screen.querySelectorAll('[data-testid="estimate"]').length,
      });
      // From what is on screen now, whether or not a reload changes anything.
      w.fewest = count();
      new MutationObserver(() => {
        const now = count();
        w.fewest.cards = Math.min(w.fewest.cards, now.cards);
        w.fewest.estimates = Math.min(w.fewest.estimates, now.estimates);
      }).observe(screen, { childList: true, subtree: true });
    });
    const fewest = () => page.evaluate(() => (window as unknown as { fewest: unknown }).fewest);

    // To the visa editor and back.
    await details.getByRole('button', { name: 'Add Visa' }).click();
    const editor = visiblePage(page);
    await expect(editor.locator('ion-title', { hasText: 'Add Visa' })).toBeVisible();
    await editor.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(details.getByText('Main Applicant Details')).toBeVisible();
    await expectStates();

    // A cancelled delete refreshes the screen too.
    const deleteDialog = page
      .locator('.stmk-modal')
      .filter({ hasText: 'This action will permanently delete this visa.' });
    await card(page, 'sw')
      .getByRole('button', { name: 'Delete visa Skilled Worker, 05-Mar-2019 to 05-Mar-2024' })
      .click();
    await deleteDialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(deleteDialog).toBeHidden();
    await expectStates();

    // A new visa, now the newest, gets the default of the first card; the others keep theirs.
    await fillNewVisa(page, 2024);
    await visiblePage(page).getByRole('button', { name: 'Save Visa' }).click();
    await expect(details.locator('[data-visa]')).toHaveCount(4);
    const added = (await stored(page)).visas.find((v) => v.visaIssue === '05-Mar-2024');
    await expect(toggle(page, added?.visaUniqueId ?? '')).toHaveAttribute('aria-expanded', 'true');
    await expectStates();

    expect(await fewest()).toEqual({ cards: 3, estimates: 1 });
  });
});

test.describe('correcting a visa', () => {
  test('the edit action opens the editor filled with the visa; a new issue date updates the same row and the estimate', async ({
    page,
  }) => {
    const details = await openDetails(page, [VISAS[1]!]);
    const estimate = details.getByTestId('estimate');
    await expect(estimate).toContainText('05-Mar-2024*');
    const before = (await stored(page)).visas;

    await card(page, 'sw')
      .getByRole('button', { name: 'Edit visa Skilled Worker, 05-Mar-2019 to 05-Mar-2024' })
      .click();
    const editor = visiblePage(page);
    await expect(editor.locator('ion-title', { hasText: 'Edit Visa' })).toBeVisible();
    await expect(editor.getByRole('button', { name: 'Skilled Worker visa' })).toBeVisible();
    await expect(editor.getByText('You are eligible for Settlement')).toBeVisible();
    await expect(editor.getByRole('button', { name: 'Visa Expiry on: 05-Mar-2024' })).toBeVisible();
    await editor.getByRole('button', { name: 'Visa Issued on: 05-Mar-2019' }).click();
    await pickDate(page, 2019, 1, 10);
    await expect(editor.getByRole('button', { name: 'Visa Issued on: 10-Jan-2019' })).toBeVisible();
    await editor.getByRole('button', { name: 'Save Visa' }).click();

    await expect(details.getByText('Main Applicant Details')).toBeVisible();
    await expect(estimate).toContainText('10-Jan-2024*');
    await expect(card(page, 'sw')).toContainText('10-Jan-2019');

    await page.reload();
    await expect(visiblePage(page).getByTestId('estimate')).toContainText('10-Jan-2024*');
    const after = (await stored(page)).visas;
    expect(after).toHaveLength(1);
    expect(after[0]).toEqual({ ...before[0], visaIssue: '10-Jan-2019', updatedAt: expect.any(String) });
    // The correction is a change of its own, later than the save.
    expect(String(after[0]?.updatedAt) > String(before[0]?.updatedAt)).toBe(true);
  });

  test('the edit address works after a reload: category, subcategory and entry date filled in, saved in place', async ({
    page,
  }) => {
    await openDetails(page, VISAS);
    await card(page, 'inv')
      .getByRole('button', { name: 'Edit visa Tier 1 Investor, 01-Jan-2021 to 01-Jan-2026' })
      .click();
    await expect(page).toHaveURL(/\/visa\/edit\/inv$/);
    await page.reload();
    const editor = visiblePage(page);
    await expect(editor.locator('ion-title', { hasText: 'Edit Visa' })).toBeVisible();
    await expect(editor.getByRole('button', { name: 'Tier 1 visa' })).toBeVisible();
    await expect(editor.getByRole('button', { name: 'Investor' })).toBeVisible();
    await expect(editor.getByRole('button', { name: 'Cash - £5 million' })).toBeVisible();
    await expect(
      editor.getByRole('checkbox', { name: 'Was this visa obtained outside of the UK?' }),
    ).toBeChecked();
    await expect(editor.getByText('04-Jan-2021')).toBeVisible();

    await editor.getByRole('button', { name: 'Cash - £5 million' }).click();
    await choose(page, 'Loan - £1 million');
    await editor.getByRole('button', { name: 'Visa Expiry on: 01-Jan-2026' }).click();
    await pickDate(page, 2026, 2, 1);
    await editor.getByRole('button', { name: 'Save Visa' }).click();
    // Opened from its address, the editor goes home after the save.
    await expect(visiblePage(page).getByRole('button', { name: 'Add Profile' })).toBeVisible();

    const visas = (await stored(page)).visas;
    expect(visas.map((v) => [v.id, v.visaUniqueId])).toEqual([
      [1, 't1'],
      [2, 'sw'],
      [3, 'inv'],
    ]);
    expect(visas[2]).toMatchObject({
      subVisaCategory: 'Loan - £1 million',
      visaCode: 'T1INVL1',
      visaIssue: '01-Jan-2021',
      visaExpiry: '01-Feb-2026',
      dateOfEntry: '04-Jan-2021',
    });
  });

  test('the edit address of a visa that is not stored says so', async ({ page }) => {
    await openHome(page);
    await page.goto('/visa/edit/no-such-visa');
    await expect(visiblePage(page).getByText('This visa no longer exists.')).toBeVisible();
    await expect(visiblePage(page).getByRole('button', { name: 'Save Visa' })).toHaveCount(0);
  });
});

test.describe('names a screen reader reads', () => {
  test('a card names its actions by the visa, the editor its date fields by the field', async ({ page }) => {
    const open = skilledWorkerVisa('gt', ASHA, '06-Mar-2024', '', {
      visaType: 'Global Talent',
      visaCode: 'GT',
    });
    await openDetails(page, [VISAS[1]!, open]);
    const sw = 'Skilled Worker, 05-Mar-2019 to 05-Mar-2024';
    const gt = 'Global Talent, from 06-Mar-2024';
    for (const [id, spoken] of [
      ['sw', sw],
      ['gt', gt],
    ] as const) {
      await expect(
        card(page, id).getByRole('button', { name: `Edit visa ${spoken}`, exact: true }),
      ).toBeVisible();
      await expect(
        card(page, id).getByRole('button', { name: `Delete visa ${spoken}`, exact: true }),
      ).toBeVisible();
    }
    await card(page, 'gt')
      .getByRole('button', { name: `Delete visa ${gt}` })
      .click();
    const dialog = page.getByRole('dialog', { name: `Delete visa ${gt}`, exact: true });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();

    await card(page, 'sw')
      .getByRole('button', { name: `Edit visa ${sw}` })
      .click();
    let editor = visiblePage(page);
    await expect(
      editor.getByRole('button', { name: 'Visa Issued on: 05-Mar-2019', exact: true }),
    ).toBeVisible();
    await expect(
      editor.getByRole('button', { name: 'Visa Expiry on: 05-Mar-2024', exact: true }),
    ).toBeVisible();
    await editor.getByRole('checkbox', { name: 'Was this visa obtained outside of the UK?' }).click();
    const entry = editor.getByRole('button', { name: 'Date of Entry: Select Date', exact: true });
    await expect(entry).toHaveAccessibleDescription(
      '* This date is used to calculate your settlement eligibility',
    );
    await entry.click();
    await pickDate(page, 2019, 3, 9);
    await expect(
      editor.getByRole('button', { name: 'Date of Entry: 09-Mar-2019', exact: true }),
    ).toBeVisible();
    await editor.getByRole('button', { name: 'Visa Issued on: 05-Mar-2019' }).click();
    await pickDate(page, 2019, 3, 1);
    await editor.getByRole('button', { name: 'Save Visa' }).click();
    await expect(
      card(page, 'sw').getByRole('button', { name: 'Edit visa Skilled Worker, 01-Mar-2019 to 05-Mar-2024' }),
    ).toBeVisible();

    // A new visa's fields, nothing picked yet. Reloaded first: a tap on "Add Visa", where "Save
    // Visa" was, just after the save would be dropped as the second half of a double tap.
    await page.reload();
    editor = await openAddVisa(page);
    await chooseIn(page, 'Select your visa type', 'Skilled Worker visa');
    await expect(
      editor.getByRole('button', { name: 'Visa Issued on: Select Date', exact: true }),
    ).toBeVisible();
    await expect(
      editor.getByRole('button', { name: 'Visa Expiry on: Select Date', exact: true }),
    ).toBeVisible();
  });
});
