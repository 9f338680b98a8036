import { IonContent, IonPage } from '@ionic/react';
import { useRef, useState, type KeyboardEvent, type ReactElement, type RefObject } from 'react';
import { config } from '../../config';
import { AppColours } from '../../constants/AppColours';
import { AppFab } from '../../controls/AppFab';
import { BaseAppBar } from '../../controls/BaseAppBar';
import { PageBackground } from '../../controls/PageBackground';
import { feedbackMessage, mailtoUrl } from '../../platform/mailComposer';
import { useFeedbackSender, type SendStatus } from './useFeedbackSender';
import './settings.css';

const NAME_MESSAGE = 'You need provide your name!';
const EMAIL_MESSAGE = 'Your email cannot be empty or provide a valid email';

/** The form that sends feedback to the maker through the mail relay or the mail composer. */
export function FeedbackPage() {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [message, setMessage] = useState('');
  const [triedToSend, setTriedToSend] = useState(false);
  const [status, send] = useFeedbackSender();
  const emailField = useRef<HTMLInputElement>(null);
  const messageField = useRef<HTMLTextAreaElement>(null);
  const relayConfigured = config.mailRelayBaseUrl !== '';

  const onSend = () => {
    console.debug('Clicked on the send button');
    setTriedToSend(true);
    send(email, message);
  };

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
          <FieldCard
            label="Email Address"
            error={triedToSend && email.trim() === '' ? EMAIL_MESSAGE : undefined}
          >
            <input
              id="feedback-email-address"
              ref={emailField}
              className="stmk-feedback-input"
              type="email"
              placeholder="Your email address"
              autoComplete="email"
              enterKeyHint="next"
              value={email}
              onChange={(e) => setEmail(e.target.value)}
              onKeyDown={moveOnEnter(messageField)}
            />
          </FieldCard>
          <FieldCard label="Feedback/Suggestions">
            <textarea
              id="feedback-feedback-suggestions"
              ref={messageField}
              className="stmk-feedback-input stmk-feedback-message"
              placeholder="Please write your feedback or suggestions here..."
              rows={8}
              value={message}
              onChange={(e) => setMessage(e.target.value)}
            />
          </FieldCard>
          <a
            className="stmk-card stmk-feedback-mail-link"
            href={mailtoUrl(feedbackMessage(config.feedbackEmail))}
          >
            Click here if you like to send us a screenshot with the message
          </a>
          {relayConfigured ? (
            <StatusCard status={status} />
          ) : (
            <p className="stmk-card stmk-feedback-status" role="note">
              Sending from the app is not set up in this build. Use the link above to send your feedback by
              e-mail.
            </p>
          )}
        </div>
        {relayConfigured && <AppFab label="Send Feedback" placement="full" onClick={onSend} />}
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
  children,
}: {
  label: string;
  error?: string;
  children: ReactElement<{ id: string }>;
}) {
  return (
    <div className="stmk-card stmk-feedback-card">
      <label className="stmk-feedback-label" htmlFor={children.props.id}>
        {label}
      </label>
      {children}
      {error && <p className="stmk-feedback-error">{error}</p>}
    </div>
  );
}

function StatusCard({ status }: { status: SendStatus }) {
  if (status.state !== 'done') return null;
  const { outcome } = status;
  const text =
    outcome === 'sent'
      ? 'Your feedback or suggestion was sent successfully!'
      : outcome === 'failed'
        ? 'Email failed! Please use above link to send feedback using mail client!'
        : 'Error';
  return (
    <p
      className="stmk-feedback-status"
      role="status"
      style={{
        background: outcome === 'sent' ? AppColours.darkBlue : AppColours.red,
        color: AppColours.white,
      }}
    >
      {text}
    </p>
  );
}
