import { useIonRouter } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import {
  AppDateFormats,
  dayFromParts,
  dayOfLocalDate,
  dayOrUndefined,
  partsOfDay,
  type DayNumber,
} from '../../constants/AppDateFormats';
import { AppFab } from '../../controls/AppFab';
import { DatePicker } from '../../controls/DatePicker';
import { PageBackground } from '../../controls/PageBackground';
import { DatabaseHelper } from '../../helper/DatabaseHelper';
import { readTripList } from '../../helper/readableRecords';
import { TripModel } from '../../models/TripModel';
import { showToast } from '../../platform/toast';
import { randomUuid } from '../../platform/uuid';
import { useStore } from '../../providers/StoreContext';
import { TripProvider, type NewTrip } from '../../providers/TripProvider';
import { CountryCard } from './CountryCard';
import { profileLabel, ProfilesCard } from './ProfilesCard';
import { TripDatesCard } from './TripDatesCard';
import { TripEditorDelete } from './TripEditorDelete';
import type { PrefilledTrip } from './tripNavigation';
import { checkExistingDateRange, travellerIds } from '../../rules/trips';
import { datesProblem, displayText, storedText } from './tripTexts';
import { useCountrySearch } from './useCountrySearch';
import { useConfirmedSave } from '../../utils/useConfirmedSave';
import './trips.css';

/** A stored trip date as a day, or undefined when the text cannot be read. */
function readStoredDay(text: string | undefined): DayNumber | undefined {
  return text ? dayOrUndefined(() => new AppDateFormats().convertSlashedDateString(text)) : undefined;
}

/** The picker's range: 1 January 79 years back to 1 January 50 years on. */
const PROFILES_UNREAD =
  'The profiles could not be read: close the trip and open it again to choose who travelled';

function pickerRange(today: DayNumber): { min: DayNumber; max: DayNumber } {
  const { year } = partsOfDay(today);
  return { min: dayFromParts(year - 79, 1, 1), max: dayFromParts(year + 50, 1, 1) };
}

export interface TripEditorProps {
  /** The trip to change (edit mode), or undefined to record a new one (add mode). */
  trip: TripModel | undefined;
  /** Add mode only: dates and travellers of a planned trip to start from. */
  planned?: PrefilledTrip | undefined;
}

