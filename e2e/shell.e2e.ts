/*
 * Drives the app's outer frame in a real browser, from the acceptance gate and the app bar to the
 * home tabs, the crash screen, button labels and toasts. Tests that need the home screen store the
 * acceptance flags before the first load, while tests of the gate load the page with none or only
 * some of them. Lookups go through visiblePage where a covered screen could hold a control of the
 * same name. Several tests step into the page with evaluate to save records, replace browser
 * functions or measure layout, and such changes to the window last only until the next page load.
 */
import type { Page } from '@playwright/test';
import { acceptFlags, expect, test, visiblePage } from './fixtures';

const ANDROID_URL = 'https://play.google.com/store/apps/details?id=uk.staymark.app';
const IOS_URL = 'https://apps.apple.com/app/id1600000001';

/**
 * The flags go in before the navigation, because the gate decides at start whether the home screen
 * may show. Waiting for the Trips tab lets callers tap at once, with no risk of acting while the
 * app is still starting.
 */
async function openHome(page: Page): Promise<void> {
  await acceptFlags(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Trips' })).toBeVisible();
}

/** The computed font family of the app bar title on the visible page. */
function titleFont(page: Page) {
  // The computed value is the whole declared list with its fallbacks, so callers match only its
  // start and allow optional quotes: both Horta, sans-serif and "Horta", sans-serif pass. It tells
  // which font is asked for, not whether the font file has loaded.
  return visiblePage(page)
    .locator('ion-title span')
    .evaluate((el) => getComputedStyle(el).fontFamily);
}

test('the app starts and names itself', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Staymark');
});

