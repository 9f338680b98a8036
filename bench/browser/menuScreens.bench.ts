// Opening Backup & Restore from the menu (⋮) with a household of 60 trips: from the tap on the
// menu entry to the screen's cards shown and usable, with the page transitions a person sees;
// the menu's other screens beside it. Their floor is the same tap on an empty page of the app's
// origin whose entry draws a card at once.
import { expect, test, type Page } from '@playwright/test';
import { openPersistentProfile } from './benchProfile';
import { MENU_TAP_PATH, serveFloors } from './floors';
import { median, report } from '../stats';

const TRIPS = 60;
const RUNS = 9;
const TARGET_MS = 300;

/** Seeds two people and `count` trips between them, as a household keeps them. */
async function seedHousehold(page: Page, count: number): Promise<void> {
  await page.evaluate(async (trips) => {
    const { DatabaseHelper, ProfileModel, VisaModel, TripModel } = window.stmkTestHooks!;
    const db = DatabaseHelper.instance;
    const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
    const two = (n: number) => String(n).padStart(2, '0');
    for (let p = 0; p < 2; p++) {
      await db.saveProfile(
        new ProfileModel({
          uniqueId: id(p),
          name: `Person ${p}`,
          passportNumber: `P${p}`,
          applicantType: p === 0 ? 'Main Applicant' : 'Dependant',
          situation: 'On Work visa',
        }),
      );
      await db.saveVisaData(
        new VisaModel({
          visaUniqueId: `${id(p)}-v`,
          profileUniqueId: id(p),
          visaType: 'Skilled Worker',
          visaCategory: '',
          subVisaCategory: '',
          visaCode: 'SW',
          eligibility: 'Yes',
          visaIssue: '15-Jan-2021',
          visaExpiry: '15-Jan-2026',
        }),
      );
    }
    const writes: Promise<unknown>[] = [];
    for (let t = 0; t < trips; t++) {
      // Short trips, about one a month from 2021 on, most of them taken together.
      const day = 1 + (t % 27);
      const month = 1 + (t % 12);
      const year = 2021 + Math.floor(t / 12);
      const exit = `${two(day)}${two(month)}${year}`;
      const back = `${two(day + 1)}${two(month)}${year}`;
      writes.push(
        db.saveTrip(
          new TripModel({
            uniqueId: `00000000-0000-4000-9000-${String(t).padStart(12, '0')}`,
            profileUniqueIds: t % 3 === 0 ? id(0) : `${id(0)},${id(1)}`,
            country: 'France',
            dateOfExit: exit,
            dateReturned: back,
            dateRange: `${exit}_${back}`,
            tripReason: 'Holiday',
            photoReference: '',
          }),
        ),
      );
    }
    await Promise.all(writes);
  }, count);
}

/** Something on a screen a person taps: the elements matching `selector`, with `text` if given. */
interface Target {
  selector: string;
  text?: string;
}

/** The menu's screens, each with what on it must take a tap once it is open. */
const SCREENS: { entry: string; targets: Target[] }[] = [
  {
    entry: 'Backup & Restore',
    targets: [
      { selector: 'button', text: 'Save a backup' },
      { selector: 'button', text: 'Restore from a backup' },
    ],
  },
  { entry: 'App Info', targets: [{ selector: 'ion-button[aria-label="Close"]' }] },
  { entry: 'Help', targets: [{ selector: 'ion-item.stmk-help-row' }] },
  { entry: 'Feedback', targets: [{ selector: 'textarea' }] },
];

/**
 * Taps the menu entry `entry` (the menu is open) and gives the milliseconds until every target
 * is drawn on screen, still, and the topmost thing at its centre, so a tap reaches it.
 */
function tapToUsable(page: Page, entry: string, targets: Target[]): Promise<number> {
  return page.evaluate(
    ({ entry, targets }) => {
      const item = [...document.querySelectorAll<HTMLElement>('[role="menuitem"]')].find(
        (b) => b.textContent?.trim() === entry,
      );
      if (!item) throw new Error(`no menu entry ${entry}`);
      const usable = ({ selector, text }: Target) => {
        const target = [...document.querySelectorAll<HTMLElement>(selector)].find(
          (el) => (text === undefined || el.textContent?.trim() === text) && !el.closest('.ion-page-hidden'),
        );
        if (!target || target.hasAttribute('disabled')) return false;
        const box = target.getBoundingClientRect();
        if (box.height === 0 || box.bottom > window.innerHeight) return false;
        // Still: no animation runs on it or on the page around it, and nothing is see-through.
        for (let el: Element | null = target; el; el = el.parentElement) {
          if (el.getAnimations().some((a) => a.playState === 'running')) return false;
          if (getComputedStyle(el).opacity !== '1') return false;
        }
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return hit !== null && target.contains(hit);
      };
      return new Promise<number>((resolve, reject) => {
        const start = performance.now();
        const check = () => {
          if (targets.every(usable)) resolve(performance.now() - start);
          else if (performance.now() - start > 20_000) reject(new Error(`${entry} did not open`));
          else requestAnimationFrame(check);
        };
        item.click();
        requestAnimationFrame(check);
      });
    },
    { entry, targets },
  );
}

async function openMenu(page: Page): Promise<void> {
  // Ionic keeps the pages left behind in the document, hidden.
  await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).click();
  await expect(page.getByRole('menuitem', { name: 'Backup & Restore' })).toBeVisible();
}

test(`the menu's screens open from the menu, ${TRIPS} trips`, async () => {
  // Page transitions as a person sees them: the app leaves them out for an automated browser.
  const { page, close } = await openPersistentProfile('menu', {
    args: ['--disable-blink-features=AutomationControlled'],
  });
  try {
    await serveFloors(page.context());
    await page.goto('/');
    await page.waitForFunction(() => window.stmkTestHooks !== undefined);
    expect(await page.evaluate(() => navigator.webdriver)).toBe(false);
    await seedHousehold(page, TRIPS);

    const floor: number[] = [];
    const timings = new Map(SCREENS.map(({ entry }) => [entry, [] as number[]]));
    for (let run = 0; run <= RUNS; run++) {
      await page.goto(MENU_TAP_PATH);
      await openMenu(page);
      const floorMs = await tapToUsable(page, 'Backup & Restore', [
        { selector: 'button', text: 'Save a backup' },
      ]);
      if (run > 0) floor.push(floorMs); // the first run warms the server and the engine
      for (const { entry, targets } of SCREENS) {
        // A fresh start each time, as after opening the app: the screen's code is not loaded yet.
        await page.goto('/');
        await expect(page.getByTestId('estimate-row').first()).toBeVisible();
        await openMenu(page);
        const ms = await tapToUsable(page, entry, targets);
        if (run > 0) timings.get(entry)!.push(ms);
      }
    }

    const floorMs = median(floor);
    const target = `< ${TARGET_MS} ms, floor ${floorMs.toFixed(1)} ms`;
    report(`menu.tap_to_drawn floor: the same tap on an empty page (median of ${RUNS})`, floorMs, 'ms');
    const backup = timings.get('Backup & Restore')!;
    report(
      `menu.backup_restore_open, ${TRIPS} trips: tap to cards usable (median of ${RUNS})`,
      median(backup),
      'ms',
      target,
    );
    report('menu.backup_restore_open: slowest run', Math.max(...backup), 'ms');
    for (const { entry } of SCREENS.slice(1)) {
      report(
        `menu.${entry.toLowerCase().replace(/\W+/g, '_')}_open: tap to usable (median of ${RUNS})`,
        median(timings.get(entry)!),
        'ms',
        target,
      );
    }
  } finally {
    await close();
  }
});
