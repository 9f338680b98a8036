/*
 * Checks which screen an address leads to, and what may show on the way there. Without the
 * acceptance flags every address must end at the disclaimer; with them set by `acceptFlags` before
 * the first load, the address opens its own screen or the not-found one. Some faults would last
 * only a moment, so several tests plant a recorder in the page before it loads and read its notes
 * back after the screen has settled. The rest cover a second tab, the background picture of each
 * tab and the icon colours on the help screen.
 */
import type { Page } from '@playwright/test';
import { acceptFlags, expect, test, visiblePage } from './fixtures';
import { shownPicture } from './helpers/pictures';
import { seed, trip, workProfile } from './helpers/seed';

/**
 * Serves as proof in both directions: it must show when the disclaimer is opened after acceptance
 * and must be absent while acceptance is being asked for.
 */
const AGREED = "You've already agreed to the above disclaimer";

/** Ticks the three boxes of the disclaimer in acceptance mode and presses "Proceed". */
async function acceptAll(page: Page): Promise<void> {
  const screen = visiblePage(page);
  // These are the names of the checkboxes, with an ampersand. The help screen writes 'Terms and
  // Conditions', so the two spellings are not interchangeable.
  for (const name of ['Disclaimer', 'Terms & Conditions', 'Privacy Policy']) {
    await screen.getByRole('checkbox', { name, exact: true }).click();
  }
  await screen.getByRole('button', { name: 'Proceed' }).click();
}

/** The disclaimer in acceptance mode is on screen, and nothing says the user has agreed. */
async function expectAcceptanceMode(page: Page): Promise<void> {
  const screen = visiblePage(page);
  await expect(screen.getByRole('button', { name: 'Proceed' })).toBeVisible();
  await expect(screen.getByRole('checkbox')).toHaveCount(3);
  await expect(screen.getByRole('img', { name: 'Staymark logo' })).toBeVisible();
  // Searched in the whole document, so that a page kept hidden behind the visible one counts as
  // well.
  await expect(page.getByText(AGREED)).toHaveCount(0);
}

/** Records, from the first paint on, whether the acceptance mode of the disclaimer ever showed. */
async function watchForAcceptanceMode(page: Page): Promise<() => Promise<boolean>> {
  // An init script runs before the page's own scripts on each load, so this must be called before
  // `goto`. Each load also starts again with the flag at false.
  await page.addInitScript(() => {
    const w = window as unknown as { sawAcceptance?: boolean };
    w.sawAcceptance = false;
    // The callback runs once the script that changed the document has finished and before the
    // browser paints, so even a disclaimer shown for a single frame is noticed.
    new MutationObserver(() => {
      // The flag is only ever raised here. A disclaimer that has already gone again still counts.
      if (document.querySelector('.stmk-disclaimer-asking')) w.sawAcceptance = true;
    }).observe(document, { childList: true, subtree: true });
  });
  // Hands back a function, so that the caller decides when to read the flag: after the screen it
  // waits for has appeared.
  return () => page.evaluate(() => (window as unknown as { sawAcceptance: boolean }).sawAcceptance);
}

