/*
 * Drives option choosers and a delete confirmation in a browser, and judges them by what they
 * report and what stays stored. One table supplies the choosers' labels and counts; loops turn it
 * into a pick-and-dismiss test per row and a scrolling test for the long lists. The delete tests
 * first write two visas through hooks on the window, then compare the stored ids with the dialog's
 * answer. The event log grows during a test, so each expected text spells out the whole history so
 * far.
 */
import type { Page } from '@playwright/test';
import { acceptFlags, expect, test, visiblePage } from './fixtures';
import { animationsDone, settledScrollTop, topOf } from './helpers/settled';

// The shared dialogs, mounted on the e2e build's harness page, which lists what each dialog
// reported ("callback <entry>", "dismiss", "answer <value>") in order. Only one dialog is open at
// a time, and its content sits in the page's light DOM (slotted into the dialog's shadow root),
// so its parts are found page-wide while the dialog role tells whether it is showing.

async function openLab(page: Page, query = ''): Promise<void> {
  await acceptFlags(page);
  await page.goto(`/dialog-lab${query}`);
  await expect(visiblePage(page).getByText('Dialog lab')).toBeVisible();
}

/**
 * Hands back a locator rather than text, so toHaveText retries until the log has caught up. A
 * string there must match the full text, so an extra callback or dismiss fails the test too.
 */
function events(page: Page) {
  return page.getByTestId('events');
}

/** Taps the dimmed backdrop beside the dialog. */
async function tapBackdrop(page: Page): Promise<void> {
  // Raw viewport coordinates hit whatever lies on top and wait for nothing, so callers first check
  // that the dialog's content is up.
  await page.mouse.click(6, 6);
}

/**
 * Each opener also names a test, so openers must differ from row to row. `reported` is the log
 * text after "callback ", which can carry a code: picking "Investor" logs "Investor T1INV".
 */
const choosers: {
  opener: string;
  header: string;
  first: string;
  last: string;
  pick: string;
  reported: string;
  count: number;
  reopener?: string;
}[] = [
  {
    opener: 'What is your situation?',
    header: 'Your situation is...',
    first: 'EU, EEA or Swiss Citizen',
    last: 'None of these',
    pick: 'On Work visa',
    reported: 'On Work visa',
    count: 15,
    // The chooser field shows the pick once the dialog has closed.
    reopener: 'On Work visa',
  },
  {
    opener: 'Open visa types',
    header: 'Select your visa type',
    first: 'Tier 1 visa',
    last: 'Global Talent visa',
    pick: 'Tier 2 visa',
    reported: 'Tier 2 visa',
    count: 12,
  },
  {
    opener: 'Open Tier 1 categories',
    header: 'Select your visa category',
    first: 'General',
    last: 'Entrepreneur',
    pick: 'Investor',
    reported: 'Investor T1INV',
    count: 4,
  },
  {
    opener: 'Open Tier 2 categories',
    header: 'Select your visa category',
    first: 'General',
    last: 'Intra-Company Transfer',
    pick: 'General',
    reported: 'General T2GEN',
    count: 4,
  },
  {
    opener: 'Open investor subcategories',
    header: 'Select your visa subcategory',
    first: 'Cash - £10 million',
    last: 'Loan - £1 million',
    pick: 'Assets - £2 million',
    reported: 'Assets - £2 million T1INVA2',
    count: 9,
  },
  {
    opener: 'Open talent subcategories',
    header: 'Select your visa subcategory',
    first: 'Recognised Leader',
    last: 'Exceptional Promise',
    pick: 'Exceptional Promise',
    reported: 'Exceptional Promise T1ETEP',
    count: 2,
  },
];

