// Steps of the trip screens: the list, the editor, its date boxes and its profile picker.
import type { Locator, Page } from '@playwright/test';
import { expect, visiblePage } from '../fixtures';
import { pickDateIn, typeDateIn } from './dates';
import { modal, tapUntilShown } from './dialogs';
import { openApp } from './profiles';
import { seedProfiles } from './seed';
import { screenShown } from './settled';

export type DateBox = 'Date of Travel' | 'Date Returned';

/** Taps the Trips tab. */
export async function showTrips(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Trips' }).click();
}

/** Opens the app, with these profiles stored, and shows the trips tab. */
export async function openTrips(
  page: Page,
  profiles: [uniqueId: string, name: string][] = [],
): Promise<void> {
  await openApp(page);
  if (profiles.length) await seedProfiles(page, profiles);
  await showTrips(page);
}

/** The trip cards of the visible screen. */
export function tripCards(page: Page): Locator {
  return visiblePage(page).getByTestId('trip-card');
}

/** The trips as stored, newest first, as plain field objects. */
export function storedTrips(page: Page) {
  return page.evaluate(async () => {
    const trips = await window.stmkTestHooks!.DatabaseHelper.instance.getTripList();
    return trips.map((t) => t.toJson());
  });
}

/** Taps "Add Trip" on the trips tab and waits for the editor. */
export async function openAddTrip(page: Page): Promise<Locator> {
  await visiblePage(page).getByRole('button', { name: 'Add Trip' }).click();
  const editor = visiblePage(page);
  await expect(editor.locator('ion-title', { hasText: 'Add Trip' })).toBeVisible();
  // A second visit may show the kept page of the first until the editor starts afresh.
  await screenShown(page);
  return editor;
}

/** Types into the editor's country field and picks the suggestion. */
export async function chooseCountry(page: Page, typed: string, country: string): Promise<void> {
  const editor = visiblePage(page);
  await editor.getByLabel('Country:').fill(typed);
  await editor.getByRole('button', { name: country, exact: true }).click();
  await expect(editor.getByLabel('Country:')).toHaveValue(country);
}

/** One of the editor's two date boxes. */
export function dateBox(page: Page, box: DateBox): Locator {
  return visiblePage(page).getByRole('button', { name: new RegExp(`^${box}`) });
}

/** Taps a date box of the trip editor and picks the day from the year and month lists. */
export async function pickTripDate(
  page: Page,
  box: DateBox,
  year: number,
  month: number,
  day: number,
): Promise<void> {
  await pickDateIn(page, new RegExp(`^${box}`), year, month, day);
}

/** Taps a date box, types the date into its picker's field and takes it with OK. */
export async function typeTripDate(page: Page, box: DateBox, typed: string): Promise<void> {
  await typeDateIn(page, new RegExp(`^${box}`), typed);
}

/** The editor's back arrow. */
export function backArrow(page: Page): Locator {
  return visiblePage(page).locator('ion-header').getByRole('button', { name: 'Back' });
}

/** The editor's profiles box, whatever it shows. */
export function profilesBox(page: Page): Locator {
  return visiblePage(page)
    .locator('.stmk-trip-card-box', { hasText: 'Profiles in the trip' })
    .getByRole('button');
}

/** The open "Select Profiles" picker. */
export function profilePicker(page: Page): Locator {
  return modal(page, 'Select Profiles');
}

/**
 * Taps the editor's profiles box (the one showing `shown`, or whatever it shows) until the
 * picker opens: a tap before the profiles have loaded does nothing.
 */
export async function openProfilePicker(page: Page, shown?: string): Promise<Locator> {
  const picker = profilePicker(page);
  const box = shown ? visiblePage(page).getByRole('button', { name: shown, exact: true }) : profilesBox(page);
  await tapUntilShown(box, picker);
  return picker;
}

/** Opens the profile picker, ticks exactly these people (unticking the others), then ADD. */
export async function chooseTravellers(page: Page, names: string[]): Promise<void> {
  const picker = await openProfilePicker(page);
  for (const box of await picker.getByRole('checkbox').all()) {
    const name = (await box.textContent())?.trim() ?? '';
    if ((await box.isChecked()) !== names.includes(name)) await box.click();
  }
  await picker.getByRole('button', { name: 'ADD' }).click();
  await expect(picker).toBeHidden();
}

export interface NewTrip {
  country: [typed: string, name: string];
  from: [year: number, month: number, day: number];
  to: [year: number, month: number, day: number];
  reason: string;
  /** Exactly the people ticked in the profile picker; none leaves the box alone. */
  travellers?: string[];
}

/** Records a trip through the trips tab's "Add Trip", back on the tab once saved. */
export async function recordTrip(page: Page, trip: NewTrip): Promise<void> {
  const editor = await openAddTrip(page);
  await chooseCountry(page, ...trip.country);
  await pickTripDate(page, 'Date of Travel', ...trip.from);
  await pickTripDate(page, 'Date Returned', ...trip.to);
  await editor.getByLabel('Reason for the Trip').fill(trip.reason);
  if (trip.travellers?.length) await chooseTravellers(page, trip.travellers);
  await editor.getByRole('button', { name: 'Save Trip' }).click();
  await expect(visiblePage(page).getByRole('tab', { name: 'Trips' })).toBeVisible();
}

/**
 * The phone's back button, as Ionic hands it to the page: an ionBackButton event in which
 * handlers register with a priority, and the highest one runs.
 */
export async function pressDeviceBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const handlers: { priority: number; handler: () => void }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: () => void) => handlers.push({ priority, handler }),
        },
      }),
    );
    handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
  });
}
