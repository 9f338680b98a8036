// A spreadsheet that lies about its size: its parts declare 5,000 bytes, its sheet unpacks to
// half a gigabyte. The app unpacks it in a worker, counting what really comes out, so the page
// keeps running, the file is refused once the count passes 64 MB, and "Cancel" stops the reading.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Route } from '@playwright/test';
import { lyingWorkbook } from '../test-support/lyingWorkbook';
import { expect, test } from './fixtures';
import { chooseFile, fixtureFile, importCounts, openImportFromTrips } from './helpers/import';
import { openHomeWith } from './helpers/profiles';
import { ASHA, stored, workProfile } from './helpers/seed';

const TOO_LARGE =
  'This spreadsheet holds far more than a list of trips (it unpacks to over 64 MB), so it is not read.';
/** The unzip worker's script in the build. */
const UNZIP_WORKER = /\/assets\/unzip\.worker-[^/]+\.js$/;
/**
 * The longest the page's timer may stop while the file is read. Unpacking this file on the page
 * itself held it for seconds; a page that only waits for its worker pauses for a few frames.
 */
const LONGEST_PAUSE_MS = 500;

let folder: string;
let lyingFile: string;

test.beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'stmk-import-limits-'));
  lyingFile = join(folder, 'travel.xlsx');
  // About 1.5 MB on disk.
  writeFileSync(lyingFile, lyingWorkbook(512 * 1024 * 1024, 5000));
});

test.afterAll(() => {
  rmSync(folder, { recursive: true, force: true });
});

/** Starts a timer in the page that notes how often it ran and its longest pause. */
async function startTicking(page: Page): Promise<void> {
  await page.evaluate(() => {
    const ticks = { count: 0, last: performance.now(), longest: 0 };
    (window as unknown as { stmkTicks: typeof ticks }).stmkTicks = ticks;
    setInterval(() => {
      const now = performance.now();
      ticks.longest = Math.max(ticks.longest, now - ticks.last);
      ticks.last = now;
      ticks.count += 1;
    }, 10);
  });
}

/** The timer's runs so far and its longest pause, the one still going included. */
function ticksOf(page: Page): Promise<{ count: number; longest: number }> {
  return page.evaluate(() => {
    const ticks = (window as unknown as { stmkTicks: { count: number; last: number; longest: number } })
      .stmkTicks;
    return { count: ticks.count, longest: Math.max(ticks.longest, performance.now() - ticks.last) };
  });
}

/** Notes the script of every worker the page ends, from the first script on. */
async function watchEndedWorkers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const ended: string[] = [];
    (window as unknown as { stmkEndedWorkers: string[] }).stmkEndedWorkers = ended;
    const PageWorker = window.Worker;
    window.Worker = class extends PageWorker {
      readonly #script: string;
      constructor(script: string | URL, options?: WorkerOptions) {
        super(script, options);
        this.#script = String(script);
      }
      override terminate(): void {
        ended.push(this.#script);
        super.terminate();
      }
    };
  });
}

/** The scripts of the workers the page has ended. */
function endedWorkers(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { stmkEndedWorkers: string[] }).stmkEndedWorkers]);
}

test.describe('a spreadsheet that lies about its size', () => {
  test('is refused at 64 MB while the page keeps running', async ({ page }) => {
    await openHomeWith(page, { profiles: [workProfile(ASHA, 'Asha Rao')] });
    const screen = await openImportFromTrips(page);
    await startTicking(page);
    // The timer runs before the file is chosen.
    await expect.poll(async () => (await ticksOf(page)).count).toBeGreaterThan(5);
    const before = await ticksOf(page);

    await screen.getByLabel('Choose a file').setInputFiles(lyingFile);
    await expect(screen.getByRole('alert')).toHaveText(TOO_LARGE);

    const after = await ticksOf(page);
    expect(after.count).toBeGreaterThan(before.count);
    expect(after.longest).toBeLessThan(LONGEST_PAUSE_MS);
    await expect(screen.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
    await expect(screen.getByLabel('Choose a file')).toBeEnabled();
    expect((await stored(page)).trips).toEqual([]);
  });

  test('Cancel while it is read stops the reading and goes back to choosing a file', async ({ page }) => {
    await watchEndedWorkers(page);
    await openHomeWith(page, { profiles: [workProfile(ASHA, 'Asha Rao')] });
    const screen = await openImportFromTrips(page);

    // The unzip worker's script is held back, so the reading is surely still going when Cancel
    // is tapped.
    const held: Route[] = [];
    await page.route(UNZIP_WORKER, (route) => {
      held.push(route);
    });
    await startTicking(page);

    await screen.getByLabel('Choose a file').setInputFiles(lyingFile);
    const cancel = screen.getByRole('button', { name: 'Cancel' });
    await expect(cancel).toBeVisible();
    await expect(screen.getByLabel('Choose a file')).toBeDisabled();
    await expect.poll(() => held.length).toBe(1);
    // The page runs while it waits for the reading.
    const waiting = await ticksOf(page);
    await expect.poll(async () => (await ticksOf(page)).count).toBeGreaterThan(waiting.count + 5);
    expect(await endedWorkers(page)).toEqual([]);

    await cancel.click();
    await expect.poll(() => endedWorkers(page)).toEqual([expect.stringMatching(UNZIP_WORKER)]);
    await expect(cancel).toHaveCount(0);
    await expect(screen.getByLabel('Choose a file')).toBeEnabled();
    await expect(screen.getByLabel('Choose a file')).toBeFocused();
    await expect(screen.getByRole('alert')).toHaveCount(0);
    await expect(importCounts(screen)).toHaveCount(0);

    // The next file is read as usual, with no word of the cancelled one.
    await page.unroute(UNZIP_WORKER);
    await Promise.all(held.map((route) => route.continue().catch(() => undefined)));
    await chooseFile(screen, fixtureFile('date-cells.xlsx'));
    await expect(importCounts(screen)).toHaveText('3 trips to import, 0 already recorded, 1 with problems');
    await expect(screen.getByRole('alert')).toHaveCount(0);
    expect((await stored(page)).trips).toEqual([]);
  });
});
