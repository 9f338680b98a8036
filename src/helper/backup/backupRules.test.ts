import { describe, expect, it } from 'vitest';
import { CitizenshipModel } from '../../models/CitizenshipModel';
import type { RecordMap } from '../../models/mapValues';
import { ProfileModel } from '../../models/ProfileModel';
import { TripModel } from '../../models/TripModel';
import { VisaModel } from '../../models/VisaModel';
import { query, withFreshDatabase } from '../../../test-support/database';
import { at, validBackupFile } from '../../../test-support/backupFile';
import { profile, testUuid, trip, visa } from '../../../test-support/records';
import { DatabaseHelper } from '../DatabaseHelper';
import type { BackupFile } from './backupFormat';
import { isUuidText, unrestorableNote } from './backupRules';
import { BackupProblem, readBackupText } from './readBackup';
import { restoreBackup } from './restoreBackup';
import { buildBackup } from './writeBackup';

const fresh = withFreshDatabase();
const helper = DatabaseHelper.instance;

const ASHA = '0c7d2a52-6a0e-4d7e-9a43-1f2b3c4d5e01';
const BEN = '5b1e9f30-2c4d-4b6a-8e7f-9a0b1c2d3e02';

/** Two profiles, one visa, twelve trips of Asha and her citizenship details, as the app writes them. */
function validFile(): BackupFile {
  return validBackupFile(ASHA, BEN, {
    profileUniqueId: ASHA,
    settledOn: '10-Mar-2025',
    marriedToBritishCitizen: 0,
  });
}

type File = ReturnType<typeof validFile>;

function edited(change: (file: File) => void): string {
  const file = validFile();
  change(file);
  return JSON.stringify(file);
}

function tripDates(record: RecordMap, exit: string, back: string): void {
  Object.assign(record, { dateOfExit: exit, dateReturned: back, dateRange: `${exit}_${back}` });
}