/** The body of the trip editor: add mode without a trip, edit mode with the trip to change. */
export function TripEditor({ trip, planned }: TripEditorProps) {
  const plan = trip ? undefined : planned;
  const router = useIonRouter();
  const tripStore = useStore(TripProvider);
  const inputRef = useRef<HTMLInputElement>(null);
  const [today] = useState(() => dayOfLocalDate(new Date()));
  const [uniqueId] = useState(() => trip?.uniqueId ?? randomUuid());

  const search = useCountrySearch(
    trip ? { country: trip.country ?? '', photoReference: trip.photoReference } : {},
    () => inputRef.current?.blur(),
  );

  const [travel, setTravel] = useState<DayNumber | undefined>(() =>
    plan ? plan.travel : readStoredDay(trip?.dateOfExit),
  );
  const [returned, setReturned] = useState<DayNumber | undefined>(() =>
    plan ? plan.returned : readStoredDay(trip?.dateReturned),
  );
  const [reason, setReason] = useState(trip?.tripReason ?? '');
  const [overlap, setOverlap] = useState(false);
  const [overlapUnchecked, setOverlapUnchecked] = useState(false);
  const [picking, setPicking] = useState<'travel' | 'return' | undefined>(undefined);
  const [profileMap, setProfileMap] = useState<Map<string, string | null> | undefined>(undefined);
  const [selectedIds, setSelectedIds] = useState(() =>
    plan ? plan.profileIds.join(',') : (trip?.profileUniqueIds ?? ''),
  );
  const [selectedNames, setSelectedNames] = useState('');
  const selectionChanged = useRef(false);
  const checks = useRef(0);
  // Returns home only once the database has the trip; a failed save keeps the editor open, as
  // filled in, and says why.
  const saves = useConfirmedSave();
  const open = useRef(true);

  // checkExistingDateRange, against the trips of the picked travellers (all trips while nobody
  // is picked); the newest check wins.
  const checkOverlap = (
    nextTravel: DayNumber | undefined,
    nextReturned: DayNumber | undefined,
    ids: string,
  ) => {
    const check = ++checks.current;
    // A stored trip that cannot be read has no days to compare; the others still count.
    readTripList().then(
      ({ records: trips }) => {
        if (!open.current || check !== checks.current) return;
        const travelDay = nextTravel === undefined ? undefined : displayText(nextTravel);
        const returnDay = nextReturned === undefined ? undefined : displayText(nextReturned);
        setOverlap(checkExistingDateRange(trips, uniqueId, travelDay, returnDay, travellerIds(ids)));
        setOverlapUnchecked(false);
      },
      (error: unknown) => {
        console.debug('Overlap check failed', error);
        if (open.current && check === checks.current) setOverlapUnchecked(true);
      },
    );
  };

  const [profilesFailed, setProfilesFailed] = useState(false);
  // getProfileList; a failed read offers to read again in the profiles box.
  const readProfiles = () => {
    setProfilesFailed(false);
    DatabaseHelper.instance.getAllProfilePassportMap().then(
      (map) => {
        if (!open.current) return;
        setProfileMap(map);
        // A planned trip's travellers show by name; ids of no profile are dropped.
        if (plan && !selectionChanged.current) {
          const known = plan.profileIds.filter((id) => map.has(id));
          setSelectedNames(known.map((id) => profileLabel(map.get(id))).join(', '));
          if (known.length !== plan.profileIds.length) {
            setSelectedIds(known.join(','));
            checkOverlap(plan.travel, plan.returned, known.join(','));
          }
        }
      },
      (error: unknown) => {
        console.debug('Profiles could not be loaded', error);
        if (open.current) setProfilesFailed(true);
      },
    );
  };

  useEffect(() => {
    open.current = true;
    readProfiles();
    // A planned trip comes with both dates chosen, so they are checked at once.
    if (plan) checkOverlap(plan.travel, plan.returned, plan.profileIds.join(','));
    if (trip) {
      // getTripData: putting the stored country into the field is a change of the field.
      search.setByEditor(trip.country ?? '');
      loadProfileNames(trip.profileUniqueIds ?? '').then(
        (names) => open.current && !selectionChanged.current && setSelectedNames(names),
        (error: unknown) => {
          console.debug('Profile names could not be loaded', error);
          if (open.current) showToast(PROFILES_UNREAD, 'center', 'long');
        },
      );
    }
    return () => {
      open.current = false;
    };
    // Runs once, when the editor opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const travelText = travel === undefined ? undefined : displayText(travel);
  const returnText = returned === undefined ? undefined : displayText(returned);

  const onPickerClosed = (picked: DayNumber | undefined) => {
    const nextTravel = picking === 'travel' && picked !== undefined ? picked : travel;
    const nextReturned = picking === 'return' && picked !== undefined ? picked : returned;
    setTravel(nextTravel);
    setReturned(nextReturned);
    setPicking(undefined);
    checkOverlap(nextTravel, nextReturned, selectedIds);
  };

  const onProfilesChosen = (ids: string[]) => {
    selectionChanged.current = true;
    setSelectedIds(ids.join(','));
    setSelectedNames(ids.map((id) => profileLabel(profileMap?.get(id))).join(', '));
    // Other travellers have other trips to clash with.
    checkOverlap(travel, returned, ids.join(','));
  };

  const datesMessage = datesProblem(travel, returned);
  const canSave =
    search.countryEntered &&
    reason.length > 0 &&
    travel !== undefined &&
    returned !== undefined &&
    datesMessage === undefined &&
    !overlap;

  const saveTrip = async () => {
    if (travel === undefined || returned === undefined || datesMessage) return;
    if (!search.chosenCountry) {
      search.showMessage();
      return;
    }
    const fields: NewTrip = {
      country: search.chosenCountry,
      dateOfExit: storedText(travel),
      dateRange: `${storedText(travel)}_${storedText(returned)}`,
      dateReturned: storedText(returned),
      photoReference: search.photoReference,
      profileUniqueIds: selectedIds,
      tripReason: reason,
      uniqueId,
    };
    const record = new TripModel({ ...fields });
    const saved = await saves.save(() =>
      trip ? DatabaseHelper.instance.updateTrip(record) : DatabaseHelper.instance.saveTrip(record),
    );
    if (!saved) return;
    // The store holds only what the database has.
    tripStore.addTrip(fields);
    // Left by the back action while the save ran: the home screen is already there.
    if (saved.stillOpen) router.push('/home', 'root', 'replace');
  };

  const { min, max } = pickerRange(today);
  return (
    <>
      <PageBackground image="30.jpg" />
      <div className="stmk-trip-editor">
        <CountryCard search={search} inputRef={inputRef} />
        <TripDatesCard
          travelText={travelText}
          returnText={returnText}
          overlap={overlap}
          overlapUnchecked={overlapUnchecked}
          datesMessage={datesMessage}
          onPickTravel={() => setPicking('travel')}
          onPickReturn={() => setPicking('return')}
        />
        <div className="stmk-trip-card-box">
          <label className="stmk-trip-label" htmlFor="stmk-trip-reason">
            Reason for the Trip
          </label>
          <input
            id="stmk-trip-reason"
            className="stmk-trip-input"
            type="text"
            placeholder="Eg: Study, Training, Business, Leisure etc"
            value={reason}
            onChange={(e) => setReason(e.currentTarget.value)}
          />
        </div>
        <ProfilesCard
          profileMap={profileMap}
          // Travellers the person did not tick in this editor (a stored or planned trip's) open
          // ticked, so "ADD" cannot drop them unseen; a new trip's picker starts afresh.
          ticked={trip || plan ? travellerIds(selectedIds) : []}
          selectedNames={selectedNames}
          onChosen={onProfilesChosen}
          failed={profilesFailed}
          onRetry={readProfiles}
        />
        {trip && <TripEditorDelete uniqueId={uniqueId} />}
      </div>
      <DatePicker
        isOpen={picking !== undefined}
        initial={travel ?? today}
        min={min}
        max={max}
        onDidDismiss={onPickerClosed}
      />
      {canSave && <AppFab label="Save Trip" onClick={() => void saveTrip()} />}
    </>
  );
}

// getProfileNameFromProfileIds: ids without a profile add nothing to the names.
async function loadProfileNames(ids: string): Promise<string> {
  if (ids === '') return '';
  const names: string[] = [];
  for (const id of travellerIds(ids)) {
    const profile = await DatabaseHelper.instance.getUserWithId(id);
    if (profile) names.push(profileLabel(profile.name));
  }
  return names.join(', ');
}
