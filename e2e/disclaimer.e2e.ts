/*
 * Drives the disclaimer screen in a browser, in its asking mode at the start address and its
 * reading mode at /disclaimer. The tests act through the visible page and then read the stored
 * flags straight from localStorage, so what the screen shows and what the device keeps are checked
 * apart. A fault, such as refused writes or a window.open that throws, is set up before
 * openDisclaimer loads the page. To time a toast, watchToasts starts before the click that raises
 * it, and the times are read once the toast has gone.
 */
import type { Page } from '@playwright/test';
import { refusePreferenceWrites } from './helpers/faults';
import { shownPicture } from './helpers/pictures';
import { watchToasts } from './helpers/settled';
import { acceptFlags, expect, test, visiblePage } from './fixtures';

const PROCEED_TOAST =
  'You need to read & accept all the three checkbox items! \n \nScroll page if you cannot see 3 checkboxes';

/** The flag as stored by the preference store on the web; null when never written. */
function storedFlag(page: Page, key: string) {
  // The callback runs in the browser and cannot see this function's variables, so the key is
  // handed over as an argument. A box that was ticked and then unticked reads 'false', which is
  // not the same as null.
  return page.evaluate((k) => window.localStorage.getItem(`CapacitorStorage.${k}`), key);
}

function box(page: Page, name: string) {
  // Without `exact`, Playwright would accept a longer name that merely contains this one, in any
  // letter case.
  return visiblePage(page).getByRole('checkbox', { name, exact: true });
}

async function openDisclaimer(page: Page): Promise<void> {
  await page.goto('/');
  // "Proceed" exists only in asking mode, so this wait also proves that the start gate did not let
  // the visitor through.
  await expect(visiblePage(page).getByRole('button', { name: 'Proceed' })).toBeVisible();
}

