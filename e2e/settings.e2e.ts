import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { acceptFlags, expect, test, visiblePage } from './fixtures';

const packageVersion = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }
).version;

async function openFromMenu(page: Page, entry: 'App Info' | 'Help'): Promise<void> {
  await acceptFlags(page);
  await page.goto('/home');
  await visiblePage(page).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

test.describe('help', () => {
  test('answers the questions people ask, each opened by its question', async ({ page }) => {
    await openFromMenu(page, 'Help');
    const answers = visiblePage(page).getByRole('region', { name: 'Questions' });
    await expect(answers.locator('summary')).toHaveText([
      'How do I delete a trip or a person?',
      'What does the date of entry do?',
      'Why does a planned trip count?',
      'How do I move to a new phone?',
    ]);
    const answer = answers.getByText(/days between the issue and that first entry count as an absence/);
    await expect(answer).toBeHidden();
    await answers.getByText('What does the date of entry do?').click();
    await expect(answer).toBeVisible();
    await answers.getByText('How do I move to a new phone?').click();
    await expect(answers.getByText(/choose Backup & Restore and save a backup/)).toBeVisible();
    await answers.getByText('How do I delete a trip or a person?').click();
    await expect(
      answers.getByText(
        /deletes their visas, their citizenship details and the trips only they took; trips shared with others stay with the others\. "Undo" on the message that follows puts everything back\./,
      ),
    ).toBeVisible();
  });

  test('the disclaimer points to Backup & Restore for moving records to another device', async ({ page }) => {
    await openFromMenu(page, 'Help');
    await visiblePage(page).getByText('Disclaimer', { exact: true }).click();
    const text = visiblePage(page).getByRole('region', { name: 'Disclaimer text' });
    await expect(text).toContainText(
      'save a backup in Backup & Restore (in the menu) and restore it on the new device',
    );
    await expect(text).not.toContainText('migrate the data');
  });

  test('opens the disclaimer for reading, and going back returns to help', async ({ page, browser }) => {
    await openFromMenu(page, 'Help');
    const help = visiblePage(page);
    await expect(help.getByText('Help', { exact: true })).toBeVisible();
    await expect(help.getByText(/© 2026\s*Orvane/)).toBeVisible();

    await help.getByText('Disclaimer', { exact: true }).click();

    const disclaimer = visiblePage(page);
    const text = disclaimer.getByRole('region', { name: 'Disclaimer text' });
    await expect(text).toContainText('All the calculations provided by this app are ONLY ESTIMATES.');
    await expect(disclaimer.getByRole('button', { name: 'Proceed' })).toHaveCount(0);
    const boxes = disclaimer.getByRole('checkbox');
    await expect(boxes).toHaveCount(1);
    await expect(boxes).toBeChecked();
    await boxes.click();
    await expect(page.getByRole('status').filter({ hasText: 'You cannot undo this action!' })).toBeVisible();
    await expect(boxes).toBeChecked();

    // Reading mode leaves room for a taller text than the acceptance mode of first start.
    const fresh = await browser.newPage();
    await fresh.goto('/');
    const askingText = visiblePage(fresh).getByRole('region', { name: 'Disclaimer text' });
    await expect(visiblePage(fresh).getByRole('button', { name: 'Proceed' })).toBeVisible();
    const askingHeight = (await askingText.boundingBox())?.height ?? 0;
    await fresh.close();
    expect((await text.boundingBox())?.height ?? 0).toBeGreaterThan(askingHeight);

    await disclaimer.getByRole('button', { name: 'Back', exact: true }).click();

    await expect(visiblePage(page).getByText('Terms and Conditions', { exact: true })).toBeVisible();
    await expect(visiblePage(page).getByRole('region', { name: 'Disclaimer text' })).toHaveCount(0);
  });

  for (const [row, path, heading] of [
    ['Terms and Conditions', '/terms_conditions.html', 'Terms and Conditions'],
    ['Privacy Policy', '/privacy_policy.html', 'Privacy Policy'],
  ] as const) {
    test(`"${row}" opens the site's page in the browser and help stays as it was`, async ({
      page,
      baseURL,
    }) => {
      await acceptFlags(page);
      await page.goto('/help');
      const help = visiblePage(page);
      const popup = page.waitForEvent('popup');

      await help.getByText(row, { exact: true }).click();

      const opened = await popup;
      await opened.waitForLoadState();
      expect(opened.url()).toBe(`${baseURL}${path}`);
      await expect(opened.getByRole('heading', { level: 1, name: heading })).toBeVisible();
      await expect(help.getByText('Disclaimer', { exact: true })).toBeVisible();
    });
  }
});

test.describe('web pages served with the app', () => {
  for (const [path, phrases] of [
    [
      '/terms_conditions.html',
      ['estimate for information only', 'stored only on your device', 'England and Wales'],
    ],
    [
      '/privacy_policy.html',
      [
        'local SQLite database',
        'text you type in the country field',
        'no analytics',
        'clear this site',
        'mail relay',
      ],
    ],
  ] as const) {
    test(`${path} is a real page`, async ({ request }) => {
      const response = await request.get(path);
      expect(response.status()).toBe(200);
      expect(response.headers()['content-type']).toContain('text/html');
      const html = await response.text();
      expect(html).toContain('<meta name="viewport"');
      for (const phrase of phrases) expect(html.toLowerCase()).toContain(phrase.toLowerCase());
    });

    test(`${path} shows the app's icon, and nothing it asks for is missing`, async ({ page }) => {
      const missing: string[] = [];
      page.on('response', (r) => {
        if (r.status() >= 400) missing.push(r.url());
      });
      await page.goto(path);
      const icon = await page.locator('link[rel="icon"]').getAttribute('href');
      expect(icon).toBeTruthy();
      const answer = await page.request.get(new URL(icon!, page.url()).href);
      expect(answer.status()).toBe(200);
      expect(answer.headers()['content-type']).toContain('image/');
      expect(missing).toEqual([]);
    });
  }
});

test.describe('app information', () => {
  test('shows the version, the credit with the current year, and closes', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2031-03-02T09:00:00Z'));
    await openFromMenu(page, 'App Info');
    const info = visiblePage(page);

    await expect(info.getByTestId('app-version')).toHaveText(packageVersion);
    await expect(info.getByText('Developed by')).toBeVisible();
    await expect(info.getByText(/© 2031\s*Orvane/)).toBeVisible();
    await expect(info.getByText('Other apps by the developer')).toBeVisible();

    await info.getByRole('button', { name: 'Close' }).click();

    await expect(visiblePage(page).getByRole('button', { name: 'Close' })).toHaveCount(0);
    await expect(visiblePage(page).getByRole('button', { name: 'Menu' })).toBeVisible();
  });

  test("each other app's logo opens its store page in a new tab", async ({ page, context }) => {
    // The store is answered locally: no test reaches the internet.
    await context.route('https://play.google.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>store</title>' }),
    );
    await acceptFlags(page);
    await page.goto('/app-info');
    const logos = visiblePage(page).getByRole('button', { name: /in the app store$/ });
    await expect(logos).toHaveCount(2);

    const opened: string[] = [];
    for (const logo of await logos.all()) {
      const popup = page.waitForEvent('popup');
      await logo.click();
      const tab = await popup;
      opened.push(tab.url());
      await tab.close();
    }

    expect(opened).toEqual([
      'https://play.google.com/store/apps/details?id=com.orvane.tallyleaf',
      'https://play.google.com/store/apps/details?id=com.orvane.quillnest',
    ]);
  });
});
