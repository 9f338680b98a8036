import { useIonRouter } from '@ionic/react';
import { useEffect, useRef, useState, type MutableRefObject } from 'react';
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
import { mayNotCountReason, type MayNotCountReason } from '../../rules/markedAbsences';
import { CountryCard } from './CountryCard';
import { MayNotCountCard } from './MayNotCountCard';
import { profileLabel, ProfilesCard } from './ProfilesCard';
import { TripDatesCard } from './TripDatesCard';
import { TripEditorDelete } from './TripEditorDelete';
import type { PrefilledTrip } from './tripNavigation';
import { checkExistingDateRange, travellerIds } from '../../rules/trips';
import { joinWrites, tripsTakenIn } from '../../rules/tripJoin';
import { joinLine } from './tripJoinTexts';
import { countryLine, datesProblem, displayText, storedText } from './tripTexts';
import { useCountrySearch } from './useCountrySearch';
import { useConfirmedSave } from '../../utils/useConfirmedSave';
import { useReportChanges } from '../../utils/useDiscardGuard';
import './trips.css';

/** A stored trip date as a day, or undefined when the text cannot be read. */
function readStoredDay(text: string | undefined): DayNumber | undefined {
  return text ? dayOrUndefined(() => new AppDateFormats().convertSlashedDateString(text)) : undefined;
}

const PROFILES_UNREAD =
  'The profiles could not be read: close the trip and open it again to choose who travelled';

/** The picker's range: 1 January 1990 to the end of the year 10 years on. */
function pickerRange(today: DayNumber): { min: DayNumber; max: DayNumber } {
  const { year } = partsOfDay(today);
  return { min: dayFromParts(1990, 1, 1), max: dayFromParts(year + 10, 12, 31) };
}

/** What the person fills in, but the travellers. */
interface TripDraft {
  country: string;
  travel: DayNumber | undefined;
  returned: DayNumber | undefined;
  reason: string;
  mayNotCount: MayNotCountReason | undefined;
}

function sameDraft(a: TripDraft, b: TripDraft): boolean {
  return (Object.keys(a) as (keyof TripDraft)[]).every((key) => a[key] === b[key]);
}

export interface TripEditorProps {
  /** The trip to change (edit mode), or undefined to record a new one (add mode). */
  trip: TripModel | undefined;
  /** Add mode only: dates and travellers of a planned trip to start from. */
  planned?: PrefilledTrip | undefined;
  /** Add mode only: the travellers kept from the trip saved before ("Save and add another"). */
  travellers?: string[] | undefined;
  /** Add mode only: the country of the trip saved just before, to say it was saved. */
  savedCountry?: string | undefined;
  /** Set by the editor: whether it holds changes not saved. */
  hasChanges?: MutableRefObject<() => boolean>;
  /** Add mode only: after "Save and add another" saved the trip, with its travellers and country. */
  onSavedAddAnother?: (travellers: string[], savedCountry: string) => void;
  /**
   * Edit mode only: recorded trips the trip has grown over (the planner's join). Saving takes in
   * those still within its dates: their people on it leave them, and a trip left with nobody goes.
   */
  joining?: readonly TripModel[] | undefined;
  /** With `joining`: the trip is not stored yet. */
  isNew?: boolean | undefined;
}

