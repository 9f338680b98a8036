import { config } from '../../config';
import { httpRequest, type HttpResponse } from '../../platform/http';

const SOURCE = 'stmk';
const SUBJECT = 'STMK-Feedback/Suggestion';

/**
 * The message travels in the relay address, and common servers refuse a request line over 8 KB
 * (the browser tests' relay takes about 15,900 bytes of query). Percent-encoding makes a character
 * up to 9 bytes, so the message is held to 2,000 characters and to 6,000 bytes encoded: with an
 * address of up to 254 plain characters and the fixed parameters the query stays under 7,000 bytes.
 */
export const MESSAGE_MAX_LENGTH = 2000;
export const MESSAGE_MAX_ENCODED = 6000;
/** The longest e-mail address mail systems accept. */
export const EMAIL_MAX_LENGTH = 254;

/** A send with no answer by then counts as failed, so the screen never waits for ever. */
export const ANSWER_TIMEOUT_MS = 30_000;

/** How the relay took one send: accepted (status 200 exactly), refused, or no answer at all. */
export type FeedbackOutcome =
  | { kind: 'sent' }
  | { kind: 'failed'; status: number }
  | { kind: 'error'; reason: 'unreachable' | 'timeout' };

/** The status of the newest send: none yet, still under way, or its outcome. */
export type SendStatus =
  | { state: 'idle' }
  | { state: 'sending' }
  | { state: 'done'; outcome: FeedbackOutcome };

// A lone surrogate (half an emoji) cannot be percent-encoded; it goes as U+FFFD, as UTF-8 does.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function encode(value: string): string {
  return encodeURIComponent(value.replace(LONE_SURROGATE, '\uFFFD'));
}

/** The bytes a text takes in the relay address. */
export function encodedLength(text: string): number {
  return encode(text).length;
}

/**
 * The relay address for one message. Parameters go in a fixed order and every value is
 * percent-encoded, so "&", "=", "#", "+" and line breaks arrive as typed.
 */
export function feedbackRequestUrl(relayBaseUrl: string, email: string, message: string): string {
  const params: [string, string][] = [
    ['source', SOURCE],
    ['from_address', email],
    ['subject', SUBJECT],
    ['body', message],
  ];
  const query = params.map(([name, value]) => `${name}=${encode(value)}`).join('&');
  return `${relayBaseUrl}/mailer?${query}`;
}

/** The longest start of `text`, whole characters only, within `chars` characters and `bytes` encoded. */
function headWithin(text: string, chars: number, bytes: number): string {
  let length = 0;
  let used = 0;
  for (const ch of text) {
    used += encodedLength(ch);
    if (length + ch.length > chars || used > bytes) break;
    length += ch.length;
  }
  return text.slice(0, length);
}

export interface FittedMessage {
  text: string;
  caret: number;
  /** Some of the typed text did not fit and was left out. */
  trimmed: boolean;
}

/**
 * Holds an edited message within the limits. What does not fit is dropped from just before the
 * caret, which is where typing and pasting put new text, so the rest of the message stays.
 */
export function fitMessage(text: string, caret: number = text.length): FittedMessage {
  if (text.length <= MESSAGE_MAX_LENGTH && encodedLength(text) <= MESSAGE_MAX_ENCODED) {
    return { text, caret, trimmed: false };
  }
  const tail = text.slice(caret);
  const roomChars = MESSAGE_MAX_LENGTH - tail.length;
  const roomBytes = MESSAGE_MAX_ENCODED - encodedLength(tail);
  if (roomChars < 0 || roomBytes < 0) {
    const head = headWithin(text, MESSAGE_MAX_LENGTH, MESSAGE_MAX_ENCODED);
    return { text: head, caret: head.length, trimmed: true };
  }
  const head = headWithin(text.slice(0, caret), roomChars, roomBytes);
  return { text: head + tail, caret: head.length, trimmed: true };
}

/** Posts one message to the mail relay; completes with its answer, fails without one. */
export function sendMessage(
  email: string,
  message: string,
  relayBaseUrl: string = config.mailRelayBaseUrl,
): Promise<HttpResponse> {
  return httpRequest({
    method: 'POST',
    url: feedbackRequestUrl(relayBaseUrl, email, message),
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
  });
}

export function outcomeOf(response: HttpResponse): FeedbackOutcome {
  return response.status === 200 ? { kind: 'sent' } : { kind: 'failed', status: response.status };
}

export interface FeedbackSenderOptions {
  post?: (email: string, message: string) => Promise<HttpResponse>;
  onStatus: (status: SendStatus) => void;
  timeoutMs?: number;
  log?: (entry: unknown) => void;
}

/**
 * One send at a time: a send asked for while another is under way is refused (returns false).
 * A send that times out is settled as an error, and its answer, if it still comes, is only
 * logged, so it never replaces the outcome of a newer send.
 */
export function createFeedbackSender({
  post = sendMessage,
  onStatus,
  timeoutMs = ANSWER_TIMEOUT_MS,
  log = console.debug,
}: FeedbackSenderOptions): (email: string, message: string) => boolean {
  let busy = false;
  return (email, message) => {
    if (busy) return false;
    busy = true;
    let settled = false;
    const settle = (outcome: FeedbackOutcome) => {
      if (settled) return;
      settled = true;
      busy = false;
      clearTimeout(timer);
      onStatus({ state: 'done', outcome });
    };
    const timer = setTimeout(() => settle({ kind: 'error', reason: 'timeout' }), timeoutMs);
    onStatus({ state: 'sending' });
    post(email, message).then(
      (response) => {
        log(response.body);
        settle(outcomeOf(response));
      },
      (error: unknown) => {
        log(error);
        settle({ kind: 'error', reason: 'unreachable' });
      },
    );
    return true;
  };
}