test.describe('acceptance mode', () => {
  test('shows the text with the government host, the warning and three unticked boxes', async ({ page }) => {
    await openDisclaimer(page);
    const screen = visiblePage(page);
    await expect(screen.getByRole('img', { name: 'Staymark logo' })).toBeVisible();
    await expect(screen.getByText('Scroll the page if you cannot see all 3 checkboxes!')).toBeVisible();
    const text = await screen.getByRole('region', { name: 'Disclaimer text' }).textContent();
    // textContent() returns the raw text, so the no-break space must match as such; an ordinary
    // space in its place would fail.
    expect(text).toContain('affiliated with the Home Office or www.gov.uk.\u00A0All the information');
    expect(text).toContain('application.\u00A0Make sure you verify');
    expect(text?.match(/www\.gov\.uk/g)).toHaveLength(3);
    expect(text?.endsWith('remote delete any data stored in it.\n\n ')).toBe(true);
    for (const name of ['Disclaimer', 'Terms & Conditions', 'Privacy Policy']) {
      await expect(box(page, name)).not.toBeChecked();
    }
    // "Proceed" spans the screen, give or take its margins.
    const proceed = await screen.getByRole('button', { name: 'Proceed' }).boundingBox();
    expect(proceed?.width).toBeGreaterThan((page.viewportSize()?.width ?? 0) - 40);
  });

  test('draws the picture and fonts the page preloads, each fetched once', async ({ page }) => {
    // A list, not a set, so that a second download of the same file stays visible.
    const fetched: string[] = [];
    const fonts: string[] = [];
    // Must be attached before the page is opened: preloads start with the document, and requests
    // made earlier would be missed.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.includes('/assets/bgimages/')) fetched.push(path);
      if (path.endsWith('.woff2')) fonts.push(path);
    });
    await openDisclaimer(page);
    const picture = await shownPicture(visiblePage(page));
    expect(picture.name).toBe('20.jpg');
    await expect(page.locator('link[rel="preload"][as="image"]')).toHaveAttribute(
      'imagesrcset',
      /\/assets\/bgimages\/20-720\.avif 720w/,
    );
    // A preload that picked another file than the screen would show as a second download.
    expect(fetched).toEqual([new URL(picture.drawn).pathname]);
    // The fonts the page preloads are the ones the screen draws with, no more and no fewer.
    const preloaded = await page
      .locator('link[rel="preload"][as="font"]')
      .evaluateAll((links) => links.map((link) => new URL((link as HTMLLinkElement).href).pathname).sort());
    // Requests, not the page's resource timings: the fixed clock stands in for `performance`.
    await expect.poll(() => [...fonts].sort()).toEqual(preloaded);
    // Two empty lists would pass the comparison above, so at least one preloaded font is required.
    expect(preloaded).not.toEqual([]);
  });

  test('"Proceed" with two boxes ticked shows the toast; the two flags are stored', async ({ page }) => {
    await openDisclaimer(page);
    await box(page, 'Disclaimer').click();
    await box(page, 'Terms & Conditions').click();
    const toastTimes = await watchToasts(page);
    await visiblePage(page).getByRole('button', { name: 'Proceed' }).click();

    const toast = page.getByRole('status');
    // toHaveText folds runs of white space on both sides, so the blank line in the expected text
    // counts as one space. innerText supplies white space where a line break is only rendered.
    await expect(toast).toHaveText(PROCEED_TOAST, { useInnerText: true });
    expect(await storedFlag(page, 'disclaimerAccepted')).toBe('true');
    expect(await storedFlag(page, 'termsAccepted')).toBe('true');
    // The box that was never touched leaves no entry at all, not even 'false'.
    expect(await storedFlag(page, 'privacyAccepted')).toBeNull();
    await expect(visiblePage(page).getByRole('button', { name: 'Proceed' })).toBeVisible();
    // A long toast: on screen for three seconds.
    await expect(toast).toHaveCount(0, { timeout: 10_000 });
    const [shown] = await toastTimes();
    // Three seconds less 100 ms of tolerance; the upper bound leaves room for a slow machine.
    expect(shown).toBeGreaterThanOrEqual(2900);
    expect(shown).toBeLessThan(5000);
  });

  test('all three ticked: the home screen, with no way back, and again after a reload', async ({ page }) => {
    await openDisclaimer(page);
    await box(page, 'Disclaimer').click();
    await box(page, 'Terms & Conditions').click();
    // The rest of the row toggles the box too.
    await visiblePage(page)
      .locator('.stmk-check-row')
      .filter({ has: page.getByRole('checkbox', { name: 'Privacy Policy' }) })
      .click({ position: { x: 300, y: 20 } });
    await expect(box(page, 'Privacy Policy')).toBeChecked();
    await visiblePage(page).getByRole('button', { name: 'Proceed' }).click();

    await expect(page.getByRole('tab', { name: 'Profiles' })).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);

    await page.reload();
    await expect(page.getByRole('tab', { name: 'Profiles' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Proceed' })).toHaveCount(0);

    // The disclaimer's entry was replaced: going back leaves the app instead.
    await page.goBack();
    // A new tab starts at about:blank, and a reload adds no history entry. With the disclaimer's
    // entry replaced by /home, one step back lands here; a leftover entry would show the app's
    // address instead.
    expect(page.url()).toBe('about:blank');
    // Going forward enters the app once more, so the gate has to let the visitor in on the stored
    // flags again.
    await page.goForward();
    await expect(page.getByRole('tab', { name: 'Profiles' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Proceed' })).toHaveCount(0);
  });

  test('ticking then unticking "Terms & Conditions" stores false', async ({ page }) => {
    await openDisclaimer(page);
    await box(page, 'Terms & Conditions').click();
    // The write may finish after the click returns, hence the poll. Waiting for 'true' before the
    // second click also shows that the later 'false' replaced a real value.
    await expect.poll(() => storedFlag(page, 'termsAccepted')).toBe('true');
    await box(page, 'Terms & Conditions').click();
    await expect(box(page, 'Terms & Conditions')).not.toBeChecked();
    await expect.poll(() => storedFlag(page, 'termsAccepted')).toBe('false');
  });

  for (const [label, pagePath] of [
    ['Privacy Policy', '/privacy_policy.html'],
    ['Terms & Conditions', '/terms_conditions.html'],
  ] as const) {
    test(`the underlined "${label}" label opens its page and leaves the box alone`, async ({
      page,
      context,
    }) => {
      await openDisclaimer(page);
      // Starts listening before the click, or the new page could open unnoticed. It is awaited
      // only after the click, because waiting here would block the click that opens the page.
      const opened = context.waitForEvent('page');
      await visiblePage(page).getByRole('button', { name: label, exact: true }).click();
      const popup = await opened;
      expect(new URL(popup.url()).pathname).toBe(pagePath);
      await popup.close();
      await expect(box(page, label)).not.toBeChecked();
      const key = label === 'Privacy Policy' ? 'privacyAccepted' : 'termsAccepted';
      // Stricter than the unticked box: two toggles would also leave it unticked, but would have
      // stored 'false'.
      expect(await storedFlag(page, key)).toBeNull();
    });
  }
});

test.describe('answers that cannot be kept', () => {
  const NOT_STORED = 'Your answer could not be stored on this device';

  test('a tick the device cannot store is said at once; "Proceed" still lets the person in, and the disclaimer is back at the next start', async ({
    page,
  }) => {
    // The pattern fits the end of the three flag names, so none of the answers can be written.
    await refusePreferenceWrites(page, 'Accepted$');
    await openDisclaimer(page);
    await box(page, 'Disclaimer').click();

    const alert = visiblePage(page).getByRole('alert');
    await expect(alert).toHaveText(
      `${NOT_STORED}. You can still go on; the disclaimer will be shown again at the next start.`,
    );
    // The tick stays although its write failed: the screen keeps the answer for this visit, and
    // "Proceed" below depends on that.
    await expect(box(page, 'Disclaimer')).toBeChecked();
    await box(page, 'Terms & Conditions').click();
    await box(page, 'Privacy Policy').click();
    await visiblePage(page).getByRole('button', { name: 'Proceed' }).click();

    await expect(page.getByRole('tab', { name: 'Profiles' })).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: NOT_STORED })).toHaveText(NOT_STORED);
    for (const key of ['disclaimerAccepted', 'termsAccepted', 'privacyAccepted']) {
      expect(await storedFlag(page, key)).toBeNull();
    }
    // The rest of this visit goes on without the disclaimer.
    await visiblePage(page).getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Help' }).click();
    await expect(visiblePage(page).getByText('Privacy Policy', { exact: true })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('tab', { name: 'Profiles' })).toBeVisible();

    // The reload drops what was held in memory. With no flag in storage, the gate has to ask
    // again.
    await page.reload();
    await expect(visiblePage(page).getByRole('button', { name: 'Proceed' })).toBeVisible();
  });

  test('a page that cannot be opened says so, with its address', async ({ page }) => {
    // An init script runs before the page's own scripts, so it has to be registered before the
    // page is opened.
    await page.addInitScript(() => {
      window.open = () => {
        throw new Error('Pop-ups are blocked');
      };
    });
    await openDisclaimer(page);
    await visiblePage(page).getByRole('button', { name: 'Privacy Policy', exact: true }).click();
    await expect(page.getByRole('status')).toHaveText(
      /^This page could not be opened: https?:\/\/[^ ]+\/privacy_policy\.html$/,
    );
    await expect(box(page, 'Privacy Policy')).not.toBeChecked();
  });
});