/** The body of the trip editor: add mode without a trip, edit mode with the trip to change. */
export function TripEditor({
  trip,
  planned,
  travellers,
  savedCountry,
  hasChanges,
  onSavedAddAnother,
  joining,
  isNew = false,
}: TripEditorProps) {
  const plan = trip ? undefined : planned;
  const kept = trip || plan ? undefined : travellers;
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
  const [mayNotCount, setMayNotCount] = useState(() => (trip ? mayNotCountReason(trip) : undefined));
  const [overlap, setOverlap] = useState(false);
  const [overlapUnchecked, setOverlapUnchecked] = useState(false);
  const [picking, setPicking] = useState<'travel' | 'return' | undefined>(undefined);
  const [profileMap, setProfileMap] = useState<Map<string, string | null> | undefined>(undefined);
  const [selectedIds, setSelectedIds] = useState(() =>
    plan ? plan.profileIds.join(',') : kept ? kept.join(',') : (trip?.profileUniqueIds ?? ''),
  );
  const [selectedNames, setSelectedNames] = useState('');
  const [selectionTouched, setSelectionTouched] = useState(false);
  const selectionChanged = useRef(false);
  const checks = useRef(0);
  // Closes only once the database has the trip; a failed save keeps the editor open, as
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
        // The trips a save would take in are no clash: they become part of this one.
        const takenIn = new Set(tripsTakenIn(joining ?? [], nextTravel, nextReturned).map((t) => t.uniqueId));
        // Trips the planned dates only touch are trips of their own to the estimate, so no clash
        // while those dates stand; other dates are checked in full.
        if (plan && nextTravel === plan.travel && nextReturned === plan.returned) {
          for (const id of plan.alongside) takenIn.add(id);
        }
        const others = takenIn.size === 0 ? trips : trips.filter((t) => !takenIn.has(t.uniqueId));
        setOverlap(checkExistingDateRange(others, uniqueId, travelDay, returnDay, travellerIds(ids)));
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
        if (selectionChanged.current || trip) return;
        // A planned trip's or the last trip's travellers show by name; ids of no profile are
        // dropped.
        const given = plan?.profileIds ?? kept;
        if (given) {
          const known = given.filter((id) => map.has(id));
          setSelectedNames(known.map((id) => profileLabel(map.get(id))).join(', '));
          if (known.length !== given.length) {
            setSelectedIds(known.join(','));
            if (plan) checkOverlap(plan.travel, plan.returned, known.join(','));
          }
          return;
        }
        // A household of one: that person travelled.
        const [only, ...others] = [...map];
        if (only && others.length === 0) {
          setSelectedIds(only[0]);
          setSelectedNames(profileLabel(only[1]));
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
    // A trip grown by the planner has new dates: they are checked at once too.
    if (trip && joining) checkOverlap(travel, returned, selectedIds);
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
    setSelectionTouched(true);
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

  // Back asks before dropping a change to any field of the draft: a field added to it counts
  // with no more wiring. The travellers count once the person picked them, as the editor may
  // tick them itself.
  const draft: TripDraft = { country: search.text, travel, returned, reason, mayNotCount };
  // As the editor opened; the stored country reaches the field only after the first drawing.
  const opened = useRef<TripDraft | undefined>(undefined);
  opened.current ??= { ...draft, country: trip?.country ?? '' };
  const changed = selectionTouched || !sameDraft(draft, opened.current);
  // A save under way is no change to ask about: it closes the editor itself.
  useReportChanges(hasChanges, changed && !saves.busy);

  const saveTrip = async (next: 'home' | 'another') => {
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
      mayNotCount,
    };
    const record = new TripModel({ ...fields });
    const takenIn = tripsTakenIn(joining ?? [], travel, returned);
    const joins = isNew || takenIn.length > 0;
    const saved = await saves.save<unknown>(() => {
      if (joins) {
        const { changed, removed } = joinWrites(fields, takenIn);
        return DatabaseHelper.instance.joinTrips(
          record,
          isNew,
          changed.map((t) => new TripModel({ ...t })),
          removed,
        );
      }
      return trip ? DatabaseHelper.instance.updateTrip(record) : DatabaseHelper.instance.saveTrip(record);
    });
    if (!saved) return;
    // The store holds only what the database has.
    tripStore.addTrip(fields);
    // Left by the back action while the save ran: the screen under the editor is already there.
    if (!saved.stillOpen) return;
    if (next === 'another' && onSavedAddAnother) onSavedAddAnother(travellerIds(selectedIds), fields.country);
    // Back where the editor was opened from: the trips tab, the details screen or the planner's.
    else if (router.canGoBack()) router.goBack();
    else router.push('/home', 'root', 'replace');
  };

  const takenIn = tripsTakenIn(joining ?? [], travel, returned);

  const { min, max } = pickerRange(today);
  return (
    <>
      <PageBackground image="30.jpg" />
      <div className="stmk-trip-editor">
        {savedCountry !== undefined && (
          <p className="stmk-trip-saved" role="status">
            {`Trip to ${countryLine(savedCountry)} saved. Add the next one.`}
          </p>
        )}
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
        {takenIn.length > 0 && (
          <p className="stmk-trip-saved" role="status" data-testid="trip-join">
            {joinLine(takenIn, travellerIds(selectedIds), (id) => profileLabel(profileMap?.get(id)))}
          </p>
        )}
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
          // The picker opens with the ticks the box shows, so "ADD" never drops anyone unseen.
          ticked={travellerIds(selectedIds)}
          selectedNames={selectedNames}
          onChosen={onProfilesChosen}
          failed={profilesFailed}
          onRetry={readProfiles}
        />
        <MayNotCountCard reason={mayNotCount} onChange={setMayNotCount} />
        {canSave && onSavedAddAnother && !trip && (
          <button
            type="button"
            className="stmk-trip-add-another"
            disabled={saves.busy}
            onClick={() => void saveTrip('another')}
          >
            Save and add another
          </button>
        )}
        {trip && !isNew && <TripEditorDelete uniqueId={uniqueId} />}
      </div>
      <DatePicker
        isOpen={picking !== undefined}
        // This box's date, else the trip's other date, else today.
        initial={(picking === 'return' ? (returned ?? travel) : (travel ?? returned)) ?? today}
        min={min}
        max={max}
        onDidDismiss={onPickerClosed}
      />
      {canSave && <AppFab label="Save Trip" onClick={() => void saveTrip('home')} />}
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
