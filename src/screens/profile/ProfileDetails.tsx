import { IonButton, IonContent, IonIcon, IonPage, useIonViewWillEnter } from '@ionic/react';
import { pencil } from 'ionicons/icons';
import { useCallback, useRef, useState } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { AppFab } from '../../controls/AppFab';
import { lazyCode, useLoadedCode } from '../../controls/lazyCode';
import { BaseAppBar } from '../../controls/BaseAppBar';
import { PageBackground } from '../../controls/PageBackground';
import { DatabaseHelper } from '../../helper/DatabaseHelper';
import { RecordFormatError } from '../../models/mapValues';
import type { ProfileModel } from '../../models/ProfileModel';
import type { VisaModel } from '../../models/VisaModel';
import { visasNewestFirst } from '../../rules/visas';
import { LoadFailed, LoadPending, LoadView } from '../../utils/LoadView';
import { useAsync } from '../../utils/useAsync';
import { useTapGuardAfterEnter } from '../../utils/useTapGuardAfterEnter';
import { CitizenshipCard } from './citizenship/CitizenshipCard';
import { detailsValueOf } from './citizenship/detailsValue';
import { useCitizenship } from './citizenship/useCitizenship';
import { EstimateCard } from './EstimateCard';
import { AbsencesCard } from './insights/AbsencesCard';
import { applicantTypeFromState, profileFromState, useProfileNavigation } from './profileNavigation';
import { useProfileRecords } from './useProfileRecords';
import { VisaFieldDetails } from './visa/VisaFieldDetails';
import './profile.css';

/**
 * The profile that the screen shows: the one handed over by the list, or, after a reload of
 * the page or an edit, the stored one read again.
 */
function useShownProfile(uniqueId: string, given: ProfileModel | undefined) {
  return useAsync(
    () => DatabaseHelper.instance.getUserWithId(uniqueId),
    [uniqueId],
    given && { value: given },
  );
}

const PENDING = { status: 'pending' } as const;

// The absences list, with its CSV writer, comes after the screen; it sits last, so nothing moves.
const PersonAbsencesList = lazyCode(() => import('./PersonAbsencesList').then((m) => m.PersonAbsencesList));

/** One profile: its details, its estimate in full and its visas, newest first. */
export function ProfileDetails() {
  const { uniqueId = '' } = useParams();
  const location = useLocation();
  const nav = useProfileNavigation();
  const [given] = useState(() => profileFromState(location.state));
  const [profile, reread] = useShownProfile(uniqueId, given);
  const shown = profile.status === 'value' ? profile.value : undefined;
  const applicantType = applicantTypeFromState(location.state) ?? shown?.applicantType ?? '';

  const [generation, setGeneration] = useState(0);
  const reload = useCallback(() => setGeneration((g) => g + 1), []);
  const { visas, estimate, insights, marked } = useProfileRecords(shown, generation);
  const citizenship = useCitizenship(shown?.uniqueId, insights, generation);
  const AbsencesList = useLoadedCode(PersonAbsencesList, shown !== undefined);

  const firstEnter = useRef(true);
  const editing = useRef(false);
  useIonViewWillEnter(() => {
    if (firstEnter.current) {
      firstEnter.current = false;
      return;
    }
    // Back from an editor: the profile editor may have changed the record itself.
    if (editing.current) reread();
    editing.current = false;
    reload();
  });
  // A quick second tap on the editor's save button must not land on this screen's buttons.
  const page = useTapGuardAfterEnter();

  return (
    <IonPage ref={page}>
      <BaseAppBar title={`${applicantType} Details`} />
      <IonContent className="stmk-page">
        <PageBackground image="21.jpg" />
        <div className="stmk-profile-body stmk-editor">
          {profile.status === 'pending' && <LoadPending label="Loading profile" />}
          {profile.status === 'error' &&
            (profile.error instanceof RecordFormatError ? (
              <div className="stmk-panel">This profile cannot be read.</div>
            ) : (
              <LoadFailed onRetry={reread} error={profile.error} />
            ))}
          {profile.status === 'value' && !shown && (
            <div className="stmk-panel">This profile no longer exists.</div>
          )}
          {shown && (
            <>
              <DetailsHeader
                profile={shown}
                onEdit={() => {
                  editing.current = true;
                  nav.editProfile(uniqueId, applicantType);
                }}
              />
              <LoadView state={visas} onRetry={reload} label="Loading records" layout="inline">
                {(list) => (
                  <>
                    <EstimateCard
                      // The stage decides what the card says: it waits for the details too.
                      estimate={citizenship.details.status === 'pending' ? PENDING : estimate}
                      visas={visas}
                      profile={shown}
                      onAddVisa={() => nav.addVisa(shown)}
                      marked={marked}
                      stage={citizenship.stage}
                      details={
                        citizenship.details.status === 'value'
                          ? { value: detailsValueOf(citizenship.details.value), onChange: citizenship.save }
                          : undefined
                      }
                    />
                    <AbsencesCard
                      profile={shown}
                      state={citizenship.details.status === 'pending' ? PENDING : insights}
                      citizenship={citizenship.plan}
                      stage={citizenship.stage}
                      citizenshipCard={citizenship.card}
                    />
                    <CitizenshipCard
                      profile={shown}
                      citizenship={citizenship}
                      onAddVisa={() => nav.addVisa(shown)}
                    />
                    <VisaList visas={list} refresh={reload} onEdit={(visa) => nav.editVisa(visa, shown)} />
                    {AbsencesList && <AbsencesList profile={shown} />}
                  </>
                )}
              </LoadView>
            </>
          )}
        </div>
        {shown && <AppFab label="Add Visa" onClick={() => nav.addVisa(shown)} />}
      </IonContent>
    </IonPage>
  );
}

function DetailsHeader({ profile, onEdit }: { profile: ProfileModel; onEdit: () => void }) {
  return (
    <div className="stmk-panel stmk-details-header">
      <div>
        {profile.name !== undefined && <p>{`Name: ${profile.name}`}</p>}
        <p>{`Passport: ${profile.passportNumber ?? ''}`}</p>
        <p>{`Situation:  ${profile.situation ?? ''}`}</p>
      </div>
      <IonButton fill="clear" aria-label="Edit profile" onClick={onEdit}>
        <IonIcon slot="icon-only" icon={pencil} aria-hidden="true" />
      </IonButton>
    </div>
  );
}

interface VisaListProps {
  visas: VisaModel[];
  refresh: () => void;
  onEdit: (visa: VisaModel) => void;
}

function VisaList({ visas, refresh, onEdit }: VisaListProps) {
  if (visas.length === 0) {
    return (
      <div className="stmk-card stmk-centred stmk-message-card">
        {'Add visa information to calculate\nthe continuous residence towards settlement'}
      </div>
    );
  }
  return (
    <div className="stmk-visa-list">
      {visasNewestFirst(visas).map((visa, index) => (
        <VisaFieldDetails
          key={visa.visaUniqueId ?? index}
          index={index}
          visa={visa}
          refresh={refresh}
          onEdit={() => onEdit(visa)}
        />
      ))}
    </div>
  );
}
