import { IonIcon } from '@ionic/react';
import { documentTextOutline } from 'ionicons/icons';
import { useId, useState } from 'react';
import type { ProfileModel } from '../../models/ProfileModel';
import { CardNote, type Note } from '../settings/backup/BackupCard';
import { useAbsencesList } from '../settings/backup/useAbsencesList';
import '../settings/backup.css';
import './absencesList.css';

/**
 * "Absences list" on a person's details screen: the file Backup & Restore saves for them, after
 * the same question of which trips.
 */
export function PersonAbsencesList({ profile }: { profile: ProfileModel }) {
  const titleId = useId();
  const [busy, setBusy] = useState(false);
  const [note, setNote] = useState<Note>();
  const list = useAbsencesList(setBusy, setNote);
  return (
    <section className="stmk-panel stmk-absences-list" aria-labelledby={titleId}>
      <h2 id={titleId} className="stmk-absences-list-title">
        Absences list
      </h2>
      <p className="stmk-absences-list-text">
        The trips for the application form, all of them or those of the citizenship period, as a spreadsheet
        (CSV) file.
      </p>
      <button
        type="button"
        className="stmk-light-button stmk-absences-list-button"
        disabled={busy}
        aria-busy={busy}
        onClick={() => {
          setNote(undefined);
          list.askWhich(profile);
        }}
      >
        <IonIcon icon={documentTextOutline} aria-hidden="true" />
        {busy ? 'Preparing…' : 'Absences list'}
      </button>
      {note && <CardNote note={note} />}
      {list.dialogs}
    </section>
  );
}
