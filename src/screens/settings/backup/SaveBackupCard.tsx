import { downloadOutline } from 'ionicons/icons';
import { useState } from 'react';
import { unrestorableNote } from '../../../helper/backup/backupRules';
import {
  countsOf,
  describeCounts,
  plainCounted,
  recordCount,
  recordsOnDevice,
} from '../../../helper/backup/backupSummary';
import { buildBackup, type BuiltBackup } from '../../../helper/backup/writeBackup';
import { SharedPreferenceHelper } from '../../../helper/SharedPreferenceHelper';
import { storageFailureReason } from '../../../helper/storageFailure';
import { exportFile } from '../../../platform/fileExport';
import { LoadView } from '../../../utils/LoadView';
import { useAsync } from '../../../utils/useAsync';
import { lastBackupLine } from '../backupTexts';
import { BackupCard, type CardWork, type Note } from './BackupCard';

/** The line of a saved backup: what it holds, what it left out, and what stops it restoring. */
function savedNote(built: BuiltBackup, noteKept: boolean): Note {
  const { contents } = built;
  const leftOut =
    built.leftOut === 0
      ? ''
      : ` ${plainCounted(built.leftOut, 'record', 'records')} could not be read and ${built.leftOut === 1 ? 'is' : 'are'} not in it.`;
  const unnoted = noteKept ? '' : ' This device could not keep a note of when it was saved.';
  // A record the editors would now refuse, kept from an earlier version: said before it is needed.
  const unrestorable = unrestorableNote(contents);
  return {
    tone: unrestorable ? 'problem' : 'done',
    text: `Saved ${built.fileName}: ${describeCounts(countsOf(contents))}.${leftOut}${unnoted}${unrestorable ? ` ${unrestorable}` : ''}`,
  };
}

/** Saving a backup, with what the device holds now and when the last backup was saved. */
export function SaveBackupCard({ work, setWork }: CardWork) {
  const [last, reloadLast] = useAsync(() => new SharedPreferenceHelper().readLastBackup(), []);
  const [held, reloadHeld] = useAsync(() => recordsOnDevice(), []);
  const [note, setNote] = useState<Note>();
  const busy = work !== undefined;

  const onSave = async () => {
    if (busy) return;
    setWork('saving');
    setNote(undefined);
    try {
      const now = new Date();
      const built = await buildBackup(now);
      const outcome = await exportFile({
        name: built.fileName,
        text: built.json,
        mimeType: 'application/json',
      });
      if (outcome === 'cancelled') {
        setNote({ tone: 'problem', text: 'No backup was saved: the share sheet was closed.' });
        return;
      }
      const noteKept = await new SharedPreferenceHelper()
        .saveLastBackup({ savedAt: now, records: recordCount(built.contents) })
        .then(
          () => true,
          (error: unknown) => {
            console.debug('The last backup note was not kept', error);
            return false;
          },
        );
      reloadLast();
      setNote(savedNote(built, noteKept));
    } catch (error) {
      console.debug('Backup failed', error);
      setNote({ tone: 'problem', text: `No backup was saved: ${storageFailureReason(error)}.` });
    } finally {
      setWork(undefined);
    }
  };

  return (
    <BackupCard
      icon={downloadOutline}
      title="Save a backup"
      text="One file with every profile, visa and trip on this device. Keep it somewhere safe: it holds passport numbers."
      action="Save a backup"
      busyLabel={work === 'saving' ? 'Saving…' : undefined}
      disabled={busy}
      onClick={() => void onSave()}
      note={note}
    >
      <LoadView state={held} onRetry={reloadHeld} label="Counting the records" layout="inline">
        {(counts) => (
          <p className="stmk-backup-text" data-testid="on-device">
            {`On this device now: ${describeCounts(counts)}.`}
          </p>
        )}
      </LoadView>
      <p className="stmk-backup-last" data-testid="last-backup">
        {last.status === 'value' ? lastBackupLine(last.value) : '\u00a0'}
      </p>
    </BackupCard>
  );
}
