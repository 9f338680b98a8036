// The platform's mail composer, reached through a mailto: address: browsers hand it to the mail
// application, and the phone shells pass non-web schemes on to the operating system.

export interface MailMessage {
  recipients: string[];
  cc?: string[];
  bcc?: string[];
  subject: string;
  body: string;
}

// "@" may stand as it is in a mailto: address; everything else unusual is escaped.
function addressList(addresses: string[]): string {
  return addresses.map((a) => encodeURIComponent(a).replace(/%40/g, '@')).join(',');
}

/** The mailto: address of a prepared plain-text message; empty parts are left out. */
export function mailtoUrl(message: MailMessage): string {
  const to = addressList(message.recipients);
  const fields: [string, string][] = [
    ['cc', addressList(message.cc ?? [])],
    ['bcc', addressList(message.bcc ?? [])],
    ['subject', message.subject],
    ['body', message.body],
  ];
  const query = fields
    .filter(([, value]) => value !== '')
    .map(([name, value]) => `${name}=${name === 'cc' || name === 'bcc' ? value : encodeURIComponent(value)}`)
    .join('&');
  return query === '' ? `mailto:${to}` : `mailto:${to}?${query}`;
}

/** What the person typed on the feedback screen. */
export interface TypedFeedback {
  name: string;
  email: string;
  message: string;
}

/**
 * The feedback message to the recipient alone, subject "Feedback": the typed message as the body,
 * signed with the name and address typed (the mail app sends from its own account).
 */
export function feedbackMessage(recipient: string, typed?: TypedFeedback): MailMessage {
  const name = typed?.name.trim() ?? '';
  const email = typed?.email.trim() ?? '';
  const signature = name && email ? `${name} <${email}>` : name || email;
  const body = [typed?.message.trim() ?? '', signature ? `From: ${signature}` : '']
    .filter((part) => part !== '')
    .join('\n\n');
  return { recipients: [recipient], subject: 'Feedback', body };
}

/**
 * Opens the message in the mail composer; the outcome is not known to the app. Followed as a
 * link, so the page itself stays where it is, with what was typed.
 */
export function openMailComposer(message: MailMessage): void {
  const link = document.createElement('a');
  link.href = mailtoUrl(message);
  link.hidden = true;
  document.body.appendChild(link);
  link.click();
  link.remove();
}
