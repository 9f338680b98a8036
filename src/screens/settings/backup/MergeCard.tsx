import { useIonRouter } from '@ionic/react';
import { gitMergeOutline } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { BackupProblem, readBackupFile } from '../../../helper/backup/readBackup';
import { buildBackup } from '../../../helper/backup/writeBackup';
import { DatabaseHelper } from '../../../helper/DatabaseHelper';
import { changesOf, isEmptyPlan, planMerge, undoOf, type MergeSide } from '../../../helper/merge/mergePlan';
import { sideOfBackup, thisPhoneSide } from '../../../helper/merge/mergeSides';
import {
  changeLines,
  countsOf,
  mergedLine,
  mergePreviewLine,
  NOTHING_NEW,
  recordLine,
} from '../../../helper/merge/mergeTexts';
import { storageFailureReason } from '../../../helper/storageFailure';
import { showActionToast } from '../../../platform/actionToast';
import { exportFile } from '../../../platform/fileExport';
import { showToast } from '../../../platform/toast';
import { useStore } from '../../../providers/StoreContext';
import { TripProvider } from '../../../providers/TripProvider';
import { ChooseBackupCard, type CardWork, type Note } from './BackupCard';

interface Pending {
  here: MergeSide;
  there: MergeSide;
}

const nameOf = (record: Record<string, unknown>) =>
  typeof record.name === 'string' && record.name.trim() !== '' ? record.name.trim() : 'an unnamed profile';

/**
 * Another phone's records brought in: its backup merged into this phone's records after a
 * preview (the later change of each record wins, deletions travel both ways), with Undo; and
 * this phone's own backup sent for the other phone to merge.
 */
export function MergeCard({ work, setWork }: CardWork) {
  const router = useIonRouter();
  const tripStore = useStore(TripProvider);
  const [note, setNote] = useState<Note>();
  const [pending, setPending] = useState<Pending>();
  const [notJoined, setNotJoined] = useState<ReadonlySet<string>>(new Set());
  const busy = work !== undefined;
  const plan = useMemo(
    () => (pending ? planMerge(pending.here, pending.there, { notJoined }) : undefined),
    [pending, notJoined],
  );

  const onFileChosen = async (file: File) => {
    if (busy) return;
    setWork('checking');
    setNote(undefined);
    try {
      const contents = await readBackupFile(file);
      const next = { here: await thisPhoneSide(), there: sideOfBackup(contents) };
      if (isEmptyPlan(planMerge(next.here, next.there))) {
        setNote({ tone: 'done', text: NOTHING_NEW });
        return;
      }
      setNotJoined(new Set());
      setPending(next);
    } catch (error) {
      const text =
        error instanceof BackupProblem
          ? error.message
          : `The records on this device could not be read: ${storageFailureReason(error)}.`;
      setNote({ tone: 'problem', title: 'Nothing was merged.', text });
    } finally {
      setWork(undefined);
    }
  };

  const onMerge = async () => {
    if (!plan || busy) return;
    setWork('restoring');
    try {
      await DatabaseHelper.instance.applyMergeChanges(changesOf(plan));
    } catch (error) {
      console.debug('Merge failed', error);
      setNote({
        tone: 'problem',
        title: 'Nothing was merged.',
        text: `The records on this device are as they were: ${storageFailureReason(error)}.`,
      });
      setWork(undefined);
      return;
    }
    const undo = undoOf(plan);
    setPending(undefined);
    setWork(undefined);
    tripStore.flushItems();
    showActionToast(mergedLine(countsOf(plan)), {
      label: 'Undo',
      onAction: () => {
        DatabaseHelper.instance.applyMergeChanges(undo).then(
          () => {
            tripStore.flushItems();
            showToast('Undone', 'bottom', 'long', 'success');
            router.navigateRoot('/home');
          },
          (error: unknown) => showToast(`Not undone: ${storageFailureReason(error)}`, 'center', 'long'),
        );
      },
    });
    router.navigateRoot('/home');
  };

  const onSend = async () => {
    if (busy) return;
    setWork('saving');
    setNote(undefined);
    try {
      const built = await buildBackup(new Date());
      const outcome = await exportFile({
        name: built.fileName,
        text: built.json,
        mimeType: 'application/json',
      });
      setNote(
        outcome === 'cancelled'
          ? { tone: 'problem', text: 'Nothing was sent: the share sheet was closed.' }
          : {
              tone: 'done',
              text: `Saved ${built.fileName}: on the other phone, open Backup & Restore and bring it in.`,
            },
      );
    } catch (error) {
      setNote({ tone: 'problem', text: `Nothing was sent: ${storageFailureReason(error)}.` });
    } finally {
      setWork(undefined);
    }
  };

  return (
    <ChooseBackupCard
      icon={gitMergeOutline}
      title="Another phone"
      text="Brings in the records of a backup from another phone of the household and keeps this phone's: for each record the later change wins, and what was deleted on one phone goes on the other. Nothing is replaced wholesale."
      action="Bring in another phone's records"
      busyLabel={work === 'checking' ? 'Checking…' : work === 'restoring' ? 'Merging…' : undefined}
      disabled={busy}
      fileLabel="Another phone's backup file"
      onFile={(file) => void onFileChosen(file)}
      note={note}
    >
      {plan && (
        <div className="stmk-merge-preview" data-testid="merge-preview">
          <p className="stmk-backup-text" role="status">
            {mergePreviewLine(
              countsOf(plan),
              plan.joins.filter((j) => !notJoined.has(String(j.there.uniqueId))).length,
            )}
          </p>
          {plan.joins.map((join) => {
            const id = String(join.there.uniqueId);
            return (
              <label key={id} className="stmk-merge-join">
                <input
                  type="checkbox"
                  checked={!notJoined.has(id)}
                  onChange={(e) => {
                    const on = e.currentTarget.checked;
                    setNotJoined((old) => {
                      const next = new Set(old);
                      if (on) next.delete(id);
                      else next.add(id);
                      return next;
                    });
                  }}
                />
                {`Join ${nameOf(join.here)} here and ${nameOf(join.there)} from the file`}
              </label>
            );
          })}
          <MergeList title="To add" lines={changeLines(plan).add} />
          <MergeList title="To update" lines={changeLines(plan).update} />
          <MergeList title="Removed on the other phone" lines={changeLines(plan).remove} />
          <MergeList
            title="Changed on both phones: kept this phone's"
            lines={plan.keptHere.map((kept) => recordLine(kept.kind, kept.here))}
          />
          <div className="stmk-merge-actions">
            <button
              type="button"
              className="stmk-backup-action"
              disabled={busy}
              onClick={() => void onMerge()}
            >
              Merge
            </button>
            <button
              type="button"
              className="stmk-backup-secondary"
              disabled={busy}
              onClick={() => setPending(undefined)}
            >
              Cancel
            </button>
          </div>
        </div>
      )}
      <button type="button" className="stmk-backup-secondary" disabled={busy} onClick={() => void onSend()}>
        Send to the other phone
      </button>
    </ChooseBackupCard>
  );
}

function MergeList({ title, lines }: { title: string; lines: readonly string[] }) {
  if (lines.length === 0) return null;
  return (
    <div className="stmk-merge-list">
      <h3>{title}</h3>
      <ul aria-label={title}>
        {lines.map((line, i) => (
          <li key={`${i}-${line}`}>{line}</li>
        ))}
      </ul>
    </div>
  );
}