describe('a restore holds every record to the rules of the editors', () => {
  it.each<[string, (file: File) => void, string]>([
    [
      'a departure date that does not exist',
      (f) => tripDates(at(f.trips, 2), '32132019', '05042019'),
      'Trip 3: the departure date 32132019 does not exist: there is no month 13',
    ],
    [
      'a return on a day its month lacks',
      (f) => tripDates(at(f.trips, 3), '04022019', '29022019'),
      'Trip 4: the return date 29022019 does not exist: February 2019 has no day 29',
    ],
    [
      'an issue date that does not exist',
      (f) => (at(f.visas, 0).visaIssue = '31-Apr-2019'),
      'Visa 1: the issue date 31-Apr-2019 does not exist: April 2019 has no day 31',
    ],
    [
      'an expiry date without its leading zero',
      (f) => (at(f.visas, 0).visaExpiry = '4-Mar-2024'),
      'Visa 1: the expiry date 4-Mar-2024 is not written as the app writes dates (two digits expected at position 0)',
    ],
    [
      'a date of entry that does not exist',
      (f) => (at(f.visas, 0).dateOfEntry = '30-Feb-2019'),
      'Visa 1: the date of entry 30-Feb-2019 does not exist: February 2019 has no day 30',
    ],
    [
      'a date range that disagrees with the dates',
      (f) => {
        tripDates(at(f.trips, 11), '01012023', '03012023');
        at(f.trips, 11).dateRange = '01012023_28102023';
      },
      'Trip 12: its date range 01012023_28102023 does not match its dates 01-Jan-2023 and 03-Jan-2023',
    ],
    [
      'a return before the departure',
      (f) => tripDates(at(f.trips, 6), '05032019', '04032019'),
      'Trip 7: its return date 04-Mar-2019 is before its departure date 05-Mar-2019',
    ],
    [
      'a visa expiring before it was issued',
      (f) => Object.assign(at(f.visas, 0), { visaIssue: '05-Mar-2019', visaExpiry: '04-Mar-2019' }),
      'Visa 1: its expiry date 04-Mar-2019 is before its issue date 05-Mar-2019',
    ],
    [
      'a year before 1900',
      (f) => tripDates(at(f.trips, 0), '31121899', '05011900'),
      'Trip 1: the departure date 31-Dec-1899 is before 1900',
    ],
    [
      'a year after 2100',
      (f) => (at(f.visas, 0).visaExpiry = '01-Jan-2101'),
      'Visa 1: the expiry date 01-Jan-2101 is after 2100',
    ],
    [
      'a profile id that is not a UUID',
      (f) => (at(f.profiles, 1).uniqueId = 'p-2'),
      "Profile 2: its unique id 'p-2' is not in the form of a unique id (such as 0c7d2a52-6a0e-4d7e-9a43-1f2b3c4d5e01)",
    ],
    [
      'a visa id that is not a UUID',
      (f) => (at(f.visas, 0).visaUniqueId = 'v-1'),
      "Visa 1: its unique id 'v-1' is not in the form of a unique id (such as 0c7d2a52-6a0e-4d7e-9a43-1f2b3c4d5e01)",
    ],
    [
      'a trip id that is not a UUID',
      (f) => (at(f.trips, 4).uniqueId = `{${testUuid(105)}}`),
      `Trip 5: its unique id '{${testUuid(105)}}' is not in the form of a unique id (such as 0c7d2a52-6a0e-4d7e-9a43-1f2b3c4d5e01)`,
    ],
    [
      'the same traveller twice',
      (f) => (at(f.trips, 8).profileUniqueIds = `${ASHA},${BEN},${ASHA}`),
      `Trip 9: its traveller '${ASHA}' is named twice`,
    ],
    [
      'an empty traveller',
      (f) => (at(f.trips, 9).profileUniqueIds = `${ASHA},`),
      `Trip 10: its profile ids '${ASHA},' have an empty entry`,
    ],
    [
      'a settlement date that does not exist',
      (f) => (at(f.citizenship, 0).settledOn = '29-Feb-2025'),
      'Citizenship details 1: the settlement date 29-Feb-2025 does not exist: February 2025 has no day 29',
    ],
    [
      'a settlement date not written as the editor writes it',
      (f) => (at(f.citizenship, 0).settledOn = '1-Mar-2025'),
      'Citizenship details 1: the settlement date 1-Mar-2025 is not written as the app writes dates (two digits expected at position 0)',
    ],
    [
      'a settlement date before 1900',
      (f) => (at(f.citizenship, 0).settledOn = '31-Dec-1899'),
      'Citizenship details 1: the settlement date 31-Dec-1899 is before 1900',
    ],
    [
      'the same id twice, in other letters',
      (f) => (at(f.profiles, 1).uniqueId = ASHA.toUpperCase()),
      `Profile 2: its unique id '${ASHA.toUpperCase()}' is also that of profile 1`,
    ],
    // The file was saved on 20-Dec-2026; the editors allow no day after their today.
    [
      'a settlement date after the backup was made',
      (f) => (at(f.citizenship, 0).settledOn = '01-Jan-2030'),
      'Citizenship details 1: the settlement date 01-Jan-2030 is after the backup was made',
    ],
    [
      'a settlement application date after the backup was made',
      (f) => (at(f.citizenship, 0).appliedOn = '22-Dec-2026'),
      'Citizenship details 1: the settlement application date 22-Dec-2026 is after the backup was made',
    ],
    [
      'a citizenship date after the backup was made',
      (f) => (at(f.citizenship, 0).britishSince = '01-Jan-2027'),
      'Citizenship details 1: the citizenship date 01-Jan-2027 is after the backup was made',
    ],
    [
      'a Life in the UK test date after the backup was made',
      (f) => (at(f.citizenship, 0).lifeInUkTestOn = '22-Dec-2026'),
      'Citizenship details 1: the Life in the UK test date 22-Dec-2026 is after the backup was made',
    ],
  ])('refuses %s, naming the record, and writes nothing', async (_, change, message) => {
    await helper.saveProfile(profile(testUuid(900)));
    const attempt = async () => restoreBackup(readBackupText(edited(change)));
    await expect(attempt()).rejects.toThrow(new BackupProblem(message));
    expect((await helper.getProfileList()).map((p) => p.uniqueId)).toEqual([testUuid(900)]);
  });

  it('takes the edges of every rule', async () => {
    const text = edited((f) => {
      tripDates(at(f.trips, 0), '01011900', '01011900');
      tripDates(at(f.trips, 1), '28022020', '01032020');
      tripDates(at(f.trips, 2), '29022000', '31122100');
      Object.assign(at(f.visas, 0), { visaIssue: '29-Feb-2024', visaExpiry: '29-Feb-2024', dateOfEntry: '' });
      at(f.profiles, 1).uniqueId = BEN.toUpperCase();
      at(f.trips, 3).profileUniqueIds = `${BEN.toUpperCase()},${ASHA}`;
      at(f.trips, 4).profileUniqueIds = '';
      at(f.citizenship, 0).settledOn = '29-Feb-2024';
    });
    await restoreBackup(readBackupText(text));
    expect(await helper.getTripList()).toHaveLength(12);
  });

  it('a backup of records saved as the editors save them restores', async () => {
    await helper.saveProfile(profile(ASHA));
    await helper.saveVisaData(visa(testUuid(1), ASHA, { dateOfEntry: '' }));
    await helper.saveTrip(trip(testUuid(2), '30122019_02012020', ASHA));
    await helper.saveTrip(trip(testUuid(3), '05032019_05032019', ''));
    await helper.saveCitizenshipDetails(
      new CitizenshipModel({ profileUniqueId: ASHA, settledOn: '01-Mar-2025' }),
    );
    const built = await buildBackup();
    expect(built.leftOut).toBe(0);
    await query(fresh.current(), 'DELETE FROM trip');
    await restoreBackup(readBackupText(built.json));
    expect((await helper.getTripList()).map((t) => t.uniqueId).sort()).toEqual([testUuid(2), testUuid(3)]);
    expect(await helper.getCitizenshipDetails(ASHA)).toEqual(
      new CitizenshipModel({
        profileUniqueId: ASHA,
        settledOn: '01-Mar-2025',
        marriedToBritishCitizen: false,
        // The time of the save, kept through the backup and the restore.
        updatedAt: expect.stringMatching(/^\d{18}-\d{4}-/),
      }),
    );
  });
});

