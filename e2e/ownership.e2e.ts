import type { BrowserContext, Page } from '@playwright/test';
import { FIXED_NOW, test, expect } from './fixtures';

const LOCKED_TEXT =
  'Staymark is already open in another tab or window. Close it there, then reload this page.';
const TIMED_OUT_TEXT =
  'Staymark could not open its records in time. Nothing was lost: reload the page to try again.';

interface Watch {
  noticeAt?: number;
  /** Labels of the controls that were ever on screen outside the notice. */
  tappable: string[];
}

declare global {
  interface Window {
    stmkWatch?: Watch;
  }
}

/**
 * Runs in every page of the context before the app (with the acceptances stored, when asked):
 * records how long after the navigation began the full-screen notice first appeared, and every
 * control that was ever on screen outside it.
 */
async function watchStart(context: BrowserContext, accepted = true): Promise<void> {
  await context.addInitScript((storeAcceptances) => {
    if (storeAcceptances) {
      for (const key of ['disclaimerAccepted', 'termsAccepted', 'privacyAccepted']) {
        window.localStorage.setItem(`CapacitorStorage.${key}`, 'true');
      }
    }
    const watch: Watch = { tappable: [] };
    window.stmkWatch = watch;
    const controls =
      'button, a[href], input, textarea, ion-button, ion-fab-button, ion-tab-button, ion-checkbox, [role="button"], [role="tab"], [role="checkbox"]';
    const look = () => {
      if (watch.noticeAt === undefined && document.querySelector('[role="alertdialog"]')) {
        // The fixed test clock stands in for performance.now() too; the document's timeline
        // still counts real time from the start of the navigation.
        watch.noticeAt = Number(document.timeline.currentTime ?? performance.now());
      }
      for (const el of document.querySelectorAll(controls)) {
        if (el.closest('[role="alertdialog"]') || !el.checkVisibility()) continue;
        const label = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim() || el.tagName;
        if (!watch.tappable.includes(label)) watch.tappable.push(label);
      }
    };
    new MutationObserver(look).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      characterData: true,
    });
  }, accepted);
}

async function newPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.clock.setFixedTime(FIXED_NOW);
  return page;
}

function watchOf(page: Page): Promise<Watch> {
  return page.evaluate(() => window.stmkWatch!);
}

/** Resolves with 'owner' once the page shows its home screen, 'elsewhere' once it shows the notice. */
async function outcome(page: Page): Promise<'owner' | 'elsewhere'> {
  const addProfile = page.getByRole('button', { name: 'Add Profile' });
  const notice = page.getByRole('alertdialog');
  await expect(addProfile.or(notice).first()).toBeVisible();
  // A tab that first looked like an owner may still be told later that it is not one.
  await page.waitForFunction(() => {
    const state = window.stmkTestHooks?.DatabaseHelper.getStatus().state;
    return state === 'open' || state === 'unavailable';
  });
  return (await notice.count()) > 0 ? 'elsewhere' : 'owner';
}

