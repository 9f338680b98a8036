// What each start fetches before its first screen shows, and what it fetches after, before any
// tap: the first screen asks for nothing it does not draw, and the screens a tap leads to are
// already there when it comes.
import type { Page } from '@playwright/test';
import { acceptFlags, expect, test, visiblePage } from './fixtures';
import { openHome, profileCard } from './helpers/profiles';
import { ASHA, seed, skilledWorkerVisa, workProfile } from './helpers/seed';

/**
 * The scripts a page asks for, in order, with "first screen" placed where the first screen's
 * `shown` text entered the page. (The fixed clock stands in for the page's own timings, so the
 * order is taken from the requests themselves.)
 */
async function watchStart(page: Page, shown: string): Promise<string[]> {
  const seen: string[] = [];
  await page.exposeFunction('stmkFirstScreenShown', () => seen.push('first screen'));
  await page.addInitScript((text) => {
    const observer = new MutationObserver(() => {
      if (!document.body?.innerText.includes(text)) return;
      observer.disconnect();
      void (window as unknown as { stmkFirstScreenShown: () => Promise<void> }).stmkFirstScreenShown();
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  }, shown);
  page.on('request', (request) => {
    const file = new URL(request.url()).pathname.split('/').pop() ?? '';
    if (file.endsWith('.js')) seen.push(file.replace(/-[\w-]{8}\.js$/, ''));
  });
  return seen;
}

/** For each of `names`: whether it was asked for after the first screen showed, or not at all. */
function fetchedAfter(seen: readonly string[], names: readonly string[]) {
  const mark = seen.indexOf('first screen');
  return Object.fromEntries(
    names.map((name) => {
      const at = seen.indexOf(name);
      return [name, at < 0 || mark < 0 ? 'not yet' : at > mark];
    }),
  );
}

test('a returning visit shows the card first, then fetches the screens a tap leads to', async ({
  page,
  context,
}) => {
  await openHome(page);
  await seed(page, {
    profiles: [workProfile(ASHA, 'Asha Rao')],
    visas: [skilledWorkerVisa('v-asha', ASHA, '05-Mar-2022', '05-Mar-2027')],
  });
  // A page of its own, so that nothing the seeding page still fetches is counted.
  await page.close();
  const visit = await context.newPage();
  const seen = await watchStart(visit, 'Settlement Eligibility from');
  await visit.goto('/');
  await expect(profileCard(visit, 'Asha Rao').getByTestId('estimate-row')).toContainText(
    'Settlement Eligibility from',
  );

  const next = ['ViewTrips', 'ProfileDetails', 'AddProfile', 'AddTrip', 'AddWorkVisa'];
  const after = Object.fromEntries(next.map((name) => [name, true]));
  await expect.poll(() => fetchedAfter(seen, next)).toEqual(after);
  // The home screen's own code came before it.
  expect(fetchedAfter(seen, ['HomeScreen'])).toEqual({ HomeScreen: false });

  await profileCard(visit, 'Asha Rao').click();
  await expect(visiblePage(visit).getByText('Name: Asha Rao')).toBeVisible();
});

test("a first visit shows the disclaimer before it fetches the screens' code", async ({ page }) => {
  const seen = await watchStart(page, 'Scroll the page if you cannot see all 3 checkboxes!');
  await page.goto('/');
  await expect(visiblePage(page).getByRole('button', { name: 'Proceed' })).toBeVisible();
  // The page draws the disclaimer itself; the screens' code, the records' own included, comes after.
  await expect
    .poll(() => fetchedAfter(seen, ['libraries', 'app', 'Disclaimer', 'HomeScreen', 'sqlite.worker']))
    .toEqual({ libraries: true, app: true, Disclaimer: true, HomeScreen: true, 'sqlite.worker': true });
});

test.describe('the database worker on a returning visit', () => {
  test('the page starts it before its scripts run, and the app takes that one over', async ({ page }) => {
    await acceptFlags(page);
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(new URL(worker.url()).pathname));
    await page.goto('/');
    await expect(visiblePage(page).getByRole('button', { name: 'Add Profile' })).toBeVisible();
    await page.waitForFunction(() => window.stmkTestHooks?.DatabaseHelper.getStatus().state === 'open');
    expect(workers.filter((path) => /\/sqlite\.worker-[\w-]+\.js$/.test(path))).toHaveLength(1);
    expect(
      await page.evaluate(() => 'stmkEarlyDatabaseWorker' in window && window.stmkEarlyDatabaseWorker),
    ).toBeFalsy();
  });

  test('one whose script cannot load says so at once', async ({ page }) => {
    await acceptFlags(page);
    await page.route(/\/sqlite\.worker-[\w-]+\.js$/, (route) => route.fulfill({ status: 404, body: '' }));
    await page.goto('/');
    // Well before the open's own time limit (10 s) would say it.
    await expect(page.getByRole('alertdialog', { name: 'Records cannot be opened' })).toBeVisible({
      timeout: 5000,
    });
  });
});
