import { documentTextOutline } from 'ionicons/icons';
import { useState } from 'react';
import { readProfileList } from '../../../helper/readableRecords';
import { storageFailureReason } from '../../../helper/storageFailure';
import { BackupCard, type CardWork, type Note } from './BackupCard';
import { useAbsencesList } from './useAbsencesList';

/** The absences list for the application: whose, which trips, then a CSV file. */
export function AbsencesCard({ work, setWork }: CardWork) {
  const [note, setNote] = useState<Note>();
  const list = useAbsencesList((busy) => setWork(busy ? 'listing' : undefined), setNote);
  const busy = work !== undefined;

  const onAbsences = async () => {
    if (busy) return;
    setNote(undefined);
    setWork('listing');
    try {
      const { records, unreadable } = await readProfileList();
      const named = records.filter((p) => p.uniqueId !== undefined);
      if (named.length === 0) {
        setNote({
          tone: 'problem',
          text:
            unreadable > 0
              ? 'No profile on this device can be read.'
              : 'There are no profiles yet: add one on the Profiles tab first.',
        });
      } else {
        list.askWhose(named);
      }
    } catch (error) {
      setNote({ tone: 'problem', text: `The profiles could not be read: ${storageFailureReason(error)}.` });
    } finally {
      setWork(undefined);
    }
  };

  return (
    <>
      <BackupCard
        icon={documentTextOutline}
        title="Absences list"
        text="One person's trips, all of them or those of the citizenship period, earliest first, with the dates, destination, reason and days abroad the application form asks for, and why a marked trip may not count, as a spreadsheet (CSV) file."
        action="Absences list"
        busyLabel={work === 'listing' ? 'Preparing…' : undefined}
        disabled={busy}
        onClick={() => void onAbsences()}
        note={note}
      />
      {list.dialogs}
    </>
  );
}
