import { IonContent, IonPage } from '@ionic/react';
import {
  Fragment,
  useRef,
  useState,
  type ChangeEvent,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { config } from '../../config';
import { AppColours } from '../../constants/AppColours';
import { StmkTheme } from '../../constants/StmkTheme';
import { AppFab } from '../../controls/AppFab';
import { BaseAppBar } from '../../controls/BaseAppBar';
import { PageBackground } from '../../controls/PageBackground';
import { useHoldsDraft } from '../../providers/openEditors';
import { feedbackMessage, mailtoUrl, openMailComposer } from '../../platform/mailComposer';
import {
  EMAIL_MAX_LENGTH,
  emailProblem,
  fitMessage,
  MESSAGE_MAX_LENGTH,
  type FeedbackOutcome,
} from './feedbackClient';
import { useFeedbackSender, type SendStatus } from './useFeedbackSender';
import './settings.css';

const NAME_MESSAGE = 'You need provide your name!';
const EMAIL_MESSAGE = 'Your email cannot be empty or provide a valid email';

/** The form that sends feedback to the maker through the mail relay or the mail composer. */
export function FeedbackPage() {
  useHoldsDraft();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [message, setMessage] = useState('');
  const [messageTrimmed, setMessageTrimmed] = useState(false);
  const [triedToSend, setTriedToSend] = useState(false);
  const [status, send] = useFeedbackSender();
  const emailField = useRef<HTMLInputElement>(null);
  const messageField = useRef<HTMLTextAreaElement>(null);
  const relayConfigured = config.mailRelayBaseUrl !== '';
  const sending = status.state === 'sending';

  const onMessageChange = (e: ChangeEvent<HTMLTextAreaElement>) => {
    const field = e.target;
    const fitted = fitMessage(field.value, field.selectionEnd);
    if (fitted.trimmed) {
      // Written back here, not by the render, so the caret stays where the typing stopped.
      field.value = fitted.text;
      field.setSelectionRange(fitted.caret, fitted.caret);
    }
    setMessageTrimmed(fitted.trimmed);
    setMessage(fitted.text);
  };

  const addressProblem = emailProblem(email);
  const emailError = triedToSend ? (email.trim() === '' ? EMAIL_MESSAGE : addressProblem) : undefined;

  const onSend = () => {
    if (sending) return;
    console.debug('Clicked on the send button');
    setTriedToSend(true);
    // Nothing goes out with an address of the wrong form: the message under the field says why.
    if (addressProblem) {
      emailField.current?.focus();
      return;
    }
    send(email, message);
  };

  const messageFull = messageTrimmed || message.length >= MESSAGE_MAX_LENGTH;
  // The mail app gets what was typed; the fields keep it, in case the mail is never sent.
  const mail = feedbackMessage(config.feedbackEmail, { name, email, message });

  return (
    <IonPage>
      <BaseAppBar title="Feedback" />
      <IonContent>
        <PageBackground image="20.jpg" veil="strong" />
        <div className="stmk-settings-column stmk-feedback">
          <FieldCard label="Name" error={triedToSend && name.trim() === '' ? NAME_MESSAGE : undefined}>
            <input
              id="feedback-name"
              className="stmk-feedback-input"
              placeholder="Your name"
              autoComplete="name"
              enterKeyHint="next"
              value={name}
              onChange={(e) => setName(e.target.value)}
              onKeyDown={moveOnEnter(emailField)}
            />
          </FieldCard>
          <FieldCard label="Email Address" error={emailError} errorId="feedback-email-error">
            <input
              id="feedback-email-address"
              ref={emailField}
              className="stmk-feedback-input"
              type="email"
              placeholder="Your email address"
              autoComplete="email"
              enterKeyHint="next"
              maxLength={EMAIL_MAX_LENGTH}
              aria-invalid={triedToSend && addressProblem !== undefined}
              aria-describedby={emailError ? 'feedback-email-error' : undefined}
              value={email}
              onChange={(e) => setEmail(e.target.value)}
              onKeyDown={moveOnEnter(messageField)}
            />
          </FieldCard>
          <FieldCard
            label="Feedback/Suggestions"
            note={
              <p
                id="feedback-message-count"
                className={`stmk-feedback-count${messageFull ? ' is-full' : ''}`}
              >
                {messageTrimmed && <span>The message is full: what did not fit was left out. </span>}
                <span>
                  {message.length} / {MESSAGE_MAX_LENGTH}
                </span>
              </p>
            }
          >
            <textarea
              id="feedback-feedback-suggestions"
              ref={messageField}
              className="stmk-feedback-input stmk-feedback-message"
              placeholder="Please write your feedback or suggestions here..."
              rows={8}
              maxLength={MESSAGE_MAX_LENGTH}
              aria-describedby="feedback-message-count"
              value={message}
              onChange={onMessageChange}
            />
          </FieldCard>
          <a className="stmk-card stmk-feedback-mail-link" href={mailtoUrl(mail)}>
            Click here if you like to send us a screenshot with the message
          </a>
          {relayConfigured ? (
            <StatusCard status={status} />
          ) : (
            <p className="stmk-card stmk-feedback-status" role="note">
              Sending from the app is not set up in this build. &quot;Send by email&quot; opens your mail app
              with your message, ready to send.
            </p>
          )}
        </div>
        {relayConfigured ? (
          <AppFab
            label={sending ? 'Sending…' : 'Send Feedback'}
            placement="full"
            busy={sending}
            onClick={onSend}
          />
        ) : (
          <AppFab label="Send by email" placement="full" onClick={() => openMailComposer(mail)} />
        )}
      </IonContent>
    </IonPage>
  );
}

function moveOnEnter(next: RefObject<HTMLInputElement | HTMLTextAreaElement | null>) {
  return (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    next.current?.focus();
  };
}

function FieldCard({
  label,
  error,
  errorId,
  note,
  children,
}: {
  label: string;
  error?: string;
  /** The message's id, for a field that names it as its description. */
  errorId?: string;
  /** Shown under the field, such as a length counter. */
  note?: ReactNode;
  children: ReactElement<{ id: string }>;
}) {
  return (
    <div className="stmk-card stmk-feedback-card">
      <label className="stmk-feedback-label" htmlFor={children.props.id}>
        {/* A narrow screen breaks "Feedback/Suggestions" after its slash, not inside a word. */}
        {label.split('/').map((part, i) => (
          <Fragment key={part}>
            {i > 0 && (
              <>
                /<wbr />
              </>
            )}
            {part}
          </Fragment>
        ))}
      </label>
      {children}
      {note}
      {error && (
        <p className="stmk-feedback-error" id={errorId}>
          {error}
        </p>
      )}
    </div>
  );
}

const OUTCOME_TEXT: Record<FeedbackOutcome['kind'], string> = {
  sent: 'Your feedback or suggestion was sent successfully!',
  failed: 'Email failed! Please use above link to send feedback using mail client!',
  error: 'Error',
};

function reasonOf(outcome: FeedbackOutcome): string | undefined {
  switch (outcome.kind) {
    case 'sent':
      return undefined;
    case 'failed':
      return `The feedback service did not accept the message (status ${outcome.status}).`;
    case 'error':
      return outcome.reason === 'timeout'
        ? 'The feedback service did not answer in time. Check your connection and try again.'
        : 'The feedback service could not be reached. Check your connection and try again.';
  }
}

function StatusCard({ status }: { status: SendStatus }) {
  if (status.state !== 'done') return null;
  const { outcome } = status;
  const reason = reasonOf(outcome);
  const sent = outcome.kind === 'sent';
  const { onFill } = StmkTheme.light();
  return (
    <div
      className="stmk-feedback-status"
      role="status"
      style={{
        background: sent ? AppColours.success : AppColours.red,
        color: sent ? onFill.success : onFill.red,
      }}
    >
      <p className="stmk-feedback-status-text">{OUTCOME_TEXT[outcome.kind]}</p>
      {reason && <p className="stmk-feedback-status-reason">{reason}</p>}
    </div>
  );
}
