import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { BaseAppBar } from '../../controls/BaseAppBar';
import { PageBackground } from '../../controls/PageBackground';
import { readTripList } from '../../helper/readableRecords';
import { TripModel } from '../../models/TripModel';
import type { RecordMap } from '../../models/mapValues';
import { LoadView } from '../../utils/LoadView';
import { useAsync } from '../../utils/useAsync';
import { TripEditor } from './TripEditor';
import { plannedTripFromState } from './tripNavigation';
import './trips.css';

/** What the trip list hands to the editor along with the trip's unique id in the address. */
export interface EditTripState {
  trip: RecordMap;
}

function tripFromState(state: unknown, uniqueId: string): TripModel | undefined {
  const map = (state as Partial<EditTripState> | null)?.trip;
  if (!map || map.uniqueId !== uniqueId) return undefined;
  try {
    return TripModel.fromMap(map);
  } catch {
    return undefined;
  }
}

/**
 * The trip editor: add mode records a new trip, starting from a planned trip when the
 * navigation brings one; edit mode changes the trip whose unique id is in the address.
 */
export function AddTrip({ editMode = false }: { editMode?: boolean }) {
  return editMode ? <EditTripPage /> : <NewTripPage />;
}

function NewTripPage() {
  const location = useLocation();
  // Taken once: Ionic keeps a left page mounted while the address moves on.
  const [planned] = useState(() => plannedTripFromState(location.state));
  return (
    <IonPage>
      <BaseAppBar title="Add Trip" />
      <IonContent className="stmk-page">
        <TripEditor trip={undefined} planned={planned} />
      </IonContent>
    </IonPage>
  );
}

// The trip comes with the navigation; after a reload of the page it is read again from the
// database by the unique id in the address.
function EditTripPage() {
  const params = useParams<{ uniqueId: string }>();
  const location = useLocation();
  // Taken once: Ionic keeps a left page mounted while the address moves on.
  const [uniqueId] = useState(() => params.uniqueId ?? '');
  const [given] = useState(() => tripFromState(location.state, uniqueId));
  const [load, reload] = useAsync<TripModel | undefined>(
    () => readTripList().then(({ records }) => records.find((t) => t.uniqueId === uniqueId)),
    [],
    given && { value: given },
  );

  return (
    <IonPage>
      <BaseAppBar title="Edit Trip" />
      <IonContent className="stmk-page">
        {load.status !== 'value' && <PageBackground image="30.jpg" />}
        <LoadView state={load} onRetry={reload} label="Loading trip">
          {(trip) =>
            trip ? (
              <TripEditor trip={trip} />
            ) : (
              <>
                <PageBackground image="30.jpg" />
                <p className="stmk-panel stmk-trip-missing" role="alert">
                  This trip is no longer stored.
                </p>
              </>
            )
          }
        </LoadView>
      </IonContent>
    </IonPage>
  );
}
