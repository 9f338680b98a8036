import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CitizenshipModel } from '../models/CitizenshipModel';
import { openMemoryConnection } from '../platform/sqlite/memoryConnection';
import { setPreferenceBackend } from '../platform/preferences';
import { getSettlementRemainingDays } from '../rules/settlementEstimate';
import { query, withFreshDatabase } from '../../test-support/database';
import { memoryPreferences } from '../../test-support/memoryPreferences';
import { at, validBackupFile } from '../../test-support/backupFile';
import { profile, testUuid, trip, visa } from '../../test-support/records';
import {
  BACKUP_FORMAT,
  BACKUP_VERSION,
  BackupProblem,
  buildBackup,
  describeBackup,
  MAX_BACKUP_BYTES,
  readBackupFile,
  readBackupText,
  restoreBackup,
  type BackupFile,
} from './backup';
import { DatabaseHelper } from './DatabaseHelper';
import { SharedPreferenceHelper } from './SharedPreferenceHelper';

const helper = DatabaseHelper.instance;
const fresh = withFreshDatabase();

const ASHA = '0c7d2a52-6a0e-4d7e-9a43-1f2b3c4d5e01';
const BEN = '5b1e9f30-2c4d-4b6a-8e7f-9a0b1c2d3e02';
const CARA = '9f8e7d6c-5b4a-4392-8170-6f5e4d3c2b03';
const NOW = new Date('2026-12-20T10:30:00Z');
const V_ASHA_1 = testUuid(1);
const V_ASHA_2 = testUuid(2);
const V_CARA = testUuid(3);
const T_SHARED = testUuid(4);
const T_ASHA = testUuid(5);
const T_BEN = testUuid(6);
const T_NOBODY = testUuid(7);
const SOMEONE_ELSE = testUuid(8);
const T_1 = testUuid(9);

/** A household with the awkward cases: shared trips, no visas, odd texts, absent fields. */
async function storeHousehold(): Promise<void> {
  await helper.saveProfile(profile(ASHA, { name: 'Asha "Ash" O\'Neil, Jr. 🎉' }));
  await helper.saveProfile(profile(BEN, { name: '<script>alert("x")</script>', applicantType: 'Dependant' }));
  await helper.saveProfile(profile(CARA, { name: undefined, passportNumber: 'Ç,"\n;' }));
  await helper.saveVisaData(visa(V_ASHA_1, ASHA, { visaIssue: '05-Mar-2019', visaExpiry: '04-Mar-2022' }));
  await helper.saveVisaData(
    visa(V_ASHA_2, ASHA, { visaIssue: '01-Mar-2022', visaExpiry: '01-Mar-2027', dateOfEntry: '' }),
  );
  await helper.saveVisaData(visa(V_CARA, CARA, { dateOfEntry: undefined, visaCategory: undefined }));
  await helper.saveTrip(trip(T_SHARED, '01062020_20122020', `${ASHA},${BEN}`));
  await helper.saveTrip(
    trip(T_ASHA, '10012023_20012023', ASHA, {
      country: 'Bosnia & Herzegovina, "Sarajevo"',
      tripReason: 'Family\nwedding, <b>big</b>',
      photoReference: undefined,
      mayNotCount: 'crisis',
    }),
  );
  await helper.saveTrip(trip(T_BEN, '05052024_06052024', BEN, { country: '🇫🇷 Paris' }));
  await helper.saveTrip(trip(T_NOBODY, '01012025_02012025', ''));
  await helper.saveCitizenshipDetails(
    new CitizenshipModel({ profileUniqueId: ASHA, settledOn: '10-Mar-2025', marriedToBritishCitizen: true }),
  );
  await helper.saveCitizenshipDetails(new CitizenshipModel({ profileUniqueId: BEN }));
}

async function storedRows() {
  return {
    profiles: (await helper.getUserMapList()).map((r) => ({ ...r })),
    visas: (await helper.getAllVisaDataMapList()).map((r) => ({ ...r })),
    trips: (await helper.getTripMapList()).map((r) => ({ ...r })),
    citizenship: (await helper.getCitizenshipMapList()).map((r) => ({ ...r })),
  };
}

