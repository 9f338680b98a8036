import { config } from '../../config';
import { httpRequest, type HttpResponse } from '../../platform/http';

const SOURCE = 'stmk';
const SUBJECT = 'STMK-Feedback/Suggestion';

/** How the relay took one send: accepted (status 200 exactly), refused, or no answer at all. */
export type FeedbackOutcome = 'sent' | 'failed' | 'error';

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
  const query = params.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  return `${relayBaseUrl}/mailer?${query}`;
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
  return response.status === 200 ? 'sent' : 'failed';
}
