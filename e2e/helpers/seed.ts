// Records for browser tests that only need them in place: built as the editors would store
// them and saved through the e2e build's test hooks.
import type { Page } from '@playwright/test';
import type { ProfileFields } from '../../src/models/ProfileModel';
import type { TripFields } from '../../src/models/TripModel';
import type { VisaFields } from '../../src/models/VisaModel';

/** Unique ids of the people most tests record. */
export const ASHA = '0c7d2a52-6a0e-4d7e-9a43-1f2b3c4d5e01';
export const BEN = '5b1e9f30-2c4d-4b6a-8e7f-9a0b1c2d3e02';

/** Records to store, by table. */
export interface Records {
  profiles?: ProfileFields[];
  visas?: VisaFields[];
  trips?: TripFields[];
}

/** Stores records directly, as the editors would have. */
export async function seed(page: Page, records: Records): Promise<void> {
  await page.waitForFunction(() => window.stmkTestHooks !== undefined);
  await page.evaluate(async ({ profiles = [], visas = [], trips = [] }) => {
    const { DatabaseHelper, ProfileModel, VisaModel, TripModel } = window.stmkTestHooks!;
    const db = DatabaseHelper.instance;
    for (const p of profiles) await db.saveProfile(new ProfileModel(p));
    for (const v of visas) await db.saveVisaData(new VisaModel(v));
    for (const t of trips) await db.saveTrip(new TripModel(t));
  }, records);
}

/** What the database holds, as plain field objects. */
export async function stored(page: Page): Promise<{
  profiles: ProfileFields[];
  visas: VisaFields[];
  trips: TripFields[];
}> {
  return page.evaluate(async () => {
    const db = window.stmkTestHooks!.DatabaseHelper.instance;
    const [profiles, visas, trips] = await Promise.all([
      db.getUserMapList(),
      db.getAllVisaDataMapList(),
      db.getTripMapList(),
    ]);
    return { profiles, visas, trips } as never;
  });
}

/** Main applicants on a work visa, each a unique id and a name, stored directly. */
export async function seedProfiles(page: Page, people: [uniqueId: string, name: string][]): Promise<void> {
  await seed(page, { profiles: people.map(([uniqueId, name]) => workProfile(uniqueId, name)) });
}

/** A main applicant on a work visa, as the editor would store it. */
export function workProfile(uniqueId: string, name: string, extra: ProfileFields = {}): ProfileFields {
  return {
    uniqueId,
    name,
    passportNumber: `P-${name}`,
    applicantType: 'Main Applicant',
    situation: 'On Work visa',
    ...extra,
  };
}

/** A Skilled Worker visa, as the editor would store it. */
export function skilledWorkerVisa(
  visaUniqueId: string,
  profileUniqueId: string,
  visaIssue: string,
  visaExpiry: string,
  extra: VisaFields = {},
): VisaFields {
  return {
    visaUniqueId,
    profileUniqueId,
    visaType: 'Skilled Worker',
    visaCategory: '',
    subVisaCategory: '',
    visaCode: 'SW',
    eligibility: 'Yes',
    visaIssue,
    visaExpiry,
    ...extra,
  };
}

/** A trip from `exit` to `back` ("ddMMyyyy") taken by the given profiles. */
export function trip(
  uniqueId: string,
  profileUniqueIds: string[],
  exit: string,
  back: string,
  extra: TripFields = {},
): TripFields {
  return {
    uniqueId,
    profileUniqueIds: profileUniqueIds.join(','),
    country: 'France',
    dateOfExit: exit,
    dateReturned: back,
    dateRange: `${exit}_${back}`,
    tripReason: 'Holiday',
    photoReference: '',
    ...extra,
  };
}

/**
 * Three visas of one person, stored oldest first but drawn newest first: a Tier 1 visa, a
 * Skilled Worker visa and a Tier 1 Investor visa with an entry date (ids "t1", "sw", "inv").
 */
export function threeVisas(profileUniqueId: string): VisaFields[] {
  return [
    {
      ...skilledWorkerVisa('t1', profileUniqueId, '01-Feb-2015', '01-Feb-2018'),
      visaType: 'Tier 1',
      visaCode: 'T1',
    },
    skilledWorkerVisa('sw', profileUniqueId, '05-Mar-2019', '05-Mar-2024'),
    {
      ...skilledWorkerVisa('inv', profileUniqueId, '01-Jan-2021', '01-Jan-2026', {
        dateOfEntry: '04-Jan-2021',
      }),
      visaType: 'Tier 1',
      visaCategory: 'Investor',
      subVisaCategory: 'Cash - £5 million',
      visaCode: 'T1INVC5',
    },
  ];
}
