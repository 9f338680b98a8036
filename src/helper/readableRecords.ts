// Records read from stored rows, leaving out the rows that cannot be read, so that one bad row
// never takes a whole list down with it. Rows come from DatabaseHelper's map-list getters and
// are never changed here: a row left out stays stored as it is.
import type { ProfileModel } from '../models/ProfileModel';
import type { TripModel } from '../models/TripModel';
import type { VisaModel } from '../models/VisaModel';
import { DatabaseHelper } from './DatabaseHelper';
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

/** "1 trip could not be read and is not shown", "2 trips could not be read and are not shown". */
export function notShownLine(count: number, one: string, many: string): string {
  return count === 1
    ? `1 ${one} could not be read and is not shown`
    : `${count} ${many} could not be read and are not shown`;
}