describe('a recorded day of the citizenship details and the time the backup was made', () => {
  // The file does not say where it was saved: a day is refused once it was today nowhere on
  // Earth then, 14 hours ahead of UTC at the most.
  it.each([
    ['2026-12-20T10:30:00.000Z', '20-Dec-2026', true],
    ['2026-12-20T10:30:00.000Z', '21-Dec-2026', true],
    ['2026-12-20T10:30:00.000Z', '22-Dec-2026', false],
    ['2026-12-20T10:00:00.000Z', '21-Dec-2026', true],
    ['2026-12-20T09:59:59.000Z', '21-Dec-2026', false],
    ['2026-12-31T23:59:59.000Z', '01-Jan-2027', true],
  ])('saved at %s, the settlement date %s restores: %s', async (savedAt, settledOn, restores) => {
    const text = edited((f) => {
      f.savedAt = savedAt;
      at(f.citizenship, 0).settledOn = settledOn;
    });
    if (restores) {
      await restoreBackup(readBackupText(text));
      expect((await helper.getCitizenshipDetails(ASHA))?.settledOn).toBe(settledOn);
    } else {
      expect(() => readBackupText(text)).toThrow(
        new BackupProblem(
          `Citizenship details 1: the settlement date ${settledOn} is after the backup was made`,
        ),
      );
    }
  });

  it('saving says which details to correct first, as the restore would refuse them', async () => {
    await helper.saveProfile(profile(ASHA, { name: 'Asha Rao' }));
    await helper.saveCitizenshipDetails(
      new CitizenshipModel({ profileUniqueId: ASHA, settledOn: '01-Jan-2030' }),
    );
    const built = await buildBackup(new Date('2026-12-20T10:30:00Z'));
    expect(unrestorableNote(built.contents)).toBe(
      'It cannot be restored until the settlement date of Asha Rao is corrected: the settlement date 01-Jan-2030 is after the backup was made.',
    );
    expect(() => readBackupText(built.json)).toThrow(
      new BackupProblem(
        'Citizenship details 1: the settlement date 01-Jan-2030 is after the backup was made',
      ),
    );
  });
});

