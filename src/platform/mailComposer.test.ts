/*
 * Builds feedback messages from typed fields and checks the mailto: address made from them, first
 * against exact text and then by parsing it back, which covers both the signature rules and the
 * escaping.
 */
import { describe, expect, it } from 'vitest';
import { feedbackMessage, mailtoUrl } from './mailComposer';

describe('the feedback message handed to the mail app', () => {
  it.each([
    ['nothing typed', { name: '', email: '', message: '' }, 'mailto:me@x.test?subject=Feedback'],
    [
      'a message alone',
      { name: ' ', email: '', message: 'Dates & days\nare wrong' },
      'mailto:me@x.test?subject=Feedback&body=Dates%20%26%20days%0Aare%20wrong',
    ],
    [
      'a message, name and address',
      { name: 'Asha Rao', email: 'asha@x.test', message: 'Thanks' },
      'mailto:me@x.test?subject=Feedback&body=Thanks%0A%0AFrom%3A%20Asha%20Rao%20%3Casha%40x.test%3E',
    ],
    [
      'only an address',
      { name: '', email: 'asha@x.test', message: '' },
      'mailto:me@x.test?subject=Feedback&body=From%3A%20asha%40x.test',
    ],
  ])('%s', (_, typed, url) => {
    expect(mailtoUrl(feedbackMessage('me@x.test', typed))).toBe(url);
  });

  it('keeps every character of the longest message the screen takes', () => {
    const message = 'é😀&=?#%\n'.repeat(250);
    const url = new URL(mailtoUrl(feedbackMessage('me@x.test', { name: '', email: '', message })));
    // The body is trimmed before it is escaped, so the last repeat loses its newline; the newlines
    // between repeats have to come back unchanged.
    expect(url.searchParams.get('body')).toBe(message.trim());
  });
});
