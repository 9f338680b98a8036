import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { useEffect, useId, useRef, useState } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { useConfirmedSave } from '../../utils/useConfirmedSave';
import { guardNextScreenAgainstRepeatTap } from '../../utils/useTapGuardAfterEnter';
import { AppFab } from '../../controls/AppFab';
import { BaseAppBar } from '../../controls/BaseAppBar';
import { PageBackground } from '../../controls/PageBackground';
import { DatabaseHelper } from '../../helper/DatabaseHelper';
import { storageFailureReason } from '../../helper/storageFailure';
import { ProfileModel } from '../../models/ProfileModel';
import { showToast } from '../../platform/toast';
import { randomUuid } from '../../platform/uuid';
import { ProfileProvider } from '../../providers/ProfileProvider';
import { useStore } from '../../providers/StoreContext';
import { LoadView } from '../../utils/LoadView';
import { useAsync } from '../../utils/useAsync';
import { useDiscardGuard, useReportChanges } from '../../utils/useDiscardGuard';
import { WidgetUtils } from '../../utils/WidgetUtils';
import type { Situations } from '../../rules/Situations';
import { SituationAlert } from './dialogs/SituationAlert';
import { applicantTypeFromState, applicantTypeOfKind, useProfileNavigation } from './profileNavigation';
import {
  lengthCounter,
  NAME_MAX_LENGTH,
  PASSPORT_MAX_LENGTH,
  profileSaveProblem,
  SITUATION_PROMPT,
  situationOutcome,
  type SituationOutcome,
} from './profileTexts';
import { ProfileEditorDelete } from './ProfileEditorDelete';
import { SituationLockedDialog } from './SituationLockedDialog';
import { CitizenshipEditorFields } from './citizenship/CitizenshipFields';
import { useCitizenshipEditor } from './citizenship/useCitizenshipEditor';
import './profile.css';

