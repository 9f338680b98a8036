/*
 * Drives the date picker through the trip editor, by typing, by the calendar and by the year list,
 * and reads the outcome from the two date boxes. Before each test a new trip is opened with both
 * dates empty, so the tests share no state and can run in any order. A typed or clicked date
 * reaches its box when the dialog is confirmed with OK or Enter, while Cancel leaves the box as it
 * was. Expected days and years rest on the fixed clock.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { datePicker, pickDate } from './helpers/dates';
import { type DateBox, dateBox, openAddTrip, openTrips, typeTripDate } from './helpers/trips';

// The date picker dialog, as the trip editor opens it (the clock stands at 15 June 2026).

async function openPickerOf(page: Page, box: DateBox) {
  await dateBox(page, box).click();
  await expect(datePicker(page)).toBeVisible();
  return datePicker(page);
}

test.beforeEach(async ({ page }) => {
  await openTrips(page);
  await openAddTrip(page);
});

test('a date typed in any of the usual forms is taken by OK', async ({ page }) => {
  // Five spellings of one day. With day 5 and month 3 the order matters: read month first,
  // 05/03/2024 would come out as 03-May-2024 and fail.
  for (const typed of ['05/03/2024', '5/3/2024', '05.03.2024', '2024-03-05', '5 Mar 2024']) {
    await typeTripDate(page, 'Date of Travel', typed);
    await expect(dateBox(page, 'Date of Travel'), typed).toHaveText('05-Mar-2024');
    // The next opening starts from that date; it is moved off it again before the next form.
    await typeTripDate(page, 'Date of Travel', '01/01/2000');
    // Without this step a form that was ignored would still pass, because the box would show
    // 05-Mar-2024 left by the form before it.
    await expect(dateBox(page, 'Date of Travel')).toHaveText('01-Jan-2000');
  }
});

test('a typed date moves the calendar to it; Enter takes it', async ({ page }) => {
  const picker = await openPickerOf(page, 'Date Returned');
  await picker.getByLabel('Type a date').fill('29/02/2028');
  await expect(picker.getByRole('group', { name: 'February 2028' })).toBeVisible();
  await expect(picker.getByRole('button', { name: '29 February 2028', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(picker.getByLabel('Year', { exact: true })).toHaveValue('2028');
  await picker.getByLabel('Type a date').press('Enter');
  await expect(picker).toBeHidden();
  await expect(dateBox(page, 'Date Returned')).toHaveText('29-Feb-2028');
});

test('a date that cannot be taken says why under the field, and OK keeps the dialog open', async ({
  page,
}) => {
  const picker = await openPickerOf(page, 'Date of Travel');
  const field = picker.getByLabel('Type a date');
  // One case for each kind of refusal: a day the month lacks, text that is no date, and a date one
  // day before the first allowed, 1 Jan 1990. The dialog is not reopened between them, so a
  // refusal that closed it would break the next fill.
  for (const [typed, why] of [
    ['31/02/2024', 'February 2024 has no day 31'],
    ['5th of May', 'Type the date as dd/mm/yyyy, for example 05/03/2024'],
    ['31/12/1989', 'Choose a date from 1 Jan 1990 to 31 Dec 2036'],
  ]) {
    await field.fill(typed!);
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect(picker.getByRole('alert')).toHaveText(why!);
    await expect(field).toHaveAttribute('aria-invalid', 'true');
  }
  await expect(picker).toBeVisible();
  // Corrected, the reason goes and the date is taken.
  await field.fill('12/05/2024');
  await expect(picker.getByRole('alert')).toHaveCount(0);
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(dateBox(page, 'Date of Travel')).toHaveText('12-May-2024');
});

test('the calendar opens on the chosen date, else the other date of the trip, else today', async ({
  page,
}) => {
  let picker = await openPickerOf(page, 'Date Returned');
  await expect(picker.getByRole('button', { name: '15 June 2026', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await picker.getByRole('button', { name: 'Cancel' }).click();

  await typeTripDate(page, 'Date of Travel', '02/04/2027');
  picker = await openPickerOf(page, 'Date Returned');
  await expect(picker.getByRole('group', { name: 'April 2027' })).toBeVisible();
  await picker.getByRole('button', { name: '12 April 2027', exact: true }).click();
  await picker.getByRole('button', { name: 'OK' }).click();

  // Both dates are set now, so the box's own date must win over the other one: 12 April here, 2
  // April for Date of Travel below.
  picker = await openPickerOf(page, 'Date Returned');
  await expect(picker.getByRole('button', { name: '12 April 2027', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await picker.getByRole('button', { name: 'Cancel' }).click();
  picker = await openPickerOf(page, 'Date of Travel');
  // Names match by substring unless exact is set, and "2 April 2027" is also part of "12 April
  // 2027" and "22 April 2027".
  await expect(picker.getByRole('button', { name: '2 April 2027', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

test('the year list runs from 1990 to ten years ahead', async ({ page }) => {
  const picker = await openPickerOf(page, 'Date of Travel');
  const years = await picker.getByLabel('Year', { exact: true }).locator('option').allTextContents();
  expect(years[0]).toBe('1990');
  expect(years.at(-1)).toBe('2036');
  // Both ends count: 2036 - 1990 + 1 = 47.
  expect(years).toHaveLength(47);
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await dateBox(page, 'Date of Travel').click();
  await pickDate(page, 1990, 1, 1);
  await expect(dateBox(page, 'Date of Travel')).toHaveText('01-Jan-1990');
});
