// Steps of the app's start and of the profiles tab and the profile editor.
import type { Locator, Page } from '@playwright/test';
import { acceptFlags, expect, visiblePage } from '../fixtures';
import { choose } from './choosers';
import { seed, type Records } from './seed';

/** Colours the screens draw in, as the browser reports them. */
export const RED = 'rgb(239, 83, 80)';
/** Red text: lighter than the fill on the navy page and panels, darker on the light cards. */
export const RED_TEXT_ON_DARK = 'rgb(255, 154, 143)';
export const RED_TEXT_ON_LIGHT = 'rgb(164, 22, 26)';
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

/** Opens the home screen with these records stored, reloaded so that every screen reads them. */
export async function openHomeWith(page: Page, records: Records): Promise<void> {
  await openHome(page);
  await seed(page, records);
  await page.reload();
}

/** Opens the app with the acceptances stored, once its test hooks are in place. */
export async function openApp(page: Page): Promise<void> {
  await acceptFlags(page);
  await page.goto('/');
  await page.waitForFunction(() => window.stmkTestHooks !== undefined);
}

export type ApplicantType = 'Main Applicant' | 'Dependant';

export interface NewProfileInput {
  applicantType?: ApplicantType;
  name: string;
  passportNumber: string;
  situation?: string;
}

/** Taps "Add Profile", picks the applicant type and waits for the editor. */
export async function openAddProfile(
  page: Page,
  applicantType: ApplicantType = 'Main Applicant',
): Promise<Locator> {
  await visiblePage(page).getByRole('button', { name: 'Add Profile' }).click();
  await page.getByRole('button', { name: applicantType, exact: true }).click();
  const editor = visiblePage(page);
  await expect(editor.getByText(`Add ${applicantType} Profile`)).toBeVisible();
  return editor;
}

/** In the profile editor: types the name and passport number and picks the situation. */
export async function fillProfile(page: Page, input: Omit<NewProfileInput, 'applicantType'>): Promise<void> {
  const editor = visiblePage(page);
  await editor.getByLabel('Name').fill(input.name);
  await editor.getByLabel('Passport Number').fill(input.passportNumber);
  await editor.getByRole('button', { name: 'What is your situation?' }).click();
  await choose(page, input.situation ?? 'On Work visa');
}

/** Adds a profile through "Add Profile", the applicant-type chooser and the editor. */
export async function addProfileThroughUi(page: Page, input: NewProfileInput): Promise<void> {
  const editor = await openAddProfile(page, input.applicantType);
  await fillProfile(page, input);
  await editor.getByRole('button', { name: 'Save Profile' }).click();
  await expect(visiblePage(page).getByRole('button', { name: 'Add Profile' })).toBeVisible();
}

/** The profile card of the named person on the profiles tab. */
export function profileCard(page: Page, name: string) {
  return visiblePage(page).locator('ion-item-sliding').filter({ hasText: name.toUpperCase() });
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