/** Shows a measured figure in the run's output and in the report. */
function report(type: string, description: string): void {
  test.info().annotations.push({ type, description });
  console.log(`${type}: ${description}`);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

test.describe('one tab owns the records', () => {
  test('two tabs opened together on first use: one owns, the other says so, and the records survive', async ({
    browser,
  }) => {
    test.setTimeout(120_000);
    const ROUNDS = 10;
    let singleOwner = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const context = await browser.newContext();
      await watchStart(context);
      const pages = [await newPage(context), await newPage(context)];
      await Promise.all(pages.map((p) => p.goto('/')));
      const results = await Promise.all(pages.map(outcome));
      expect([...results].sort(), `round ${round + 1}`).toEqual(['elsewhere', 'owner']);
      singleOwner++;

      const owner = pages[results.indexOf('owner')]!;
      const other = pages[results.indexOf('elsewhere')]!;
      await expect(other.getByRole('alertdialog')).toContainText(LOCKED_TEXT);
      const name = `Round ${round + 1}`;
      await owner.evaluate(async (n) => {
        const { DatabaseHelper, ProfileModel } = window.stmkTestHooks!;
        await DatabaseHelper.instance.saveProfile(
          new ProfileModel({ uniqueId: `id-${n}`, name: n, applicantType: 'Main Applicant' }),
        );
      }, name);
      for (const p of pages) await p.close();

      const again = await newPage(context);
      await again.goto('/');
      await expect(again.getByText(name)).toBeVisible();
      await expect(again.getByRole('alertdialog')).toHaveCount(0);
      await context.close();
    }
    report('single owner', `${singleOwner} of ${ROUNDS} rounds`);
  });

  for (const start of [
    { accepted: true, firstShows: 'Add Profile' },
    { accepted: false, firstShows: 'Proceed' },
  ]) {
    test(`a second tab says so at once, and shows nothing to tap before it knows (${start.accepted ? 'accepted' : 'first start'})`, async ({
      browser,
    }) => {
      const context = await browser.newContext();
      await watchStart(context, start.accepted);
      const first = await newPage(context);
      await first.goto('/');
      await expect(first.getByRole('button', { name: start.firstShows })).toBeVisible();

      const times: number[] = [];
      for (let i = 0; i < 3; i++) {
        const second = await newPage(context);
        const errors: string[] = [];
        second.on('console', (m) => {
          // The test browser's own note about blocking the offline worker is not the app's.
          if (m.text().includes('blocked by Playwright')) return;
          if (m.type() === 'error' || m.type() === 'warning') errors.push(m.text());
        });
        second.on('pageerror', (e) => errors.push(e.message));
        // A returning start loads the engine while the lock is asked for, and ends its worker
        // once the lock is known to be held elsewhere; a first start asks after the disclaimer,
        // when the answer is already known, and starts no engine at all.
        const engineWork: string[] = [];
        const workersRunning = new Set<string>();
        second.on('request', (r) => {
          if (r.url().endsWith('.wasm')) engineWork.push(r.url());
        });
        second.on('worker', (w) => {
          engineWork.push(w.url());
          workersRunning.add(w.url());
          w.on('close', () => workersRunning.delete(w.url()));
        });
        await second.goto('/');
        await expect(second.getByRole('alertdialog')).toContainText(LOCKED_TEXT);
        await expect(second.getByRole('button', { name: 'Reload' })).toBeVisible();
        const watch = await watchOf(second);
        expect(watch.tappable).toEqual([]);
        expect(errors).toEqual([]);
        if (start.accepted) {
          expect(engineWork.some((url) => url.includes('sqlite.worker'))).toBe(true);
          await expect.poll(() => [...workersRunning]).toEqual([]);
        } else expect(engineWork).toEqual([]);
        times.push(watch.noticeAt!);
        await second.close();
      }
      report(
        'second tab notice',
        `median ${Math.round(median(times))} ms (${times.map(Math.round).join(', ')})`,
      );

      // The first tab is untouched.
      await expect(first.getByRole('button', { name: start.firstShows })).toBeVisible();
      await expect(first.getByRole('alertdialog')).toHaveCount(0);
      await context.close();
    });
  }
});

test('an engine that never answers gives the "cannot be opened" notice with Reload', async ({ page }) => {
  test.setTimeout(60_000);
  await page.route('**/*.wasm', () => {
    // Held: the engine's download never completes.
  });
  await watchStart(page.context());
  await page.goto('/');
  const notice = page.getByRole('alertdialog');
  await expect(notice).toContainText('Records cannot be opened', { timeout: 20_000 });
  await expect(notice).toContainText(TIMED_OUT_TEXT);
  await expect(notice.getByRole('button', { name: 'Reload' })).toBeVisible();
  const watch = await watchOf(page);
  report('stalled engine notice', `${Math.round(watch.noticeAt!)} ms`);
});