test.describe('an unknown address', () => {
  for (const path of ['/nonexistent', '/trips/from/an/old/bookmark']) {
    test(`${path} shows the not-found screen, whose button goes home for good`, async ({ page }) => {
      // Without the flags the disclaimer would stand in front of the not-found screen.
      await acceptFlags(page);
      await page.goto(path);
      const screen = visiblePage(page);
      await expect(screen.locator('ion-title')).toHaveText('Page Not Found');
      await expect(screen.getByText('This page does not exist.', { exact: true })).toBeVisible();
      await expect(screen.getByRole('button', { name: 'Menu' })).toBeVisible();
      expect((await shownPicture(screen)).name).toBe('11.jpg');

      await screen.getByRole('button', { name: 'Go to home screen' }).click();
      await expect(page).toHaveURL(/\/home$/);
      await expect(visiblePage(page).getByRole('button', { name: 'Add Profile' })).toBeVisible();
      await expect(page.getByText('This page does not exist.')).toHaveCount(0);
      // A root navigation: the unknown address is no longer behind the home screen.
      await page.goBack();
      // A new page starts at about:blank. Reaching it with a single step back shows that the
      // unknown address and home share one history entry.
      expect(page.url()).toBe('about:blank');
    });
  }

  test('its back arrow also leads home when nothing is below it', async ({ page }) => {
    await acceptFlags(page);
    await page.goto('/nonexistent');
    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    await expect(visiblePage(page).getByRole('button', { name: 'Add Profile' })).toBeVisible();
  });

  test('before acceptance it shows the disclaimer, and "Proceed" leads home', async ({ page }) => {
    // No flags are set here, so the run begins before acceptance. Proceeding leads to home, not on
    // to the unknown address.
    await page.goto('/nonexistent');
    await expectAcceptanceMode(page);
    await expect(page.getByText('This page does not exist.')).toHaveCount(0);
    await acceptAll(page);
    await expect(page).toHaveURL(/\/home$/);
    await expect(visiblePage(page).getByRole('button', { name: 'Add Profile' })).toBeVisible();
  });
});

