import { DatabaseHelper } from '../../helper/DatabaseHelper';
import type { ProfileModel } from '../../models/ProfileModel';
import type { NewTrip, TripProvider } from '../../providers/TripProvider';
import { removeTraveller } from './profileTexts';

type Database = Pick<
  DatabaseHelper,
  | 'getAllVisaDataListForProfileId'
  | 'deleteVisaData'
  | 'deleteProfile'
  | 'getTripListForProfile'
  | 'updateTrip'
>;

/**
 * Deletes a profile with everything that belongs to it, in this order: its visas, the profile,
 * then its name on each of its trips. Trips stay stored, with an empty list when the profile
 * travelled alone. Resolves once every write has been issued; the database runs them in that
 * order, so a read started afterwards sees the result. The writes themselves are not awaited.
 */
export async function deleteProfileCascade(
  profile: ProfileModel,
  staging: TripProvider,
  db: Database = DatabaseHelper.instance,
): Promise<void> {
  const uniqueId = profile.uniqueId ?? '';
  const ignore = (what: string) => (error: unknown) => console.debug(`${what} failed`, error);

  const visas = await db.getAllVisaDataListForProfileId(uniqueId);
  for (const visa of visas) {
    db.deleteVisaData(visa.visaUniqueId ?? '').catch(ignore('Visa deletion'));
  }
  db.deleteProfile(uniqueId).catch(ignore('Profile deletion'));

  const trips = await db.getTripListForProfile(uniqueId);
  staging.flushItems();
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
    if (staged) db.updateTrip(staged).catch(ignore('Trip update'));
  }
}
