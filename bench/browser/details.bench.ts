// The details screen of a person with 1,000 trips, each run a fresh start on the stored records:
// from the tap on the person to the estimate and to the chart drawn (and the chart's delay after
// the estimate), and the planner's first answer after its tap. Their floor is the same tap on a
// page from the same server whose entry draws its answer at once.
import { test, type Locator, type Page } from '@playwright/test';
import { openPersistentProfile } from './benchProfile';
import { TAP_PATH } from './floors';
import { median, report } from '../stats';

const TRIPS = 1_000;
const RUNS = 9;
const PERSON = '0c7d2a52-6a0e-4d7e-9a43-1f2b3c4d5e01';

async function seedTraveller(page: Page) {
  await page.evaluate(
    async ({ person, count }) => {
      const { DatabaseHelper, ProfileModel, VisaModel, TripModel } = window.stmkTestHooks!;
      const db = DatabaseHelper.instance;
      const two = (n: number) => String(n).padStart(2, '0');
      const writes: Promise<unknown>[] = [
        db.saveProfile(
          new ProfileModel({
            uniqueId: person,
            name: 'Asha',
            applicantType: 'Main Applicant',
            situation: 'On Work visa',
          }),
        ),
        db.saveVisaData(
          new VisaModel({
            visaUniqueId: '5b1e9f30-2c4d-4b6a-8e7f-9a0b1c2d3e02',
            profileUniqueId: person,
            visaType: 'Skilled Worker',
            visaCategory: '',
            subVisaCategory: '',
            visaCode: 'SW',
            eligibility: 'Yes',
            visaIssue: '05-Mar-2023',
            visaExpiry: '05-Mar-2030',
          }),
        ),
      ];
      // Two-night trips every third day from March 2023: a day abroad each, under 180 a year.
      let day = Date.UTC(2023, 2, 10);
      for (let i = 0; i < count; i++) {
        const exit = new Date(day);
        const back = new Date(day + 2 * 86_400_000);
        const text = (d: Date) => `${two(d.getUTCDate())}${two(d.getUTCMonth() + 1)}${d.getUTCFullYear()}`;
        writes.push(
          db.saveTrip(
            new TripModel({
              uniqueId: `00000000-0000-4000-9000-${String(i).padStart(12, '0')}`,
              profileUniqueIds: person,
              country: 'France',
              dateOfExit: text(exit),
              dateReturned: text(back),
              dateRange: `${text(exit)}_${text(back)}`,
              tripReason: 'Holiday',
              photoReference: '',
            }),
          ),
        );
        day += 3 * 86_400_000;
      }
      await Promise.all(writes);
    },
    { person: PERSON, count: TRIPS },
  );
}

/** In the page: watches for each of the named elements and notes when it is first drawn. */
function watchDrawn(page: Page, testIds: string[]) {
  return page.evaluate((ids) => {
    const w = window as { drawnAt?: Record<string, number> };
    w.drawnAt = {};
    const check = () => {
      for (const id of ids) {
        if (w.drawnAt![id] !== undefined) continue;
        const el = [...document.querySelectorAll(`[data-testid="${id}"]`)].find(
          (e) => e.getBoundingClientRect().height > 0 && !e.closest('.ion-page-hidden'),
        );
        if (el && (id !== 'longest-trip' || el.textContent?.startsWith('Longest trip from')))
          w.drawnAt![id] = performance.now();
      }
      if (ids.some((id) => w.drawnAt![id] === undefined)) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, testIds);
}

async function drawnAt(page: Page, testIds: string[]): Promise<Record<string, number>> {
  const handle = await page.waitForFunction(
    (ids) => {
      const at = (window as { drawnAt?: Record<string, number> }).drawnAt ?? {};
      return ids.every((id) => at[id] !== undefined) ? at : false;
    },
    testIds,
    { timeout: 30_000 },
  );
  return (await handle.jsonValue()) as Record<string, number>;
}

/** In the page: notes each page that has finished coming into view. */
function watchEntries(page: Page) {
  return page.evaluate(() => {
    const w = window as { enteredPages?: Set<EventTarget> };
    w.enteredPages = new Set();
    // The lifecycle event does not bubble; a capturing listener still sees it.
    document.addEventListener('ionViewDidEnter', (e) => e.target && w.enteredPages!.add(e.target), true);
  });
}

/**
 * Waits until the page holding `selector` has come into view, as a person waits for a screen
 * before tapping on it: taps on a page still entering are dropped.
 */
async function entered(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(
    (sel) => {
      const pages = (window as { enteredPages?: Set<EventTarget> }).enteredPages;
      const el = [...document.querySelectorAll(sel)].find((e) => !e.closest('.ion-page-hidden'));
      const holder = el?.closest('.ion-page');
      return !!holder && !!pages?.has(holder) && getComputedStyle(holder).pointerEvents !== 'none';
    },
    selector,
    { timeout: 30_000 },
  );
}

/** Taps `target` as a finger does, and gives the page's clock at the finger going down. */
async function tap(page: Page, target: Locator): Promise<number> {
  await page.evaluate(() => {
    document.addEventListener(
      'pointerdown',
      () => ((window as { tappedAt?: number }).tappedAt = performance.now()),
      { capture: true, once: true },
    );
  });
  await target.first().click();
  return page.evaluate(() => (window as { tappedAt?: number }).tappedAt ?? NaN);
}

/** `selector` on the page in view: Ionic keeps the pages left behind in the document. */
function inView(page: Page, selector: string): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden)').locator(selector);
}

