// The trips tab with 500 stored trips, and the offline country lookup of the trip editor, on
// the production build with the database on disk. Figures: tap on the trips tab to the first
// screenful drawn (median of 10), the longest frame while scrolling to the end of the list and
// the most cards in the page at once (worst of 3), and a keystroke in the country field to the
// suggestions drawn (median of 10).
import { expect, test, type Page } from '@playwright/test';
import { openPersistentProfile } from './benchProfile';
import { median, report } from '../stats';

const TRIPS = 500;
const RUNS = 10;
const SCROLL_RUNS = 3;
/** A fast fling: this many pixels a frame, to the end of the list. */
const SCROLL_STEP = 300;
const PERSON = '00000000-0000-4000-8000-00000000a5a1';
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
    async ({ trips, flags, countries, person }) => {
      const { DatabaseHelper, ProfileModel, TripModel } = window.stmkTestHooks!;
      const db = DatabaseHelper.instance;
      await db.saveProfile(
        new ProfileModel({ uniqueId: person, name: 'Asha', applicantType: 'Main Applicant' }),
      );
      const two = (n: number) => String(n).padStart(2, '0');
      const writes: Promise<unknown>[] = [];
      // Week-long trips, two a month from 2005 on, in no particular order of insertion; one in
      // ten names nobody, so both parts of the list are there.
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
              profileUniqueIds: t % 10 === 9 ? '' : person,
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
    { trips: TRIPS, flags: FLAGS, countries: COUNTRIES, person: PERSON },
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

/**
 * In the page: scrolls the trips tab from the top to its end, SCROLL_STEP pixels a frame, and
 * resolves with the longest frame and the most trip cards that existed at once.
 */
function scrollToEnd(page: Page): Promise<{ longestFrame: number; mostCards: number }> {
  return page.evaluate(async (step) => {
    const content = [...document.querySelectorAll<HTMLIonContentElement>('ion-content')].find(
      (c) => !c.closest('.ion-page-hidden') && c.querySelector('[data-testid="trip-card"]'),
    );
    if (!content) throw new Error('no trips tab');
    const scroller = await content.getScrollElement();
    scroller.scrollTop = 0;
    const cards = () => document.querySelectorAll('[data-testid="trip-card"]').length;
    // Long animation frames, where the browser reports them, catch work between two frames.
    let longestReported = 0;
    const observer =
      typeof PerformanceObserver !== 'undefined' &&
      PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')
        ? new PerformanceObserver((list) => {
            for (const entry of list.getEntries())
              longestReported = Math.max(longestReported, entry.duration);
          })
        : undefined;
    observer?.observe({ type: 'long-animation-frame' });
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return new Promise<{ longestFrame: number; mostCards: number }>((resolve) => {
      let last = performance.now();
      let longest = 0;
      let most = cards();
      const frame = (now: number) => {
        longest = Math.max(longest, now - last);
        last = now;
        most = Math.max(most, cards());
        const end = scroller.scrollHeight - scroller.clientHeight;
        if (scroller.scrollTop >= end - 1) {
          observer?.disconnect();
          resolve({ longestFrame: Math.max(longest, longestReported), mostCards: most });
          return;
        }
        scroller.scrollTop = Math.min(end, scroller.scrollTop + step);
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  }, SCROLL_STEP);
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

    // The list as the user sees it: cards down to the bottom of the screen, newest first. Only
    // the cards near the screen exist; the rest are drawn as the list scrolls.
    const screenDrawn = `(() => {
      const cards = document.querySelectorAll('[data-testid="trip-card"]');
      const last = cards[cards.length - 1];
      return cards.length > 0 && last.getBoundingClientRect().bottom >= window.innerHeight;
    })()`;
    const screenTimes: number[] = [];
    for (let run = 0; run <= RUNS; run++) {
      await page.getByRole('tab', { name: 'Profiles' }).click();
      await expect(page.getByRole('button', { name: 'Add Profile' })).toBeVisible();
      await page.waitForTimeout(200);
      const ms = await timeTap(page, 'Trips', screenDrawn);
      if (run > 0) screenTimes.push(ms); // the first run warms caches and the bundle
    }
    report(
      `trips tab, ${TRIPS} trips: tap to first screenful drawn (median of ${RUNS})`,
      median(screenTimes),
      'ms',
      '< 100 ms',
    );

    const frames: number[] = [];
    const counts: number[] = [];
    for (let run = 0; run < SCROLL_RUNS; run++) {
      await page.waitForTimeout(300);
      const { longestFrame, mostCards } = await scrollToEnd(page);
      frames.push(longestFrame);
      counts.push(mostCards);
    }
    // At the end: the trips naming nobody.
    await expect(
      page.getByRole('list', { name: 'Not linked to anyone' }).getByTestId('trip-card').last(),
    ).toBeInViewport();
    report(
      `trips tab, ${TRIPS} trips: longest frame scrolling to the end (worst of ${SCROLL_RUNS})`,
      Math.max(...frames),
      'ms',
      '<= 50 ms',
    );
    report(
      `trips tab, ${TRIPS} trips: most cards in the page at once (worst of ${SCROLL_RUNS})`,
      Math.max(...counts),
      'cards',
      `< ${TRIPS}`,
    );
    await page.evaluate(async () => {
      const content = [...document.querySelectorAll<HTMLIonContentElement>('ion-content')].find(
        (c) => !c.closest('.ion-page-hidden') && c.querySelector('[data-testid="trip-card"]'),
      );
      await content?.scrollToTop(0);
    });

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