test.describe('start gate', () => {
  test('a fresh start shows the disclaimer in acceptance mode, and it stays', async ({ page }) => {
    await page.goto('/');
    const screen = visiblePage(page);
    await expect(screen.getByText('DISCLAIMER', { exact: true })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Proceed' })).toBeVisible();
    // The gate could show first and then give way once the app has finished starting, so the same
    // button is looked for again after half a second.
    await page.waitForTimeout(500);
    await expect(screen.getByRole('button', { name: 'Proceed' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Trips' })).toHaveCount(0);
  });

  test.describe('partial acceptance', () => {
    // One test per flag, each storing the other two, which shows that every flag is needed on its
    // own. With termsAccepted missing, for example, disclaimerAccepted and privacyAccepted are
    // both 'true' and the gate must still hold.
    for (const missing of ['disclaimerAccepted', 'termsAccepted', 'privacyAccepted']) {
      test(`without ${missing} the disclaimer shows, also at /home`, async ({ page }) => {
        // An init script runs before the app's own code on every navigation, so both addresses
        // below start with the same two flags. The function is sent to the browser as text and
        // cannot see missing, which is why the name is passed as an argument.
        await page.addInitScript((absent) => {
          for (const key of ['disclaimerAccepted', 'termsAccepted', 'privacyAccepted']) {
            // Capacitor's Preferences plugin keeps its web values in localStorage under this
            // prefix, so the app finds these entries as if it had saved them itself.
            if (key !== absent) window.localStorage.setItem(`CapacitorStorage.${key}`, 'true');
          }
        }, missing);
        // The second address asks for the home screen directly, which must not lead past the gate.
        for (const path of ['/', '/home']) {
          await page.goto(path);
          await expect(visiblePage(page).getByRole('button', { name: 'Proceed' })).toBeVisible();
          await expect(page.getByRole('tab', { name: 'Profiles' })).toHaveCount(0);
        }
      });
    }
  });

  test('all three flags stored: the home screen, starting on profiles', async ({ page }) => {
    await openHome(page);
    await expect(page.getByRole('tab', { name: 'Profiles' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tab', { name: 'Trips' })).toHaveAttribute('aria-selected', 'false');
    await expect(visiblePage(page).getByRole('button', { name: 'Proceed' })).toHaveCount(0);
  });
});

test.describe('app bar', () => {
  test('logo and Horta for "STMK"; back arrow and Oswald for another title', async ({ page }) => {
    await openHome(page);
    const home = visiblePage(page);
    // The bar holds either the logo or the back arrow, so both halves of this test check that one
    // is there and that the other is not.
    await expect(home.getByRole('img', { name: 'Staymark logo' })).toBeVisible();
    await expect(home.getByRole('button', { name: 'Back' })).toHaveCount(0);
    expect(await titleFont(page)).toMatch(/^"?Horta"?/);

    await page.goto('/disclaimer');
    const info = visiblePage(page);
    await expect(info.getByText('DISCLAIMER', { exact: true })).toBeVisible();
    await expect(info.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(info.getByRole('img', { name: 'Staymark logo' })).toHaveCount(0);
    expect(await titleFont(page)).toMatch(/^"?Oswald"?/);

    // Opened straight from its address, the screen has nothing below it: back goes home.
    await info.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('tab', { name: 'Trips' })).toBeVisible();
  });

  test('the menu lists its five entries in order and opens App Info', async ({ page }) => {
    await openHome(page);
    await visiblePage(page).getByRole('button', { name: 'Menu' }).click();
    const entries = page.getByRole('menuitem');
    // Given an array, toHaveText compares the number of entries, their order and each full text,
    // so an added, missing or swapped entry fails here.
    await expect(entries).toHaveText(['App Info', 'Share App', 'Feedback', 'Help', 'Backup & Restore']);
    const font = await entries.first().evaluate((el) => getComputedStyle(el).fontFamily);
    expect(font).toMatch(/^"?Kollektif"?/);

    // A tap beside the menu closes it without choosing.
    await page.mouse.click(20, 400);
    await expect(entries).toHaveCount(0);
    await expect(page).not.toHaveURL(/app-info/);

    await visiblePage(page).getByRole('button', { name: 'Menu' }).click();
    await entries.filter({ hasText: 'App Info' }).click();
    await expect(page).toHaveURL(/\/app-info$/);
    // The menu has to close when an entry is chosen, or it would lie over the screen that has just
    // opened.
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    await page.goBack();
    await expect(page.getByRole('tab', { name: 'Trips' })).toBeVisible();
  });

  test('"Share App" without a share sheet copies the share text', async ({ page, context }) => {
    // The page reads the clipboard back further down, which the browser refuses or asks about
    // unless the permission is granted.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openHome(page);
    // Make sure this browser has no share sheet, whatever its build offers.
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    });
    await visiblePage(page).getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Share App' }).click();
    // Waiting for this message puts the clipboard read after the app has reported the copy as
    // done.
    await expect(page.getByRole('status')).toHaveText('Share text copied to the clipboard');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The two lines of the share text that look empty hold seven spaces each, and the comparison
    // below is exact, so the count matters.
    const blank = ' '.repeat(7);
    expect(copied).toBe(
      `Hey,\n${blank}\nSTMK helps you to track your settlement in the UK. This app is one stop ` +
        `solution to save all your visa info and log your trips outside of the UK.\n${blank}\n` +
        `Get it for free at ${ANDROID_URL} or ${IOS_URL}`,
    );
  });

  test('a share sheet gets the subject and text; closing it is not an error', async ({ page }) => {
    await openHome(page);
    // Puts a fake share sheet in place that notes what it was given. The list hangs on window so
    // that later evaluate calls, which share no variables with this one, can read it.
    await page.evaluate(() => {
      const calls: ShareData[] = [];
      (window as unknown as { shareCalls: ShareData[] }).shareCalls = calls;
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: ShareData) => {
          calls.push(data);
          // A rejection with AbortError is how the Web Share API reports that the user closed the
          // sheet, so the app has to tell this case from a real failure.
          return Promise.reject(new DOMException('Share canceled', 'AbortError'));
        },
      });
    });
    await visiblePage(page).getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Share App' }).click();
    // Polled because the tap returns before the app is sure to have called share. The expected
    // array has one element, so a repeated call would not match it.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shareCalls: ShareData[] }).shareCalls))
      .toEqual([
        expect.objectContaining({
          title: 'Staymark app- Android/iPhone',
          text: expect.stringMatching(/^Hey,\n {7}\nSTMK helps/),
        }),
      ]);
    // An error message would appear a moment after the rejection. Checking for none straight away
    // could pass too early, so the test waits first.
    await page.waitForTimeout(300);
    await expect(page.getByRole('status')).toHaveCount(0);
  });
});

test.describe('home screen tabs', () => {
  test('tapping a tab selects it and draws that tab afresh', async ({ page }) => {
    await openHome(page);
    const profiles = page.getByRole('tab', { name: 'Profiles' });
    const trips = page.getByRole('tab', { name: 'Trips' });
    await trips.click();
    await expect(trips).toHaveAttribute('aria-selected', 'true');
    await expect(profiles).toHaveAttribute('aria-selected', 'false');
    // The button belongs to the tab's content, so it shows that the content changed along with the
    // selection mark.
    await expect(visiblePage(page).getByRole('button', { name: 'Add Trip' })).toBeVisible();
    await profiles.click();
    await expect(profiles).toHaveAttribute('aria-selected', 'true');
    await expect(visiblePage(page).getByRole('button', { name: 'Add Profile' })).toBeVisible();
  });

  test('the profiles tab keeps its scroll offset across a visit to trips', async ({ page }) => {
    await acceptFlags(page);
    await page.goto('/');
    // The hooks appear on window only once the app has started. Without this wait the non-null
    // assertion below could meet undefined.
    await page.waitForFunction(() => window.stmkTestHooks !== undefined);
    await page.evaluate(async () => {
      const { DatabaseHelper, ProfileModel } = window.stmkTestHooks!;
      // Fourteen cards make the list tall enough to scroll by 400 pixels; with too few, the scroll
      // would stop short. The index is padded to twelve digits to keep the ids distinct: 3 ends in
      // 000000000003 and 13 in 000000000013.
      for (let i = 0; i < 14; i++) {
        await DatabaseHelper.instance.saveProfile(
          new ProfileModel({
            uniqueId: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
            name: `Person ${i}`,
            passportNumber: `P${1000 + i}`,
            applicantType: 'Main Applicant',
            situation: 'Work Visa',
          }),
        );
      }
    });
    // The records were saved without going through a screen, so the page is loaded again to make
    // the profiles tab draw them.
    await page.reload();
    await expect(visiblePage(page).getByText('PERSON 13')).toBeVisible();

    // ion-content scrolls an inner element, so the offset is read from that element and not from
    // the host. As a function it can be polled, and it reads whichever tab is showing at that
    // moment.
    const scroller = () =>
      visiblePage(page)
        .locator('ion-content.stmk-home-content')
        .evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
    await visiblePage(page)
      .locator('ion-content.stmk-home-content')
      .evaluate(async (el) => (el as HTMLIonContentElement).scrollToPoint(0, 400));
    // With 0 digits toBeCloseTo accepts a difference below 0.5, so a fractional offset such as
    // 399.6 passes.
    await expect.poll(scroller).toBeCloseTo(400, 0);

    await page.getByRole('tab', { name: 'Trips' }).click();
    await expect(visiblePage(page).getByRole('button', { name: 'Add Trip' })).toBeVisible();
    // The trips tab sits at the top, which proves that the 400 read after the return was put back
    // and not simply left in place.
    await expect.poll(scroller).toBeCloseTo(0, 0);

    await page.getByRole('tab', { name: 'Profiles' }).click();
    await expect(visiblePage(page).getByText('PERSON 13')).toBeAttached();
    // The offset can come back only after the cards are drawn, as an empty list has nothing to
    // scroll; polling allows for that delay.
    await expect.poll(scroller).toBeCloseTo(400, 0);
  });
});

test('coming back to the home screen draws the current tab afresh', async ({ page }) => {
  await openHome(page);
  // A fresh start selects Profiles, so moving to Trips lets the end of the test tell a kept tab
  // from a restarted app.
  await page.getByRole('tab', { name: 'Trips' }).click();
  await expect(visiblePage(page).getByRole('button', { name: 'Add Trip' })).toBeVisible();
  await visiblePage(page).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'App Info' }).click();
  await expect(page).toHaveURL(/\/app-info$/);
  // Wait until App Info is really showing, so that the trip is stored while the home screen is
  // covered.
  await expect(visiblePage(page).getByTestId('app-version')).toBeVisible();

  // A trip stored while the home screen is covered.
  await page.evaluate(async () => {
    const { DatabaseHelper, TripModel } = window.stmkTestHooks!;
    // No screen takes part in this save, so the card can show up later only if the tab reads its
    // records again. dateRange joins the two day-month-year dates with an underscore.
    await DatabaseHelper.instance.saveTrip(
      new TripModel({
        uniqueId: 'trip-while-away',
        profileUniqueIds: '',
        country: 'Portugal',
        dateOfExit: '01052026',
        dateReturned: '08052026',
        dateRange: '01052026_08052026',
        tripReason: 'Holiday',
      }),
    );
  });
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Trips' })).toHaveAttribute('aria-selected', 'true');
  await expect(visiblePage(page).getByText('Portugal')).toBeVisible();
});

