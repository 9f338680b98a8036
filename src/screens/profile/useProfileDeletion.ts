import { useCallback } from 'react';
import { DatabaseHelper, type ProfileTripCounts } from '../../helper/DatabaseHelper';
import { storageFailureReason } from '../../helper/storageFailure';
import { showActionToast } from '../../platform/actionToast';
import { showToast } from '../../platform/toast';
import { ProfileProvider } from '../../providers/ProfileProvider';
import { useStore } from '../../providers/StoreContext';
import { TripProvider } from '../../providers/TripProvider';
import { profileDeletedLine, profileNameOf, profileRestoredLine } from './profileDeleteTexts';

/** What the delete confirmation names: the person, and how many of their trips go and stay. */
export interface ProfileDeleteQuestion {
  name: string | undefined;
  /** Undefined when they could not be read: the confirmation then words the rule without them. */
  counts: ProfileTripCounts | undefined;
}

/**
 * Reads what the confirmation says about the profile; the name is read too when not given. A
 * failure to read leaves out what it could not read, so the question can still be asked.
 */
export async function profileDeleteQuestion(uniqueId: string, name?: string): Promise<ProfileDeleteQuestion> {
  const db = DatabaseHelper.instance;
  const [stored, counts] = await Promise.all([
    name === undefined ? db.getUserWithId(uniqueId).catch(() => undefined) : undefined,
    db.countTripsOfProfile(uniqueId).catch((error: unknown) => {
      console.debug('Trips of the profile could not be counted', error);
      return undefined;
    }),
  ]);
  return { name: profileNameOf(name ?? stored?.name), counts };
}

/**
 * Deletes a profile with its records, then says so with an "Undo" that puts all of it back. The
 * promise rejects when nothing was deleted; the caller says why.
 */
export function useProfileDeletion(): (uniqueId: string) => Promise<void> {
  const profileStore = useStore(ProfileProvider);
  const tripStore = useStore(TripProvider);
  return useCallback(
    async (uniqueId) => {
      const deleted = await DatabaseHelper.instance.deleteProfileForUndo(uniqueId);
      const name = profileNameOf(deleted.profile?.name);
      showActionToast(profileDeletedLine(name), {
        label: 'Undo',
        onAction: () => {
          DatabaseHelper.instance.restoreDeletedProfile(deleted).then(
            () => {
              // Only once it is stored: the lists read it back from here on.
              profileStore.notifyProfilesChanged();
              tripStore.notifyTripsChanged();
              showToast(profileRestoredLine(name), 'center', 'long', 'success');
            },
            (error: unknown) => {
              console.debug('Profile restore failed', error);
              showToast(`Not restored: ${storageFailureReason(error)}`, 'center', 'long');
            },
          );
        },
      });
    },
    [profileStore, tripStore],
  );
}
