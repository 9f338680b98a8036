import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { acceptFlags, expect, test, visiblePage } from './fixtures';
import { profileCard, seed, trip, workProfile } from './helpers/profiles';
import { OFFLINE_PREVIEW_PORT } from './ports';

// The installed app without a network: this test runs its own `vite preview` of the e2e build,
// lets the service worker install, then stops the server. The shared preview of the run stays
// up for the other tests.

const base = Number(process.env.STMK_PORT_BASE || 4170);
const PORT = OFFLINE_PREVIEW_PORT;
const ORIGIN = `http://127.0.0.1:${PORT}`;
const DIST = process.env.STMK_E2E_DIST || `dist-e2e-${base}`;
const VITE = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));

test.use({ serviceWorkers: 'allow', baseURL: ORIGIN });

async function answers(): Promise<boolean> {
  try {
    return (await fetch(`${ORIGIN}/`)).ok;
  } catch {
    return false;
  }
}

let server: ChildProcess | undefined;
const killServer = () => server?.kill('SIGKILL');

async function startPreview(): Promise<void> {
  const args = ['preview', '--bypass-lock', '--host', '127.0.0.1', '--port', String(PORT), '--strictPort'];
  server = spawn(process.execPath, [VITE, ...args, '--outDir', DIST], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  server.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  // A worker that ends abruptly must not leave the server behind.
  process.once('exit', killServer);
  await expect
    .poll(async () => {
      if (server?.exitCode !== null) throw new Error(`vite preview ended: ${errors}`);
      return answers();
    })
    .toBe(true);
}

async function stopPreview(): Promise<void> {
  const running = server;
  server = undefined;
  process.off('exit', killServer);
  if (!running || running.exitCode !== null) return;
  const exited = new Promise((resolve) => running.once('exit', resolve));
  running.kill('SIGTERM');
  await exited;
}

test.afterEach(stopPreview);

/**
 * Resolves once the service worker has activated, controls the page and holds the app shell in
 * its precache. Activation alone proves little: a precache list Workbox rejects still leaves
 * an active worker behind, one that caches and serves nothing.
 */
async function serviceWorkerInCharge(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          const precache = (await caches.keys()).find((name) => name.startsWith('workbox-precache'));
          const cached = precache ? await (await caches.open(precache)).keys() : [];
          return {
            worker: registration?.active?.state ?? 'none',
            controlling: navigator.serviceWorker.controller !== null,
            shellCached: cached.some((request) => new URL(request.url).pathname === '/index.html'),
          };
        }),
      { timeout: 30_000 },
    )
    .toEqual({ worker: 'activated', controlling: true, shellCached: true });
}

test('once installed, the app starts and works with its server gone', async ({ page }) => {
  await startPreview();
  await acceptFlags(page);
  await page.goto('/');
  await seed(page, {
    profiles: [workProfile('11111111-1111-4111-8111-111111111111', 'Asha')],
    trips: [trip('t-fr', [], '01052024', '10052024', { photoReference: 'offline:fr' })],
  });
  await serviceWorkerInCharge(page);

  await stopPreview();
  expect(await answers()).toBe(false);

  await page.reload();
  await expect(profileCard(page, 'Asha')).toBeVisible();

  // Help, the disclaimer and both web pages of the site.
  await visiblePage(page).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Help' }).click();
  const help = visiblePage(page);
  await expect(help.getByText('Terms and Conditions', { exact: true })).toBeVisible();
  for (const [row, path] of [
    ['Terms and Conditions', '/terms_conditions.html'],
    ['Privacy Policy', '/privacy_policy.html'],
  ] as const) {
    const popup = page.waitForEvent('popup');
    await help.getByText(row, { exact: true }).click();
    const opened = await popup;
    await expect(opened.getByRole('heading', { level: 1, name: row })).toBeVisible();
    expect(opened.url()).toBe(`${ORIGIN}${path}`);
    await opened.close();
  }
  await help.getByText('Disclaimer', { exact: true }).click();
  await expect(visiblePage(page).getByRole('region', { name: 'Disclaimer text' })).toContainText(
    'All the calculations provided by this app are ONLY ESTIMATES.',
  );

  // A deep link is answered by the app shell too.
  await page.goto('/feedback');
  await expect(visiblePage(page).getByRole('textbox', { name: 'Feedback/Suggestions' })).toBeVisible();

  // The trip list's flag and the built-in country lookup (the e2e build has no place-search key).
  await page.goto('/home');
  await page.getByRole('tab', { name: 'Trips' }).click();
  const flag = visiblePage(page).getByTestId('trip-card').first().locator('img');
  await expect.poll(() => flag.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await visiblePage(page).getByRole('button', { name: 'Add Trip' }).click();
  const editor = visiblePage(page);
  await expect(editor.locator('ion-title', { hasText: 'Add Trip' })).toBeVisible();
  await editor.getByLabel('Country:').fill('Fra');
  await expect(editor.getByRole('button', { name: 'France', exact: true })).toBeVisible();
});