test('a screen that fails to draw shows the crash screen with a way home', async ({ page }) => {
  await acceptFlags(page);
  await page.goto('/crash-test');
  const alert = page.getByRole('alert');
  await expect(alert.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
  await alert.getByRole('button', { name: 'Back to the home screen' }).click();
  await expect(page.getByRole('tab', { name: 'Trips' })).toBeVisible();
  // The way home has to leave the failing address as well, or the same screen would be drawn and
  // fail again.
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a floating button label shrinks in steps of 1 until it fits, and not below 12', async ({ page }) => {
  await page.goto('/fab-lab');
  // Text widths depend on the font, so measuring waits until the fonts are in; a fallback font
  // would give other results.
  await page.evaluate(() => document.fonts.ready);
  const measure = (name: string) =>
    page.getByRole('button', { name }).evaluate((button) => {
      const label = button.querySelector('span') as HTMLElement;
      const style = getComputedStyle(button);
      // clientWidth includes the padding, so both sides are taken off to leave the width the text
      // may use.
      const room = button.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const size = parseFloat(getComputedStyle(label).fontSize);
      // Tries a size, measures, and puts back the size the app had chosen, so one trial does not
      // influence the next. Reading scrollWidth makes the browser lay out the label at once, so no
      // wait is needed.
      const fitsAt = (px: number) => {
        label.style.fontSize = `${px}px`;
        // scrollWidth is a whole number while the room can be a fraction; the half pixel lets a
        // label of 100 count as fitting into 99.6.
        const fits = label.scrollWidth <= room + 0.5;
        label.style.fontSize = `${size}px`;
        return fits;
      };
      return { size, fits: fitsAt(size), fitsOneLarger: fitsAt(size + 1), family: style.fontFamily };
    });

  expect(await measure('Save')).toMatchObject({ size: 18, fits: true, family: /^"?Lato"?/ });
  // This label has to stop between the limits. Fitting at its own size but not one pixel larger
  // shows that the shrinking went no further than needed: a result of 16 means that 17 was still
  // too wide.
  const middle = await measure('Send Feedback');
  expect(middle.size).toBeGreaterThan(12);
  expect(middle.size).toBeLessThan(18);
  expect(middle).toMatchObject({ fits: true, fitsOneLarger: false });
  // At the lower limit the label stays at 12 although it still does not fit.
  expect(await measure('A rather long label for a narrow button')).toMatchObject({
    size: 12,
    fits: false,
  });
});

test('a failed flag read leaves the disclaimer and reads no further flags', async ({ page }) => {
  await page.addInitScript(() => {
    // All three flags are stored, so only the failing read can keep the disclaimer on the screen.
    for (const key of ['disclaimerAccepted', 'termsAccepted', 'privacyAccepted']) {
      window.localStorage.setItem(`CapacitorStorage.${key}`, 'true');
    }
    const reads: string[] = [];
    (window as unknown as { flagReads: string[] }).flagReads = reads;
    const getItem = Storage.prototype.getItem;
    // localStorage inherits getItem from this prototype, so the replacement catches the app's
    // reads. It is in place before the app's code runs.
    Storage.prototype.getItem = function (key: string) {
      // Noted before the throw below, so the failed read is in the list too.
      if (key.startsWith('CapacitorStorage.')) reads.push(key);
      if (key === 'CapacitorStorage.termsAccepted') throw new Error('store unavailable');
      // The original needs the storage object as its this; called bare, it would throw for every
      // key.
      return getItem.call(this, key);
    };
  });
  await page.goto('/');
  await expect(visiblePage(page).getByRole('button', { name: 'Proceed' })).toBeVisible();
  // The list ends with the read that failed: privacyAccepted is not asked for, which also shows
  // that the flags are read one after another.
  expect(await page.evaluate(() => (window as unknown as { flagReads: string[] }).flagReads)).toEqual([
    'CapacitorStorage.disclaimerAccepted',
    'CapacitorStorage.termsAccepted',
  ]);
});

test('a screen whose code arrives late still opens on top and goes back', async ({ page }) => {
  await page.goto('/fab-lab');
  await page.getByRole('button', { name: 'Open slow page' }).click();
  const slow = visiblePage(page);
  await expect(slow.getByText('DISCLAIMER', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open slow page' })).toBeHidden();
  await slow.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Open slow page' })).toBeVisible();
  // Here a screen lies below, so back returns to it instead of going to the home screen.
  await expect(page).toHaveURL(/\/fab-lab$/);
});

test.describe('toasts', () => {
  // The limits below are worked out for a width of 360: a left edge of at least 23 and a right
  // edge of at most 337 leave 23 pixels free on either side.
  test.use({ viewport: { width: 360, height: 740 } });

  /** The toast's box and the number of text lines it holds. */
  async function toastShape(page: Page) {
    const toast = page.locator('.stmk-toast');
    await expect(toast).toBeVisible();
    return toast.evaluate((el) => {
      const style = getComputedStyle(el);
      // The text height is the box without its vertical padding, and dividing it by the line
      // height gives the lines: 60 pixels at 20 per line are 3. This needs a line height in
      // pixels, since the keyword normal would parse to NaN.
      const text =
        el.getBoundingClientRect().height - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
      return {
        left: el.getBoundingClientRect().left,
        right: el.getBoundingClientRect().right,
        lines: Math.round(text / parseFloat(style.lineHeight)),
      };
    });
  }

  test('a long toast is as wide as the screen allows; a short one keeps to one line, centred', async ({
    page,
  }) => {
    await page.goto('/');
    // Pressing Proceed on a fresh start, with nothing accepted yet, brings up the long message.
    await visiblePage(page).getByRole('button', { name: 'Proceed' }).click();
    const long = await toastShape(page);
    expect(long.left).toBeGreaterThanOrEqual(23);
    expect(long.right).toBeLessThanOrEqual(337);
    expect(long.right - long.left).toBeGreaterThan(280);
    // Three lines of text (one of them empty), each wrapping at most once.
    expect(long.lines).toBeLessThanOrEqual(5);

    // With the flags stored, the checkbox on the disclaimer can no longer be changed, and tapping
    // it brings up the short message.
    await acceptFlags(page);
    await page.goto('/disclaimer');
    await visiblePage(page).getByRole('checkbox').click();
    await expect(page.locator('.stmk-toast')).toHaveText('You cannot undo this action!');
    const short = await toastShape(page);
    expect(short.lines).toBe(1);
    // A centred box has equal margins, so its left and right edges add up to the screen width, as
    // 80 and 280 do. The precision of -1 accepts a sum less than 5 away from 360.
    expect(short.left + short.right).toBeCloseTo(360, -1);
  });
});
