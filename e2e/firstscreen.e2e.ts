// A first visit: the page draws the disclaimer itself before the app's scripts arrive, and the
// disclaimer screen takes it over unseen, keeping what was ticked, scrolled and tapped on it.
import type { Page } from '@playwright/test';
import { acceptFlags, expect, test, visiblePage } from './fixtures';
import { differingShare } from './helpers/screenshots';

/**
 * Matches the built entry script by its hashed name: /assets/index-Ab3_x.js fits, a style sheet
 * does not. Should the build name that file differently, nothing would be held back and these
 * tests would lose their premise.
 */
const ENTRY_SCRIPT = /\/assets\/index-[\w-]+\.js$/;

/** The page's own picture of the disclaimer. */
const pagePicture = (page: Page) => page.locator('#stmk-first-screen');

/** Holds the app's entry script back until the returned function is called. */
async function holdScripts(page: Page): Promise<() => void> {
  // The promise's executor runs at once, so `release` is the real resolver by the time it is
  // returned; the empty function just gives the variable a value before that.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The route waits on one shared promise. After the release it is settled, so a later request for
  // the script goes straight through.
  await page.route(ENTRY_SCRIPT, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Opens a first visit with the scripts held back, once its picture is drawn whole. */
async function openHeld(page: Page): Promise<() => void> {
  // The route has to be in place before the navigation asks for the script.
  const release = await holdScripts(page);
  // The page's load waits for the held script.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(pagePicture(page)).toBeVisible();
  // `complete` is also true for an image that failed to load, so the natural width is checked as
  // well.
  await expect
    .poll(() =>
      pagePicture(page)
        .locator('img.stmk-bg-picture')
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    )
    .toBe(true);
  // Text drawn in a fallback font would spoil the screenshot. The `then` drops the FontFaceSet,
  // which is of no use as a value handed back from the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return release;
}

const box = (page: Page, name: string) => pagePicture(page).locator(`input[data-box="${name}"]`);

for (const size of [
  { width: 390, height: 844 },
  // Small enough that the check boxes are below the fold.
  { width: 320, height: 568 },
]) {
  test(`the page's disclaimer looks as the screen that replaces it (${size.width}×${size.height})`, async ({
    page,
  }) => {
    // Set before loading, so the page's first layout is already made at this size.
    await page.setViewportSize(size);
    const release = await openHeld(page);
    const drawnByPage = await page.screenshot();
    release();
    await expect(visiblePage(page).getByRole('button', { name: 'Proceed' })).toBeVisible();
    // The second picture is worth taking only when the page's own one is gone; otherwise it could
    // be compared with itself.
    await expect(pagePicture(page)).toHaveCount(0);
    // Takes a new screenshot on each try, which gives the screen time to settle, and accepts a
    // difference below half a percent.
    await expect
      .poll(async () => differingShare(page, drawnByPage, await page.screenshot()))
      .toBeLessThan(0.005);
  });
}

test('the words are on screen in every frame, from the first to the screen taking over', async ({ page }) => {
  // An init script runs before the page's own scripts, so the counting starts ahead of the first
  // frame with text.
  await page.addInitScript(() => {
    const frames = { withText: 0, without: 0, byScreen: 0 };
    (window as unknown as { stmkFrames: typeof frames }).stmkFrames = frames;
    const look = () => {
      // Asks for the topmost element at a point in the middle, 150 pixels down, so words covered
      // by something else do not count as shown.
      const text = document.elementFromPoint(window.innerWidth / 2, 150)?.closest('.stmk-disclaimer-text');
      const shown =
        !!text &&
        text.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        !text.closest('.ion-page-invisible');
      // Blank frames before the words first appear are not counted, those after it are. With 12
      // frames of the page's picture, 1 blank and 30 of the screen, withText is 42 and without is
      // 1, and the test fails.
      if (shown) frames.withText += 1;
      else if (frames.withText > 0) frames.without += 1;
      if (shown && !text.closest('#stmk-first-screen')) frames.byScreen += 1;
      // Stops after 30 frames drawn by the screen itself, so a blank frame shortly after the
      // handover is still noticed.
      if (frames.byScreen < 30) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.goto('/');
  const frames = () =>
    page.evaluate(() => (window as unknown as { stmkFrames: Record<string, number> }).stmkFrames);
  await expect.poll(async () => (await frames()).byScreen).toBeGreaterThanOrEqual(30);
  expect((await frames()).without).toBe(0);
});

test('boxes ticked and the text and screen scrolled before the code arrives stay so', async ({ page }) => {
  // The last box is below the fold: the screen itself is scrolled to it.
  await page.setViewportSize({ width: 320, height: 568 });
  // The scripts stay held through the scrolling and ticking below, so the page handles these steps
  // without the app.
  const release = await openHeld(page);
  // The underlined names lead where the screen's do, before it has arrived too.
  await expect(pagePicture(page).getByText('Privacy Policy')).toHaveAttribute('href', '/privacy_policy.html');
  await pagePicture(page)
    .locator('.stmk-disclaimer-text')
    .evaluate((text) => {
      text.scrollTop = 150;
    });
  // Asks for more than the scroller can do; the browser stops it at the bottom.
  await pagePicture(page)
    .locator('.stmk-first-scroll')
    .evaluate((scroller) => {
      scroller.scrollTop = scroller.scrollHeight;
    });
  await box(page, 'privacy').click();
  await box(page, 'terms').click();
  release();
  const screen = visiblePage(page);
  const privacy = screen.getByRole('checkbox', { name: 'Privacy Policy' });
  await expect(privacy).toBeChecked();
  await expect(pagePicture(page)).toHaveCount(0);
  // ion-content scrolls an element inside its shadow root, which it hands out through an async
  // method, so its own scrollTop would not tell.
  await expect
    .poll(() =>
      screen
        .locator('ion-content')
        .evaluate(async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollTop),
    )
    .toBeGreaterThan(0);
  await expect(screen.getByRole('checkbox', { name: 'Terms & Conditions' })).toBeChecked();
  await expect(screen.getByRole('checkbox', { name: 'Disclaimer' })).not.toBeChecked();
  const scrolled = await screen
    .getByRole('region', { name: 'Disclaimer text' })
    .evaluate((text) => text.scrollTop);
  // The text was scrolled to 150; the margin of 10 allows for a small shift in the handover but
  // not for a return to the top.
  expect(scrolled).toBeGreaterThan(140);
  // The two boxes ticked early must also reach storage, not just look ticked. A key that is not
  // there yet reads as undefined, and the poll goes on.
  for (const key of ['termsAccepted', 'privacyAccepted']) {
    await expect
      .poll(() => page.evaluate((k) => window.localStorage[`CapacitorStorage.${k}`], key))
      .toBe('true');
  }
});

for (const { ticked, goesOn } of [
  { ticked: ['disclaimer'], goesOn: 'to the reminder' },
  { ticked: ['disclaimer', 'terms', 'privacy'], goesOn: 'to the records' },
]) {
  test(`"Proceed" tapped before the code arrives goes on once it has, with ${ticked.length} ticked: ${goesOn}`, async ({
    page,
  }) => {
    const release = await openHeld(page);
    for (const name of ticked) await box(page, name).click();
    // The tap falls while the app's code is held back, so it has to be remembered and carried out
    // after the release.
    await pagePicture(page).locator('[data-proceed]').click();
    release();
    if (ticked.length === 3) {
      await expect(visiblePage(page).getByRole('button', { name: 'Add Profile' })).toBeVisible();
    } else {
      // With one box ticked the tap leads to the reminder, and the tick made before the handover
      // is still there.
      await expect(page.getByText('You need to read & accept all the three checkbox items!')).toBeVisible();
      await expect(visiblePage(page).getByRole('checkbox', { name: 'Disclaimer' })).toBeChecked();
    }
  });
}

test("a returning visit never draws the page's disclaimer and asks for the first screen's code at once", async ({
  page,
}) => {
  await acceptFlags(page);
  await page.addInitScript(() => {
    const seen = { picture: false };
    (window as unknown as { stmkSeen: typeof seen }).stmkSeen = seen;
    // Watches the document from the start, since a look at the end would miss a picture that had
    // been drawn and then removed.
    new MutationObserver(() => {
      if (document.getElementById('stmk-first-screen')) seen.picture = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(visiblePage(page).getByRole('button', { name: 'Add Profile' })).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as { stmkSeen: { picture: boolean } }).stmkSeen.picture),
  ).toBe(false);
  // Reduces the preload links to bare file names. The check after it allows further files beside
  // the two, and the last one rules out the disclaimer's own code.
  const asked = await page
    .locator('link[rel="modulepreload"]')
    .evaluateAll((links) =>
      links.map((link) => new URL((link as HTMLLinkElement).href).pathname.split('/').pop()),
    );
  expect(asked).toEqual(
    expect.arrayContaining([expect.stringMatching(/^libraries-/), expect.stringMatching(/^app-/)]),
  );
  expect(asked.filter((file) => file?.startsWith('Disclaimer-'))).toEqual([]);
});
