/*
 * Tests sending feedback at two levels. The request and answer tests run `sendMessage` against a
 * real HTTP server on the local machine, which records what arrives in `received` and replies with
 * `answerStatus`; both are reset before each test. The address check and the message limit are
 * called directly as plain functions. The sender tests swap the network for promises settled by
 * hand and use fake timers, so overlapping sends, timeouts and late answers happen in a chosen
 * order.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkError, type HttpResponse } from '../../platform/http';
import {
  ANSWER_TIMEOUT_MS,
  createFeedbackSender,
  EMAIL_FORM_MESSAGE,
  EMAIL_MAX_LENGTH,
  emailProblem,
  fitMessage,
  MESSAGE_MAX_LENGTH,
  outcomeOf,
  sendMessage,
  type SendStatus,
} from './feedbackClient';

/**
 * One request as the server saw it. The URL is kept undecoded, so a test can prove that nothing
 * typed ended up in it.
 */
interface Received {
  method: string | undefined;
  rawUrl: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let base: string;
let received: Received[];
/**
 * Read when a request has fully arrived, so a test may change it at any point before it sends.
 */
let answerStatus: number;

/**
 * Port 0 lets the system pick a free port, so the address is known only once the server listens.
 */
function listen(): Promise<string> {
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    });
  });
}

beforeEach(async () => {
  received = [];
  answerStatus = 200;
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // The chunks are joined as bytes before decoding, because a character of several bytes can
      // be split between two of them.
      received.push({
        method: req.method,
        rawUrl: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      res.writeHead(answerStatus, { 'Content-Type': 'text/plain' }).end(`relay says ${answerStatus}`);
    });
  });
  base = await listen();
});

/**
 * Resolves once the server has closed, so a test that awaits it can then count on getting no
 * answer.
 */
function stop(): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

afterEach(async () => {
  // The test of an unanswered send has already stopped the server itself.
  if (server.listening) await stop();
});

/** The JSON body of a received request. */
const fields = (request: Received | undefined) => JSON.parse(request?.body ?? 'null') as unknown;

describe('the relay request', () => {
  it('posts the four fields as JSON in the body to /mailer, with nothing in the address', async () => {
    await sendMessage('ana@example.com', 'Nice app', base);

    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request?.method).toBe('POST');
    expect(request?.rawUrl).toBe('/mailer');
    expect(request?.headers['content-type']).toBe('application/json; charset=UTF-8');
    // Compared as a string, so the order of the fields counts as well as their values.
    expect(request?.body).toBe(
      '{"source":"stmk","from_address":"ana@example.com","subject":"STMK-Feedback/Suggestion","body":"Nice app"}',
    );
  });

  // These texts hold characters that would break a form-encoded or hand-built body. Pasted
  // unescaped into the JSON, the last one would end `body` early and override `source`.
  it.each([
    ['an ampersand and an equals sign', 'a&b=c'],
    ['line breaks', 'line one\nline two\r\nthree'],
    ['a plus, a hash and a percent sign', '1+1 #2 100%'],
    ['non-ASCII text', '£5 café 😀'],
    ['quotes and a backslash', 'say "hi" \\o/'],
    ['a would-be extra field', '","source":"evil'],
  ])('carries a message with %s whole', async (_case, message) => {
    await sendMessage('me+tag@example.com', message, base);

    expect(fields(received[0])).toEqual({
      source: 'stmk',
      from_address: 'me+tag@example.com',
      subject: 'STMK-Feedback/Suggestion',
      body: message,
    });
  });

  it('sends half an emoji as U+FFFD', async () => {
    await sendMessage('a@b.co', 'cut \uD83D', base);

    expect(fields(received[0])).toMatchObject({ body: 'cut \uFFFD' });
  });

  // `sendMessage` does not validate; judging the address is left to `emailProblem`.
  it('still sends when every field is empty', async () => {
    await sendMessage('', '', base);

    expect(fields(received[0])).toMatchObject({ from_address: '', body: '' });
  });
});

