import { IonSpinner, useIonRouter } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { AppColours } from '../../constants/AppColours';
import { AppFab } from '../../controls/AppFab';
import { lazyDialog } from '../../controls/lazyDialog';
import { PageBackground } from '../../controls/PageBackground';
import { DatabaseHelper } from '../../helper/DatabaseHelper';
import type { TripModel } from '../../models/TripModel';
import { useAsync } from '../../utils/useAsync';
import type { EditTripState } from './AddTrip';
import { TripCard } from './TripCard';
import { ADD_TRIP_PATH, editTripPath } from './tripRoutes';
import './trips.css';

const TripDeleteDialog = lazyDialog(() => import('./TripDeleteDialog').then((m) => m.TripDeleteDialog));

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
  // update: the load the screen shows; a failed load keeps the spinner.
  const [trips, update] = useAsync(() => DatabaseHelper.instance.getTripList(), []);
  const [deleting, setDeleting] = useState<string | undefined>(undefined);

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
    DatabaseHelper.instance.deleteTrip(uniqueId).catch((error: unknown) => {
      console.debug('Trip deletion failed', error);
    });
    update();
  };

  const empty = trips.status === 'value' && trips.value.length === 0;
  const shown = useGrowingCount(trips.status === 'value' ? trips.value.length : 0);
  return (
    <>
      <PageBackground image={empty ? '18.jpg' : '31.jpg'} />
      {trips.status !== 'value' ? (
        <div className="stmk-trips-centre">
          <IonSpinner name="circular" aria-label="Loading trips" />
        </div>
      ) : empty ? (
        getFirstTimePage()
      ) : (
        <ul className="stmk-trip-list" aria-label="Trips">
          {trips.value.slice(0, shown).map((trip, index) => (
            <li key={trip.uniqueId ?? `row-${index}`}>
              <TripCard trip={trip} onEdit={onEdit} onAskDelete={onAskDelete} />
            </li>
          ))}
        </ul>
      )}
      <TripDeleteDialog
        isOpen={deleting !== undefined}
        onDelete={() => deleting !== undefined && deleteTrip(deleting)}
        onDidDismiss={() => setDeleting(undefined)}
      />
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
    </div>
  );
}
