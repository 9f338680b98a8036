import { useIonRouter } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { AppColours } from '../../constants/AppColours';
import { dayOfLocalDate } from '../../constants/AppDateFormats';
import { AppFab } from '../../controls/AppFab';
import { Loaded, lazyCode } from '../../controls/lazyCode';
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
import { PersonChips, useChosenPerson } from './PersonChips';
import { TripList } from './TripList';
import { ADD_TRIP_PATH, editTripPath } from './tripRoutes';
import './trips.css';

const TripDeleteDialog = lazyDialog(() => import('./TripDeleteDialog').then((m) => m.TripDeleteDialog));
// The ways into "Import Trips" load after the list: the first screen stays as small as it was.
const ImportTripsFab = lazyCode(() => import('./import/ImportTripsButton').then((m) => m.ImportTripsFab));
const ImportTripsLink = lazyCode(() => import('./import/ImportTripsButton').then((m) => m.ImportTripsLink));

/**
 * The trips tab: every stored trip, newest first, or the welcome page when there is none. The
 * home screen mounts it afresh whenever it comes into view, so it loads on mount.
 */
export function ViewTrips() {
  const router = useIonRouter();
  const navigate = useNavigate();
  // The names for the chips are asked for first: they arrive before the trips, so the chips
  // never push the drawn list down.
  const person = useChosenPerson();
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
  const [today] = useState(() => dayOfLocalDate(new Date()));
  // Trips naming nobody count for no one's estimate: listed apart, to be edited or deleted.
  // They show with everyone; a chosen person shows that person's trips only.
  const linked = trips.filter((trip) => {
    const ids = tripProfileIds(trip.profileUniqueIds);
    return person.chosen === undefined ? ids.length > 0 : ids.includes(person.chosen);
  });
  const unlinked =
    person.chosen === undefined
      ? trips.filter((trip) => tripProfileIds(trip.profileUniqueIds).length === 0)
      : [];
  const unreadable = load.status === 'value' ? load.value.unreadable : 0;
  // Trips that are stored but cannot be read are no reason for the welcome page.
  const empty = load.status === 'value' && trips.length === 0 && unreadable === 0;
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
              <PersonChips people={person.people} chosen={person.chosen} onChoose={person.choose} />
              {person.chosen !== undefined && linked.length === 0 && (
                <p className="stmk-trips-unreadable" role="status">
                  {`No trips of ${person.chosenName} are recorded`}
                </p>
              )}
              <TripList
                linked={linked}
                unlinked={unlinked}
                today={today}
                onEdit={onEdit}
                onAskDelete={onAskDelete}
                above={`${unreadable}|${person.people.length}|${person.chosen ?? ''}|${linked.length === 0}`}
              />
            </>
          )
        }
      </LoadView>
      <TripDeleteDialog
        isOpen={deleting !== undefined}
        onDelete={() => deleting !== undefined && deleteTrip(deleting)}
        onDidDismiss={() => setDeleting(undefined)}
      />
      {load.status === 'value' && !empty && <Loaded code={ImportTripsFab} />}
      <AppFab
        label="Add Trip"
        width="var(--stmk-add-trip-width)"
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
      <Loaded code={ImportTripsLink} />
    </div>
  );
}