describe('a backup of records an earlier version let through', () => {
  it('is saved whole, and the save says which record to correct before it will restore', async () => {
    await helper.saveProfile(profile(ASHA, { name: 'Asha' }));
    await helper.saveVisaData(
      visa(testUuid(1), ASHA, { visaIssue: '05-Mar-2019', visaExpiry: '04-Mar-2024' }),
    );
    await helper.saveTrip(trip(testUuid(2), '05032019_01032019', ASHA, { country: 'France' }));
    const built = await buildBackup();
    expect(built.leftOut).toBe(0);
    expect(built.contents.trips).toHaveLength(1);
    expect(unrestorableNote(built.contents)).toBe(
      'It cannot be restored until the trip to France leaving 05-Mar-2019 is corrected: its return date 01-Mar-2019 is before its departure date 05-Mar-2019.',
    );
    expect(() => readBackupText(built.json)).toThrow(
      new BackupProblem('Trip 1: its return date 01-Mar-2019 is before its departure date 05-Mar-2019'),
    );
  });

  it.each<[string, (file: File) => void, string | undefined]>([
    ['nothing to correct', () => undefined, undefined],
    [
      'a visa',
      (f) => Object.assign(at(f.visas, 0), { visaExpiry: '01-Jan-2019' }),
      'It cannot be restored until the Skilled Worker visa issued 05-Mar-2019 of Name 0c7d2a52-6a0e-4d7e-9a43-1f2b3c4d5e01 is corrected: its expiry date 01-Jan-2019 is before its issue date 05-Mar-2019.',
    ],
    [
      'a trip whose departure does not exist',
      (f) => Object.assign(at(f.trips, 1), { dateOfExit: '32132019', country: null }),
      'It cannot be restored until the trip to an unnamed place leaving 32132019 is corrected: the departure date 32132019 does not exist: there is no month 13.',
    ],
    [
      'a profile without a name',
      (f) => Object.assign(at(f.profiles, 1), { uniqueId: 'p-2', name: null }),
      "It cannot be restored until a profile without a name is corrected: its unique id 'p-2' is not in the form of a unique id (such as 0c7d2a52-6a0e-4d7e-9a43-1f2b3c4d5e01).",
    ],
    [
      'a settlement date',
      (f) => (at(f.citizenship, 0).settledOn = '31-Jun-2025'),
      `It cannot be restored until the settlement date of Name ${ASHA} is corrected: the settlement date 31-Jun-2025 does not exist: June 2025 has no day 31.`,
    ],
  ])('names %s in the words of the screens', (_, change, note) => {
    const file = validFile();
    change(file);
    const lists = {
      profiles: file.profiles.map((m) => ProfileModel.fromMap(m)),
      visas: file.visas.map((m) => VisaModel.fromMap(m)),
      trips: file.trips.map((m) => TripModel.fromMap(m)),
      citizenship: file.citizenship.map((m) => CitizenshipModel.fromMap(m)),
    };
    expect(unrestorableNote(lists)).toBe(note);
  });
});

describe('the text form of a unique id', () => {
  it.each([
    [ASHA, true],
    [ASHA.toUpperCase(), true],
    [crypto.randomUUID(), true],
    ['00000000-0000-0000-0000-000000000000', true],
    ['p1', false],
    ['', false],
    [ASHA.replaceAll('-', ''), false],
    [` ${ASHA}`, false],
    [`${ASHA.slice(0, -1)}g`, false],
  ])('%s is one: %s', (text, expected) => {
    expect(isUuidText(text)).toBe(expected);
  });
});