test.describe('the start gate stands before every screen', () => {
  // No profile is stored for the last address. It makes no difference, as the disclaimer comes
  // before the screen tries to show anyone.
  for (const path of [
    '/help',
    '/feedback',
    '/app-info',
    '/disclaimer',
    '/trip/add',
    '/profile/view/someone',
  ]) {
    test(`before acceptance ${path} shows the disclaimer to accept; "Proceed" leads home`, async ({
      page,
    }) => {
      await page.goto(path);
      await expectAcceptanceMode(page);
      await acceptAll(page);
      await expect(page).toHaveURL(/\/home$/);
      await expect(visiblePage(page).getByRole('button', { name: 'Add Profile' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Proceed' })).toHaveCount(0);
      // The disclaimer's entry was replaced: back leaves the app rather than returning to it.
      await page.goBack();
      expect(page.url()).toBe('about:blank');
    });
  }

  test('the flags stored on the disclaimer open every screen in the same run', async ({ page }) => {
    await page.goto('/help');
    await acceptAll(page);
    // There is no reload between accepting and opening the menu, so the running app itself must
    // have taken note of the flags, not just the storage.
    await visiblePage(page).getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Help' }).click();
    await visiblePage(page).getByText('Disclaimer', { exact: true }).click();
    await expect(visiblePage(page).getByText(AGREED)).toBeVisible();
    await expect(visiblePage(page).getByRole('button', { name: 'Proceed' })).toHaveCount(0);
  });

  // The second part builds its locator from a page, because the table is made before any test has
  // one. `as const` keeps the entries as pairs, so path and function keep their own types.
  for (const [path, shows] of [
    ['/help', (p: Page) => visiblePage(p).getByText('Terms and Conditions', { exact: true })],
    ['/feedback', (p: Page) => visiblePage(p).locator('ion-title', { hasText: 'Feedback' })],
    ['/app-info', (p: Page) => visiblePage(p).getByTestId('app-version')],
    ['/disclaimer', (p: Page) => visiblePage(p).getByText(AGREED)],
    ['/trip/add', (p: Page) => visiblePage(p).locator('ion-title', { hasText: 'Add Trip' })],
  ] as const) {
    test(`after acceptance ${path} opens its screen, with no flash of the disclaimer`, async ({ page }) => {
      await acceptFlags(page);
      const sawAcceptance = await watchForAcceptanceMode(page);
      await page.goto(path);
      await expect(shows(page)).toBeVisible();
      // Read only after the screen is visible, so the recorder has covered the whole start.
      expect(await sawAcceptance()).toBe(false);
    });
  }

  test('the flags are read once per run, whichever screen the run starts at', async ({ page }) => {
    await acceptFlags(page);
    // Wraps the browser's own storage read and notes each key that ends in 'Accepted'. The
    // original is kept first and still does the reading, so the app gets its usual values.
    await page.addInitScript(() => {
      const reads: string[] = [];
      (window as unknown as { flagReads: string[] }).flagReads = reads;
      const getItem = Storage.prototype.getItem;
      // A plain function rather than an arrow, because `this` has to be the storage object that
      // the call was made on.
      Storage.prototype.getItem = function (key: string) {
        if (/Accepted$/.test(key)) reads.push(key);
        return getItem.call(this, key);
      };
    });
    await page.goto('/help');
    await expect(visiblePage(page).getByText('Terms and Conditions', { exact: true })).toBeVisible();
    // From here on the test moves only inside the app. A full load would start a new run and empty
    // the list of reads.
    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    await expect(visiblePage(page).getByRole('button', { name: 'Add Profile' })).toBeVisible();
    await visiblePage(page).getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Feedback' }).click();
    await expect(visiblePage(page).locator('ion-title', { hasText: 'Feedback' })).toBeVisible();
    // Compares the complete list, so a flag read twice fails, and so does a change of order. The
    // 'CapacitorStorage.' prefix is the one Capacitor's preferences use for their keys in a
    // browser.
    expect(await page.evaluate(() => (window as unknown as { flagReads: string[] }).flagReads)).toEqual([
      'CapacitorStorage.disclaimerAccepted',
      'CapacitorStorage.termsAccepted',
      'CapacitorStorage.privacyAccepted',
    ]);
  });
});

test("a second tab opened at a screen's address shows only the notice that another tab owns the records", async ({
  browser,
}) => {
  // Two pages of one context share their storage, like two tabs of the same browser.
  const context = await browser.newContext();
  const first = await context.newPage();
  await acceptFlags(first);
  await first.goto('/');
  // The first tab must have started fully before the second opens, so that it is the one that owns
  // the records.
  await expect(visiblePage(first).getByRole('button', { name: 'Add Profile' })).toBeVisible();

  const second = await context.newPage();
  // With the flags accepted, the help screen would open if the notice did not keep it back.
  await acceptFlags(second);
  await second.goto('/help');
  await expect(second.getByRole('alertdialog')).toContainText('already open in another tab or window');
  await expect(second.getByText('Terms and Conditions', { exact: true })).toHaveCount(0);
  await expect(second.getByRole('button', { name: 'Proceed' })).toHaveCount(0);
  // The test made this context by hand, so it closes it as well.
  await context.close();
});

test.describe('each tab paints its own picture from the start', () => {
  // Each tab has two pictures, one for when it has no records and one for when it has some. `own`
  // lists both and `picture` names the one expected, so a brief showing of the other is caught.
  // `shows` is a class selector when it starts with a dot and an exact text otherwise.
  for (const { tab, other, records, picture, own, shows } of [
    {
      tab: 'Profiles',
      other: 'Trips',
      records: 'none',
      picture: '3.jpg',
      own: ['3.jpg', '10.jpg'],
      // The two welcome pages share their big line; this one is the profiles tab's.
      shows: '.stmk-welcome-name',
    },
    {
      tab: 'Profiles',
      other: 'Trips',
      records: 'some',
      picture: '10.jpg',
      own: ['3.jpg', '10.jpg'],
      shows: 'ASHA',
    },
    {
      tab: 'Trips',
      other: 'Profiles',
      records: 'none',
      picture: '18.jpg',
      own: ['18.jpg', '31.jpg'],
      shows: 'Add your trips outside of the UK',
    },
    {
      tab: 'Trips',
      other: 'Profiles',
      records: 'some',
      picture: '31.jpg',
      own: ['18.jpg', '31.jpg'],
      shows: 'Spain',
    },
  ] as const) {
    test(`${tab} with ${records} records: only ${picture}, on start and on coming back`, async ({ page }) => {
      await acceptFlags(page);
      await page.goto('/');
      // Seeding follows only once the app has published its test hooks.
      await page.waitForFunction(() => window.stmkTestHooks !== undefined);
      if (records === 'some') {
        await seed(page, {
          profiles: [workProfile('asha', 'Asha')],
          trips: [trip('spain', ['asha'], '05052024', '10052024', { country: 'Spain' })],
        });
      }
      // Every background picture the document ever paints, as it was set and as it was replaced.
      await page.addInitScript(() => {
        const painted: string[] = [];
        (window as unknown as { painted: string[] }).painted = painted;
        // Keeps the file name alone: a source ending in 'bgimages/3.jpg' gives '3.jpg'. A missing
        // source or any other image gives nothing and is not noted.
        const note = (src: string | null) => {
          const name = /bgimages\/(\d+\.jpg)$/.exec(src ?? '')?.[1];
          if (name) painted.push(name);
        };
        new MutationObserver((changes) => {
          for (const change of changes) {
            if (change.type === 'attributes') {
              // The old value matters when the source changes twice before the callback runs. With
              // 3.jpg, then 10.jpg, then 3.jpg again, the attribute shows only 3.jpg, and 10.jpg
              // survives solely as the old value of the second change.
              note(change.oldValue);
              note((change.target as Element).getAttribute('src'));
            }
            for (const node of change.addedNodes) {
              // Text nodes are reported too, and they have neither `querySelectorAll` nor
              // `matches`.
              if (!(node instanceof Element)) continue;
              for (const el of node.querySelectorAll('.stmk-bg-picture')) note(el.getAttribute('src'));
              // `querySelectorAll` looks only below the node, so the node itself needs its own
              // test.
              if (node.matches('.stmk-bg-picture')) note(node.getAttribute('src'));
            }
          }
        }).observe(document, {
          childList: true,
          subtree: true,
          attributes: true,
          attributeFilter: ['src'],
          attributeOldValue: true,
        });
      });
      // The recorder works from this load on. The first load came before the seeding and would
      // have painted the picture for no records, so it must not be counted.
      await page.reload();
      const screen = visiblePage(page);
      // What the tab draws once its records have loaded.
      const shown = shows.startsWith('.') ? screen.locator(shows) : screen.getByText(shows, { exact: true });
      await page.getByRole('tab', { name: tab }).click();
      await expect(shown).toBeVisible();
      await page.getByRole('tab', { name: other }).click();
      // `screen` now resolves to the other tab's page, so this waits until the switch has happened
      // before going back.
      await expect(shown).toHaveCount(0);
      await page.getByRole('tab', { name: tab }).click();
      await expect(shown).toBeVisible();

      const painted = await page.evaluate(() => (window as unknown as { painted: string[] }).painted);
      // The other tab's pictures aside.
      const tabPictures = new Set(painted.filter((name) => (own as readonly string[]).includes(name)));
      // A second name would mean that the tab's other picture showed at some point, for example
      // 18.jpg painted before 31.jpg while the trips were still loading.
      expect([...tabPictures]).toEqual([picture]);
      expect((await shownPicture(screen)).name).toBe(picture);
    });
  }
});

test('the help screen draws each icon in the colour of its label', async ({ page }) => {
  await acceptFlags(page);
  await page.goto('/help');
  const help = visiblePage(page);
  for (const title of ['Disclaimer', 'Terms and Conditions', 'Privacy Policy']) {
    const row = help.locator('ion-item', { hasText: title });
    await expect(row).toBeVisible();
    // The two computed colours are compared with each other and not with a fixed value, so a new
    // theme colour passes as long as icon and label change together.
    const label = await row.locator('ion-label').evaluate((el) => getComputedStyle(el).color);
    const icon = await row.locator('ion-icon').evaluate((el) => getComputedStyle(el).color);
    // The second argument names the row in the failure message, since the loop runs the same check
    // for three of them.
    expect(icon, title).toBe(label);
  }
});
