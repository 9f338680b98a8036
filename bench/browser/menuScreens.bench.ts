// Opening Backup & Restore from the menu (⋮) with a household of 60 trips: from the tap on the
// menu entry to the screen's cards shown and usable, with the page transitions a person sees;
// the menu's other screens beside it. Their floor is the same tap on a page from the same server
// whose entry draws a card at once.
import { expect, test, type Page } from '@playwright/test';
import { openPersistentProfile } from './benchProfile';
import { MENU_TAP_PATH } from './floors';
import { seedHousehold } from './household';
import { median, report } from '../stats';

const TRIPS = 60;
const RUNS = 9;
const TARGET_MS = 300;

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
    await page.goto('/');
    await page.waitForFunction(() => window.stmkTestHooks !== undefined);
    expect(await page.evaluate(() => navigator.webdriver)).toBe(false);
    await seedHousehold(page, { people: 2, trips: TRIPS });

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
