import type { Page } from '@playwright/test';
import { expect, test, visiblePage } from './fixtures';
import { shownPicture } from './helpers/pictures';
import { openHome, profileCard } from './helpers/profiles';
import { watchViolations } from './helpers/securityPolicy';
import { seed, trip, workProfile } from './helpers/seed';
import { showTrips, tripCards } from './helpers/trips';
import { FAKE_PORTS } from './ports';

// The built page carries a Content Security Policy; the app must work entirely within it.

/** Width of the picture once loaded under the page's policy; 0 when it could not load. */
function loadedWidth(page: Page, url: string): Promise<number> {
  return page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode().catch(() => undefined);
    return img.naturalWidth;
  }, url);
}

test('under its security policy the app starts, opens its records and draws its pictures', async ({
  page,
}) => {
  const violations = await watchViolations(page);
  await openHome(page);

  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(policy).toContain("object-src 'none'");
  // The configured services: the feedback relay is called from the page itself.
  const connect = policy?.split(';').find((d) => d.trim().startsWith('connect-src')) ?? '';
  expect(connect).toContain(`http://127.0.0.1:${FAKE_PORTS.relay}`);
  expect(connect).toContain(`http://127.0.0.1:${FAKE_PORTS.places}`);

  await seed(page, {
    profiles: [workProfile('11111111-1111-4111-8111-111111111111', 'Asha')],
    trips: [trip('t-fr', [], '01052024', '10052024', { photoReference: 'offline:fr' })],
  });
  await page.reload();
  await expect(profileCard(page, 'Asha')).toBeVisible();

  const background = await shownPicture(visiblePage(page));
  expect(background.name).toBe('10.jpg');
  // The fallback for browsers without AVIF loads under the policy too.
  expect(await loadedWidth(page, `/assets/bgimages/${background.name}`)).toBeGreaterThan(0);

  await showTrips(page);
  const flag = tripCards(page).first().locator('img');
  await expect(flag).toHaveAttribute('src', '/assets/flags/fr.svg');
  await expect.poll(() => flag.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  expect(await violations()).toEqual([]);

  // The policy is in force, not merely present: an inline script is refused.
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.inlineScriptRan = true';
    document.head.append(script);
    return (window as unknown as { inlineScriptRan?: boolean }).inlineScriptRan === true;
  });
  expect(ran).toBe(false);
  await expect.poll(violations).toContainEqual('script-src-elem blocked inline');
});
