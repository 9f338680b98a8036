import { IonContent, IonIcon, IonPage, IonSpinner, useIonRouter } from '@ionic/react';
import {
  cloudUploadOutline,
  documentTextOutline,
  downloadOutline,
  refreshOutline,
  shieldCheckmarkOutline,
  warningOutline,
} from 'ionicons/icons';
import { useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import { dayOfLocalDate } from '../../constants/AppDateFormats';
import { AppDialog } from '../../controls/AppDialog';
import type { AppModalHandle } from '../../controls/AppModal';
import { BaseAppBar } from '../../controls/BaseAppBar';
import { ChooserFrame } from '../../controls/ChooserFrame';
import { PageBackground } from '../../controls/PageBackground';
import { absencesCsv, absenceRows, absencesFileName, tripsLeftOut } from '../../helper/absencesCsv';
import type { BackupContents } from '../../helper/backup/backupFormat';
import { unrestorableNote } from '../../helper/backup/backupRules';
import { describeBackup, describeCounts, recordCount } from '../../helper/backup/backupSummary';
import { BackupProblem, readBackupFile } from '../../helper/backup/readBackup';
import { restoreBackup } from '../../helper/backup/restoreBackup';
import { buildBackup } from '../../helper/backup/writeBackup';
import { DatabaseHelper } from '../../helper/DatabaseHelper';
import {
  readProfileList,
  readTripListForProfile,
  readVisaListForProfile,
} from '../../helper/readableRecords';
import { SharedPreferenceHelper } from '../../helper/SharedPreferenceHelper';
import { storageFailureReason } from '../../helper/storageFailure';
import type { ProfileModel } from '../../models/ProfileModel';
import { exportFile } from '../../platform/fileExport';
import { isStoragePersisted } from '../../platform/storagePersistence';
import { showToast } from '../../platform/toast';
import { useStore } from '../../providers/StoreContext';
import { citizenshipPeriodStart, tripsAbroadBetween } from '../../rules/citizenshipInsights';
import { TripProvider } from '../../providers/TripProvider';
import { VisaProvider } from '../../providers/VisaProvider';
import { LoadView } from '../../utils/LoadView';
import { useAsync } from '../../utils/useAsync';
import { ChooserList } from '../profile/dialogs/ChooserList';
import {
  ABSENCES_SCOPES,
  absencesSavedLine,
  citizenshipListName,
  counted,
  lastBackupLine,
  personName,
  SCOPE_NAMES,
  sentence,
  type AbsencesScope,
} from './backupTexts';
import { IMPORT_TRIPS_PATH } from '../trips/tripRoutes';
import '../../controls/dialogs.css';
import './backup.css';

export const KEPT_TEXT = 'This browser keeps your records';
export const MAY_CLEAR_TEXT = 'This browser may clear your records when space runs low: save a backup';

type Work = 'saving' | 'checking' | 'restoring' | 'listing';

/** A line under a card's button: what the last action did, or why it did not. */
interface Note {
  tone: 'done' | 'problem';
  title?: string;
  text: string;
}

interface PendingRestore {
  contents: BackupContents;
  /** What the device holds now, which the restore deletes. */
  onDevice: { profiles: number; visas: number; trips: number };
}

const reasonOf = storageFailureReason;

/** How many records the device holds now, stored rows whether or not they can be read. */
async function recordsOnDevice(): Promise<PendingRestore['onDevice']> {
  const db = DatabaseHelper.instance;
  // Started together, so no other request runs between the three reads.
  const [profiles, visas, trips] = await Promise.all([
    db.getUserMapList(),
    db.getAllVisaDataMapList(),
    db.getTripMapList(),
  ]);
  return { profiles: profiles.length, visas: visas.length, trips: trips.length };
}

/** Backups, restoring one, the absences list for the application, and whether storage is kept. */
export function BackupScreen() {
  const router = useIonRouter();
  const visaStore = useStore(VisaProvider);
  const tripStore = useStore(TripProvider);
  const [kept] = useAsync(() => isStoragePersisted(), []);
  const [last, reloadLast] = useAsync(() => new SharedPreferenceHelper().readLastBackup(), []);
  const [held, reloadHeld] = useAsync(recordsOnDevice, []);
  const [work, setWork] = useState<Work | undefined>();
  const [saveNote, setSaveNote] = useState<Note>();
  const [restoreNote, setRestoreNote] = useState<Note>();
  const [absencesNote, setAbsencesNote] = useState<Note>();
  const [pending, setPending] = useState<PendingRestore>();
  const [people, setPeople] = useState<ProfileModel[]>();
  // The person picked for the absences list, whose trips are chosen next.
  const pickedPerson = useRef<ProfileModel | undefined>(undefined);
  const [scopeFor, setScopeFor] = useState<ProfileModel>();
  const fileInput = useRef<HTMLInputElement>(null);
  const busy = work !== undefined;

  const onSave = async () => {
    if (busy) return;
    setWork('saving');
    setSaveNote(undefined);
    try {
      const now = new Date();
      const built = await buildBackup(now);
      const outcome = await exportFile({
        name: built.fileName,
        text: built.json,
        mimeType: 'application/json',
      });
      if (outcome === 'cancelled') {
        setSaveNote({ tone: 'problem', text: 'No backup was saved: the share sheet was closed.' });
        return;
      }
      const { contents } = built;
      const noteKept = await new SharedPreferenceHelper()
        .saveLastBackup({ savedAt: now, records: recordCount(contents) })
        .then(
          () => true,
          (error: unknown) => {
            console.debug('The last backup note was not kept', error);
            return false;
          },
        );
      reloadLast();
      const counts = describeCounts({
        profiles: contents.profiles.length,
        visas: contents.visas.length,
        trips: contents.trips.length,
      });
      const leftOut =
        built.leftOut === 0
          ? ''
          : ` ${counted(built.leftOut, 'record', 'records')} could not be read and ${built.leftOut === 1 ? 'is' : 'are'} not in it.`;
      const unnoted = noteKept ? '' : ' This device could not keep a note of when it was saved.';
      // A record the editors would now refuse, kept from an earlier version: said before it is needed.
      const unrestorable = unrestorableNote(contents);
      setSaveNote({
        tone: unrestorable ? 'problem' : 'done',
        text: `Saved ${built.fileName}: ${counts}.${leftOut}${unnoted}${unrestorable ? ` ${unrestorable}` : ''}`,
      });
    } catch (error) {
      console.debug('Backup failed', error);
      setSaveNote({ tone: 'problem', text: `No backup was saved: ${reasonOf(error)}.` });
    } finally {
      setWork(undefined);
    }
  };

  const onFileChosen = async (e: ChangeEvent<HTMLInputElement>) => {
    const input = e.target;
    const file = input.files?.[0];
    // Cleared so that choosing the same file again starts a new check.
    input.value = '';
    if (!file || busy) return;
    setWork('checking');
    setRestoreNote(undefined);
    try {
      const contents = await readBackupFile(file);
      setPending({ contents, onDevice: await recordsOnDevice() });
    } catch (error) {
      const text =
        error instanceof BackupProblem
          ? error.message
          : `The records on this device could not be read: ${reasonOf(error)}.`;
      setRestoreNote({ tone: 'problem', title: 'Nothing was restored.', text });
    } finally {
      setWork(undefined);
    }
  };

  const onReplace = async (contents: BackupContents) => {
    setWork('restoring');
    try {
      await restoreBackup(contents);
    } catch (error) {
      console.debug('Restore failed', error);
      setRestoreNote({
        tone: 'problem',
        title: 'Nothing was restored.',
        text: `${sentence(reasonOf(error))}; the records on this device are as they were.`,
      });
      setWork(undefined);
      return;
    }
    // The stores hold what was read before: drop it, then show the restored records from home.
    tripStore.flushItems();
    // No screen draws the store's visas; home reads the restored records itself.
    visaStore.reloadVisa().catch((error: unknown) => console.debug('Visa store not refreshed', error));
    showToast(`Restored ${describeBackup(contents)}`, 'center', 'long', 'success');
    setWork(undefined);
    // Home as the new root, with no screen of the replaced records under it. A push that
    // replaces steps back when the entry below is home, and screens stacked at one address are
    // one entry to the router: the step back stayed on this screen.
    router.navigateRoot('/home');
  };

  const onAbsences = async () => {
    if (busy) return;
    setAbsencesNote(undefined);
    setWork('listing');
    try {
      const { records, unreadable } = await readProfileList();
      const named = records.filter((p) => p.uniqueId !== undefined);
      if (named.length === 0) {
        setAbsencesNote({
          tone: 'problem',
          text:
            unreadable > 0
              ? 'No profile on this device can be read.'
              : 'There are no profiles yet: add one on the Profiles tab first.',
        });
      } else {
        setPeople(named);
      }
    } catch (error) {
      setAbsencesNote({ tone: 'problem', text: `The profiles could not be read: ${reasonOf(error)}.` });
    } finally {
      setWork(undefined);
    }
  };

  const saveAbsences = async (person: ProfileModel, scope: AbsencesScope) => {
    setWork('listing');
    const name = personName(person);
    try {
      const [trips, visas] = await Promise.all([
        readTripListForProfile(person.uniqueId ?? ''),
        readVisaListForProfile(person.uniqueId ?? ''),
      ]);
      // The visas give the time before first entry: without all of them the list may miss it.
      const unreadable =
        trips.unreadable > 0
          ? counted(trips.unreadable, 'trip', 'trips')
          : visas.unreadable > 0
            ? counted(visas.unreadable, 'visa', 'visas')
            : undefined;
      if (unreadable !== undefined) {
        setAbsencesNote({
          tone: 'problem',
          text: `${unreadable} of ${name} cannot be read, so the list would be incomplete. Nothing was saved.`,
        });
        return;
      }
      const now = new Date();
      let listed = trips.records;
      let fileName = absencesFileName(person.name, now);
      let what = 'the absences list';
      // All trips start with the time before first entry on the base visa.
      let list = { visas: visas.records, now };
      if (scope === 'citizenship') {
        // The period before today on the person's route: 5 years, or 3 for a British citizen's spouse.
        const details = await DatabaseHelper.instance.getCitizenshipDetails(person.uniqueId ?? '');
        const from = citizenshipPeriodStart(now, details?.marriedToBritishCitizen === true);
        listed = tripsAbroadBetween(trips.records, from, now);
        list = { visas: [], now };
        fileName = fileName.replace(/^staymark-absences-/, 'staymark-citizenship-absences-');
        what = citizenshipListName(dayOfLocalDate(from));
      }
      const rows = absenceRows(listed, list);
      const outcome = await exportFile({
        name: fileName,
        text: absencesCsv(listed, list),
        mimeType: 'text/csv',
      });
      if (outcome === 'cancelled') {
        setAbsencesNote({ tone: 'problem', text: 'No list was saved: the share sheet was closed.' });
        return;
      }
      setAbsencesNote({
        tone: 'done',
        text: absencesSavedLine(what, name, rows, tripsLeftOut(listed, now)),
      });
    } catch (error) {
      console.debug('Absences list failed', error);
      setAbsencesNote({ tone: 'problem', text: `No list was saved: ${reasonOf(error)}.` });
    } finally {
      setWork(undefined);
    }
  };

  return (
    <IonPage>
      <BaseAppBar title="Backup & Restore" />
      <IonContent>
        <PageBackground image="21.jpg" veil="strong" />
        <div className="stmk-settings-column stmk-backup">
          <StorageCard kept={kept.status === 'value' ? kept.value : undefined} />

          <BackupCard
            icon={downloadOutline}
            title="Save a backup"
            text="One file with every profile, visa and trip on this device. Keep it somewhere safe: it holds passport numbers."
            action="Save a backup"
            busyLabel={work === 'saving' ? 'Saving…' : undefined}
            disabled={busy}
            onClick={() => void onSave()}
            note={saveNote}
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

          <BackupCard
            icon={refreshOutline}
            title="Restore from a backup"
            text="Replaces every record on this device with the records of a backup file. The file is checked in full first."
            action="Restore from a backup"
            busyLabel={work === 'checking' ? 'Checking…' : work === 'restoring' ? 'Restoring…' : undefined}
            disabled={busy}
            onClick={() => fileInput.current?.click()}
            note={restoreNote}
          >
            <input
              ref={fileInput}
              type="file"
              accept="application/json,.json"
              className="stmk-backup-file"
              aria-label="Backup file"
              tabIndex={-1}
              onChange={(e) => void onFileChosen(e)}
            />
          </BackupCard>

          <BackupCard
            icon={documentTextOutline}
            title="Absences list"
            text="One person's trips, all of them or those of the citizenship period, earliest first, with the dates, destination, reason and days abroad the application form asks for, and why a marked trip may not count, as a spreadsheet (CSV) file."
            action="Absences list"
            busyLabel={work === 'listing' ? 'Preparing…' : undefined}
            disabled={busy}
            onClick={() => void onAbsences()}
            note={absencesNote}
          />

          <BackupCard
            icon={cloudUploadOutline}
            title="Import trips"
            text="Trips from a spreadsheet (.xlsx), a CSV or text file, or rows you paste, added to the trips on this device after a preview."
            action="Import trips"
            disabled={busy}
            onClick={() => router.push(IMPORT_TRIPS_PATH, 'forward', 'push')}
          />
        </div>
      </IonContent>

      <ReplaceDialog
        pending={pending}
        onDidDismiss={(confirmed) => {
          const contents = pending?.contents;
          setPending(undefined);
          if (confirmed && contents) void onReplace(contents);
        }}
      />

      <ChooserFrame
        isOpen={people !== undefined}
        label="Whose absences?"
        onDidDismiss={() => {
          setPeople(undefined);
          // The second question opens once the first dialog has gone.
          setScopeFor(pickedPerson.current);
          pickedPerson.current = undefined;
        }}
      >
        {(close) => (
          <ChooserList
            title="Whose absences?"
            entries={people ?? []}
            nameOf={personName}
            onPick={(person) => {
              pickedPerson.current = person;
            }}
            close={close}
            listMaxHeight="60vh"
          />
        )}
      </ChooserFrame>

      <ChooserFrame
        isOpen={scopeFor !== undefined}
        label="Which trips?"
        onDidDismiss={() => setScopeFor(undefined)}
      >
        {(close) => (
          <ChooserList
            title="Which trips?"
            entries={ABSENCES_SCOPES}
            nameOf={(scope) => SCOPE_NAMES[scope]}
            onPick={(scope) => {
              if (scopeFor) void saveAbsences(scopeFor, scope);
            }}
            close={close}
            listMaxHeight="60vh"
          />
        )}
      </ChooserFrame>
    </IonPage>
  );
}

function StorageCard({ kept }: { kept: boolean | undefined }) {
  if (kept === undefined) {
    return (
      <div className="stmk-card stmk-backup-storage" aria-busy="true">
        <IonSpinner name="dots" aria-label="Checking the storage" />
      </div>
    );
  }
  return (
    <div className={`stmk-card stmk-backup-storage ${kept ? 'is-kept' : 'may-clear'}`} role="status">
      <IonIcon icon={kept ? shieldCheckmarkOutline : warningOutline} aria-hidden="true" />
      <span>{kept ? KEPT_TEXT : MAY_CLEAR_TEXT}</span>
    </div>
  );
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

function BackupCard({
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
      {note && (
        <p className={`stmk-backup-note is-${note.tone}`} role={note.tone === 'problem' ? 'alert' : 'status'}>
          {note.title && <strong>{note.title} </strong>}
          {note.text}
        </p>
      )}
    </section>
  );
}

/** The confirmation: what the file holds, and that it replaces everything here. */
function ReplaceDialog({
  pending,
  onDidDismiss,
}: {
  pending: PendingRestore | undefined;
  onDidDismiss: (confirmed: boolean) => void;
}) {
  const modal = useRef<AppModalHandle>(null);
  const onDevice = pending?.onDevice;
  const here =
    onDevice && onDevice.profiles + onDevice.visas + onDevice.trips > 0
      ? `The ${describeCounts(onDevice)} on this device now will be deleted.`
      : 'This device holds no records yet.';
  return (
    <AppDialog
      ref={modal}
      isOpen={pending !== undefined}
      label="Replace everything on this device?"
      onDidDismiss={(e) => onDidDismiss(e.detail.data === true)}
    >
      <div className="stmk-dialog-body">
        <h2 className="stmk-dialog-header">Replace everything on this device?</h2>
        <div className="stmk-backup-confirm">
          <p data-testid="backup-summary">{pending ? describeBackup(pending.contents) : ''}</p>
          <p>{here}</p>
        </div>
        <div className="stmk-dialog-actions">
          <button
            type="button"
            className="stmk-dialog-button stmk-dialog-button-cancel"
            onClick={() => void modal.current?.dismiss(undefined, 'cancel')}
          >
            Cancel
          </button>
          <button
            type="button"
            className="stmk-dialog-button stmk-dialog-button-delete"
            onClick={() => void modal.current?.dismiss(true, 'destructive')}
          >
            Replace
          </button>
        </div>
      </div>
    </AppDialog>
  );
}
