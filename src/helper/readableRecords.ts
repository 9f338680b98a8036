// Records read from stored rows, leaving out the rows that cannot be read, so that one bad row
// never takes a whole list down with it. Rows come from DatabaseHelper's map-list getters and
// are never changed here: a row left out stays stored as it is.
import { CitizenshipModel } from '../models/CitizenshipModel';
import type { ProfileModel } from '../models/ProfileModel';
import type { TripModel } from '../models/TripModel';
import type { VisaModel } from '../models/VisaModel';
import { DatabaseHelper, homeRowsOfProfile } from './DatabaseHelper';
import { readableProfiles, readableTrips, readableVisas, type Readable } from './readableRows';

export {
  mappableTrips,
  readableProfiles,
  readableTrips,
  readableVisas,
  tripSortDay,
  type Readable,
  type TripOrder,
} from './readableRows';

type Reader = Pick<
  DatabaseHelper,
  | 'getHomeMapLists'
  | 'getUserMapList'
  | 'getAllVisaDataMapList'
  | 'getVisaDataMapListWithProfileId'
  | 'getTripMapList'
  | 'getTripMapListForProfile'
>;

/** All profiles that can be read, in stored order. */
export async function readProfileList(db: Reader = DatabaseHelper.instance): Promise<Readable<ProfileModel>> {
  return readableProfiles(await db.getUserMapList());
}

/** All visas that can be read, in stored order. */
export async function readVisaList(db: Reader = DatabaseHelper.instance): Promise<Readable<VisaModel>> {
  return readableVisas(await db.getAllVisaDataMapList());
}

/** The profile's visas that can be read, in stored order. */
export async function readVisaListForProfile(
  profileUniqueId: string,
  db: Reader = DatabaseHelper.instance,
): Promise<Readable<VisaModel>> {
  return readableVisas(await db.getVisaDataMapListWithProfileId(profileUniqueId));
}

/** Every trip that can be read, latest exit first. */
export async function readTripList(db: Reader = DatabaseHelper.instance): Promise<Readable<TripModel>> {
  return readableTrips(await db.getTripMapList(), 'latestFirst');
}

/** The profile's trips that can be read, earliest exit first. */
export async function readTripListForProfile(
  profileUniqueId: string,
  db: Reader = DatabaseHelper.instance,
): Promise<Readable<TripModel>> {
  return readableTrips(await db.getTripMapListForProfile(profileUniqueId), 'earliestFirst');
}

/**
 * A profile's records as its card reads them: visas in stored order, trips earliest exit first,
 * its citizenship details (undefined: none stored); or the failure its own reads would meet.
 */
export type ProfileRecordsRead =
  | {
      ok: true;
      visas: Readable<VisaModel>;
      trips: Readable<TripModel>;
      details: CitizenshipModel | undefined;
    }
  | { ok: false; error: unknown };

/** The home screen's first read: the profiles that can be read, and each one's records. */
export interface HomeRecords {
  profiles: Readable<ProfileModel>;
  /** The same value for the same id, read once. */
  recordsOf(profileUniqueId: string): ProfileRecordsRead;
}

/**
 * The home screen's records in one request, the same as readProfileList, and for each profile
 * readVisaListForProfile, readTripListForProfile and getCitizenshipDetails, would give.
 */
export async function readHomeRecords(db: Reader = DatabaseHelper.instance): Promise<HomeRecords> {
  const home = await db.getHomeMapLists();
  const read = new Map<string, ProfileRecordsRead>();
  return {
    profiles: readableProfiles(home.profiles),
    recordsOf(profileUniqueId) {
      let records = read.get(profileUniqueId);
      if (!records) {
        const rows = homeRowsOfProfile(home, profileUniqueId);
        try {
          records = {
            ok: true,
            visas: readableVisas(rows.visas),
            trips: readableTrips(rows.trips, 'earliestFirst'),
            details: rows.citizenship ? CitizenshipModel.fromMap(rows.citizenship) : undefined,
          };
        } catch (error) {
          records = { ok: false, error };
        }
        read.set(profileUniqueId, records);
      }
      return records;
    },
  };
}

/** "1 trip could not be read and is not shown", "2 trips could not be read and are not shown". */
export function notShownLine(count: number, one: string, many: string): string {
  return count === 1
    ? `1 ${one} could not be read and is not shown`
    : `${count} ${many} could not be read and are not shown`;
}