test.describe('information mode', () => {
  test('one ticked box that cannot be unticked, no "Proceed", a taller text', async ({ page }) => {
    await openDisclaimer(page);
    // Measured before the flags are accepted, while the start address still shows the asking mode.
    const askingHeight = await visiblePage(page)
      .getByRole('region', { name: 'Disclaimer text' })
      .evaluate((el) => el.getBoundingClientRect().height);

    // Reading mode is for a user who has accepted: the start gate shows it to no one else.
    await acceptFlags(page);
    await page.goto('/disclaimer');
    const screen = visiblePage(page);
    await expect(screen.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Proceed' })).toHaveCount(0);
    const agreed = screen.getByRole('checkbox');
    await expect(agreed).toHaveCount(1);
    await expect(agreed).toBeChecked();
    const infoHeight = await screen
      .getByRole('region', { name: 'Disclaimer text' })
      .evaluate((el) => el.getBoundingClientRect().height);
    expect(infoHeight).toBeGreaterThan(askingHeight);

    // The flag is already 'true', so writing 'true' again would not show in storedFlag; the writes
    // themselves are recorded instead. The wrapper still calls the real setItem, and it lasts only
    // until the next page load.
    await page.evaluate(() => {
      const writes: string[] = [];
      (window as unknown as { flagWrites: string[] }).flagWrites = writes;
      const setItem = Storage.prototype.setItem;
      // Has to be a `function`, not an arrow: `this` is the storage object being written to, and
      // it is passed on to the real setItem.
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key.startsWith('CapacitorStorage.')) writes.push(key);
        setItem.call(this, key, value);
      };
    });
    const toastTimes = await watchToasts(page);
    // A plain click, because Playwright's uncheck() would itself fail when the box stays ticked.
    await agreed.click();
    await expect(page.getByRole('status')).toHaveText('You cannot undo this action!');
    await expect(agreed).toBeChecked();
    await screen.getByText("You've already agreed to the above disclaimer", { exact: false }).click();
    await expect(agreed).toBeChecked();
    expect(await page.evaluate(() => (window as unknown as { flagWrites: string[] }).flagWrites)).toEqual([]);
    expect(await storedFlag(page, 'disclaimerAccepted')).toBe('true');
    // A short toast: two seconds on screen (the second tap's replaces the first's).
    await expect(page.getByRole('status')).toHaveCount(0, { timeout: 10_000 });
    const times = await toastTimes();
    expect(times.at(-1)).toBeGreaterThanOrEqual(1900);
    // Below the 2900 ms at which a long toast starts to count, so no single time can pass as both
    // kinds.
    expect(times.at(-1)).toBeLessThan(2900);
  });
});
