import { IonIcon } from '@ionic/react';
import { useRef, type ReactNode } from 'react';

/** What the screen is busy with: one piece of work at a time, whichever card started it. */
export type Work = 'saving' | 'checking' | 'restoring' | 'listing';

/** Each card's share of the screen's work: while any runs, every card's button waits. */
export interface CardWork {
  work: Work | undefined;
  setWork: (work: Work | undefined) => void;
}

/** A line under a card's button: what the last action did, or why it did not. */
export interface Note {
  tone: 'done' | 'problem';
  title?: string;
  text: string;
}

interface BackupCardProps {
  icon: string;
  title: string;
  text: string;
  action: string;
  /** The button's text while its work runs. */
  busyLabel?: string;
  disabled: boolean;
  onClick: () => void;
  note?: Note;
  children?: ReactNode;
}

/** A card of the screen: its title, what it does, its one button and the note of its last action. */
export function BackupCard({
  icon,
  title,
  text,
  action,
  busyLabel,
  disabled,
  onClick,
  note,
  children,
}: BackupCardProps) {
  return (
    <section className="stmk-card stmk-backup-card" aria-label={title}>
      <h2 className="stmk-backup-title">
        <IonIcon icon={icon} aria-hidden="true" />
        {title}
      </h2>
      <p className="stmk-backup-text">{text}</p>
      {children}
      <button
        type="button"
        className="stmk-backup-action"
        disabled={disabled}
        aria-busy={busyLabel !== undefined}
        onClick={onClick}
      >
        {busyLabel ?? action}
      </button>
      {note && <CardNote note={note} />}
    </section>
  );
}

/** What the last action did, or why it did not, as a card says it. */
export function CardNote({ note }: { note: Note }) {
  return (
    <p className={`stmk-backup-note is-${note.tone}`} role={note.tone === 'problem' ? 'alert' : 'status'}>
      {note.title && <strong>{note.title} </strong>}
      {note.text}
    </p>
  );
}

/**
 * A card whose button chooses a backup file: the chooser opens from the button, and the chosen
 * file comes to `onFile` (a file chosen again is read again).
 */
export function ChooseBackupCard({
  fileLabel,
  onFile,
  ...card
}: Omit<BackupCardProps, 'onClick'> & { fileLabel: string; onFile: (file: File) => void }) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <BackupCard {...card} onClick={() => input.current?.click()}>
      <input
        ref={input}
        type="file"
        accept="application/json,.json"
        className="stmk-backup-file"
        aria-label={fileLabel}
        tabIndex={-1}
        onChange={(e) => {
          const file = e.currentTarget.files?.[0];
          // Cleared so that choosing the same file again starts a new check.
          e.currentTarget.value = '';
          if (file) onFile(file);
        }}
      />
      {card.children}
    </BackupCard>
  );
}
