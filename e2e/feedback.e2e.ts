import type { Page } from '@playwright/test';
import { acceptFlags, expect, test, visiblePage } from './fixtures';
import { themeColour } from './helpers/contrast';
import { catchMailLinks } from './helpers/mail';
import { CONTROL_URL, FAKE_PORTS } from './ports';

// One fake relay serves the whole run, so these tests take turns.
test.describe.configure({ mode: 'serial' });

const SENT = 'Your feedback or suggestion was sent successfully!';
const FAILED = 'Email failed! Please use above link to send feedback using mail client!';
const UNREACHABLE = 'The feedback service could not be reached. Check your connection and try again.';
const TIMED_OUT = 'The feedback service did not answer in time. Check your connection and try again.';
const RELAY_URL = `http://127.0.0.1:${FAKE_PORTS.relay}`;

interface RelayRequest {
  method: string;
  path: string;
  query: string;
  params: [string, string][];
  contentType: string | null;
  body: string;
  /** The body's fields, when it is the JSON object the relay takes. */
  fields: Record<'source' | 'from_address' | 'subject' | 'body', string> | null;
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
    sending: screen.getByRole('button', { name: 'Sending…' }),
    counter: screen.locator('#feedback-message-count'),
  };
}

/** Resolves once the page has drawn a frame and run the tasks queued before it. */
function nextFrame(page: Page) {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve))),
  );
}

const bodyOf = (request: RelayRequest | undefined) => request?.fields?.body;

test.beforeEach(async () => {
  await relay('reset', {});
});

test.describe('status card', () => {
  const cases = [
    {
      what: 'status 200',
      script: () => relay('next', { status: 200 }),
      lines: [SENT],
      other: [FAILED, 'Error'],
      fill: '--stmk-success',
      requests: 1,
    },
    {
      what: 'status 201',
      script: () => relay('next', { status: 201 }),
      lines: [FAILED, 'The feedback service did not accept the message (status 201).'],
      other: [SENT, 'Error'],
      fill: '--stmk-red',
      requests: 1,
    },
    // Chromium itself retries a request whose reused connection drops, so it may arrive twice.
    {
      what: 'a dropped connection',
      script: () => relay('mode', { mode: 'destroy' }),
      lines: ['Error', UNREACHABLE],
      other: [SENT, FAILED],
      fill: '--stmk-red',
      requests: 'some',
    },
    {
      what: 'a refused connection',
      script: (page: Page) => page.route(`${RELAY_URL}/**`, (route) => route.abort('connectionrefused')),
      lines: ['Error', UNREACHABLE],
      other: [SENT, FAILED],
      fill: '--stmk-red',
      requests: 0,
    },
  ] as const;
  for (const c of cases) {
    test(`after ${c.what} it reads "${c.lines.join(' / ')}"`, async ({ page }) => {
      const form = await openFeedback(page);
      await c.script(page);
      await form.email.fill('ana@example.com');
      await form.message.fill('Hello');

      await form.send.click();

      const card = form.screen.getByRole('status');
      await expect(card).toBeVisible();
      await expect(card.getByRole('paragraph')).toHaveText([...c.lines]);
      // Sent in the success colour, anything else in the alert colour.
      await expect(card).toHaveCSS('background-color', await themeColour(page, c.fill));
      for (const text of c.other) await expect(form.screen.getByText(text, { exact: true })).toHaveCount(0);
      await expect(form.send).toBeEnabled();
      const received = await relayRequests();
      if (c.requests === 'some') expect(received.length).toBeGreaterThanOrEqual(1);
      else expect(received).toHaveLength(c.requests);
    });
  }

  test('while a send is under way the button reads "Sending…", takes no taps and no card shows', async ({
    page,
  }) => {
    const form = await openFeedback(page);
    await expect(form.screen.getByRole('status')).toHaveCount(0);
    await relay('next', { status: 200, hold: true });
    await form.message.fill('Only once');

    await form.send.click();

    await expect(form.sending).toBeDisabled();
    await expect.poll(async () => (await relayRequests()).length).toBe(1);
    for (let tap = 0; tap < 3; tap++) await form.sending.tap({ force: true });
    await expect(form.screen.getByRole('status')).toHaveCount(0);
    await relay('release');
    await expect(form.screen.getByText(SENT)).toBeVisible();
    await expect(form.send).toBeEnabled();
    expect(await relayRequests()).toHaveLength(1);
  });

  test('a send that gets no answer in time frees the button, and its late answer never replaces a newer one', async ({
    page,
  }) => {
    const form = await openFeedback(page);
    await relay('next', [{ status: 500, hold: true }, { status: 200 }]);
    await form.message.fill('first');
    await form.send.click();
    await expect.poll(async () => (await relayRequests()).length).toBe(1);
    await expect(form.sending).toBeDisabled();

    // The jump fires every timer the page holds: the records' open, which has a time limit of its
    // own, finishes first (on a busy machine it can still be under way here).
    await page.waitForFunction(() => window.stmkTestHooks?.DatabaseHelper.getStatus().state === 'open');
    await page.clock.fastForward('00:31');

    const card = form.screen.getByRole('status');
    await expect(card.getByRole('paragraph')).toHaveText(['Error', TIMED_OUT]);
    await form.message.fill('second');
    await form.send.click();
    await expect(form.screen.getByText(SENT)).toBeVisible();

    // Now the first send's failure comes in: the app logs it, and the card keeps the newer outcome.
    const lateAnswer = page.waitForEvent('console', (m) => m.text() === 'relay answered 500');
    await relay('release');
    await lateAnswer;
    await nextFrame(page);
    await expect(form.screen.getByText(SENT)).toBeVisible();
    await expect(form.screen.getByText(FAILED)).toHaveCount(0);
    expect((await relayRequests()).map(bodyOf)).toEqual(['first', 'second']);
  });
});

