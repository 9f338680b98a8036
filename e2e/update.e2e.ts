import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { acceptFlags, expect, test, visiblePage } from './fixtures';
import { choose } from './helpers/choosers';
import { openImportFromTrips } from './helpers/import';
import { OwnPreview, serviceWorkerInCharge } from './helpers/preview';
import { openAddProfile, openHome, profileCard } from './helpers/profiles';
import { ASHA, seed, workProfile } from './helpers/seed';
import { UPDATE_PREVIEW_PORT } from './ports';

// A new version published while the app is open. The test serves the run's build from a
// preview of its own, then replaces it with a second build (another setting, so other file
// names): the first version's files are gone from the server, as after a real release.

const UPDATE_READY = 'A new version of Staymark is ready';
const base = Number(process.env.STMK_PORT_BASE || 4170);
const DIST = process.env.STMK_E2E_DIST || `dist-e2e-${base}`;
const NEXT_DIST = `${DIST}-next`;
const VITE = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));

/** The script a build's page starts from: a different one is a different version. */
function entryOf(dir: string): string {
  const match = /<script type="module"[^>]*src="([^"]+)"/.exec(readFileSync(`${dir}/index.html`, 'utf8'));
  if (!match?.[1]) throw new Error(`${dir}/index.html names no entry script`);
  return match[1];
}

function buildNextVersion(): void {
  const args = ['build', '--bypass-lock', '--mode', 'e2e', '--outDir', NEXT_DIST, '--emptyOutDir'];
  const result = spawnSync(process.execPath, [VITE, ...args, '--logLevel', 'error'], {
    env: { ...process.env, VITE_FEEDBACK_EMAIL: 'next-version@staymark.app' },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`the second build failed: ${result.stderr}`);
}

async function entryRunning(page: Page): Promise<string | null> {
  return page.evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src') ?? null);
}

function updatePrompt(page: Page) {
  return page.getByRole('status').filter({ hasText: UPDATE_READY });
}

test.describe('an update published while the app is open', () => {
  const preview = new OwnPreview(UPDATE_PREVIEW_PORT);
  test.use({ serviceWorkers: 'allow', baseURL: preview.origin });
  test.afterEach(() => preview.stop());

  test('waits for the open editor, keeps the old version working, and reloads into the new one on Reload', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    buildNextVersion();
    const [oldEntry, newEntry] = [entryOf(DIST), entryOf(NEXT_DIST)];
    expect(newEntry).not.toBe(oldEntry);

    await preview.start(DIST);
    await openHome(page);
    await seed(page, { profiles: [workProfile(ASHA, 'Asha Rao')] });
    await serviceWorkerInCharge(page);

    // A draft in the profile editor.
    const editor = await openAddProfile(page);
    await editor.getByLabel('Name').fill('Ben Hale');
    await editor.getByLabel('Passport Number').fill('K7654321');

    // The new version is published, and another visit installs it.
    await preview.stop();
    await preview.start(NEXT_DIST);
    const visit = await context.newPage();
    await visit.goto('/');
    await expect(visit.getByRole('alertdialog')).toContainText('open in another tab');
    await visit.close();
    await expect
      .poll(() =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state),
      )
      .toBe('installed');

    // The editor is not interrupted: no prompt, the draft as typed, the old version running.
    await expect(updatePrompt(page)).toHaveCount(0);
    await expect(editor.getByLabel('Name')).toHaveValue('Ben Hale');
    await editor.getByRole('button', { name: 'What is your situation?' }).click();
    await choose(page, 'On Work visa');
    await editor.getByRole('button', { name: 'Save Profile' }).click();
    await expect(profileCard(page, 'Ben Hale')).toBeVisible();

    // Saved: now the prompt shows. Screens not loaded before still open from the old version.
    await expect(updatePrompt(page)).toBeVisible();
    await expect(updatePrompt(page).getByRole('button', { name: 'Reload' })).toBeVisible();
    await visiblePage(page).getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'App Info' }).click();
    await expect(visiblePage(page).getByText('Developed by')).toBeVisible();
    await expect(page.getByText('Something went wrong')).toHaveCount(0);
    await visiblePage(page).getByRole('button', { name: 'Close' }).click();

    // Opening an editor again puts the prompt away until it closes.
    await openAddProfile(page);
    await expect(visiblePage(page).getByLabel('Name')).toBeVisible();
    await expect(updatePrompt(page)).toHaveCount(0);
    await visiblePage(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(updatePrompt(page)).toBeVisible();

    // So does an import's preview, which is a draft too; the empty import screen is not.
    const importing = await openImportFromTrips(page);
    await expect(updatePrompt(page)).toBeVisible();
    await importing.getByLabel('Or paste the rows here').fill('02/04/2022, 16/04/2022, Spain');
    await importing.getByRole('button', { name: 'Preview the pasted rows' }).click();
    await expect(importing.getByTestId('import-counts')).toBeVisible();
    await expect(updatePrompt(page)).toHaveCount(0);
    await importing.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(updatePrompt(page)).toBeVisible();
    expect(await entryRunning(page)).toBe(oldEntry);

    await updatePrompt(page).getByRole('button', { name: 'Reload' }).click();
    await expect.poll(() => entryRunning(page).catch(() => null)).toBe(newEntry);
    await expect(profileCard(page, 'Asha Rao')).toBeVisible();
    await expect(profileCard(page, 'Ben Hale')).toBeVisible();
    await expect(updatePrompt(page)).toHaveCount(0);
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null),
    ).toBe(null);
  });
});

test.describe('a screen whose code is gone from the server', () => {
  /**
   * The App Info screen's code answers 404: until the page is loaded again when `untilReload`,
   * for ever otherwise. Returns the count of page loads since.
   */
  async function removeAppInfoCode(page: Page, untilReload: boolean): Promise<() => number> {
    let loads = 0;
    page.on('load', () => loads++);
    await page.route(/\/assets\/AppInfo-[^/]+\.js$/, (route) =>
      untilReload && loads > 0 ? route.continue() : route.fulfill({ status: 404, body: 'Not found' }),
    );
    return () => loads;
  }

  test('reloads into the current version and shows the screen', async ({ page }) => {
    await openHome(page);
    const loads = await removeAppInfoCode(page, true);
    await visiblePage(page).getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'App Info' }).click();
    await expect(visiblePage(page).getByText('Developed by')).toBeVisible();
    await expect.poll(loads).toBe(1);
    await expect(page.getByText('Something went wrong')).toHaveCount(0);
  });

  test('reloads once only: code still missing after it shows the crash screen', async ({ page }) => {
    await acceptFlags(page);
    await page.goto('/');
    await expect(visiblePage(page).getByRole('button', { name: 'Add Profile' })).toBeVisible();
    const loads = await removeAppInfoCode(page, false);
    await visiblePage(page).getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'App Info' }).click();
    await expect(page.getByRole('alert')).toContainText('Something went wrong');
    await page.getByRole('button', { name: 'Back to the home screen' }).click();
    await expect(visiblePage(page).getByRole('button', { name: 'Add Profile' })).toBeVisible();
    // The one reload, and no other.
    expect(loads()).toBe(1);
  });
});
