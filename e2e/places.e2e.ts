import type { Page } from '@playwright/test';
import { acceptFlags, expect, test, visiblePage } from './fixtures';
import { seed, trip } from './helpers/seed';
import { openAddTrip, pickTripDate, showTrips, tripCards } from './helpers/trips';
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
    await showTrips(page);
    await openAddTrip(page);
  }

  async function pick(page: Page, name: string) {
    await suggestion(page, name).click();
    await expect(field(page)).toHaveValue(name);
  }

  async function completeAndSave(page: Page) {
    await pickTripDate(page, 'Date of Travel', 2025, 3, 1);
    await pickTripDate(page, 'Date Returned', 2025, 3, 8);
    await editor(page).getByLabel('Reason for the Trip').fill('Holiday');
    await editor(page).getByRole('button', { name: 'Save Trip' }).click();
    await showTrips(page);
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
    // The answer to "J" may already list Japan: wait for the request of "Ja" too.
    await expect
      .poll(async () => (await requests('autocomplete')).map((r) => param(r, 'input')))
      .toEqual(['Bosnia & Herzegovina', 'Bosnia & Herzegovina', 'J', 'Ja']);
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
    const picture = tripCards(page).first().locator('img');
    await expect(picture).toHaveAttribute(
      'src',
      `/places-api/maps/api/place/photo?maxwidth=1000&maxHeight=200&photoreference=photo-spain&key=${key}`,
    );
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(8);
    const [photo] = await requests('photo');
    expect(photo!.params.map(([name]) => name)).toEqual(['maxwidth', 'maxHeight', 'photoreference', 'key']);

    await openAddTrip(page);
    // The kept page of the first visit may still be starting afresh: type again until it takes.
    await expect(async () => {
      await field(page).fill('Por');
      await expect(suggestion(page, 'Portugal')).toBeVisible({ timeout: 2000 });
    }).toPass();
    const second = (await requests('autocomplete')).at(-1)!;
    expect(param(second, 'input')).toBe('Por');
    expect(param(second, 'sessiontoken')).toMatch(UUID_V4);
    expect(param(second, 'sessiontoken')).not.toBe(token);
  });

  const UNREACHABLE = 'Place search is unreachable: showing countries from the built-in list';
  const FAILED = 'Place search failed: showing countries from the built-in list';
  const DETAILS_FAILED = "Could not fetch this place's details: try again";
  const notice = (page: Page) => editor(page).getByRole('status');
  const listed = (page: Page) => suggestionList(page).getByRole('button');

  /** Makes every request to one endpoint fail in the browser, as with no network at all. */
  async function cutOff(page: Page, endpoint: 'autocomplete' | 'details') {
    await page.route(`**/places-api/maps/api/place/${endpoint}/json?**`, (route) => route.abort());
  }

  async function storedTrips(page: Page) {
    return page.evaluate(async () =>
      (await window.stmkTestHooks!.DatabaseHelper.instance.getTripList()).map((t) => [
        t.country,
        t.photoReference,
      ]),
    );
  }

  for (const [failure, cutSearch] of [
    ['no network', (page: Page) => cutOff(page, 'autocomplete')],
    ['a 502 from the proxy', () => when('autocomplete', 'Fra', { status: 502, body: '' })],
    ['a 504 from the proxy', () => when('autocomplete', 'Fra', { status: 504, body: '' })],
  ] as const) {
    test(`with ${failure} the built-in countries are offered under a notice, a trip is saved with the flag, and the next keystroke asks the service again`, async ({
      page,
    }) => {
      await openEditor(page);
      await field(page).fill('Fr');
      await expect(listed(page)).toHaveText(['France', 'French Polynesia']);
      await cutSearch(page);
      await field(page).fill('Fra');
      await expect(notice(page)).toHaveText(UNREACHABLE);
      // The service's list for "Fr" is gone; the built-in list answers "Fra".
      await expect(listed(page)).toHaveText(['France']);
      await pick(page, 'France');
      await expect(suggestionList(page)).toHaveCount(0);
      await expect(notice(page)).toHaveCount(0);
      // The built-in country is picked on the device: no details request goes out.
      expect(await requests('details')).toEqual([]);

      await completeAndSave(page);
      await expect(tripCards(page)).toHaveText([/France\s*1 Mar, 2025 - 8 Mar, 2025/]);
      await expect(tripCards(page).first().locator('img')).toHaveAttribute('src', '/assets/flags/fr.svg');
      expect(await storedTrips(page)).toEqual([['France', 'offline:fr']]);

      await page.unrouteAll();
      await openAddTrip(page);
      await cutSearch(page);
      await expect(async () => {
        await field(page).fill('Fra');
        await expect(notice(page)).toHaveText(UNREACHABLE, { timeout: 2000 });
      }).toPass();
      if (failure === 'no network') await page.unrouteAll();
      await field(page).press('n');
      await expect(listed(page)).toHaveText(['France']);
      await expect(notice(page)).toHaveCount(0);
      expect((await requests('autocomplete')).at(-1)!.params[0]).toEqual(['input', 'Fran']);
      await pick(page, 'France');
      expect((await requests('details')).map((r) => param(r, 'place_id'))).toEqual(['p-france']);
    });
  }

  test('a service that answers wrongly falls back to the built-in list: the earlier suggestions never stay under another text', async ({
    page,
  }) => {
    await when('autocomplete', 'Fra', {
      status: 500,
      json: { predictions: [{ description: 'Error Land' }] },
    });
    await when('autocomplete', 'Ice', { body: '{"predictions": [' });
    await when('autocomplete', 'Jap', { json: { status: 'REQUEST_DENIED' } });
    await openEditor(page);

    await field(page).fill('Fr');
    await expect(listed(page)).toHaveText(['France', 'French Polynesia']);
    for (const [text, countries] of [
      ['Fra', ['France']],
      ['Ice', ['Iceland']],
      ['Jap', ['Japan']],
    ] as const) {
      await field(page).fill(text);
      await expect(listed(page)).toHaveText(countries);
      await expect(notice(page)).toHaveText(FAILED);
    }
    // A failure with nothing in the built-in list leaves no list at all.
    await when('autocomplete', 'Paris', { status: 500 });
    await field(page).fill('Paris');
    await expect(notice(page)).toHaveText(FAILED);
    await expect(suggestionList(page)).toHaveCount(0);

    // The service answers again: its list replaces the built-in one and the notice goes.
    await field(page).fill('Port');
    await expect(listed(page)).toHaveText(['Portugal']);
    await expect(notice(page)).toHaveCount(0);
    await pick(page, 'Portugal');
    await completeAndSave(page);
    expect(await storedTrips(page)).toEqual([['Portugal', 'photo-portugal']]);
  });

  for (const [failure, cutDetails] of [
    ['a server error', () => when('details', 'p-france', { status: 500, times: 1 })],
    ['an answer without a result', () => when('details', 'p-france', { json: {}, times: 1 })],
    ['no network', (page: Page) => cutOff(page, 'details')],
  ] as const) {
    test(`a tap whose place details fail with ${failure} says so, changes nothing, and can be tried again`, async ({
      page,
    }) => {
      await cutDetails(page);
      await openEditor(page);
      await field(page).fill('Fr');
      await suggestion(page, 'France').click();
      await expect(notice(page)).toHaveText(DETAILS_FAILED);
      await expect(field(page)).toHaveValue('Fr');
      await expect(listed(page)).toHaveText(['France', 'French Polynesia']);

      // Not picked: saving asks for a country.
      await pickTripDate(page, 'Date of Travel', 2025, 3, 1);
      await pickTripDate(page, 'Date Returned', 2025, 3, 2);
      await editor(page).getByLabel('Reason for the Trip').fill('Work');
      await editor(page).getByRole('button', { name: 'Save Trip' }).click();
      await expect(editor(page).getByRole('alert')).toHaveText('Choose a country from the list');
      expect(await storedTrips(page)).toEqual([]);

      await page.unrouteAll();
      await pick(page, 'France');
      await expect(notice(page)).toHaveCount(0);
      await editor(page).getByRole('button', { name: 'Save Trip' }).click();
      await showTrips(page);
      await expect(tripCards(page)).toHaveText([/France/]);
      expect(await storedTrips(page)).toEqual([['France', 'photo-france']]);
    });
  }

  test('an answer of 100,000 suggestions draws the first 20 and keeps the page responsive', async ({
    page,
  }, info) => {
    await when('autocomplete', 'Pl', { predictionCount: 100_000 });
    await when('details', 'p-many-20', { json: { result: { photos: [{ photo_reference: 'photo-many' }] } } });
    await openEditor(page);
    // Time from the keystroke to the frame after the list is drawn, by the page's own clock.
    await page.evaluate(() => {
      const w = window as unknown as { typedAt?: number; drawnAt?: number };
      document.addEventListener('input', () => (w.typedAt ??= performance.now()), true);
      new MutationObserver((_records, observer) => {
        if (!document.querySelector('[aria-label="Country suggestions"] li')) return;
        observer.disconnect();
        requestAnimationFrame(() => (w.drawnAt = performance.now()));
      }).observe(document.body, { childList: true, subtree: true });
    });
    await field(page).fill('Pl');
    await expect(listed(page)).toHaveCount(20);
    await expect(listed(page)).toHaveText(Array.from({ length: 20 }, (_, i) => `Place ${i + 1}`));
    const drawnIn = await page.evaluate(() => {
      const w = window as unknown as { typedAt?: number; drawnAt?: number };
      return w.drawnAt! - w.typedAt!;
    });
    info.annotations.push({
      type: 'keystroke to 20 suggestions drawn',
      description: `${Math.round(drawnIn)} ms`,
    });
    console.log(`100,000 suggestions: keystroke to list drawn in ${Math.round(drawnIn)} ms`);

    await editor(page).getByLabel('Reason for the Trip').fill('Visiting family');
    await expect(editor(page).getByLabel('Reason for the Trip')).toHaveValue('Visiting family');
    await pick(page, 'Place 20');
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

    await expect(tripCards(page)).toHaveText([
      /Iceland\s*1 Mar, 2025 - 8 Mar, 2025/,
      /Japan\s*1 Jan, 2024 - 5 Jan, 2024/,
    ]);
    // Both compact, each with its country's flag in the badge.
    await expect(tripCards(page).locator('.stmk-trip-picture')).toHaveCount(0);
    await expect(tripCards(page).locator('.stmk-trip-badge img')).toHaveCount(2);
    expect(await storedTrips(page)).toEqual([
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
    await showTrips(page);
    await tripCards(page).first().click();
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
