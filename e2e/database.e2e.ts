import type { Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect } from './fixtures';
import { launchWithProfile } from './helpers/persistent';

const PROFILE_ID = '6f1c3a52-9d4e-4b7a-8c21-0e5f7a9b3d10';
const OTHER_ID = 'b2d4f6a8-1c3e-4a5b-9d7f-2e4c6a8b0d12';

/** Waits for the app bundle and its test hooks. */
async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.stmkTestHooks !== undefined);
}

/** Saves a profile, a visa and two trips through the app's own database code. */
async function seed(page: Page): Promise<void> {
  await page.evaluate(
    async ([profileId, otherId]) => {
      const { DatabaseHelper, ProfileModel, VisaModel, TripModel } = window.stmkTestHooks!;
      const db = DatabaseHelper.instance;
      // Started without waiting, as the screens do: the order still holds.
      void db.saveProfile(
        new ProfileModel({
          uniqueId: profileId,
          name: 'Asha',
          passportNumber: 'P1234567',
          applicantType: 'Main Applicant',
          situation: 'Work Visa',
        }),
      );
      void db.saveVisaData(
        new VisaModel({
          visaUniqueId: 'visa-1',
          profileUniqueId: profileId,
          visaType: 'Skilled Worker',
          visaCategory: '',
          subVisaCategory: '',
          visaCode: 'SKW',
          eligibility: 'Yes',
          visaIssue: '05-Mar-2019',
          visaExpiry: '04-Mar-2024',
          dateOfEntry: '20-Mar-2019',
        }),
      );
      void db.saveTrip(
        new TripModel({
          uniqueId: 'trip-early',
          profileUniqueIds: `${otherId},${profileId}`,
          country: 'France',
          dateOfExit: '20032022',
          dateReturned: '27032022',
          dateRange: '20032022_27032022',
          tripReason: 'Holiday',
          photoReference: 'ref-1',
        }),
      );
      await db.saveTrip(
        new TripModel({
          uniqueId: 'trip-late',
          profileUniqueIds: profileId,
          country: 'Spain',
          dateOfExit: '11112023',
          dateReturned: '14112023',
          dateRange: '11112023_14112023',
          tripReason: 'Wedding',
          photoReference: 'ref-2',
        }),
      );
    },
    [PROFILE_ID, OTHER_ID],
  );
}

/** What the database holds, read back through the app's own operations. */
function readBack(page: Page) {
  return page.evaluate(async (profileId) => {
    const db = window.stmkTestHooks!.DatabaseHelper.instance;
    return {
      profiles: (await db.getProfileList()).map((p) => p.toJson()),
      visas: (await db.getAllVisaDataListForProfileId(profileId)).map((v) => v.visaUniqueId),
      trips: (await db.getTripList()).map((t) => t.uniqueId),
      profileTrips: (await db.getTripListForProfile(profileId)).map((t) => t.uniqueId),
    };
  }, PROFILE_ID);
}

const SEEDED = {
  profiles: [
    {
      id: 1,
      name: 'Asha',
      uniqueId: PROFILE_ID,
      passportNumber: 'P1234567',
      applicantType: 'Main Applicant',
      situation: 'Work Visa',
      // The clock stamp of the save.
      updatedAt: expect.stringMatching(/^\d{18}-\d{4}-[0-9a-f-]{36}$/),
    },
  ],
  visas: ['visa-1'],
  trips: ['trip-late', 'trip-early'],
  profileTrips: ['trip-early', 'trip-late'],
};

// The tables as SQLite keeps their creation statements (without leading spaces and
// IF NOT EXISTS).
const STORED_TABLES = [
  [
    'profile',
    'CREATE TABLE profile(\n      id INTEGER PRIMARY KEY,\n      uniqueId TEXT,\n      name TEXT,\n      passportNumber TEXT,\n      applicantType TEXT,\n      situation TEXT\n    , updatedAt TEXT)',
  ],
  [
    'visa',
    'CREATE TABLE visa(\n      id INTEGER PRIMARY KEY,\n      visaUniqueId TEXT,\n      profileUniqueId TEXT,\n      visaType TEXT,\n      visaCategory TEXT,\n      subVisaCategory TEXT,\n      visaCode TEXT,\n      eligibility TEXT,\n      visaIssue TEXT,\n      visaExpiry TEXT,\n      dateOfEntry TEXT\n    , updatedAt TEXT)',
  ],
  [
    'trip',
    'CREATE TABLE trip(\n      id INTEGER PRIMARY KEY,\n      uniqueId TEXT,\n      country TEXT,\n      dateOfExit TEXT,\n      dateReturned TEXT,\n      dateRange TEXT,\n      tripReason TEXT,\n      photoReference TEXT,\n      profileUniqueIds TEXT\n    , mayNotCount TEXT, updatedAt TEXT)',
  ],
  [
    'citizenship',
    'CREATE TABLE citizenship(\n  profileUniqueId TEXT PRIMARY KEY NOT NULL,\n  settledOn TEXT,\n  marriedToBritishCitizen INTEGER NOT NULL DEFAULT 0\n, appliedOn TEXT, britishSince TEXT, englishBasis TEXT, lifeInUkTestOn TEXT, updatedAt TEXT)',
  ],
  [
    'deletion',
    "CREATE TABLE deletion(\n  id INTEGER PRIMARY KEY,\n  kind TEXT NOT NULL CHECK (kind IN ('profile', 'visa', 'trip', 'citizenship')),\n  uniqueId TEXT NOT NULL,\n  deletedAt TEXT NOT NULL\n)",
  ],
  [
    'device',
    'CREATE TABLE device(\n  id INTEGER PRIMARY KEY CHECK (id = 1),\n  deviceId TEXT NOT NULL,\n  latestStamp TEXT\n)',
  ],
];
/** The schema version of a file this app made: the creation, then each later step. */
const SCHEMA_VERSION = 6;