async function estimates() {
  const out: Record<string, unknown> = {};
  for (const p of await helper.getProfileList()) {
    const id = p.uniqueId!;
    out[id] = getSettlementRemainingDays(
      p,
      await helper.getTripListForProfile(id),
      await helper.getAllVisaDataListForProfileId(id),
      NOW,
    );
  }
  return out;
}

/** Points DatabaseHelper at another, empty device. */
function switchToNewDevice(): void {
  DatabaseHelper.setConnectionFactory(() => openMemoryConnection());
}

describe('a backup and its restore', () => {
  it('restores a household to the same records, ids and estimates on another device', async () => {
    await storeHousehold();
    const before = await storedRows();
    const estimatesBefore = await estimates();
    expect(estimatesBefore[ASHA]).toBeDefined();

    const built = await buildBackup(NOW);
    expect(built.fileName).toBe('staymark-backup-2026-12-20.json');
    expect(built.leftOut).toBe(0);
    const file = JSON.parse(built.json) as BackupFile;
    expect(file).toMatchObject({ format: BACKUP_FORMAT, version: 5, savedAt: '2026-12-20T10:30:00.000Z' });
    expect(file.citizenship).toEqual([
      { profileUniqueId: ASHA, settledOn: '10-Mar-2025', marriedToBritishCitizen: 1, ...NO_STAGE },
      { profileUniqueId: BEN, settledOn: null, marriedToBritishCitizen: 0, ...NO_STAGE },
    ]);
    // The map form: row ids kept, every field present, absent ones as null.
    expect(file.trips[1]).toEqual({
      id: 2,
      uniqueId: T_ASHA,
      profileUniqueIds: ASHA,
      country: 'Bosnia & Herzegovina, "Sarajevo"',
      dateOfExit: '10012023',
      dateReturned: '20012023',
      dateRange: '10012023_20012023',
      tripReason: 'Family\nwedding, <b>big</b>',
      photoReference: null,
      mayNotCount: 'crisis',
    });

    switchToNewDevice();
    // The new device already has a record of its own: a restore replaces everything.
    await helper.saveProfile(profile(SOMEONE_ELSE));
    const contents = readBackupText(built.json);
    expect(describeBackup(contents)).toBe('3 profiles, 3 visas, 4 trips, saved 20-Dec-2026');
    await restoreBackup(contents);

    expect(await storedRows()).toEqual(before);
    expect(await estimates()).toEqual(estimatesBefore);
  });

  it('a backup of an empty device restores to an empty device', async () => {
    const built = await buildBackup(NOW);
    await helper.saveTrip(trip(T_1, '01012025_02012025', ''));
    await restoreBackup(readBackupText(built.json));
    expect(await storedRows()).toEqual({ profiles: [], visas: [], trips: [], citizenship: [] });
  });

  it('leaves out and counts the rows that a restore could not take, so the file always restores', async () => {
    await storeHousehold();
    const db = fresh.current();
    await query(db, "UPDATE trip SET dateReturned = '31-Foo-2019' WHERE uniqueId = ?", [T_BEN]);
    await query(db, "UPDATE profile SET name = x'00ff' WHERE uniqueId = ?", [CARA]);
    await query(db, "UPDATE citizenship SET settledOn = 'soon' WHERE profileUniqueId = ?", [BEN]);

    const built = await buildBackup(NOW);
    // Cara's row cannot be read, so her visa has no profile in the file either.
    expect(built.leftOut).toBe(4);
    expect((JSON.parse(built.json) as BackupFile).citizenship.map((c) => c.profileUniqueId)).toEqual([ASHA]);
    const file = JSON.parse(built.json) as BackupFile;
    expect(file.profiles.map((p) => p.uniqueId)).toEqual([ASHA, BEN]);
    expect(file.visas.map((p) => p.visaUniqueId)).toEqual([V_ASHA_1, V_ASHA_2]);
    expect(file.trips.map((p) => p.uniqueId)).toEqual([T_SHARED, T_ASHA, T_NOBODY]);
    expect(() => readBackupText(built.json)).not.toThrow();
  });

  it('writes a trip naming someone who is not in the file with the names that are, and counts it nowhere', async () => {
    await storeHousehold();
    const [gone, withCara, caraOnly] = [testUuid(901), testUuid(902), testUuid(903)];
    await helper.saveTrip(trip(gone, '01022021_05022021', `${testUuid(900)},${ASHA}`));
    await helper.saveTrip(trip(withCara, '01032021_05032021', `${CARA},${BEN}`));
    await helper.saveTrip(trip(caraOnly, '01042021_05042021', CARA));
    await query(fresh.current(), "UPDATE profile SET name = x'00ff' WHERE uniqueId = ?", [CARA]);

    const built = await buildBackup(NOW);
    // Only Cara's unreadable row and her visa, which names nobody in the file, are left out.
    expect(built.leftOut).toBe(2);
    const file = JSON.parse(built.json) as BackupFile;
    expect(file.trips.map((t) => [t.uniqueId, t.profileUniqueIds])).toEqual([
      [T_SHARED, `${ASHA},${BEN}`],
      [T_ASHA, ASHA],
      [T_BEN, BEN],
      [T_NOBODY, ''],
      [gone, ASHA],
      [withCara, BEN],
      [caraOnly, ''],
    ]);
    expect(readBackupText(built.json).trips).toHaveLength(7);
  });
});

