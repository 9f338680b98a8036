import { useIonRouter } from '@ionic/react';
import { useCallback } from 'react';
import { DatabaseHelper } from '../../../helper/DatabaseHelper';
import { notDeletedMessage, notImportedMessage } from '../../../helper/storageFailure';
import type { TripModel } from '../../../models/TripModel';
import { showActionToast } from '../../../platform/actionToast';
import { showToast } from '../../../platform/toast';
import { useStore } from '../../../providers/StoreContext';
import { TripProvider } from '../../../providers/TripProvider';
import { counted } from '../../../constants/counted';

/**
 * Stores an import's trips in one transaction, says so with an "Undo" that removes exactly
 * those trips, and goes back where the import was opened from. A failure stores nothing and
 * comes back as the words to show.
 */
export function useStoredImport(): (trips: readonly TripModel[]) => Promise<string | undefined> {
  const router = useIonRouter();
  const tripStore = useStore(TripProvider);
  return useCallback(
    async (trips) => {
      try {
        await DatabaseHelper.instance.saveTrips(trips);
      } catch (error) {
        console.debug('Import failed', error);
        return `${notImportedMessage(error)}. Nothing of this file was stored.`;
      }
      // Only this import's trips, by their unique ids, for the toast's Undo.
      const ids = trips.map((trip) => trip.uniqueId as string);
      tripStore.notifyTripsChanged();
      showActionToast(`Imported ${counted(trips.length, 'trip', 'trips')}`, {
        label: 'Undo',
        onAction: () => {
          DatabaseHelper.instance.deleteTrips(ids).then(
            () => {
              // Only once the deletion is stored: a reload from here on finds none of them.
              tripStore.notifyTripsChanged();
              showToast('Undone', 'bottom', 'long', 'success');
            },
            (error: unknown) => showToast(notDeletedMessage(error), 'center', 'long'),
          );
        },
      });
      // Back where the import was opened from: the Trips tab shows the new trips as it comes back.
      if (router.canGoBack()) router.goBack();
      else router.push('/home', 'root', 'replace');
      return undefined;
    },
    [router, tripStore],
  );
}
