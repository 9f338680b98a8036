import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkError, type HttpResponse } from '../../platform/http';
import {
  ANSWER_TIMEOUT_MS,
  createFeedbackSender,
  EMAIL_MAX_LENGTH,
  encodedLength,
  feedbackRequestUrl,
  fitMessage,
  MESSAGE_MAX_ENCODED,
  MESSAGE_MAX_LENGTH,
  outcomeOf,
  sendMessage,
  type SendStatus,
} from './feedbackClient';

interface Received {
  method: string | undefined;
  rawUrl: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let base: string;
let received: Received[];
let answerStatus: number;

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

function stop(): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

afterEach(async () => {
  if (server.listening) await stop();
});

describe('the relay request', () => {
  it('posts an empty body to /mailer with the parameters in order and the JSON content type', async () => {
    await sendMessage('ana@example.com', 'Nice app', base);

    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request?.method).toBe('POST');
    expect(request?.rawUrl).toBe(
      '/mailer?source=stmk&from_address=ana%40example.com&subject=STMK-Feedback%2FSuggestion&body=Nice%20app',
    );
    expect(request?.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(request?.body).toBe('');
  });

  it.each([
    ['an ampersand and an equals sign', 'a&b=c', 'a%26b%3Dc'],
    ['line breaks', 'line one\nline two\r\nthree', 'line%20one%0Aline%20two%0D%0Athree'],
    ['a plus, a hash and a percent sign', '1+1 #2 100%', '1%2B1%20%232%20100%25'],
    ['non-ASCII text, as UTF-8', '£5 café 😀', '%C2%A35%20caf%C3%A9%20%F0%9F%98%80'],
    ['a would-be extra parameter', 'x&source=evil', 'x%26source%3Devil'],
  ])('carries a message with %s whole', async (_case, message, encoded) => {
    await sendMessage('me+tag@example.com', message, base);

    const rawUrl = received[0]?.rawUrl ?? '';
    expect(rawUrl.endsWith(`&body=${encoded}`)).toBe(true);
    const params = new URL(rawUrl, base).searchParams;
    expect([...params.keys()]).toEqual(['source', 'from_address', 'subject', 'body']);
    expect(params.get('from_address')).toBe('me+tag@example.com');
    expect(params.get('body')).toBe(message);
  });

  it('sends half an emoji as U+FFFD instead of failing to encode it', async () => {
    await sendMessage('a@b.c', 'cut \uD83D', base);

    expect(received[0]?.rawUrl.endsWith('&body=cut%20%EF%BF%BD')).toBe(true);
  });

  it('still sends when every field is empty', async () => {
    await sendMessage('', '', base);

    expect(received[0]?.rawUrl).toBe(
      '/mailer?source=stmk&from_address=&subject=STMK-Feedback%2FSuggestion&body=',
    );
  });
});

describe('the relay answer', () => {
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

    const failure = sendMessage('secret@example.com', 'private words', base);
    await expect(failure).rejects.toBeInstanceOf(NetworkError);
    await expect(failure).rejects.not.toThrow(/secret|private/);
  });
});

describe('the message limits', () => {
  const A = 'a'; // 1 byte encoded
  const E = 'é'; // 6 bytes
  const C = '中'; // 9 bytes
  const FACE = '😀'; // 2 characters, 12 bytes

  it.each([
    ['ASCII text', A, MESSAGE_MAX_LENGTH],
    ['spaces', ' ', MESSAGE_MAX_LENGTH],
    ['accented letters', E, MESSAGE_MAX_ENCODED / 6],
    ['CJK text', C, Math.floor(MESSAGE_MAX_ENCODED / 9)],
    ['emoji, never split in half', FACE, Math.floor(MESSAGE_MAX_ENCODED / 12) * 2],
  ])('a long paste of %s keeps what fits', (_case, unit, keptLength) => {
    const fitted = fitMessage(unit.repeat(5000));

    expect(fitted.text.length).toBe(keptLength);
    expect(fitted.text).toBe(unit.repeat(5000).slice(0, keptLength));
    expect(fitted.trimmed).toBe(true);
    expect(fitted.caret).toBe(keptLength);
  });

  it('leaves a message within both limits alone', () => {
    const text = C.repeat(Math.floor(MESSAGE_MAX_ENCODED / 9));
    expect(fitMessage(text, 3)).toEqual({ text, caret: 3, trimmed: false });
  });

  it('drops the overflow from just before the caret, so the end of the message stays', () => {
    const before = `${A}${C.repeat(600)}Z`;
    const pasted = C.repeat(100);
    const edited = before.slice(0, 1) + pasted + before.slice(1);

    const fitted = fitMessage(edited, 1 + pasted.length);

    const room = Math.floor((MESSAGE_MAX_ENCODED - encodedLength(before)) / 9);
    expect(fitted.text).toBe(`${A}${C.repeat(room + 600)}Z`);
    expect(fitted.caret).toBe(1 + room);
    expect(encodedLength(fitted.text)).toBeLessThanOrEqual(MESSAGE_MAX_ENCODED);
  });

  it('keeps the longest request line well under the 8 KB that common servers take', () => {
    const email = `${'+'.repeat(EMAIL_MAX_LENGTH - 12)}@example.com`; // '+' takes 3 bytes
    const message = fitMessage(' '.repeat(MESSAGE_MAX_LENGTH)).text;
    const url = feedbackRequestUrl('https://relay.example.com', email, message);
    const requestLine = `POST ${url.slice('https://relay.example.com'.length)} HTTP/1.1`;

    expect(requestLine.length).toBeLessThan(7000);
  });
});

describe('the sender', () => {
  interface Pending {
    promise: Promise<HttpResponse>;
    resolve: (response: HttpResponse) => void;
    reject: (error: unknown) => void;
  }

  function pending(): Pending {
    let resolve!: Pending['resolve'];
    let reject!: Pending['reject'];
    const promise = new Promise<HttpResponse>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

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
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('refuses a second send while the first is under way, and takes one again after its answer', async () => {
    const h = harness();

    expect(h.send('a@b.c', 'one')).toBe(true);
    expect(h.send('a@b.c', 'two')).toBe(false);
    expect(h.calls.map((c) => c.message)).toEqual(['one']);
    expect(h.last()).toEqual({ state: 'sending' });

    h.calls[0]?.answer.resolve({ status: 200, body: 'ok' });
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

    vi.advanceTimersByTime(ANSWER_TIMEOUT_MS - 1);
    expect(h.last()).toEqual({ state: 'sending' });
    vi.advanceTimersByTime(1);
    expect(h.last()).toEqual({ state: 'done', outcome: { kind: 'error', reason: 'timeout' } });

    expect(h.send('a@b.c', 'second')).toBe(true);
    h.calls[1]?.answer.resolve({ status: 200, body: 'second ok' });
    await vi.waitFor(() => expect(h.last()).toEqual({ state: 'done', outcome: { kind: 'sent' } }));
    h.calls[0]?.answer.resolve({ status: 500, body: 'first failed' });
    await vi.waitFor(() => expect(h.logged).toContain('first failed'));

    expect(h.last()).toEqual({ state: 'done', outcome: { kind: 'sent' } });
    // The answered send's own timer is gone: nothing changes later.
    vi.advanceTimersByTime(ANSWER_TIMEOUT_MS * 2);
    expect(h.statuses).toHaveLength(4);
  });
});
