import { useIonRouter } from '@ionic/react';
import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { AppColours } from '../../constants/AppColours';
import { AppFab } from '../../controls/AppFab';
import { lazyDialog } from '../../controls/lazyDialog';
import { PageBackground } from '../../controls/PageBackground';
import { useEmptyListPicture } from '../../utils/useListPicture';
import { DatabaseHelper } from '../../helper/DatabaseHelper';
import { notShownLine, readTripList } from '../../helper/readableRecords';
import { notDeletedMessage } from '../../helper/storageFailure';
import type { TripModel } from '../../models/TripModel';
import { tripProfileIds } from '../../models/tripProfiles';
import { showToast } from '../../platform/toast';
import { LoadView } from '../../utils/LoadView';
import { useStore } from '../../providers/StoreContext';
import { TripProvider } from '../../providers/TripProvider';
import { useAsync } from '../../utils/useAsync';
import type { EditTripState } from './AddTrip';
import { TripCard } from './TripCard';
import { ADD_TRIP_PATH, editTripPath } from './tripRoutes';
import './trips.css';

const TripDeleteDialog = lazyDialog(() => import('./TripDeleteDialog').then((m) => m.TripDeleteDialog));
// The ways into "Import Trips" load after the list: the first screen stays as small as it was.
const ImportTripsFab = lazy(() =>
  import('./import/ImportTripsButton').then((m) => ({ default: m.ImportTripsFab })),
);
const ImportTripsLink = lazy(() =>
  import('./import/ImportTripsButton').then((m) => ({ default: m.ImportTripsLink })),
);

/** Cards drawn in the first frame: more than a screenful. */
const FIRST_CARDS = 10;
/** Cards added per later frame, so a long list never holds up the first one. */
const MORE_CARDS = 50;

/** How many of `total` rows to draw: a screenful at once, the rest a batch per frame. */
function useGrowingCount(total: number): number {
  const [count, setCount] = useState(FIRST_CARDS);
  useEffect(() => {
    if (count >= total) return;
    // After the frame with the current cards has been painted.
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => setCount((c) => c + MORE_CARDS));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [count, total]);
  return Math.min(count, total);
}

/**
 * The trips tab: every stored trip, newest first, or the welcome page when there is none. The
 * home screen mounts it afresh whenever it comes into view, so it loads on mount.
 */
export function ViewTrips() {
  const router = useIonRouter();
  const navigate = useNavigate();
  // Rows that cannot be read are left out and counted, so one bad row never hides the others.
  const [load, update] = useAsync(() => readTripList(), []);
  const [deleting, setDeleting] = useState<string | undefined>(undefined);
  // An import, or its undo, changes the stored trips while the list shows.
  const tripStore = useStore(TripProvider);
  useEffect(() => tripStore.subscribe(update), [tripStore, update]);

  const onEdit = useCallback(
    (trip: TripModel) => {
      const state: EditTripState = { trip: trip.toJson() };
      navigate(editTripPath(trip.uniqueId ?? ''), { state });
    },
    [navigate],
  );
  const onAskDelete = useCallback((uniqueId: string) => setDeleting(uniqueId), []);

  const deleteTrip = (uniqueId: string) => {
    // The reload below is served after the deletion: the database keeps the order of requests.
    // The card stays: the reload shows what the database still holds.
    DatabaseHelper.instance.deleteTrip(uniqueId).catch((error: unknown) => {
      console.debug('Trip deletion failed', error);
      showToast(notDeletedMessage(error), 'center', 'long');
    });
    update();
  };

  const trips = load.status === 'value' ? load.value.records : [];
  // Trips naming nobody count for no one's estimate: listed apart, to be edited or deleted.
  const linked = trips.filter((trip) => tripProfileIds(trip.profileUniqueIds).length > 0);
  const unlinked = trips.filter((trip) => tripProfileIds(trip.profileUniqueIds).length === 0);
  const unreadable = load.status === 'value' ? load.value.unreadable : 0;
  // Trips that are stored but cannot be read are no reason for the welcome page.
  const empty = load.status === 'value' && trips.length === 0 && unreadable === 0;
  const shown = useGrowingCount(trips.length);
  const tripItem = (trip: TripModel, index: number) => (
    // The row id: unique ids are not enforced unique, row ids are.
    <li key={trip.id ?? trip.uniqueId ?? `row-${index}`}>
      <TripCard trip={trip} onEdit={onEdit} onAskDelete={onAskDelete} />
    </li>
  );
  const pictureEmpty = useEmptyListPicture('trips', load.status === 'pending', empty);
  return (
    <>
      {pictureEmpty !== undefined && <PageBackground image={pictureEmpty ? '18.jpg' : '31.jpg'} />}
      <LoadView state={load} onRetry={update} label="Loading trips">
        {() =>
          empty ? (
            getFirstTimePage()
          ) : (
            <>
              {unreadable > 0 && (
                <p className="stmk-trips-unreadable" role="status">
                  {notShownLine(unreadable, 'trip', 'trips')}
                </p>
              )}
              {linked.length > 0 && (
                <ul className="stmk-trip-list" aria-label="Trips">
                  {linked.slice(0, shown).map((trip, index) => tripItem(trip, index))}
                </ul>
              )}
              {/* Drawn once the linked cards are, so the heading never jumps down the list. */}
              {unlinked.length > 0 && shown > linked.length && (
                <section className="stmk-trips-unlinked" aria-labelledby="stmk-trips-unlinked-heading">
                  <div className="stmk-trips-unlinked-panel">
                    <h2 id="stmk-trips-unlinked-heading">Not linked to anyone</h2>
                    <p>
                      They count towards nobody&apos;s days abroad. Open one to choose who travelled, or slide
                      it to delete it.
                    </p>
                  </div>
                  <ul className="stmk-trip-list" aria-label="Not linked to anyone">
                    {unlinked.slice(0, shown - linked.length).map((trip, index) => tripItem(trip, index))}
                  </ul>
                </section>
              )}
            </>
          )
        }
      </LoadView>
      <TripDeleteDialog
        isOpen={deleting !== undefined}
        onDelete={() => deleting !== undefined && deleteTrip(deleting)}
        onDidDismiss={() => setDeleting(undefined)}
      />
      {load.status === 'value' && !empty && (
        <Suspense fallback={null}>
          <ImportTripsFab />
        </Suspense>
      )}
      <AppFab
        label="Add Trip"
        color={AppColours.navy}
        onClick={() => router.push(ADD_TRIP_PATH, 'forward', 'push')}
      />
    </>
  );
}

function getFirstTimePage() {
  return (
    <div
      className="stmk-trips-welcome"
      style={{ background: AppColours.translucent, color: AppColours.white }}
    >
      <p className="stmk-trips-welcome-line">Welcome to</p>
      <p className="stmk-trips-welcome-name">
        STAYMARK<span> !</span>
      </p>
      <p className="stmk-trips-welcome-line">Add your trips outside of the UK</p>
      <Suspense fallback={null}>
        <ImportTripsLink />
      </Suspense>
    </div>
  );
}
