import type { Locator, Page } from '@playwright/test';
import { acceptFlags, expect, test, visiblePage } from './fixtures';
import { pickDate as pickInOpenPicker, seed, trip } from './helpers/profiles';
import { CONTROL_URL } from './ports';

// The trip editor against the fake place-search service. The e2e build has no API key, so each
// test sets one of its own at run time; the fake keeps requests and scripts apart by key.

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
interface Received {
  endpoint: 'autocomplete' | 'details' | 'photo';
  path: string;
  query: string;
  params: [string, string][];
  answered: boolean;
}

async function control(command: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${CONTROL_URL}/places/${command}`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  return response.json();
}

function param(request: Received, name: string): string | undefined {
  return request.params.find(([n]) => n === name)?.[1];
}

test.describe('place search service', () => {
  let key = '';
  let pageErrors: string[] = [];
  const requests = async (endpoint?: Received['endpoint']) =>
    ((await control('requests', { key })) as Received[]).filter((r) => !endpoint || r.endpoint === endpoint);
  const when = (endpoint: 'autocomplete' | 'details', match: string, plan: object) =>
    control('when', { key, endpoint, match, ...plan });

  test.beforeEach(async ({ page }, info) => {
    key = `key-${info.testId}-${info.repeatEachIndex}`;
    await control('reset', { key });
    await page.addInitScript((k) => window.localStorage.setItem('stmk.e2e.placesApiKey', k), key);
    await acceptFlags(page);
    pageErrors = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto('/');
    await page.waitForFunction(() => window.stmkTestHooks !== undefined);
  });

  test.afterEach(() => {
    // Failures of the service are never allowed to crash the app.
    expect(pageErrors).toEqual([]);
  });

  const editor = (page: Page) => visiblePage(page);
  const field = (page: Page) => editor(page).getByLabel('Country:');
  const suggestion = (page: Page, name: string) => editor(page).getByRole('button', { name, exact: true });
  const suggestionList = (page: Page) => editor(page).getByRole('list', { name: 'Country suggestions' });

  async function openEditor(page: Page) {
    await page.getByRole('tab', { name: 'Trips' }).click();
    await visiblePage(page).getByRole('button', { name: 'Add Trip' }).click();
    await expect(visiblePage(page).locator('ion-title', { hasText: 'Add Trip' })).toBeVisible();
  }

  async function pick(page: Page, name: string) {
    await suggestion(page, name).click();
    await expect(field(page)).toHaveValue(name);
  }

  async function pickDate(page: Page, box: string, year: number, month: number, day: number) {
    await editor(page)
      .getByRole('button', { name: new RegExp(`^${box}`) })
      .click();
    await pickInOpenPicker(page, year, month, day);
  }

  async function completeAndSave(page: Page) {
    await pickDate(page, 'Date of Travel', 2025, 3, 1);
    await pickDate(page, 'Date Returned', 2025, 3, 8);
    await editor(page).getByLabel('Reason for the Trip').fill('Holiday');
    await editor(page).getByRole('button', { name: 'Save Trip' }).click();
    await page.getByRole('tab', { name: 'Trips' }).click();
  }

  function cards(page: Page): Locator {
    return visiblePage(page).getByTestId('trip-card');
  }

  test('a suggestion request sends the whole typed text, encoded, with key, region limit and token; clearing sends nothing', async ({
    page,
  }) => {
    await openEditor(page);
    await field(page).fill('Bosnia & Herzegovina');
    await expect(suggestion(page, 'Bosnia and Herzegovina')).toBeVisible();

    const [first] = await requests('autocomplete');
    expect(first!.path).toBe('/maps/api/place/autocomplete/json');
    expect(first!.params.map(([name]) => name)).toEqual(['input', 'key', 'types', 'sessiontoken']);
    expect(first!.query).toBe(
      `input=Bosnia%20%26%20Herzegovina&key=${key}&types=(regions)&sessiontoken=${param(first!, 'sessiontoken')}`,
    );
    expect(param(first!, 'sessiontoken')).toMatch(UUID_V4);

    // Selecting the text is a change of the field's value too, and asks again; emptying it does not.
    await field(page).press('Control+A');
    await expect.poll(async () => (await requests('autocomplete')).length).toBe(2);
    await field(page).press('Delete');
    await expect(field(page)).toHaveAttribute('placeholder', 'Type Country visited here...');
    // The earlier suggestions stay listed.
    await expect(suggestion(page, 'Bosnia and Herzegovina')).toBeVisible();
    await field(page).pressSequentially('Ja');
    await expect(suggestion(page, 'Japan')).toBeVisible();
    expect((await requests('autocomplete')).map((r) => param(r, 'input'))).toEqual([
      'Bosnia & Herzegovina',
      'Bosnia & Herzegovina',
      'J',
      'Ja',
    ]);
  });

  test('picks of one opening share a session token, the next opening has a new one; the card shows the photo', async ({
    page,
  }) => {
    await openEditor(page);
    await field(page).fill('Fra');
    await pick(page, 'France');
    await expect(suggestionList(page)).toHaveCount(0);
    await field(page).fill('Spa');
    await pick(page, 'Spain');

    const details = await requests('details');
    expect(details.map((r) => r.query)).toEqual([
      `place_id=p-france&fields=photo%2Cgeometry&key=${key}&sessiontoken=${param(details[0]!, 'sessiontoken')}`,
      `place_id=p-spain&fields=photo%2Cgeometry&key=${key}&sessiontoken=${param(details[0]!, 'sessiontoken')}`,
    ]);
    const tokens = new Set(
      [...(await requests('autocomplete')), ...details].map((r) => param(r, 'sessiontoken')),
    );
    expect(tokens.size).toBe(1);
    const [token] = tokens;
    expect(token).toMatch(UUID_V4);

    await completeAndSave(page);
    const picture = cards(page).first().locator('img');
    await expect(picture).toHaveAttribute(
      'src',
      `/places-api/maps/api/place/photo?maxwidth=1000&maxHeight=200&photoreference=photo-spain&key=${key}`,
    );
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(8);
    const [photo] = await requests('photo');
    expect(photo!.params.map(([name]) => name)).toEqual(['maxwidth', 'maxHeight', 'photoreference', 'key']);

    await visiblePage(page).getByRole('button', { name: 'Add Trip' }).click();
    await field(page).fill('Por');
    await expect(suggestion(page, 'Portugal')).toBeVisible();
    const second = (await requests('autocomplete')).at(-1)!;
    expect(param(second, 'input')).toBe('Por');
    expect(param(second, 'sessiontoken')).toMatch(UUID_V4);
    expect(param(second, 'sessiontoken')).not.toBe(token);
  });

  test('failed requests change nothing: errors, bad JSON and missing members keep the list and the field', async ({
    page,
  }) => {
    await when('autocomplete', 'Fra', {
      status: 500,
      json: { predictions: [{ description: 'Error Land' }] },
    });
    await when('autocomplete', 'Fran', { body: '{"predictions": [' });
    await when('autocomplete', 'Franc', { json: { status: 'REQUEST_DENIED' } });
    await when('details', 'p-france', { status: 500 });
    await openEditor(page);

    await field(page).fill('Fr');
    await expect(suggestionList(page).getByRole('button')).toHaveText(['France', 'French Polynesia']);
    for (const text of ['Fra', 'Fran', 'Franc']) {
      await field(page).fill(text);
      await expect
        .poll(async () => (await requests('autocomplete')).filter((r) => r.answered).length)
        .toBe(['Fr', 'Fra', 'Fran', 'Franc'].indexOf(text) + 1);
    }
    await expect(suggestionList(page).getByRole('button')).toHaveText(['France', 'French Polynesia']);

    await suggestion(page, 'France').click();
    await expect.poll(async () => (await requests('details')).filter((r) => r.answered).length).toBe(1);
    await expect(field(page)).toHaveValue('Franc');
    await expect(suggestionList(page)).toBeVisible();
    // Not picked: saving asks for a country.
    await pickDate(page, 'Date of Travel', 2025, 3, 1);
    await pickDate(page, 'Date Returned', 2025, 3, 2);
    await editor(page).getByLabel('Reason for the Trip').fill('Work');
    await editor(page).getByRole('button', { name: 'Save Trip' }).click();
    await expect(editor(page).getByRole('alert')).toHaveText('You need to choose the country!');

    await pick(page, 'French Polynesia');
    await editor(page).getByRole('button', { name: 'Save Trip' }).click();
    await page.getByRole('tab', { name: 'Trips' }).click();
    await expect(cards(page)).toHaveText([/French Polynesia/]);
  });

  test('a slow answer blocks nothing, and once it arrives it does not replace a newer list', async ({
    page,
  }) => {
    await when('autocomplete', 'Po', {
      delayMs: 1500,
      json: { predictions: [{ description: 'Stale Answer', place_id: 'p-stale' }] },
    });
    await openEditor(page);
    await field(page).fill('P');
    await field(page).fill('Po');
    await field(page).fill('Por');
    await expect(suggestionList(page).getByRole('button')).toHaveText(['Portugal']);
    // The editor keeps working while the slow request is under way.
    await editor(page).getByLabel('Reason for the Trip').fill('Visiting family');
    await expect(editor(page).getByLabel('Reason for the Trip')).toHaveValue('Visiting family');

    await expect
      .poll(async () => (await requests('autocomplete')).every((r) => r.answered), { timeout: 5000 })
      .toBe(true);
    await expect(suggestionList(page).getByRole('button')).toHaveText(['Portugal']);
    await pick(page, 'Portugal');
  });

  test('a place without pictures is picked and saved with a plain card; a picture that fails leaves the card plain', async ({
    page,
  }) => {
    await seed(page, {
      trips: [
        trip('broken-picture', [], '01012024', '05012024', {
          country: 'Japan',
          tripReason: 'Work',
          photoReference: 'photo-broken',
        }),
      ],
    });
    await openEditor(page);
    await field(page).fill('Ice');
    await pick(page, 'Iceland');
    await completeAndSave(page);

    await expect(cards(page)).toHaveText([
      /Iceland\s*1 Mar, 2025 - 8 Mar, 2025/,
      /Japan\s*1 Jan, 2024 - 5 Jan, 2024/,
    ]);
    await expect(cards(page).locator('img')).toHaveCount(0);
    const stored = await page.evaluate(async () =>
      (await window.stmkTestHooks!.DatabaseHelper.instance.getTripList()).map((t) => [
        t.country,
        t.photoReference,
      ]),
    );
    expect(stored).toEqual([
      ['Iceland', ''],
      ['Japan', 'photo-broken'],
    ]);
  });

  test('edit mode asks for the stored country while opening, keeps the answer hidden, and shows it when the cursor moves', async ({
    page,
  }) => {
    await seed(page, {
      trips: [
        trip('to-edit', [], '01042024', '03042024', {
          country: 'France',
          tripReason: 'Work',
          photoReference: 'photo-france',
        }),
      ],
    });
    await page.getByRole('tab', { name: 'Trips' }).click();
    await cards(page).first().click();
    await expect(visiblePage(page).locator('ion-title', { hasText: 'Edit Trip' })).toBeVisible();
    await expect
      .poll(async () => (await requests('autocomplete')).map((r) => param(r, 'input')))
      .toEqual(['France']);
    await expect.poll(async () => (await requests('autocomplete'))[0]!.answered).toBe(true);
    await expect(suggestionList(page)).toHaveCount(0);

    await field(page).click({ position: { x: 4, y: 10 } });
    await expect(suggestionList(page).getByRole('button')).toHaveText(['France']);
    await pick(page, 'France');
    const all = [...(await requests('autocomplete')), ...(await requests('details'))];
    expect(new Set(all.map((r) => param(r, 'sessiontoken'))).size).toBe(1);
  });
});
