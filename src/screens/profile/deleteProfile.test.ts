import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../helper/DatabaseHelper';
import { ProfileModel } from '../../models/ProfileModel';
import { TripModel } from '../../models/TripModel';
import { VisaModel } from '../../models/VisaModel';
import { openMemoryConnection } from '../../platform/sqlite/memoryConnection';
import { TripProvider } from '../../providers/TripProvider';
import { deleteProfileCascade } from './deleteProfile';

const A = 'aaaaaaaa-0000-4000-8000-000000000001';
const B = 'bbbbbbbb-0000-4000-8000-000000000002';
const db = DatabaseHelper.instance;

function trip(uniqueId: string, profileUniqueIds: string, exit: string, photoReference?: string) {
  return new TripModel({
    uniqueId,
    profileUniqueIds,
    country: 'France',
    dateOfExit: exit,
    dateReturned: '20032022',
    dateRange: `${exit}_20032022`,
    tripReason: 'Holiday',
    photoReference,
  });
}

describe('deleting a profile', () => {
  beforeEach(async () => {
    DatabaseHelper.setConnectionFactory(() => openMemoryConnection());
    for (const uniqueId of [A, B]) {
      await db.saveProfile(
        new ProfileModel({
          uniqueId,
          name: uniqueId.slice(0, 1),
          passportNumber: 'P',
          applicantType: 'Main Applicant',
          situation: 'On Work visa',
        }),
      );
    }
    for (const [visaUniqueId, profileUniqueId] of [
      ['va1', A],
      ['va2', A],
      ['vb1', B],
    ] as const) {
      await db.saveVisaData(
        new VisaModel({
          visaUniqueId,
          profileUniqueId,
          visaType: 'Skilled Worker',
          visaIssue: '05-Mar-2019',
        }),
      );
    }
    await db.saveTrip(trip('shared-first', `${A},${B}`, '01032022', 'photo-1'));
    await db.saveTrip(trip('shared-last', `${B},${A}`, '02032022'));
    await db.saveTrip(trip('alone', A, '03032022'));
    await db.saveTrip(trip('other', B, '04032022'));
  });

  it('removes its visas and its row, and takes it off its trips, keeping everything else', async () => {
    const staging = new TripProvider();
    await deleteProfileCascade(new ProfileModel({ uniqueId: A }), staging);

    expect((await db.getProfileList()).map((p) => p.uniqueId)).toEqual([B]);
    expect((await db.getVisaList()).map((v) => v.visaUniqueId)).toEqual(['vb1']);
    const trips = new Map((await db.getTripMapList()).map((row) => [row.uniqueId, row]));
    expect([...trips.keys()]).toEqual(['shared-first', 'shared-last', 'alone', 'other']);
    expect(trips.get('shared-first')).toMatchObject({
      profileUniqueIds: B,
      photoReference: 'photo-1',
      country: 'France',
    });
    expect(trips.get('shared-last')).toMatchObject({ profileUniqueIds: B, photoReference: null });
    expect(trips.get('alone')).toMatchObject({ profileUniqueIds: '', dateRange: '03032022_20032022' });
    expect(trips.get('other')).toMatchObject({ profileUniqueIds: B });
    // The staging store holds the rewritten trips of this deletion only.
    expect(staging.list.map((t) => t.uniqueId)).toEqual(['shared-first', 'shared-last', 'alone']);
  });

  it('issues its writes before it resolves, so a read started right after sees them', async () => {
    const staging = new TripProvider();
    staging.addTrip({
      uniqueId: 'stale',
      profileUniqueIds: B,
      country: 'Spain',
      dateOfExit: '01012020',
      dateReturned: '05012020',
      dateRange: '01012020_05012020',
      tripReason: 'Work',
      photoReference: '',
    });
    await deleteProfileCascade(new ProfileModel({ uniqueId: A }), staging);
    const [profiles, tripsOfA] = await Promise.all([db.getProfileList(), db.getTripListForProfile(A)]);
    expect(profiles).toHaveLength(1);
    expect(tripsOfA).toEqual([]);
    expect(staging.list.some((t) => t.uniqueId === 'stale')).toBe(false);
  });
});
