import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NetworkError } from '../../platform/http';
import { outcomeOf, sendMessage } from './feedbackClient';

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

  it('still sends when every field is empty', async () => {
    await sendMessage('', '', base);

    expect(received[0]?.rawUrl).toBe(
      '/mailer?source=stmk&from_address=&subject=STMK-Feedback%2FSuggestion&body=',
    );
  });
});

describe('the relay answer', () => {
  it.each([
    [200, 'sent'],
    [201, 'failed'],
    [204, 'failed'],
    [500, 'failed'],
  ] as const)('status %i means %s', async (status, outcome) => {
    answerStatus = status;
    const response = await sendMessage('a@b.c', 'hello', base);

    expect(response.status).toBe(status);
    expect(outcomeOf(response)).toBe(outcome);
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
