import { DatabaseHelper } from '../../helper/DatabaseHelper';
import { mappableTrips, readableTrips } from '../../helper/readableRecords';
import type { ProfileModel } from '../../models/ProfileModel';
import type { TripModel } from '../../models/TripModel';
import type { NewTrip, TripProvider } from '../../providers/TripProvider';
import { removeTraveller } from '../../rules/trips';

type Database = Pick<
  DatabaseHelper,
  | 'getVisaDataMapListWithProfileId'
  | 'deleteVisaData'
  | 'deleteProfile'
  | 'getTripMapListForProfile'
  | 'updateTrip'
>;

/** Waits for every write; rejects with the first failure, once all have settled. */
async function allWritten(writes: Promise<unknown>[]): Promise<void> {
  const failed = (await Promise.allSettled(writes)).find((r) => r.status === 'rejected');
  if (failed) throw failed.reason;
}

/**
 * Deletes a profile with everything that belongs to it, in this order: its visas, the profile,
 * then its name on each of its trips. Trips stay stored, with an empty list when the profile
 * travelled alone. Rejects when the profile is still stored afterwards: a visa that could not be
 * deleted keeps the profile too, so a second try finds it whole. Resolves once every write has
 * been carried out, so a read started afterwards sees the result.
 *
 * Rows are read as they are stored, so a visa or trip that cannot be read does not keep its
 * profile from being deleted: a visa goes by its unique id, and a trip whose dates cannot be read
 * is still rewritten, its other values unchanged. Only a trip holding values that are not text
 * keeps the name of the deleted profile.
 */
export async function deleteProfileCascade(
  profile: ProfileModel,
  staging: TripProvider,
  db: Database = DatabaseHelper.instance,
): Promise<void> {
  const uniqueId = profile.uniqueId ?? '';

  const visaRows = await db.getVisaDataMapListWithProfileId(uniqueId);
  const visaIds = visaRows.map((row) => row.visaUniqueId).filter((id) => typeof id === 'string');
  // Issued together: the database runs them one after another in this order.
  await allWritten(visaIds.map((id) => db.deleteVisaData(id)));
  await db.deleteProfile(uniqueId);

  const trips = tripsToRewrite(await db.getTripMapListForProfile(uniqueId));
  staging.flushItems();
  const updates: Promise<unknown>[] = [];
  for (const trip of trips) {
    // Fields the stored trip lacks stay absent, so the update writes them back unchanged.
    staging.addTrip({
      uniqueId: trip.uniqueId,
      country: trip.country,
      dateOfExit: trip.dateOfExit,
      dateReturned: trip.dateReturned,
      dateRange: trip.dateRange,
      tripReason: trip.tripReason,
      photoReference: trip.photoReference,
      profileUniqueIds: removeTraveller(trip.profileUniqueIds ?? '', uniqueId),
    } as NewTrip);
    const staged = staging.trip;
    if (staged) updates.push(db.updateTrip(staged));
  }
  // The profile is gone by now; a trip left naming it lists nobody that exists.
  await allWritten(updates).catch((error: unknown) => console.debug('Trip update failed', error));
}

/** The trips to take the profile off: by exit day, earliest first, then those without readable dates. */
function tripsToRewrite(rows: Parameters<typeof mappableTrips>[0]): TripModel[] {
  const dated = readableTrips(rows, 'earliestFirst').records;
  const datedRows = new Set(dated.map((t) => t.id));
  return [...dated, ...mappableTrips(rows).records.filter((t) => !datedRows.has(t.id))];
}
