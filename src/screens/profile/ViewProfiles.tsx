import { IonSpinner } from '@ionic/react';
import { useRef, useState } from 'react';
import { AppColours } from '../../constants/AppColours';
import { AppFab } from '../../controls/AppFab';
import { lazyDialog } from '../../controls/lazyDialog';
import { PageBackground } from '../../controls/PageBackground';
import { DatabaseHelper } from '../../helper/DatabaseHelper';
import type { ProfileModel } from '../../models/ProfileModel';
import { TripProvider } from '../../providers/TripProvider';
import { useAsync } from '../../utils/useAsync';
import { deleteProfileCascade } from './deleteProfile';
import { ProfileCard } from './ProfileCard';
import { useProfileNavigation } from './profileNavigation';
import './profile.css';

const CustomProfileDialog = lazyDialog(() =>
  import('../../controls/CustomProfileDialog').then((m) => m.CustomProfileDialog),
);
const ProfileDeleteDialog = lazyDialog(() =>
  import('./ProfileDeleteDialog').then((m) => m.ProfileDeleteDialog),
);

/**
 * The profiles tab: a welcome page without profiles, else one card per profile. The home screen
 * mounts it afresh whenever the tab is shown or comes back into view, so it loads on mount.
 */
export function ViewProfiles() {
  const [profiles, reload] = useAsync(() => DatabaseHelper.instance.getProfileList(), []);
  const [adding, setAdding] = useState(false);
  const [toDelete, setToDelete] = useState<ProfileModel | undefined>();
  const [deleteOpen, setDeleteOpen] = useState(false);
  // Rewritten trips are staged here, apart from the trip editor's store.
  const staging = useRef<TripProvider | undefined>(undefined);
  const nav = useProfileNavigation();
  const confirmDelete = () => {
    if (!toDelete) return;
    staging.current ??= new TripProvider();
    deleteProfileCascade(toDelete, staging.current)
      .catch((error: unknown) => console.debug('Profile deletion failed', error))
      .finally(reload);
  };

  const empty = profiles.status === 'value' && profiles.value.length === 0;

  return (
    <>
      <PageBackground image={empty ? '3.jpg' : '10.jpg'} />
      <div className="stmk-profile-body">
        {profiles.status === 'error' && (
          <div className="stmk-centre-spinner">
            <IonSpinner aria-label="Loading profiles" />
          </div>
        )}
        {empty && <Welcome />}
        {profiles.status === 'value' && !empty && (
          <div className="stmk-profile-list">
            {profiles.value.map((profile, i) => (
              <ProfileCard
                key={profile.uniqueId ?? `row-${i}`}
                profile={profile}
                onOpen={nav.openDetails}
                onDelete={(p) => {
                  setToDelete(p);
                  setDeleteOpen(true);
                }}
              />
            ))}
          </div>
        )}
      </div>
      <AppFab label="Add Profile" color={AppColours.navy} onClick={() => setAdding(true)} />
      <CustomProfileDialog
        isOpen={adding}
        onDidDismiss={(editorOpened) => {
          setAdding(false);
          // An opened editor brings the home screen back into view, which reloads this tab.
          if (!editorOpened) reload();
        }}
      />
      <ProfileDeleteDialog
        isOpen={deleteOpen}
        onConfirm={confirmDelete}
        onDidDismiss={() => {
          setDeleteOpen(false);
          setToDelete(undefined);
        }}
      />
    </>
  );
}

function Welcome() {
  return (
    <div className="stmk-panel stmk-welcome">
      <div className="stmk-welcome-to">Welcome to</div>
      <div className="stmk-welcome-name">STAYMARK !</div>
      <div className="stmk-welcome-text">
        Add your situation and visa to calculate the continuous residence
      </div>
    </div>
  );
}
