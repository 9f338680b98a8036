import { useEffect, useState } from 'react';
import { AppColours } from '../../constants/AppColours';
import { AppFab } from '../../controls/AppFab';
import { lazyDialog } from '../../controls/lazyDialog';
import { PageBackground } from '../../controls/PageBackground';
import { useEmptyListPicture } from '../../utils/useListPicture';
import { notShownLine, readHomeRecords } from '../../helper/readableRecords';
import { notDeletedMessage } from '../../helper/storageFailure';
import type { ProfileModel } from '../../models/ProfileModel';
import { showToast } from '../../platform/toast';
import { ProfileProvider } from '../../providers/ProfileProvider';
import { useStore } from '../../providers/StoreContext';
import { LoadView } from '../../utils/LoadView';
import { useAsync } from '../../utils/useAsync';
import { useScreenDrawn } from '../../utils/useScreenDrawn';
import { ProfileCard } from './ProfileCard';
import { useProfileNavigation } from './profileNavigation';
import { profileDeleteQuestion, useProfileDeletion, type ProfileDeleteQuestion } from './useProfileDeletion';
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
  // Rows that cannot be read are left out and counted, so one bad row never hides the others.
  // The cards' records come in the same request: the whole screen draws from one read.
  const [load, reload] = useAsync(() => readHomeRecords(), []);
  const [adding, setAdding] = useState(false);
  const [toDelete, setToDelete] = useState<{ profile: ProfileModel; question: ProfileDeleteQuestion }>();
  const [deleteOpen, setDeleteOpen] = useState(false);
  const nav = useProfileNavigation();
  const deleteProfile = useProfileDeletion();
  const profileStore = useStore(ProfileProvider);
  // A deletion undone brings the person back.
  useEffect(() => profileStore.subscribe(reload), [profileStore, reload]);
  const askToDelete = (profile: ProfileModel) => {
    void profileDeleteQuestion(profile.uniqueId ?? '', profile.name ?? '').then((question) => {
      setToDelete({ profile, question });
      setDeleteOpen(true);
    });
  };
  const confirmDelete = () => {
    if (!toDelete) return;
    // All or nothing: on failure the card stays, and the reload shows what is still stored.
    deleteProfile(toDelete.profile.uniqueId ?? '')
      .catch((error: unknown) => {
        console.debug('Profile deletion failed', error);
        showToast(notDeletedMessage(error), 'center', 'long');
      })
      .finally(reload);
  };

  // Profiles that are stored but cannot be read are no reason for the welcome page.
  const profiles = load.status === 'value' ? load.value.profiles : undefined;
  const empty = profiles !== undefined && profiles.records.length === 0 && profiles.unreadable === 0;
  // While the first load of the run is pending no picture is painted: a guess could be wrong.
  const pictureEmpty = useEmptyListPicture('profiles', load.status === 'pending', empty);
  // With cards, the first card's estimate says the screen is drawn; without, the list does.
  useScreenDrawn(load.status === 'error' || profiles?.records.length === 0);

  return (
    <>
      {pictureEmpty !== undefined && <PageBackground image={pictureEmpty ? '3.jpg' : '10.jpg'} />}
      <div className="stmk-profile-body">
        <LoadView state={load} onRetry={reload} label="Loading profiles">
          {({ profiles: { records, unreadable }, recordsOf }) =>
            empty ? (
              <Welcome />
            ) : (
              <div className="stmk-profile-list">
                {unreadable > 0 && (
                  <p className="stmk-panel stmk-profiles-unreadable" role="status">
                    {notShownLine(unreadable, 'profile', 'profiles')}
                  </p>
                )}
                {records.map((profile, i) => (
                  <ProfileCard
                    key={profile.id ?? profile.uniqueId ?? `row-${i}`}
                    profile={profile}
                    records={recordsOf(profile.uniqueId ?? '')}
                    onOpen={nav.openDetails}
                    onDelete={askToDelete}
                  />
                ))}
              </div>
            )
          }
        </LoadView>
      </div>
      <AppFab label="Add Profile" color={AppColours.navy} onClick={() => setAdding(true)} />
      <CustomProfileDialog
        isOpen={adding}
        onDidDismiss={(picked) => {
          setAdding(false);
          // An opened editor brings the home screen back into view, which reloads this tab.
          if (picked) nav.addProfile(picked);
          else reload();
        }}
      />
      <ProfileDeleteDialog
        isOpen={deleteOpen}
        question={toDelete?.question}
        onConfirm={confirmDelete}
        onDidDismiss={() => setDeleteOpen(false)}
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
