// The trips tab with 500 stored trips, and the offline country lookup of the trip editor, on
// the production build with the database on disk. Figures: tap on the trips tab to the list
// drawn, and a keystroke in the country field to the suggestions drawn (medians of 10).
import { expect, test, type Page } from '@playwright/test';
import { openPersistentProfile } from './benchProfile';
import { median, report } from '../stats';

const TRIPS = 500;
const RUNS = 10;
const FLAGS = ['fr', 'es', 'it', 'de', 'pt', 'jp', 'us', 'in', 'ng', 'br'];
const COUNTRIES = [
  'France',
  'Spain',
  'Italy',
  'Germany',
  'Portugal',
  'Japan',
  'United States',
  'India',
  'Nigeria',
  'Brazil',
];

async function seedTrips(page: Page) {
  await page.evaluate(
    async ({ trips, flags, countries }) => {
      const { DatabaseHelper, TripModel } = window.stmkTestHooks!;
      const db = DatabaseHelper.instance;
      const two = (n: number) => String(n).padStart(2, '0');
      const writes: Promise<unknown>[] = [];
      // Week-long trips, two a month from 2005 on, in no particular order of insertion.
      for (let i = 0; i < trips; i++) {
        const t = (i * 7919) % trips;
        const year = 2005 + Math.floor(t / 24);
        const month = 1 + (Math.floor(t / 2) % 12);
        const day = t % 2 === 0 ? 2 : 16;
        const exit = `${two(day)}${two(month)}${year}`;
        const back = `${two(day + 7)}${two(month)}${year}`;
        writes.push(
          db.saveTrip(
            new TripModel({
              uniqueId: `00000000-0000-4000-9000-${String(t).padStart(12, '0')}`,
              profileUniqueIds: '',
              country: countries[t % countries.length],
              dateOfExit: exit,
              dateReturned: back,
              dateRange: `${exit}_${back}`,
              tripReason: 'Holiday',
              photoReference: `offline:${flags[t % flags.length]}`,
            }),
          ),
        );
      }
      await Promise.all(writes);
    },
    { trips: TRIPS, flags: FLAGS, countries: COUNTRIES },
  );
}

/** In the page: taps a tab and resolves with the time until `done()` holds and a frame was drawn. */
function timeTap(page: Page, tabName: string, doneScript: string): Promise<number> {
  return page.evaluate(
    ({ tabName, doneScript }) => {
      const done = new Function(`return (${doneScript})`) as () => boolean;
      const tab = [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) =>
        t.textContent?.includes(tabName),
      );
      if (!tab) throw new Error(`no ${tabName} tab`);
      return new Promise<number>((resolve) => {
        const start = performance.now();
        tab.click();
        const check = () => {
          if (!done()) {
            requestAnimationFrame(check);
            return;
          }
          // The frame with the list is painted once the next task runs after it.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
        };
        check();
      });
    },
    { tabName, doneScript },
  );
}

test('trips tab with 500 trips, and offline suggestions per keystroke', async () => {
  const { page, close } = await openPersistentProfile('trips');
  try {
    await page.goto('/');
    await page.waitForFunction(() => window.stmkTestHooks !== undefined);
    await seedTrips(page);
    // A fresh start on the stored database, as a user opening the app again.
    await page.reload();
    await page.waitForFunction(() => window.stmkTestHooks !== undefined);
    await expect(page.getByRole('button', { name: 'Add Profile' })).toBeVisible();

    // The list as the user sees it: cards down to the bottom of the screen, newest first. The
    // rest are added in batches after it; the second figure is the time until all are there.
    const screenDrawn = `(() => {
      const cards = document.querySelectorAll('[data-testid="trip-card"]');
      const last = cards[cards.length - 1];
      return cards.length > 0 && last.getBoundingClientRect().bottom >= window.innerHeight;
    })()`;
    const allDrawn = `document.querySelectorAll('[data-testid="trip-card"]').length === ${TRIPS}`;
    const screenTimes: number[] = [];
    const allTimes: number[] = [];
    for (let run = 0; run <= RUNS; run++) {
      for (const [done, times] of [
        [screenDrawn, screenTimes],
        [allDrawn, allTimes],
      ] as const) {
        await page.getByRole('tab', { name: 'Profiles' }).click();
        await expect(page.getByRole('button', { name: 'Add Profile' })).toBeVisible();
        await page.waitForTimeout(200);
        const ms = await timeTap(page, 'Trips', done);
        if (run > 0) times.push(ms); // the first run warms caches and the bundle
      }
    }
    report(
      `trips tab, ${TRIPS} trips: tap to list drawn (median of ${RUNS})`,
      median(screenTimes),
      'ms',
      '< 500 ms',
    );
    report(
      `trips tab, ${TRIPS} trips: tap to all cards in place (median of ${RUNS})`,
      median(allTimes),
      'ms',
    );

    await page.getByRole('button', { name: 'Add Trip' }).click();
    const field = page.getByLabel('Country:');
    await expect(field).toBeVisible();
    const keyTimes: number[] = [];
    const letters = ['f', 'g', 's', 'i', 'b', 'm', 'c', 'n', 'p', 'a', 'u'];
    for (let run = 0; run < letters.length; run++) {
      await field.fill('');
      await field.focus();
      const ms = await page.evaluate((letter) => {
        const input = document.querySelector<HTMLInputElement>('#stmk-trip-country');
        if (!input) throw new Error('no country field');
        const listText = () =>
          [...document.querySelectorAll('[aria-label="Country suggestions"]')]
            .map((l) => l.textContent)
            .join('|');
        const before = listText();
        return new Promise<number>((resolve) => {
          const start = performance.now();
          // The same steps a keystroke takes: the value changes, then the input event fires.
          const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
          setter.call(input, letter);
          input.dispatchEvent(
            new InputEvent('input', { bubbles: true, data: letter, inputType: 'insertText' }),
          );
          const check = () => {
            if (listText() === before || listText() === '') {
              requestAnimationFrame(check);
              return;
            }
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
          };
          check();
        });
      }, letters[run]!);
      if (run > 0) keyTimes.push(ms);
    }
    report(
      `offline country suggestions: keystroke to list drawn (median of ${RUNS})`,
      median(keyTimes),
      'ms',
      '< 50 ms',
    );
  } finally {
    await close();
  }
});
