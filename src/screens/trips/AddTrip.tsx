import { IonContent, IonPage, useIonRouter, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { BaseAppBar } from '../../controls/BaseAppBar';
import { PageBackground } from '../../controls/PageBackground';
import { readTripList } from '../../helper/readableRecords';
import { TripModel } from '../../models/TripModel';
import { LoadView } from '../../utils/LoadView';
import { useAsync } from '../../utils/useAsync';
import { useDiscardGuard } from '../../utils/useDiscardGuard';
import { TripEditor } from './TripEditor';
import {
  joinFromState,
  plannedTripFromState,
  type EditTripState,
  type PrefilledTrip,
} from './tripNavigation';
import './trips.css';

export type { EditTripState } from './tripNavigation';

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

/**
 * Which entry into the page is showing. Ionic keeps a left page mounted and shows it again for
 * the next visit of the same address: each new entry into the page (a new history entry) counts
 * as a new round, so the editor starts afresh; coming back to the page from a screen opened
 * above it (the menu's) is the same entry and keeps what was typed.
 */
function useEntry(): { round: number; state: unknown } {
  const location = useLocation();
  const current = useRef(location);
  useEffect(() => {
    current.current = location;
  });
  // Taken once per entry: while the page is hidden the address moves on.
  const [entry, setEntry] = useState(() => ({ round: 0, key: location.key, state: location.state }));
  const key = useRef(entry.key);
  useIonViewWillEnter(() => {
    const entered = current.current;
    if (entered.key === key.current) return;
    key.current = entered.key;
    setEntry((e) => ({ round: e.round + 1, key: entered.key, state: entered.state }));
  });
  // Left by Back (or a save that went back), the page stays kept for a forward step: start it
  // blank now, so that the next visit never shows this one's fields, even for a frame.
  const router = useIonRouter();
  const routeInfo = useRef(router.routeInfo);
  routeInfo.current = router.routeInfo;
  useIonViewDidLeave(() => {
    if (routeInfo.current.routeAction !== 'pop') return;
    setEntry((e) => ({ round: e.round + 1, key: e.key, state: undefined }));
  });
  return entry;
}

function NewTripPage() {
  const entry = useEntry();
  return (
    <IonPage>
      <NewTrip key={entry.round} planned={plannedTripFromState(entry.state)} />
    </IonPage>
  );
}

/**
 * One new trip, and after "Save and add another" the next: a fresh editor that keeps only the
 * travellers, every other field starting empty.
 */
function NewTrip({ planned }: { planned: PrefilledTrip | undefined }) {
  const content = useRef<HTMLIonContentElement>(null);
  const guard = useDiscardGuard('Discard this trip?');
  const [round, setRound] = useState<{ round: number; travellers?: string[]; savedCountry?: string }>({
    round: 0,
  });

  const addAnother = (travellers: string[], savedCountry: string) => {
    setRound((r) => ({ round: r.round + 1, travellers, savedCountry }));
    void content.current?.scrollToTop(0);
  };

  return (
    <>
      <BaseAppBar title="Add Trip" onBack={guard.onBack} />
      <IonContent ref={content} className="stmk-page">
        <TripEditor
          key={round.round}
          trip={undefined}
          planned={round.round === 0 ? planned : undefined}
          travellers={round.travellers}
          savedCountry={round.savedCountry}
          hasChanges={guard.hasChanges}
          onSavedAddAnother={addAnother}
        />
      </IonContent>
      {guard.dialog}
    </>
  );
}

// The trip comes with the navigation; after a reload of the page it is read again from the
// database by the unique id in the address.
function EditTripPage() {
  const params = useParams<{ uniqueId: string }>();
  const entry = useEntry();
  // Taken once: Ionic keeps a left page mounted while the address moves on.
  const [uniqueId] = useState(() => params.uniqueId ?? '');
  return (
    <IonPage>
      <EditTrip key={entry.round} uniqueId={uniqueId} state={entry.state} />
    </IonPage>
  );
}

function EditTrip({ uniqueId, state }: { uniqueId: string; state: unknown }) {
  const [given] = useState(() => tripFromState(state, uniqueId));
  // A join comes only with the trip it grows: without it the stored trip is a plain edit.
  const [join] = useState(() => (given ? joinFromState(state) : undefined));
  const [load, reload] = useAsync<TripModel | undefined>(
    () => readTripList().then(({ records }) => records.find((t) => t.uniqueId === uniqueId)),
    [],
    given && { value: given },
  );
  const guard = useDiscardGuard();

  return (
    <>
      <BaseAppBar title="Edit Trip" onBack={guard.onBack} />
      <IonContent className="stmk-page">
        {load.status !== 'value' && <PageBackground image="30.jpg" />}
        <LoadView state={load} onRetry={reload} label="Loading trip">
          {(trip) =>
            trip ? (
              <TripEditor
                trip={trip}
                joining={join?.joining}
                isNew={join?.isNew}
                hasChanges={guard.hasChanges}
              />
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
      {guard.dialog}
    </>
  );
}
