// Steps of the trip screens: the list, the editor, its date picker and its profile picker.
import type { Locator, Page } from '@playwright/test';
import { acceptFlags, expect, visiblePage } from '../fixtures';
import { pickDate as pickInOpenPicker, seed, workProfile } from './profiles';

export type DateBox = 'Date of Travel' | 'Date Returned';

/** Opens the app on the home screen, with these profiles stored, and shows the trips tab. */
export async function openTrips(page: Page, profiles: [string, string][] = []): Promise<void> {
  await acceptFlags(page);
  await page.goto('/');
  await page.waitForFunction(() => window.stmkTestHooks !== undefined);
  if (profiles.length) {
    await seed(page, { profiles: profiles.map(([uniqueId, name]) => workProfile(uniqueId, name)) });
  }
  await page.getByRole('tab', { name: 'Trips' }).click();
}

/** An open dialog by its name: the element that holds its content, not the shadow frame. */
export function dialog(page: Page, name: string): Locator {
  return page.locator('.stmk-modal').filter({ has: page.getByRole('dialog', { name }) });
}

/** The open date picker. */
export function datePicker(page: Page): Locator {
  return page.locator('.stmk-modal.stmk-date-picker');
}

/** The trip cards of the trips tab. */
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

export async function openAddTrip(page: Page): Promise<Locator> {
  await visiblePage(page).getByRole('button', { name: 'Add Trip' }).click();
  const editor = visiblePage(page);
  await expect(editor.locator('ion-title', { hasText: 'Add Trip' })).toBeVisible();
  return editor;
}

/** One of the editor's two date boxes. */
export function dateBox(page: Page, box: DateBox): Locator {
  return visiblePage(page).getByRole('button', { name: new RegExp(`^${box}`) });
}

/** Opens a date box's picker and picks the day from the year and month lists. */
export async function pickTripDate(page: Page, box: DateBox, year: number, month: number, day: number) {
  await dateBox(page, box).click();
  await pickInOpenPicker(page, year, month, day);
}

/** Opens a date box's picker, types the date into its field and takes it with OK. */
export async function typeTripDate(page: Page, box: DateBox, typed: string) {
  await dateBox(page, box).click();
  const picker = datePicker(page);
  await picker.getByLabel('Type a date').fill(typed);
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toBeHidden();
}

export async function chooseCountry(page: Page, typed: string, suggestion: string) {
  const editor = visiblePage(page);
  await editor.getByLabel('Country:').fill(typed);
  await editor.getByRole('button', { name: suggestion, exact: true }).click();
  await expect(editor.getByLabel('Country:')).toHaveValue(suggestion);
}

/** Taps a profiles box until the picker opens: a tap before the profiles have loaded does nothing. */
export async function openPicker(page: Page, box: Locator, picker: Locator) {
  await expect(async () => {
    await box.click();
    await expect(picker).toBeVisible({ timeout: 500 });
  }).toPass();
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

/** Opens the profile picker, ticks exactly these people (unticking the others), then ADD. */
export async function chooseTravellers(page: Page, names: string[]) {
  const picker = dialog(page, 'Select Profiles');
  await openPicker(page, profilesBox(page), picker);
  for (const box of await picker.getByRole('checkbox').all()) {
    const name = (await box.textContent())?.trim() ?? '';
    if ((await box.isChecked()) !== names.includes(name)) await box.click();
  }
  await picker.getByRole('button', { name: 'ADD' }).click();
  await expect(picker).toBeHidden();
}

/**
 * The phone's back button, as Ionic hands it to the page: an ionBackButton event in which
 * handlers register with a priority, and the highest one runs.
 */
export async function pressDeviceBack(page: Page) {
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
