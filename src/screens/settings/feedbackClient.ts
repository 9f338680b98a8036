import * as v from 'valibot';
import { config } from '../../config';
import { httpRequest, type HttpResponse } from '../../platform/http';

const SOURCE = 'stmk';
const SUBJECT = 'STMK-Feedback/Suggestion';

/** What the message field holds at most. */
export const MESSAGE_MAX_LENGTH = 2000;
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

export const EMAIL_FORM_MESSAGE = 'Enter an e-mail address such as name@example.com, or leave it empty';

// The form browsers check for an e-mail field, and a dot in the domain: mail goes across the
// internet, never to a bare host name.
const emailSchema = v.pipe(
  v.string(),
  v.maxLength(EMAIL_MAX_LENGTH),
  v.rfcEmail(),
  v.check((address) => address.slice(address.lastIndexOf('@') + 1).includes('.')),
);

/**
 * Why the typed address cannot go with the feedback, or undefined when it can. An empty field
 * is allowed: feedback may come without a way to answer it.
 */
export function emailProblem(typed: string): string | undefined {
  const address = typed.trim();
  if (address === '') return undefined;
  return v.is(emailSchema, address) ? undefined : EMAIL_FORM_MESSAGE;
}

// A lone surrogate (half an emoji) is no text a mail can carry; it goes as U+FFFD, as UTF-8 does.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

const whole = (text: string) => text.replace(LONE_SURROGATE, '\uFFFD');

/** The relay's address: what the person typed goes in the body, never in the address. */
export function feedbackRequestUrl(relayBaseUrl: string): string {
  return `${relayBaseUrl}/mailer`;
}

/** The request body: the relay's four fields as one JSON object. */
export function feedbackRequestBody(email: string, message: string): string {
  return JSON.stringify({
    source: SOURCE,
    from_address: whole(email.trim()),
    subject: SUBJECT,
    body: whole(message),
  });
}

export interface FittedMessage {
  text: string;
  caret: number;
  /** Some of the typed text did not fit and was left out. */
  trimmed: boolean;
}

/** The longest start of `text` within `chars` characters, never half an emoji. */
function headWithin(text: string, chars: number): string {
  let length = 0;
  for (const ch of text) {
    if (length + ch.length > chars) break;
    length += ch.length;
  }
  return text.slice(0, length);
}

/**
 * Holds an edited message within the limit. What does not fit is dropped from just before the
 * caret, which is where typing and pasting put new text, so the rest of the message stays.
 */
export function fitMessage(text: string, caret: number = text.length): FittedMessage {
  if (text.length <= MESSAGE_MAX_LENGTH) return { text, caret, trimmed: false };
  const tail = text.slice(caret);
  const room = MESSAGE_MAX_LENGTH - tail.length;
  if (room < 0) {
    const head = headWithin(text, MESSAGE_MAX_LENGTH);
    return { text: head, caret: head.length, trimmed: true };
  }
  const head = headWithin(text.slice(0, caret), room);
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
    url: feedbackRequestUrl(relayBaseUrl),
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    body: feedbackRequestBody(email, message),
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
