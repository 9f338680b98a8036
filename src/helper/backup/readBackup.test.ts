import { describe, expect, it } from 'vitest';
import { at, DELETED_AT, validBackupFile } from '../../../test-support/backupFile';
import {
  ASHA,
  BEN,
  CARA,
  NO_STAGE,
  storedRows,
  storeHousehold,
  T_BEN,
} from '../../../test-support/backupHousehold';
import { withFreshDatabase } from '../../../test-support/database';
import { testUuid } from '../../../test-support/records';
import { DatabaseHelper } from '../DatabaseHelper';
import { BACKUP_VERSION, MAX_BACKUP_BYTES, type BackupFile } from './backupFormat';
import { BackupProblem, readBackupFile, readBackupText } from './readBackup';
import { restoreBackup } from './restoreBackup';

withFreshDatabase();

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

describe('a deletion that cannot be restored is named, and nothing is written', () => {
  /** The valid file with three deletions, the third changed. */
  const withThird = (change: (deletion: Record<string, unknown>) => void) =>
    edited((f) => {
      const third: Record<string, unknown> = { kind: 'visa', uniqueId: testUuid(202), deletedAt: DELETED_AT };
      change(third);
      f.deletions.push({ kind: 'profile', uniqueId: testUuid(201), deletedAt: DELETED_AT }, third as never);
    });

  it.each<[string, string, string]>([
    [
      'a kind the app does not keep',
      withThird((d) => (d.kind = 'car')),
      "Deletion 3: the kind of record 'car' is not one the app keeps",
    ],
    [
      'a kind of the wrong case',
      withThird((d) => (d.kind = 'Trip')),
      "Deletion 3: the kind of record 'Trip' is not one the app keeps",
    ],
    ['no kind', withThird((d) => delete d.kind), 'Deletion 3: the kind of record is missing'],
    [
      'a kind that is a number',
      withThird((d) => (d.kind = 2)),
      'Deletion 3: the kind of record must be text, not a number',
    ],
    ['an empty unique id', withThird((d) => (d.uniqueId = '')), 'Deletion 3: the unique id is missing'],
    [
      'a unique id that is a list',
      withThird((d) => (d.uniqueId = [ASHA])),
      'Deletion 3: the unique id must be text, not a list',
    ],
    [
      'a time that is a date',
      withThird((d) => (d.deletedAt = '2026-12-20T10:30:00.000Z')),
      "Deletion 3: the time of the deletion '2026-12-20T10:30:00.000Z' cannot be read",
    ],
    [
      'a stamp without its device',
      withThird((d) => (d.deletedAt = DELETED_AT.slice(0, 24))),
      `Deletion 3: the time of the deletion '${DELETED_AT.slice(0, 24)}' cannot be read`,
    ],
    ['no time', withThird((d) => delete d.deletedAt), 'Deletion 3: the time of the deletion is missing'],
    [
      'a field no deletion has',
      withThird((d) => (d.reason = 'gone')),
      "Deletion 3: it has a field 'reason' that no record has",
    ],
    [
      'a deletion that is not a record',
      edited((f) => f.deletions.push('t-1' as never)),
      'Deletion 2: it is not a record but text',
    ],
    [
      'deletions that are not a list',
      edited((f) => (f.deletions = 'none' as never)),
      "This backup's deletions are not a list but text.",
    ],
  ])('%s', async (_, text, message) => {
    await storeHousehold();
    await DatabaseHelper.instance.deleteTrip(T_BEN);
    const before = { rows: await storedRows(), deletions: await DatabaseHelper.instance.getDeletionList() };
    await expect(async () => restoreBackup(readBackupText(text))).rejects.toThrow(new BackupProblem(message));
    expect({ rows: await storedRows(), deletions: await DatabaseHelper.instance.getDeletionList() }).toEqual(
      before,
    );
  });
});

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
    ...[0, 1.5, null].map((version): [string, string, string] => [
      `a version of ${JSON.stringify(version)}`,
      edited((f) => ((f as Record<string, unknown>).version = version)),
      `This backup's version (${String(version)}) is not one Staymark knows.`,
    ]),
    // Text that reads as a version Staymark knows must not be said to be one it does not.
    ...(
      [
        ['1', "This backup's version must be a whole number, not the text '1'."],
        ['3', "This backup's version must be a whole number, not the text '3'."],
        [true, "This backup's version must be a whole number, not true or false."],
        [[BACKUP_VERSION], "This backup's version must be a whole number, not a list."],
      ] as const
    ).map(([version, message]): [string, string, string] => [
      `a version of ${JSON.stringify(version)}`,
      edited((f) => ((f as Record<string, unknown>).version = version)),
      message,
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
      {
        profileUniqueId: BEN,
        settledOn: '01-Feb-2024',
        marriedToBritishCitizen: 1,
        ...NO_STAGE,
        updatedAt: null,
      },
    ]);
  });

  it.each([
    [1, 'no citizenship details and no trip marked', []],
    [
      2,
      'no trip marked',
      [
        {
          profileUniqueId: BEN,
          settledOn: '01-Feb-2024',
          marriedToBritishCitizen: 1,
          ...NO_STAGE,
          updatedAt: null,
        },
      ],
    ],
  ] as const)('a version %i file, with %s, restores', async (version, _, citizenship) => {
    await storeHousehold();
    const old = edited((f) => {
      (f as Record<string, unknown>).version = version;
      if (version < 2) delete (f as Partial<BackupFile>).citizenship;
      delete (f as Partial<BackupFile>).deletions;
      for (const t of f.trips) delete t.mayNotCount;
      // No record had its time of change before version 6.
      for (const record of [...f.profiles, ...f.visas, ...f.trips, ...(f.citizenship ?? [])]) {
        delete record.updatedAt;
      }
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