/** The details a file of version 3 or earlier did not hold. */
const NO_STAGE = { appliedOn: null, britishSince: null, englishBasis: null, lifeInUkTestOn: null };

/** A valid file of two profiles, one visa and twelve trips, with Ben's citizenship details. */
function validFile(): BackupFile {
  return validBackupFile(ASHA, BEN, {
    profileUniqueId: BEN,
    settledOn: '01-Feb-2024',
    marriedToBritishCitizen: 1,
  });
}

function edited(change: (file: BackupFile & Record<string, unknown>) => void): string {
  const file = validFile() as BackupFile & Record<string, unknown>;
  change(file);
  return JSON.stringify(file);
}

describe('a file that cannot be restored writes nothing and says why', () => {
  it.each<[string, string, string]>([
    ['an empty file', '', 'This file is empty.'],
    ['only blanks', ' \n\t', 'This file is empty.'],
    [
      'text that is not JSON',
      'name,date\nAsha,2019',
      'This file is not a Staymark backup: it is not JSON text.',
    ],
    ...[0.5, 0.9].map((part): [string, string, string] => {
      const whole = edited(() => undefined);
      return [
        `a backup cut short at ${part * 100}%`,
        whole.slice(0, Math.round(whole.length * part)),
        'This backup looks damaged or incomplete: it ends before its records do. Save a new backup on the device it came from and try again.',
      ];
    }),
    ['a JSON number', '42', 'This file is not a Staymark backup: it holds a number, not a backup.'],
    ["another app's JSON", '{"name":"Notes","items":[]}', 'This file is not a Staymark backup.'],
    [
      "another app's export",
      edited((f) => ((f as Record<string, unknown>).format = 'trip-log-export')),
      "This file is not a Staymark backup: it is a 'trip-log-export' file.",
    ],
    [
      'a newer version',
      edited((f) => ((f as Record<string, unknown>).version = BACKUP_VERSION + 1)),
      'This backup was made by a newer version of Staymark. Update the app, then restore it.',
    ],
    ...[0, 1.5, '1', null].map((version): [string, string, string] => [
      `a version of ${JSON.stringify(version)}`,
      edited((f) => ((f as Record<string, unknown>).version = version)),
      `This backup's version (${String(version)}) is not one Staymark knows.`,
    ]),
    [
      'no version',
      edited((f) => delete (f as Partial<BackupFile>).version),
      'This backup does not say which version it is.',
    ],
    [
      'an unreadable saving time',
      edited((f) => (f.savedAt = 'yesterday')),
      "This backup's saving time 'yesterday' cannot be read.",
    ],
    [
      'no list of trips',
      edited((f) => delete (f as Partial<BackupFile>).trips),
      'This backup has no list of trips.',
    ],
    [
      'a trip return date that cannot be read',
      edited((f) => (at(f.trips, 11).dateReturned = '31-Foo-2019')),
      "Trip 12: the return date '31-Foo-2019' cannot be read",
    ],
    [
      'a reason it may not count that the editor never offers',
      edited((f) => (at(f.trips, 4).mayNotCount = 'holiday')),
      "Trip 5: the reason it may not count 'holiday' is not one the app offers",
    ],
    [
      'a reason it may not count that is no text',
      edited((f) => (at(f.trips, 4).mayNotCount = 1)),
      'Trip 5: the reason it may not count must be text, not a number',
    ],
    [
      'a date range without its separator',
      edited((f) => (at(f.trips, 2).dateRange = '0303201903042019')),
      "Trip 3: the date range '0303201903042019' cannot be read",
    ],
    [
      'a visa issue date in the wrong format',
      edited((f) => (at(f.visas, 0).visaIssue = '2019-03-05')),
      "Visa 1: the issue date '2019-03-05' cannot be read",
    ],
    [
      'a missing departure date',
      edited((f) => (at(f.trips, 4).dateOfExit = null)),
      'Trip 5: the departure date is missing',
    ],
    [
      'a field left out of a record',
      edited((f) => delete at(f.visas, 0).visaExpiry),
      'Visa 1: the expiry date is missing',
    ],
    [
      'a name that is a number',
      edited((f) => (at(f.profiles, 1).name = 7)),
      'Profile 2: the name must be text, not a number',
    ],
    [
      'a row id that is not whole',
      edited((f) => (at(f.profiles, 0).id = 1.5)),
      'Profile 1: the row id must be a whole number, not 1.5',
    ],
    [
      'a field no record has',
      edited((f) => (at(f.trips, 0).flightNumber = 'BA123')),
      "Trip 1: it has a field 'flightNumber' that no record has",
    ],
    [
      'a record that is not one',
      edited((f) => f.visas.push('v-2' as never)),
      'Visa 2: it is not a record but text',
    ],
    [
      'a visa of a profile not in the file',
      edited((f) => (at(f.visas, 0).profileUniqueId = CARA)),
      `Visa 1: its profile '${CARA}' is not in the backup`,
    ],
    [
      'a trip with a traveller not in the file',
      edited((f) => (at(f.trips, 6).profileUniqueIds = `${ASHA},${CARA}`)),
      `Trip 7: its traveller '${CARA}' is not a profile in the backup`,
    ],
    [
      'a unique id used twice',
      edited((f) => (at(f.profiles, 1).uniqueId = ASHA)),
      `Profile 2: its unique id '${ASHA}' is also that of profile 1`,
    ],
    [
      'a row id used twice',
      edited((f) => (at(f.trips, 9).id = 4)),
      'Trip 10: its row id 4 is also that of trip 4',
    ],
    [
      'citizenship details of a profile not in the file',
      edited((f) => (at(f.citizenship, 0).profileUniqueId = CARA)),
      `Citizenship details 1: its profile '${CARA}' is not in the backup`,
    ],
    [
      'a settlement date that cannot be read',
      edited((f) => (at(f.citizenship, 0).settledOn = '2024-02-01')),
      "Citizenship details 1: the settlement date '2024-02-01' cannot be read",
    ],
    [
      'a spouse switch that is not 0 or 1',
      edited((f) => (at(f.citizenship, 0).marriedToBritishCitizen = 'yes')),
      'Citizenship details 1: the spouse switch must be 0 or 1, not yes',
    ],
    [
      'two citizenship details of one profile',
      edited((f) => f.citizenship.push({ ...at(f.citizenship, 0) })),
      `Citizenship details 2: its unique id '${BEN}' is also that of citizenship details 1`,
    ],
    [
      'two problems',
      edited((f) => {
        at(f.trips, 8).dateOfExit = 'soon';
        at(f.profiles, 0).name = false;
      }),
      'Profile 1: the name must be text, not true or false',
    ],
  ])('%s', async (_, text, message) => {
    await storeHousehold();
    const before = await storedRows();
    const attempt = async () => restoreBackup(readBackupText(text));
    await expect(attempt()).rejects.toThrow(new BackupProblem(message));
    expect(await storedRows()).toEqual(before);
  });

  it('the valid file these are made from restores', async () => {
    await restoreBackup(readBackupText(JSON.stringify(validFile())));
    const rows = await storedRows();
    expect(rows.trips).toHaveLength(12);
    expect(rows.citizenship).toEqual([
      { profileUniqueId: BEN, settledOn: '01-Feb-2024', marriedToBritishCitizen: 1, ...NO_STAGE },
    ]);
  });

  it.each([
    [1, 'no citizenship details and no trip marked', []],
    [
      2,
      'no trip marked',
      [{ profileUniqueId: BEN, settledOn: '01-Feb-2024', marriedToBritishCitizen: 1, ...NO_STAGE }],
    ],
  ] as const)('a version %i file, with %s, restores', async (version, _, citizenship) => {
    await storeHousehold();
    const old = edited((f) => {
      (f as Record<string, unknown>).version = version;
      if (version < 2) delete (f as Partial<BackupFile>).citizenship;
      for (const t of f.trips) delete t.mayNotCount;
    });
    await restoreBackup(readBackupText(old));
    const rows = await storedRows();
    expect(rows.profiles.map((p) => p.uniqueId)).toEqual([ASHA, BEN]);
    expect(rows.trips).toHaveLength(12);
    expect(rows.trips.map((t) => t.mayNotCount)).toEqual(rows.trips.map(() => null));
    expect(rows.citizenship).toEqual(citizenship);
  });

  it.each([
    ['an empty file', 0, 'This file is empty.'],
    [
      'a file over 10 MB',
      MAX_BACKUP_BYTES + 1,
      'This file is larger than 10 MB, far too large for a Staymark backup.',
    ],
  ])('%s is refused without being read', async (_, size, message) => {
    let read = false;
    const file = {
      size,
      text: async () => {
        read = true;
        return JSON.stringify(validFile());
      },
    };
    await expect(readBackupFile(file)).rejects.toThrow(new BackupProblem(message));
    expect(read).toBe(false);
  });

  it('a file with a byte-order mark is read', async () => {
    const text = `\uFEFF${JSON.stringify(validFile())}`;
    const contents = await readBackupFile({ size: text.length, text: async () => text });
    expect(contents.trips).toHaveLength(12);
  });
});

describe('the last backup note', () => {
  beforeEach(() => setPreferenceBackend(memoryPreferences()));
  afterEach(() => setPreferenceBackend());

  it('is absent until a backup is saved, then gives its time and record count', async () => {
    const prefs = new SharedPreferenceHelper();
    expect(await prefs.readLastBackup()).toBeUndefined();
    await prefs.saveLastBackup({ savedAt: NOW, records: 52 });
    expect(await new SharedPreferenceHelper().readLastBackup()).toEqual({ savedAt: NOW, records: 52 });
  });

  it.each([
    ['a time that cannot be read', 'later', '3'],
    ['a count that is not a number', NOW.toISOString(), 'many'],
    ['an empty count', NOW.toISOString(), ''],
  ])('reads as absent with %s', async (_, at, records) => {
    const store = memoryPreferences();
    store.values.set('lastBackupAt', at);
    store.values.set('lastBackupRecords', records);
    setPreferenceBackend(store);
    expect(await new SharedPreferenceHelper().readLastBackup()).toBeUndefined();
  });
});