test(`details screen with ${TRIPS} trips: estimate and chart after the tap, planner after its tap`, async () => {
  const { page, close } = await openPersistentProfile('details');
  try {
    await page.goto('/');
    await page.waitForFunction(() => window.stmkTestHooks !== undefined);
    await seedTraveller(page);
    const floor: number[] = [];
    const estimateTimes: number[] = [];
    const chartTimes: number[] = [];
    const chartDelays: number[] = [];
    const plannerTimes: number[] = [];
    for (let run = 0; run <= RUNS; run++) {
      // The floor's second tap, as the app's taps come on a page already drawn and tapped.
      await page.goto(TAP_PATH);
      let floorTapped = 0;
      let floorDrawn: Record<string, number> = {};
      for (let i = 0; i < 2; i++) {
        await page.evaluate(() => document.getElementById('drawn')?.remove());
        await watchDrawn(page, ['drawn']);
        floorTapped = await tap(page, page.locator('#entry'));
        floorDrawn = await drawnAt(page, ['drawn']);
      }

      // A fresh start at home each time: the details screen's code and its chunks load anew
      // from the cache.
      await page.goto('/');
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[data-testid="estimate-row"]')].some((r) =>
          r.textContent?.startsWith('Settlement Eligibility from'),
        ),
      );
      await watchDrawn(page, ['estimate', 'residence-chart']);
      await watchEntries(page);
      const tapped = await tap(page, inView(page, 'ion-item-sliding ion-item'));
      const shown = await drawnAt(page, ['estimate', 'residence-chart']);
      await entered(page, '.stmk-plan-button');
      await watchDrawn(page, ['longest-trip']);
      const plannerTapped = await tap(page, inView(page, '.stmk-plan-button'));
      const answered = await drawnAt(page, ['longest-trip']);
      if (run === 0) continue; // warms the cache
      floor.push(floorDrawn.drawn! - floorTapped);
      estimateTimes.push(shown.estimate! - tapped);
      chartTimes.push(shown['residence-chart']! - tapped);
      chartDelays.push(Math.max(0, shown['residence-chart']! - shown.estimate!));
      plannerTimes.push(answered['longest-trip']! - plannerTapped);
    }
    const floorMs = median(floor);
    const withFloor = (target: string) => `${target}, floor ${floorMs.toFixed(1)} ms`;
    report(
      `details.tap_to_drawn floor: the same tap on a page that answers at once (median of ${RUNS})`,
      floorMs,
      'ms',
    );
    report(
      `details, ${TRIPS} trips: tap on the person to the estimate drawn (median of ${RUNS})`,
      median(estimateTimes),
      'ms',
      withFloor('<= 100 ms'),
    );
    report(
      `details, ${TRIPS} trips: tap on the person to the chart drawn (median of ${RUNS})`,
      median(chartTimes),
      'ms',
      withFloor('<= 150 ms'),
    );
    report(
      `details, ${TRIPS} trips: chart drawn after the estimate (median of ${RUNS})`,
      median(chartDelays),
      'ms',
      '<= 50 ms',
    );
    report(
      `details, ${TRIPS} trips: tap on "Plan a trip" to its first answer (median of ${RUNS})`,
      median(plannerTimes),
      'ms',
      withFloor('<= 100 ms'),
    );
  } finally {
    await close();
  }
});