describe('the address check', () => {
  // Blank input passes because the address is optional, and outer spaces are trimmed before the
  // check. `ana@localhost` fails for want of a dot in the domain. The last address has 254 + 12 =
  // 266 characters, over the limit of 254.
  it.each([
    ['', undefined],
    ['   ', undefined],
    ['ana@example.com', undefined],
    [' ana@example.com ', undefined],
    ['ana.lima+stmk@mail.example.co.uk', undefined],
    ["o'neil@example.ie", undefined],
    ['a@b.c"><img src=x onerror=alert(1)>', EMAIL_FORM_MESSAGE],
    ['ana@example.com<script>', EMAIL_FORM_MESSAGE],
    ['ana', EMAIL_FORM_MESSAGE],
    ['ana@', EMAIL_FORM_MESSAGE],
    ['@example.com', EMAIL_FORM_MESSAGE],
    ['ana@localhost', EMAIL_FORM_MESSAGE],
    ['ana@exa mple.com', EMAIL_FORM_MESSAGE],
    ['ana@@example.com', EMAIL_FORM_MESSAGE],
    ['ana@example.com\nBcc: x@y.com', EMAIL_FORM_MESSAGE],
    [`${'a'.repeat(EMAIL_MAX_LENGTH)}@example.com`, EMAIL_FORM_MESSAGE],
  ])('%j: %s', (typed, problem) => {
    expect(emailProblem(typed)).toBe(problem);
  });
});

describe('the relay answer', () => {
  // 201 and 204 are successes in HTTP, yet only exactly 200 counts as sent.
  it.each([
    [200, { kind: 'sent' }],
    [201, { kind: 'failed', status: 201 }],
    [204, { kind: 'failed', status: 204 }],
    [500, { kind: 'failed', status: 500 }],
  ] as const)('status %i means %o', async (status, outcome) => {
    answerStatus = status;
    const response = await sendMessage('a@b.c', 'hello', base);

    expect(response.status).toBe(status);
    expect(outcomeOf(response)).toEqual(outcome);
  });

  it('hands back the body for the debug log', async () => {
    const response = await sendMessage('a@b.c', 'hello', base);
    expect(response.body).toBe('relay says 200');
  });

  it('fails with a network error, without the typed text, when nothing answers', async () => {
    await stop();

    // One promise is checked twice: for the type of its error, then for a message free of the
    // typed address and text, since the sender logs the error.
    const failure = sendMessage('secret@example.com', 'private words', base);
    await expect(failure).rejects.toBeInstanceOf(NetworkError);
    await expect(failure).rejects.not.toThrow(/secret|private/);
  });
});

describe('the message limit', () => {
  // The limit counts UTF-16 units, of which `中` takes one and `😀` two. A thousand emoji fill 2000
  // exactly; after an `x`, 1 + 999 × 2 = 1999 fit, and one more emoji would make 2001.
  it.each([
    ['ASCII text', 'a', MESSAGE_MAX_LENGTH],
    ['CJK text', '中', MESSAGE_MAX_LENGTH],
    ['emoji, never split in half', '😀', MESSAGE_MAX_LENGTH],
    ['emoji after one letter, never split in half', 'x😀', MESSAGE_MAX_LENGTH - 1],
  ])('a long paste of %s keeps what fits', (_case, unit, keptLength) => {
    const pasted = unit === 'x😀' ? `x${'😀'.repeat(5000)}` : unit.repeat(5000);
    const fitted = fitMessage(pasted);

    expect(fitted.text.length).toBe(keptLength);
    expect(fitted.text).toBe(pasted.slice(0, keptLength));
    expect(fitted.trimmed).toBe(true);
    expect(fitted.caret).toBe(keptLength);
  });

  // Exactly at the limit nothing is cut, and the caret comes back as given.
  it('leaves a message within the limit alone', () => {
    const text = '中'.repeat(MESSAGE_MAX_LENGTH);
    expect(fitMessage(text, 3)).toEqual({ text, caret: 3, trimmed: false });
  });

  it('drops the overflow from just before the caret, so the end of the message stays', () => {
    const before = `a${'中'.repeat(1900)}Z`;
    const pasted = '中'.repeat(200);
    const edited = before.slice(0, 1) + pasted + before.slice(1);

    const fitted = fitMessage(edited, 1 + pasted.length);

    // `before` has 1 + 1900 + 1 = 1902 characters, which leaves room for 98 of the 200 pasted
    // ones. The caret lands at 99, right after them, and the closing `Z` survives.
    const room = MESSAGE_MAX_LENGTH - before.length;
    expect(fitted.text).toBe(`a${'中'.repeat(room + 1900)}Z`);
    expect(fitted.caret).toBe(1 + room);
  });
});

