import { useRef, useState, type ReactElement } from 'react';
import { dayOfLocalDate } from '../../../constants/AppDateFormats';
import { ChooserFrame } from '../../../controls/ChooserFrame';
import { absencesCsv, absenceRows, absencesFileName, tripsLeftOut } from '../../../helper/absencesCsv';
import { DatabaseHelper } from '../../../helper/DatabaseHelper';
import { readTripListForProfile, readVisaListForProfile } from '../../../helper/readableRecords';
import { storageFailureReason } from '../../../helper/storageFailure';
import type { ProfileModel } from '../../../models/ProfileModel';
import { exportFile } from '../../../platform/fileExport';
import { citizenshipPeriodStart, tripsAbroadBetween } from '../../../rules/citizenshipInsights';
import { plainCounted } from '../../../helper/backup/backupSummary';
import { ChooserList } from '../../profile/dialogs/ChooserList';
import {
  ABSENCES_SCOPES,
  absencesSavedLine,
  citizenshipListName,
  personName,
  SCOPE_NAMES,
  type AbsencesScope,
} from '../backupTexts';
import type { Note } from './BackupCard';

export interface AbsencesList {
  /** Asks whose list it is, then which trips, then saves the file. */
  askWhose: (people: ProfileModel[]) => void;
  /** Asks which of this person's trips, then saves the file. */
  askWhich: (person: ProfileModel) => void;
  /** The questions, to render on the screen that asks them. */
  dialogs: ReactElement;
}

/**
 * The absences list for the application, wherever it is asked for (Backup & Restore, a person's
 * details): whose, which trips, then a CSV file. `setBusy` marks the saving; `setNote` says what
 * was saved, or why nothing was.
 */
export function useAbsencesList(
  setBusy: (busy: boolean) => void,
  setNote: (note: Note | undefined) => void,
): AbsencesList {
  const [people, setPeople] = useState<ProfileModel[]>();
  // The person picked for the absences list, whose trips are chosen next.
  const pickedPerson = useRef<ProfileModel | undefined>(undefined);
  const [scopeFor, setScopeFor] = useState<ProfileModel>();

  const saveAbsences = async (person: ProfileModel, scope: AbsencesScope) => {
    setBusy(true);
    const name = personName(person);
    try {
      const [trips, visas] = await Promise.all([
        readTripListForProfile(person.uniqueId ?? ''),
        readVisaListForProfile(person.uniqueId ?? ''),
      ]);
      // The visas give the time before first entry: without all of them the list may miss it.
      const unreadable =
        trips.unreadable > 0
          ? plainCounted(trips.unreadable, 'trip', 'trips')
          : visas.unreadable > 0
            ? plainCounted(visas.unreadable, 'visa', 'visas')
            : undefined;
      if (unreadable !== undefined) {
        setNote({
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
        setNote({ tone: 'problem', text: 'No list was saved: the share sheet was closed.' });
        return;
      }
      setNote({
        tone: 'done',
        text: absencesSavedLine(what, name, rows, tripsLeftOut(listed, now)),
      });
    } catch (error) {
      console.debug('Absences list failed', error);
      setNote({ tone: 'problem', text: `No list was saved: ${storageFailureReason(error)}.` });
    } finally {
      setBusy(false);
    }
  };

  const dialogs = (
    <>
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
    </>
  );

  return { askWhose: setPeople, askWhich: setScopeFor, dialogs };
}
