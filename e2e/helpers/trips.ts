// Steps of the trips tab and the trip editor.
import type { Locator, Page } from '@playwright/test';
import { expect, visiblePage } from '../fixtures';
import { pickDateIn } from './dates';
import { modal, tapUntilShown } from './dialogs';

/** Taps the Trips tab. */
export async function showTrips(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Trips' }).click();
}

/** The trip cards of the visible screen. */
export function tripCards(page: Page): Locator {
  return visiblePage(page).getByTestId('trip-card');
}

/** Taps "Add Trip" on the trips tab and waits for the editor. */
export async function openAddTrip(page: Page): Promise<Locator> {
  await visiblePage(page).getByRole('button', { name: 'Add Trip' }).click();
  const editor = visiblePage(page);
  await expect(editor.locator('ion-title', { hasText: 'Add Trip' })).toBeVisible();
  return editor;
}

/** Types into the editor's country field and picks the suggestion. */
export async function chooseCountry(page: Page, typed: string, country: string): Promise<void> {
  const editor = visiblePage(page);
  await editor.getByLabel('Country:').fill(typed);
  await editor.getByRole('button', { name: country, exact: true }).click();
  await expect(editor.getByLabel('Country:')).toHaveValue(country);
}

/** Taps a date box of the trip editor and picks the date. */
export async function pickTripDate(
  page: Page,
  box: 'Date of Travel' | 'Date Returned',
  year: number,
  month: number,
  day: number,
): Promise<void> {
  await pickDateIn(page, new RegExp(`^${box}`), year, month, day);
}

/** The open "Select Profiles" picker. */
export function profilePicker(page: Page): Locator {
  return modal(page, 'Select Profiles');
}

/** Taps the editor's profiles box, by what it shows, until the picker opens. */
export async function openProfilePicker(
  page: Page,
  shown = 'Select Profiles in this trip',
): Promise<Locator> {
  const picker = profilePicker(page);
  await tapUntilShown(visiblePage(page).getByRole('button', { name: shown, exact: true }), picker);
  return picker;
}

export interface NewTrip {
  country: [typed: string, name: string];
  from: [year: number, month: number, day: number];
  to: [year: number, month: number, day: number];
  reason: string;
  /** Names ticked in the profile picker; none leaves the box alone. */
  travellers?: string[];
}

/** Records a trip through the trips tab's "Add Trip", back on the tab once saved. */
export async function recordTrip(page: Page, trip: NewTrip): Promise<void> {
  const editor = await openAddTrip(page);
  await chooseCountry(page, ...trip.country);
  await pickTripDate(page, 'Date of Travel', ...trip.from);
  await pickTripDate(page, 'Date Returned', ...trip.to);
  await editor.getByLabel('Reason for the Trip').fill(trip.reason);
  if (trip.travellers?.length) {
    const picker = await openProfilePicker(page);
    for (const name of trip.travellers) await picker.getByRole('checkbox', { name }).click();
    await picker.getByRole('button', { name: 'ADD' }).click();
    await expect(picker).toBeHidden();
  }
  await editor.getByRole('button', { name: 'Save Trip' }).click();
  await expect(visiblePage(page).getByRole('tab', { name: 'Trips' })).toBeVisible();
}
