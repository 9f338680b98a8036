// Helpers for browser tests that need profiles, visas and trips: through the screens where the
// flow is the point, through the e2e build's test hooks where it is only set-up.
import type { Page } from '@playwright/test';
import type { ProfileFields } from '../../src/models/ProfileModel';
import type { TripFields } from '../../src/models/TripModel';
import type { VisaFields } from '../../src/models/VisaModel';
import { MONTH_NAMES } from '../../src/constants/AppDateFormats';
import { acceptFlags, expect, visiblePage } from '../fixtures';

/** Unique ids of the people most tests record. */
export const ASHA = '0c7d2a52-6a0e-4d7e-9a43-1f2b3c4d5e01';
export const BEN = '5b1e9f30-2c4d-4b6a-8e7f-9a0b1c2d3e02';

/** Colours the screens draw in, as the browser reports them. */
export const RED = 'rgb(239, 83, 80)';
/** The theme's success colour. */
export const SUCCESS_GREEN = 'rgb(102, 187, 106)';
export const WHITE = 'rgb(255, 255, 255)';

/** Opens the app on the home screen (profiles tab) with the acceptances stored. */
export async function openHome(page: Page): Promise<void> {
  await acceptFlags(page);
  await page.goto('/');
  await expect(visiblePage(page).getByRole('button', { name: 'Add Profile' })).toBeVisible();
  await page.waitForFunction(() => window.stmkTestHooks !== undefined);
}

/** The open date picker: choose year, month and day, then OK. */
export async function pickDate(page: Page, year: number, month: number, day: number): Promise<void> {
  const dialog = page.locator('.stmk-modal.stmk-date-picker');
  await expect(dialog).toBeVisible();
  await dialog.getByLabel('Year', { exact: true }).selectOption(String(year));
  await dialog.getByLabel('Month', { exact: true }).selectOption(String(month));
  await dialog.getByRole('button', { name: `${day} ${MONTH_NAMES[month - 1]} ${year}`, exact: true }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
}

/** Picks an entry of the open chooser dialog by its name. */
export async function choose(page: Page, name: string): Promise<void> {
  await page.getByRole('radio', { name, exact: true }).click();
  await expect(page.getByRole('radio', { name, exact: true })).toBeHidden();
}

export interface NewProfileInput {
  applicantType?: 'Main Applicant' | 'Dependant';
  name: string;
  passportNumber: string;
  situation?: string;
}

/** Adds a profile through "Add Profile", the applicant-type chooser and the editor. */
export async function addProfileThroughUi(page: Page, input: NewProfileInput): Promise<void> {
  const { applicantType = 'Main Applicant', situation = 'On Work visa' } = input;
  await visiblePage(page).getByRole('button', { name: 'Add Profile' }).click();
  await page.getByRole('button', { name: applicantType, exact: true }).click();
  const editor = visiblePage(page);
  await expect(editor.getByText(`Add ${applicantType} Profile`)).toBeVisible();
  await editor.getByLabel('Name').fill(input.name);
  await editor.getByLabel('Passport Number').fill(input.passportNumber);
  await editor.getByRole('button', { name: 'What is your situation?' }).click();
  await choose(page, situation);
  await editor.getByRole('button', { name: 'Save Profile' }).click();
  await expect(visiblePage(page).getByRole('button', { name: 'Add Profile' })).toBeVisible();
}

/** Stores records directly, as the editors would have. */
export async function seed(
  page: Page,
  records: { profiles?: ProfileFields[]; visas?: VisaFields[]; trips?: TripFields[] },
): Promise<void> {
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

/** The profile card of the named person on the profiles tab. */
export function profileCard(page: Page, name: string) {
  return visiblePage(page).locator('ion-item-sliding').filter({ hasText: name.toUpperCase() });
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

/** Opens the profile editor in edit mode from the person's details screen. */
export async function openProfileEditorFromDetails(page: Page, profileUniqueId: string, name: string) {
  await page.goto(`/profile/view/${profileUniqueId}`);
  await visiblePage(page).getByRole('button', { name: 'Edit profile' }).click();
  const editor = visiblePage(page);
  await expect(editor.getByText('Edit Main Applicant Profile')).toBeVisible();
  await expect(editor.getByLabel('Name')).toHaveValue(name);
  return editor;
}
