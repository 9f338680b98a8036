import { describe, expect, it, vi } from 'vitest';
import { openMemoryConnection } from '../platform/sqlite/memoryConnection';
import { profile, trip, visa } from '../../test-support/records';
import { DatabaseHelper, StorageFullError } from './DatabaseHelper';
import { notDeletedMessage, notSavedMessage } from './storageFailure';

vi.mock('../platform/storagePersistence', () => ({ requestPersistentStorage: async () => undefined }));

const helper = DatabaseHelper.instance;
let files = 0;

/** Records stored in a file of the engine's in-memory file system, then opened as a full device opens them. */
async function storedThenFull(): Promise<void> {
  const path = `/full-${process.pid}-${++files}.db`;
  DatabaseHelper.setConnectionFactory(() => openMemoryConnection(path));
  await helper.saveProfile(profile('p1', { name: 'Asha' }));
  await helper.saveVisaData(visa('v1', 'p1'));
  await helper.saveTrip(trip('t1', '01012020_02012020', 'p1'));
  DatabaseHelper.setConnectionFactory(() => openMemoryConnection(path, { storageFull: true }));
}

async function everything() {
  return {
    profiles: (await helper.getProfileList()).map((p) => p.uniqueId),
    visas: (await helper.getVisaList()).map((v) => v.visaUniqueId),
    trips: (await helper.getTripList()).map((t) => t.uniqueId),
  };
}

describe('a device out of space at open', () => {
  it('shows the stored records read-only and says so in its status', async () => {
    await storedThenFull();
    expect(await everything()).toEqual({ profiles: ['p1'], visas: ['v1'], trips: ['t1'] });
    expect((await helper.getTripListForProfile('p1')).map((t) => t.uniqueId)).toEqual(['t1']);
    expect(DatabaseHelper.getStatus()).toEqual({ state: 'open', storageFull: true });
  });

  it.each([
    ['saveProfile', () => helper.saveProfile(profile('p2'))],
    ['updateProfile', () => helper.updateProfile(profile('p1', { name: 'Changed' }))],
    ['deleteProfile', () => helper.deleteProfile('p1')],
    ['saveVisaData', () => helper.saveVisaData(visa('v2', 'p1'))],
    ['updateVisa', () => helper.updateVisa(visa('v1', 'p1', { visaExpiry: '01-Jan-2030' }))],
    ['deleteVisaData', () => helper.deleteVisaData('v1')],
    ['saveTrip', () => helper.saveTrip(trip('t2', '01022020_02022020', 'p1'))],
    ['updateTrip', () => helper.updateTrip(trip('t1', '01032020_02032020', 'p1'))],
    ['deleteTrip', () => helper.deleteTrip('t1')],
    ['replaceAllRecords', () => helper.replaceAllRecords([profile('p9')], [], [])],
  ])('refuses %s as out of space, changing nothing', async (_, write) => {
    await storedThenFull();
    const error = await (write as () => Promise<unknown>)().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(StorageFullError);
    expect(notSavedMessage(error)).toBe('Not saved: your device is out of space');
    expect(notDeletedMessage(error)).toBe('Not deleted: your device is out of space');
    expect(await everything()).toEqual({ profiles: ['p1'], visas: ['v1'], trips: ['t1'] });
    expect((await helper.getUserWithId('p1'))?.name).toBe('Asha');
  });

  it('opens a device that never stored anything empty, and refuses the first save', async () => {
    DatabaseHelper.setConnectionFactory(() => openMemoryConnection(':memory:', { storageFull: true }));
    expect(await everything()).toEqual({ profiles: [], visas: [], trips: [] });
    await expect(helper.saveProfile(profile('p1'))).rejects.toBeInstanceOf(StorageFullError);
    expect(await helper.getProfileList()).toEqual([]);
  });
});