test.describe('message length', () => {
  test('the counter follows the message, and a long paste stops at 2000 characters', async ({ page }) => {
    const form = await openFeedback(page);
    await expect(form.counter).toHaveText('0 / 2000');
    await form.message.fill('Hello');
    await expect(form.counter).toHaveText('5 / 2000');
    await expect(form.message).toHaveAccessibleDescription('5 / 2000');

    await form.message.fill('');
    await form.message.focus();
    await page.keyboard.insertText('Fish & chips, 100% great! '.repeat(100));

    const kept = 'Fish & chips, 100% great! '.repeat(100).slice(0, 2000);
    await expect(form.message).toHaveValue(kept);
    await expect(form.counter).toHaveText('2000 / 2000');
    await form.send.click();
    await expect(form.screen.getByText(SENT)).toBeVisible();
    const [request] = await relayRequests();
    expect(bodyOf(request)).toBe(kept);
  });

  test('a paste of emoji stops at 2000 characters without splitting one, and the relay takes them whole', async ({
    page,
  }) => {
    const form = await openFeedback(page);
    await form.email.fill('ana@example.com');
    await form.message.focus();
    await page.keyboard.insertText('中😀'.repeat(1000));

    const kept = '中😀'.repeat(666) + '中';
    await expect(form.message).toHaveValue(kept);
    await expect(form.counter).toHaveText('1999 / 2000');
    await form.send.click();
    await expect(form.screen.getByText(SENT)).toBeVisible();
    const [request] = await relayRequests();
    expect(bodyOf(request)).toBe(kept);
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
    // Nothing typed travels in the address.
    expect(request?.query).toBe('');
    expect(request?.fields).toEqual({
      source: 'stmk',
      from_address: 'ana+stmk@example.com',
      subject: 'STMK-Feedback/Suggestion',
      body: message,
    });
    expect(request?.body).not.toContain('Ana');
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
    expect(request?.fields).toEqual({
      source: 'stmk',
      from_address: '',
      subject: 'STMK-Feedback/Suggestion',
      body: '',
    });
    await expect(form.screen.getByText('You need provide your name!')).toBeVisible();
    await expect(form.screen.getByText('Your email cannot be empty or provide a valid email')).toBeVisible();
  });
});

test('an address of the wrong form is not sent: the message under the field says why until it is corrected', async ({
  page,
}) => {
  const form = await openFeedback(page);
  await form.email.fill('a@b.c"><img src=x onerror=alert(1)>');
  await form.message.fill('Hello');

  await form.send.click();

  const problem = form.screen.getByText(
    'Enter an e-mail address such as name@example.com, or leave it empty',
  );
  await expect(problem).toBeVisible();
  await expect(form.email).toBeFocused();
  await expect(form.email).toHaveAttribute('aria-invalid', 'true');
  await expect(form.email).toHaveAccessibleDescription(
    'Enter an e-mail address such as name@example.com, or leave it empty',
  );
  await expect(form.screen.getByRole('status')).toHaveCount(0);
  expect(await relayRequests()).toHaveLength(0);

  await form.email.fill('ana@example.com');
  await expect(problem).toHaveCount(0);
  await form.send.click();
  await expect(form.screen.getByText(SENT)).toBeVisible();
  expect((await relayRequests()).map((r) => r.fields?.from_address)).toEqual(['ana@example.com']);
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

test.describe('without a mail relay', () => {
  test('"Send by email" opens the mail app with the message, name and address typed, and keeps them', async ({
    page,
  }) => {
    await page.addInitScript(() => window.localStorage.setItem('stmk-e2e-no-relay', 'true'));
    const mailOpened = await catchMailLinks(page);
    const { screen, name, email, message } = await openFeedback(page);
    await expect(screen.getByRole('note')).toContainText('"Send by email" opens your mail app');
    await expect(screen.getByRole('button', { name: 'Send Feedback' })).toHaveCount(0);
    await name.fill('Asha Rao');
    await email.fill('asha@example.test');
    await message.fill('The dates & days\nare right');
    await screen.getByRole('button', { name: 'Send by email' }).click();

    await expect.poll(mailOpened).toHaveLength(1);
    const url = new URL((await mailOpened())[0]!);
    expect(url.pathname).toBe('feedback@staymark.test');
    expect(url.searchParams.get('subject')).toBe('Feedback');
    expect(url.searchParams.get('body')).toBe(
      'The dates & days\nare right\n\nFrom: Asha Rao <asha@example.test>',
    );
    // Nothing typed is lost, whatever the mail app does.
    await expect(message).toHaveValue('The dates & days\nare right');
    await expect(name).toHaveValue('Asha Rao');
    expect(await relayRequests()).toEqual([]);
  });
});