test.describe('local database in the browser', () => {
  test('records saved are there after a reload', async ({ page }) => {
    await openApp(page);
    await seed(page);
    await page.reload();
    await page.waitForFunction(() => window.stmkTestHooks !== undefined);
    expect(await readBack(page)).toEqual(SEEDED);
  });

  test('records outlive closing the browser; the file is stmk.db at version 6 with its tables and indexes', async () => {
    const userDataDir = await mkdtemp(join(tmpdir(), 'stmk-e2e-profile-'));
    try {
      let context = await launchWithProfile(userDataDir);
      await openApp(context.pages()[0] ?? (await context.newPage()));
      await seed(context.pages()[0]!);
      await context.close();

      context = await launchWithProfile(userDataDir);
      const page = context.pages()[0] ?? (await context.newPage());
      await openApp(page);
      expect(await readBack(page)).toEqual(SEEDED);

      const file = await page.evaluate(async () => {
        const connection = await window.stmkTestHooks!.DatabaseHelper.instance.db();
        const [version, list, master, indexes] = await connection.execute([
          { sql: 'PRAGMA user_version' },
          { sql: 'PRAGMA database_list' },
          { sql: "SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid" },
          // The engine's own indexes (of primary keys) have no statement.
          { sql: "SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL" },
        ]);
        return {
          version: version!.rows[0]!.user_version,
          file: list!.rows[0]!.file,
          tables: master!.rows.map((r) => [r.name, r.sql]),
          indexes: indexes!.rows.map((r) => [r.name, r.sql]),
        };
      });
      expect(file.version).toBe(SCHEMA_VERSION);
      expect(file.file).toBe('/stmk.db');
      expect(file.tables).toEqual(STORED_TABLES);
      expect(file.indexes).toEqual([
        ['trip_uniqueId', 'CREATE INDEX trip_uniqueId ON trip(uniqueId)'],
        ['deletion_record', 'CREATE UNIQUE INDEX deletion_record ON deletion(kind, uniqueId)'],
      ]);
      await context.close();
    } finally {
      await rm(userDataDir, { recursive: true, force: true });
    }
  });

  test('a second tab says the app is already open instead of waiting forever', async ({ page, context }) => {
    await openApp(page);
    await seed(page);

    const second = await context.newPage();
    await openApp(second);
    const failure = await second.evaluate(async () => {
      try {
        await window.stmkTestHooks!.DatabaseHelper.instance.getProfileList();
        return 'opened';
      } catch (e) {
        return `${(e as Error).name}:${(e as { reason?: string }).reason}`;
      }
    });
    expect(failure).toBe('DatabaseUnavailableError:locked');
    await expect(second.getByRole('alertdialog')).toContainText(
      'Staymark is already open in another tab or window. Close it there, then reload this page.',
    );

    // The first tab keeps its records and its connection.
    expect(await readBack(page)).toEqual(SEEDED);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('a file saved by a newer version is not opened, and the notice says why', async ({ page }) => {
    await openApp(page);
    await seed(page);
    // What a later version of the app leaves: a file at a schema version this one does not know.
    await page.evaluate(async () => {
      const connection = await window.stmkTestHooks!.DatabaseHelper.instance.db();
      await connection.execute([{ sql: 'PRAGMA user_version = 99' }]);
    });
    await page.reload();
    await expect(page.getByRole('alertdialog')).toContainText(
      'These records were saved by a newer version of Staymark. Update the app to open them',
    );
    const failure = await page.evaluate(() =>
      window.stmkTestHooks!.DatabaseHelper.instance.getProfileList().then(
        () => 'opened',
        (e: { name: string; fileVersion?: number }) => `${e.name}:${e.fileVersion}`,
      ),
    );
    expect(failure).toBe('DatabaseUnavailableError:99');
  });
});
