import type { Page } from '@playwright/test';
import { acceptFlags, expect, test, visiblePage } from './fixtures';
import { CONTROL_URL } from './ports';

// One fake relay serves the whole run, so these tests take turns.
test.describe.configure({ mode: 'serial' });

const SENT = 'Your feedback or suggestion was sent successfully!';
const FAILED = 'Email failed! Please use above link to send feedback using mail client!';

interface RelayRequest {
  method: string;
  path: string;
  query: string;
  params: [string, string][];
  contentType: string | null;
  body: string;
  answered: boolean;
}

async function relay<T = unknown>(command: string, json?: unknown): Promise<T> {
  const response = await fetch(`${CONTROL_URL}/relay/${command}`, {
    method: json === undefined ? 'GET' : 'POST',
    body: json === undefined ? undefined : JSON.stringify(json),
  });
  return (await response.json()) as T;
}

const relayRequests = () => relay<RelayRequest[]>('requests');

async function openFeedback(page: Page) {
  await acceptFlags(page);
  await page.goto('/feedback');
  const screen = visiblePage(page);
  await expect(screen.getByText('Feedback', { exact: true })).toBeVisible();
  return {
    screen,
    name: screen.getByRole('textbox', { name: 'Name' }),
    email: screen.getByRole('textbox', { name: 'Email Address' }),
    message: screen.getByRole('textbox', { name: 'Feedback/Suggestions' }),
    send: screen.getByRole('button', { name: 'Send Feedback' }),
  };
}

test.beforeEach(async () => {
  await relay('reset', {});
});

test.describe('status card', () => {
  const cases = [
    {
      what: 'status 200',
      script: () => relay('next', { status: 200 }),
      text: SENT,
      other: [FAILED, 'Error'],
    },
    {
      what: 'status 201',
      script: () => relay('next', { status: 201 }),
      text: FAILED,
      other: [SENT, 'Error'],
    },
    // Chromium itself retries a request whose reused connection drops, so it may arrive twice.
    {
      what: 'a dropped connection',
      script: () => relay('mode', { mode: 'destroy' }),
      text: 'Error',
      other: [SENT, FAILED],
      retried: true,
    },
  ];
  for (const c of cases) {
    test(`after ${c.what} it reads "${c.text}"`, async ({ page }) => {
      const form = await openFeedback(page);
      await c.script();
      await form.email.fill('ana@example.com');
      await form.message.fill('Hello');

      await form.send.click();

      await expect(form.screen.getByText(c.text, { exact: true })).toBeVisible();
      for (const text of c.other) await expect(form.screen.getByText(text, { exact: true })).toHaveCount(0);
      const received = await relayRequests();
      if (c.retried) expect(received.length).toBeGreaterThanOrEqual(1);
      else expect(received).toHaveLength(1);
    });
  }

  test('shows nothing before the first send and while a send is under way', async ({ page }) => {
    const form = await openFeedback(page);
    await expect(form.screen.getByRole('status')).toHaveCount(0);
    await relay('next', { status: 200, delayMs: 1500 });

    await form.send.click();

    await expect.poll(async () => (await relayRequests()).length).toBe(1);
    await expect(form.screen.getByText(SENT)).toHaveCount(0);
    await expect(form.screen.getByText(SENT)).toBeVisible();
  });

  test('follows the newest send when the answers arrive in reverse order', async ({ page }) => {
    const form = await openFeedback(page);
    await relay('next', [{ status: 500, delayMs: 1500 }, { status: 200 }]);
    await form.message.fill('first');
    await form.send.click();
    await expect.poll(async () => (await relayRequests()).length).toBe(1);
    await form.message.fill('second');

    await form.send.click();

    await expect(form.screen.getByText(SENT)).toBeVisible();
    // The first answer (a failure) arrives after the second and must not replace it.
    await expect.poll(async () => (await relayRequests()).every((r) => r.answered)).toBe(true);
    const bodies = (await relayRequests()).map((r) => r.params.find(([k]) => k === 'body')?.[1]);
    expect(bodies).toEqual(['first', 'second']);
    await page.waitForTimeout(300);
    await expect(form.screen.getByText(SENT)).toBeVisible();
    await expect(form.screen.getByText(FAILED)).toHaveCount(0);
  });
});

test.describe('relay request', () => {
  test('carries the e-mail and a message with "&" and line breaks whole, and not the name', async ({
    page,
  }) => {
    const form = await openFeedback(page);
    const message = 'Fish & chips = great\nSecond line?\n\n#3 100% ok';
    await form.name.fill('Ana Lima');
    await form.email.fill('ana+stmk@example.com');
    await form.message.fill(message);

    await form.send.click();

    await expect(form.screen.getByText(SENT)).toBeVisible();
    const [request] = await relayRequests();
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe('/mailer');
    expect(request?.contentType).toBe('application/json; charset=UTF-8');
    expect(request?.body).toBe('');
    expect(request?.params).toEqual([
      ['source', 'stmk'],
      ['from_address', 'ana+stmk@example.com'],
      ['subject', 'STMK-Feedback/Suggestion'],
      ['body', message],
    ]);
    expect(request?.query).toContain('from_address=ana%2Bstmk%40example.com');
    expect(request?.query).not.toContain('Ana');
    // The fields are kept for another try.
    await expect(form.message).toHaveValue(message);
  });

  test('is made with empty fields too, and the name and e-mail hints then show', async ({ page }) => {
    const form = await openFeedback(page);
    await expect(form.screen.getByText('You need provide your name!')).toHaveCount(0);
    await form.name.fill('   ');

    await form.send.click();

    await expect(form.screen.getByText(SENT)).toBeVisible();
    const [request] = await relayRequests();
    expect(request?.query).toBe('source=stmk&from_address=&subject=STMK-Feedback%2FSuggestion&body=');
    await expect(form.screen.getByText('You need provide your name!')).toBeVisible();
    await expect(form.screen.getByText('Your email cannot be empty or provide a valid email')).toBeVisible();
  });
});

test('the screenshot link opens the mail composer addressed to the maker with the subject "Feedback"', async ({
  page,
}) => {
  const form = await openFeedback(page);
  const link = form.screen.getByRole('link', {
    name: 'Click here if you like to send us a screenshot with the message',
  });
  // The e2e build's recipient (.env.e2e); no body part, so the message starts empty.
  await expect(link).toHaveAttribute('href', 'mailto:feedback@staymark.test?subject=Feedback');
});

test('the back arrow closes the screen', async ({ page }) => {
  await acceptFlags(page);
  await page.goto('/home');
  await visiblePage(page).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Feedback' }).click();
  const screen = visiblePage(page);
  await expect(screen.getByRole('textbox', { name: 'Feedback/Suggestions' })).toBeVisible();

  await screen.getByRole('button', { name: 'Back', exact: true }).click();

  await expect(visiblePage(page).getByRole('textbox', { name: 'Feedback/Suggestions' })).toHaveCount(0);
  await expect(visiblePage(page).getByRole('button', { name: 'Menu' })).toBeVisible();
});
