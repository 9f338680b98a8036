import { acceptFlags, expect, test, visiblePage } from './fixtures';
import { OwnPreview, serviceWorkerInCharge } from './helpers/preview';
import { profileCard, seed, trip, workProfile } from './helpers/profiles';
import { OFFLINE_PREVIEW_PORT } from './ports';

// The installed app without a network: this test runs its own `vite preview` of the e2e build,
// lets the service worker install, then stops the server. The shared preview of the run stays
// up for the other tests.

const base = Number(process.env.STMK_PORT_BASE || 4170);
const preview = new OwnPreview(OFFLINE_PREVIEW_PORT);
const ORIGIN = preview.origin;
const DIST = process.env.STMK_E2E_DIST || `dist-e2e-${base}`;

test.use({ serviceWorkers: 'allow', baseURL: ORIGIN });

const startPreview = () => preview.start(DIST);
const stopPreview = () => preview.stop();
const answers = () => preview.answers();

test.afterEach(stopPreview);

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