/** The profile editor: a new profile of the chosen applicant type, or an existing one. */
export function AddProfile({ mode }: { mode: 'Add' | 'Edit' }) {
  const edit = mode === 'Edit';
  const params = useParams();
  const location = useLocation();
  const nav = useProfileNavigation();
  const profiles = useStore(ProfileProvider);

  const applicantTypeInput = edit
    ? (applicantTypeFromState(location.state) ??
      new URLSearchParams(location.search).get('applicantType') ??
      '')
    : applicantTypeOfKind(params.kind);

  const [uniqueId, setUniqueId] = useState(() => (edit ? (params.uniqueId ?? '') : randomUuid()));
  const [applicantType, setApplicantType] = useState(edit ? '' : applicantTypeInput);
  const [name, setName] = useState('');
  const [passportNumber, setPassportNumber] = useState('');
  const [situation, setSituation] = useState('');
  const [fieldText, setFieldText] = useState(SITUATION_PROMPT);
  const [outcome, setOutcome] = useState<SituationOutcome | undefined>();
  const [storedSituation, setStoredSituation] = useState('');
  const [choosing, setChoosing] = useState(false);
  const [lockedOpen, setLockedOpen] = useState(false);
  const picked = useRef<Situations | undefined>(undefined);

  // Edit mode: the stored profile fills the inputs once it arrives; until then the form waits,
  // and a failed read offers to read again. When no profile has this id the inputs stay empty
  // and saving stops at the name check.
  const [stored, reread] = useAsync(
    () => (edit ? DatabaseHelper.instance.getUserWithId(params.uniqueId ?? '') : Promise.resolve(undefined)),
    [edit, params.uniqueId],
    edit ? undefined : { value: undefined },
  );
  useEffect(() => {
    if (stored.status !== 'value' || !stored.value) return;
    const p = stored.value;
    setName(p.name ?? '');
    setPassportNumber(p.passportNumber ?? '');
    setApplicantType(p.applicantType ?? '');
    setSituation(p.situation ?? '');
    setUniqueId(p.uniqueId ?? '');
    setStoredSituation(p.situation ?? '');
  }, [stored]);

  const citizenship = useCitizenshipEditor(edit ? params.uniqueId : undefined);

  const updateSituation = () => {
    const chosen = picked.current;
    if (!chosen) return;
    setOutcome(situationOutcome(chosen));
    setFieldText(chosen.name);
    setSituation(chosen.name);
  };

  // The editor closes only once the database has the record; a failed save keeps it open, as
  // typed, and says why.
  const saves = useConfirmedSave();

  // Back asks before dropping a change to what the editor opened with.
  const guard = useDiscardGuard();
  const opened = stored.status === 'value' ? stored.value : undefined;
  const changed =
    name !== (opened?.name ?? '') ||
    passportNumber !== (opened?.passportNumber ?? '') ||
    situation !== (opened?.situation ?? '') ||
    citizenship.changed;
  // A save under way is no change to ask about: it closes the editor itself.
  useReportChanges(guard.hasChanges, changed && !saves.busy);

  const save = async () => {
    const problem = profileSaveProblem({ name, passportNumber, situation, edit });
    if (problem === 'silent') return;
    if (problem) {
      showToast(problem.message, problem.position, 'short');
      return;
    }
    const record = new ProfileModel({ name, uniqueId, passportNumber, applicantType, situation });
    const saved = await saves.save(async () => {
      const result = await (edit
        ? DatabaseHelper.instance.updateProfile(record)
        : DatabaseHelper.instance.saveProfile(record));
      // The profile is stored by now: a second try would store it twice, so this only says so.
      await citizenship.store(uniqueId).catch((error: unknown) => {
        console.debug('Citizenship details not saved', error);
        showToast(`The citizenship details were not saved: ${storageFailureReason(error)}`, 'center', 'long');
      });
      return result;
    });
    if (!saved) return;
    // The store holds only what the database has.
    const trimmedName = name.trim();
    profiles.addProfile({
      applicantType: applicantTypeInput,
      passportNumber: passportNumber.trim(),
      situation,
      uniqueId,
      ...(trimmedName ? { name: trimmedName } : {}),
    });
    if (!saved.stillOpen) return;
    guardNextScreenAgainstRepeatTap();
    nav.close();
  };

  const saveOffered = edit || outcome?.saveAllowed === true;

  // The form waits for the profile and its citizenship details.
  const waiting =
    stored.status !== 'value' ? stored : citizenship.load.status !== 'value' ? citizenship.load : undefined;
  const retry = () => {
    // Either read may have failed: each one that did reads again.
    if (stored.status === 'error') reread();
    if (citizenship.load.status === 'error') citizenship.reread();
  };
  if (waiting) {
    return (
      <IonPage>
        <BaseAppBar title={`${mode} ${applicantTypeInput} Profile`} />
        <IonContent className="stmk-page">
          <PageBackground image="4.jpg" />
          <LoadView state={waiting} onRetry={retry} label="Loading profile">
            {() => null}
          </LoadView>
        </IonContent>
      </IonPage>
    );
  }

  return (
    <IonPage>
      <BaseAppBar title={`${mode} ${applicantTypeInput} Profile`} onBack={guard.onBack} />
      <IonContent className="stmk-page">
        <PageBackground image="4.jpg" />
        <div className="stmk-profile-body stmk-editor">
          <TextField
            label="Name"
            hint="Enter your name"
            maxLength={NAME_MAX_LENGTH}
            value={name}
            onChange={setName}
          />
          <TextField
            label="Passport Number"
            hint="Enter valid passport/travel document #"
            maxLength={PASSPORT_MAX_LENGTH}
            value={passportNumber}
            onChange={setPassportNumber}
          />
          {applicantTypeInput !== 'Main Applicant' && !edit && (
            <div className="stmk-panel">* Choose your Main Applicant&apos;s situation as yours here</div>
          )}
          {edit ? (
            <button
              type="button"
              className="stmk-card stmk-situation-card"
              onClick={() => setLockedOpen(true)}
            >
              <span>{storedSituation}</span>
              <IonIcon icon={caretDown} aria-hidden="true" />
            </button>
          ) : (
            WidgetUtils.dropDownField(fieldText, () => setChoosing(true))
          )}
          <CitizenshipEditorFields {...citizenship.fields} />
          {!edit && outcome && <div className="stmk-card stmk-centred">{outcome.message}</div>}
          {!edit && outcome?.notice === 'newVisa' && WidgetUtils.newVisa()}
          {!edit && outcome?.notice === 'comingSoon' && WidgetUtils.comingSoon()}
          {edit && stored.status === 'value' && stored.value && <ProfileEditorDelete uniqueId={uniqueId} />}
        </div>
        {saveOffered && <AppFab label="Save Profile" onClick={() => void save()} />}
        <SituationAlert
          isOpen={choosing}
          title="Your situation is..."
          callback={(s) => {
            picked.current = s;
          }}
          onDidDismiss={() => {
            setChoosing(false);
            updateSituation();
          }}
        />
        <SituationLockedDialog isOpen={lockedOpen} onDidDismiss={() => setLockedOpen(false)} />
      </IonContent>
      {guard.dialog}
    </IonPage>
  );
}

function TextField(props: {
  label: string;
  hint: string;
  maxLength: number;
  value: string;
  onChange: (v: string) => void;
}) {
  const counterId = useId();
  // A stored value may be longer than the cap: it is shown in full and can only get shorter.
  const counter = lengthCounter(props.value.length, props.maxLength);
  return (
    <label className="stmk-panel">
      <span className="stmk-field-label">{props.label}</span>
      <input
        className="stmk-text-input"
        type="text"
        placeholder={props.hint}
        maxLength={props.maxLength}
        aria-describedby={counter ? counterId : undefined}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
      />
      {counter && (
        <span
          id={counterId}
          className={`stmk-field-count${props.value.length >= props.maxLength ? ' is-full' : ''}`}
        >
          {counter}
        </span>
      )}
    </label>
  );
}