test.describe('chooser dialogs', () => {
  for (const c of choosers) {
    test(`${c.opener}: empty on open, one callback then close on a pick, none on dismiss`, async ({
      page,
    }) => {
      await openLab(page);
      await page.getByRole('button', { name: c.opener }).click();
      const dialog = page.getByRole('dialog', { name: c.header });
      await expect(page.getByRole('heading', { name: c.header })).toBeVisible();
      const radios = page.getByRole('radio');
      // Waiting for the full count first means that first() and last() are judged on the complete
      // list.
      await expect(radios).toHaveCount(c.count);
      await expect(radios.first()).toHaveAccessibleName(c.first);
      await expect(radios.last()).toHaveAccessibleName(c.last);
      await expect(page.getByRole('radio', { checked: true })).toHaveCount(0);

      // Role names match by substring, ignoring case, unless `exact` is set; a longer label
      // containing the pick would make the click ambiguous.
      await page.getByRole('radio', { name: c.pick, exact: true }).click();
      await expect(dialog).toBeHidden();
      await expect(events(page)).toHaveText(`Events: callback ${c.reported} > dismiss`);

      // A second opening starts with nothing selected; leaving it calls no callback.
      const open = () => page.getByRole('button', { name: c.reopener ?? c.opener, exact: true }).click();
      await open();
      // The count comes before the check for nothing selected, which would also pass on a list
      // that has not rendered yet. It also holds back the backdrop tap until the dialog is there.
      await expect(page.getByRole('radio')).toHaveCount(c.count);
      await expect(page.getByRole('radio', { checked: true })).toHaveCount(0);
      await tapBackdrop(page);
      await expect(dialog).toBeHidden();

      await open();
      await expect(page.getByRole('radio')).toHaveCount(c.count);
      await page.keyboard.press('Escape');
      await expect(dialog).toBeHidden();
      // One dismiss follows the pick, one the backdrop tap and one Escape; the single callback
      // shows that leaving reports no choice.
      await expect(events(page)).toHaveText(`Events: callback ${c.reported} > dismiss > dismiss > dismiss`);
    });
  }

  // Lists of 15, 12 and 9 options qualify. The test needs the last option to start out of view, so
  // the lists of 4 and 2 are left out.
  for (const c of choosers.filter((x) => x.count >= 9)) {
    test(`${c.opener}: the header stays in view while the list scrolls`, async ({ page }) => {
      await openLab(page);
      await page.getByRole('button', { name: c.opener }).click();
      const dialog = page.getByRole('dialog', { name: c.header });
      const header = page.getByRole('heading', { name: c.header });
      const list = page.getByTestId('chooser-list');
      const last = page.getByRole('radio', { name: c.last });
      // A position measured while the dialog is still moving would differ from the later one even
      // if the header stayed put.
      await animationsDone(dialog);
      await expect(header).toBeVisible();
      await expect(last).not.toBeInViewport();
      const before = await topOf(header);

      // scrollHeight is more than the list can scroll, and the browser clamps it to the very end.
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));

      // Shows that this element really scrolled; without that, an unmoved header would prove
      // nothing.
      expect(await settledScrollTop(list)).toBeGreaterThan(0);
      await expect(last).toBeInViewport();
      await expect(header).toBeInViewport();
      // Zero decimal places allow a difference of less than half a pixel.
      expect(await topOf(header)).toBeCloseTo(before, 0);
      await expect(page.getByRole('radio', { name: c.first })).not.toBeInViewport();
    });
  }
});

test.describe('visa delete dialog', () => {
  const VISA_ID = 'a7e1c0b4-3f5d-4c8e-9b21-6d0f2e4a8c13';
  const KEPT_ID = 'c3b5d7f9-2a4c-4e6a-8b0d-1f3e5a7c9b24';

  async function seedVisas(page: Page): Promise<void> {
    // The hooks may appear after the page has loaded, and the non-null assertions in the evaluated
    // code rely on this wait.
    await page.waitForFunction(() => window.stmkTestHooks !== undefined);
    // The function runs in the browser, where the test's constants do not exist, so the ids travel
    // as an argument.
    await page.evaluate(
      async (ids) => {
        const { DatabaseHelper, VisaModel } = window.stmkTestHooks!;
        for (const visaUniqueId of ids) {
          await DatabaseHelper.instance.saveVisaData(
            new VisaModel({
              visaUniqueId,
              profileUniqueId: 'p-1',
              visaType: 'Skilled Worker',
              visaCode: 'SW',
            }),
          );
        }
      },
      [VISA_ID, KEPT_ID],
    );
  }

  function storedVisaIds(page: Page): Promise<string[]> {
    return page.evaluate(async () => {
      const visas = await window.stmkTestHooks!.DatabaseHelper.instance.getVisaList();
      // Sorted so that comparisons do not depend on the order in which the store returns the
      // visas.
      return visas.map((v) => v.visaUniqueId ?? '').sort();
    });
  }

  test('Cancel, a tap outside and Escape close it with no answer and delete nothing', async ({ page }) => {
    await openLab(page, `?visa=${VISA_ID}`);
    await seedVisas(page);
    const open = () => page.getByRole('button', { name: 'Open delete dialog' }).click();
    const dialog = page.getByRole('dialog', { name: 'Delete visa' });

    await open();
    await expect(page.getByText('This action will permanently delete this visa.')).toBeVisible();
    await expect(page.getByText('Are you sure?')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();

    await open();
    // Without `exact`, "DELETE" could also match the "Open delete dialog" button.
    await expect(page.getByRole('button', { name: 'DELETE', exact: true })).toBeVisible();
    await tapBackdrop(page);
    await expect(dialog).toBeHidden();

    await open();
    await expect(page.getByRole('button', { name: 'DELETE', exact: true })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();

    await expect(events(page)).toHaveText('Events: answer undefined > answer undefined > answer undefined');
    expect(await storedVisaIds(page)).toEqual([VISA_ID, KEPT_ID].sort());
  });

  test('DELETE closes it with true, and a read started afterwards no longer sees the visa', async ({
    page,
  }) => {
    await openLab(page, `?visa=${VISA_ID}`);
    await seedVisas(page);
    await page.getByRole('button', { name: 'Open delete dialog' }).click();
    const dialog = page.getByRole('dialog', { name: 'Delete visa' });

    await page.getByRole('button', { name: 'DELETE', exact: true }).click();

    await expect(dialog).toBeHidden();
    await expect(events(page)).toHaveText('Events: answer true');
    // Reads once, without polling, so a deletion still under way after the answer would show up as
    // a second id. The kept visa shows that only the chosen one went.
    expect(await storedVisaIds(page)).toEqual([KEPT_ID]);
  });
});