describe('the sender', () => {
  interface Pending {
    promise: Promise<HttpResponse>;
    resolve: (response: HttpResponse) => void;
    reject: (error: unknown) => void;
  }

  // The executor runs at once, inside the constructor, so both functions are set before the
  // return; the `!` tells TypeScript so.
  function pending(): Pending {
    let resolve!: Pending['resolve'];
    let reject!: Pending['reject'];
    const promise = new Promise<HttpResponse>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  // Builds a sender whose posts stay open until the test settles them through `calls[i].answer`.
  // `statuses` keeps the whole history, so a test can check the number of reports as well as the
  // last one.
  function harness() {
    const calls: { email: string; message: string; answer: Pending }[] = [];
    const statuses: SendStatus[] = [];
    const logged: unknown[] = [];
    const send = createFeedbackSender({
      post: (email, message) => {
        const answer = pending();
        calls.push({ email, message, answer });
        return answer.promise;
      },
      onStatus: (s) => statuses.push(s),
      log: (entry) => logged.push(entry),
    });
    return { send, calls, statuses, logged, last: () => statuses.at(-1) };
  }

  beforeEach(() => {
    // Must be in place before a send, so that the sender's timeout runs on the fake clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('refuses a second send while the first is under way, and takes one again after its answer', async () => {
    const h = harness();

    expect(h.send('a@b.c', 'one')).toBe(true);
    // The refused call neither posts nor reports a status, so `sending` below still belongs to the
    // first send.
    expect(h.send('a@b.c', 'two')).toBe(false);
    expect(h.calls.map((c) => c.message)).toEqual(['one']);
    expect(h.last()).toEqual({ state: 'sending' });

    h.calls[0]?.answer.resolve({ status: 200, body: 'ok' });
    // The handlers of a settled promise run later, not inside `resolve`, so the outcome has to be
    // waited for.
    await vi.waitFor(() => expect(h.last()).toEqual({ state: 'done', outcome: { kind: 'sent' } }));
    expect(h.logged).toEqual(['ok']);
    expect(h.send('a@b.c', 'three')).toBe(true);
  });

  it.each([
    ['an answer', { status: 503, body: 'busy' }, { kind: 'failed', status: 503 }],
    ['no answer', new Error('refused'), { kind: 'error', reason: 'unreachable' }],
  ] as const)('reports %s', async (_case, answer, outcome) => {
    const h = harness();
    h.send('', '');

    if (answer instanceof Error) h.calls[0]?.answer.reject(answer);
    else h.calls[0]?.answer.resolve(answer);

    await vi.waitFor(() => expect(h.last()).toEqual({ state: 'done', outcome }));
  });

  it('gives up on a send with no answer in time, and its late answer never replaces the next send', async () => {
    const h = harness();
    h.send('a@b.c', 'first');

    // One millisecond short of the limit the send is still under way; the next one settles it and
    // frees the sender.
    vi.advanceTimersByTime(ANSWER_TIMEOUT_MS - 1);
    expect(h.last()).toEqual({ state: 'sending' });
    vi.advanceTimersByTime(1);
    expect(h.last()).toEqual({ state: 'done', outcome: { kind: 'error', reason: 'timeout' } });

    expect(h.send('a@b.c', 'second')).toBe(true);
    h.calls[1]?.answer.resolve({ status: 200, body: 'second ok' });
    await vi.waitFor(() => expect(h.last()).toEqual({ state: 'done', outcome: { kind: 'sent' } }));
    h.calls[0]?.answer.resolve({ status: 500, body: 'first failed' });
    // Seeing the late body in the log proves that its handler has run, so the status check below
    // is not simply too early.
    await vi.waitFor(() => expect(h.logged).toContain('first failed'));

    expect(h.last()).toEqual({ state: 'done', outcome: { kind: 'sent' } });
    // The answered send's own timer is gone: nothing changes later.
    vi.advanceTimersByTime(ANSWER_TIMEOUT_MS * 2);
    // The four are sending and timeout for the first send, then sending and sent for the second.
    expect(h.statuses).toHaveLength(4);
  });
});
