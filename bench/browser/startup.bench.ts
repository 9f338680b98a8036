// Start of the production build against its floors, every page from the same server, measured
// the same way in the same run:
// - a first visit (nothing stored, empty HTTP cache) to the disclaimer's words on screen (the
//   page draws them itself) and to the disclaimer screen ready for a tap, against an empty page;
// - a returning visit (3 people with visas and 60 trips on disk) to the first estimate and to
//   every card's, in a browser started anew each time, against the app's database worker alone
//   opening the same file and reading the same tables: with a cold code cache (the first return
//   after an update: nothing compiled is kept) and with a warm one;
// - the gzip size of the JavaScript (the database worker's included) loaded before each first
//   screen, and the files each requests before it is drawn.
import { test, type Browser, type BrowserContext, type Page, type Response } from '@playwright/test';
import { cp, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { median, report } from '../stats';
import { launchProfileAt, PHONE_CONTEXT } from './benchProfile';
import { EMPTY_PATH, ENGINE_PATH } from './floors';
import { seedHousehold } from './household';

const RUNS = 9;
const PEOPLE = 3;
const TRIPS = 60;
/** The returning visit may take this much longer than the engine alone. */
const RETURN_OVER_ENGINE_MS = 60;

/** Files received by a context until `stop` is called, with the gzip size of the scripts. */
function watchFiles(context: BrowserContext) {
  const files: string[] = [];
  const scripts: Promise<[string, number]>[] = [];
  let watching = true;
  const onResponse = (response: Response) => {
    if (!watching) return;
    const path = new URL(response.url()).pathname;
    files.push(path.replace(/-[\w-]{8}(\.\w+)$/, '$1'));
    if (!path.endsWith('.js')) return;
    scripts.push(
      response.body().then(
        (body): [string, number] => [path, gzipSync(body).length],
        (): [string, number] => [path, 0],
      ),
    );
  };
  context.on('response', onResponse);
  return async () => {
    watching = false;
    context.off('response', onResponse);
    const sizes = new Map(await Promise.all(scripts));
    return { files, scriptSizes: sizes, jsGzipBytes: [...sizes.values()].reduce((a, b) => a + b, 0) };
  };
}

/**
 * What a visit waits for: a floor page's `#drawn`, the disclaimer's words (drawn by the page or
 * the screen), the disclaimer screen's own button, the cards' estimates.
 */
type Drawn = 'floor' | 'words' | 'disclaimer' | 'estimates';

/**
 * Milliseconds from navigation to what is waited for seen in a frame: `first` the first card's
 * estimate (for the others, the thing itself), `all` every card's.
 */
async function timeTo(page: Page, path: string, drawn: Drawn): Promise<{ first: number; all: number }> {
  await page.goto(path, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    ({ what, people }) => {
      const shown = (el: Element | null | undefined) => !!el && el.getBoundingClientRect().height > 0;
      const w = window as { firstSeen?: number };
      const now = performance.now();
      if (what === 'floor') return shown(document.getElementById('drawn')) && { first: now, all: now };
      if (what === 'words') {
        const words = [...document.querySelectorAll('.stmk-disclaimer-text')].some(
          (text) => text.textContent?.startsWith('All the calculations') && shown(text),
        );
        return words && { first: now, all: now };
      }
      if (what === 'disclaimer') {
        const ready = [...document.querySelectorAll('.ion-page button')].some(
          (b) => b.textContent?.includes('Proceed') && shown(b),
        );
        return ready && !document.getElementById('stmk-first-screen') && { first: now, all: now };
      }
      const estimates = [...document.querySelectorAll('[data-testid="estimate-row"]')].filter(
        (r) => r.textContent?.startsWith('Settlement Eligibility from') && shown(r),
      ).length;
      if (estimates > 0) w.firstSeen ??= now;
      return estimates >= people && { first: w.firstSeen ?? now, all: now };
    },
    { what: drawn, people: PEOPLE },
    { polling: 'raf', timeout: 30_000 },
  );
  return (await handle.jsonValue()) as { first: number; all: number };
}

async function freshVisit(browser: Browser, baseURL: string, path: string, drawn: Drawn) {
  const context = await browser.newContext({ baseURL, ...PHONE_CONTEXT });
  const stop = watchFiles(context);
  const page = await context.newPage();
  const { first: ms } = await timeTo(page, path, drawn);
  const seen = await stop();
  await context.close();
  return { ms, ...seen };
}

/** A visit in a browser started on the profile folder `dir`, closed after it. */
async function visitIn(dir: string, path: string, drawn: Drawn) {
  const context = await launchProfileAt(dir);
  try {
    const stop = watchFiles(context);
    const page = context.pages()[0] ?? (await context.newPage());
    const times = await timeTo(page, path, drawn);
    if (drawn === 'floor') {
      const text = await page.locator('#drawn').textContent();
      if (text !== `profile ${PEOPLE}, visa ${PEOPLE}, trip ${TRIPS}`)
        throw new Error(`The engine page read: ${text}`);
    }
    return { ...times, ...(await stop()) };
  } finally {
    await context.close();
  }
}

/**
 * Removes the code the browser compiled from the scripts and the engine, as an update leaves
 * it; the stored records and the downloaded files stay, so only the compiled code differs.
 */
async function forgetCompiledCode(dir: string): Promise<void> {
  await rm(join(dir, 'Default', 'Code Cache'), { recursive: true, force: true });
}

/** How many scripts the browser keeps compiled code of in the profile folder `dir`. */
async function compiledScripts(dir: string): Promise<number> {
  const files = await readdir(join(dir, 'Default', 'Code Cache', 'js')).catch(() => []);
  return files.filter((name) => /_0$/.test(name)).length;
}

test('first and returning visits against their floors', async ({ browser }, info) => {
  const baseURL = info.project.use.baseURL;
  if (!baseURL) throw new Error('The benchmark config sets baseURL');

  // First visits: a new context each time, so the cache and storage are empty.
  await freshVisit(browser, baseURL, '/', 'disclaimer'); // warms the server and the browser
  const empty: number[] = [];
  const words: number[] = [];
  const first: Awaited<ReturnType<typeof freshVisit>>[] = [];
  for (let i = 0; i < RUNS; i++) {
    empty.push((await freshVisit(browser, baseURL, EMPTY_PATH, 'floor')).ms);
    words.push((await freshVisit(browser, baseURL, '/', 'words')).ms);
    first.push(await freshVisit(browser, baseURL, '/', 'disclaimer'));
  }

  // Returning visits: a profile folder holding the household, drawn once so its file is
  // current, then kept without anything compiled; each cold run starts from a copy of it.
  const scratch = await mkdtemp(join(tmpdir(), 'stmk-bench-return-'));
  try {
    const stored = join(scratch, 'stored');
    const seeding = await launchProfileAt(stored);
    const setup = seeding.pages()[0] ?? (await seeding.newPage());
    await setup.goto('/');
    await setup.waitForFunction(() => window.stmkTestHooks !== undefined);
    await seedHousehold(setup, { people: PEOPLE, trips: TRIPS });
    await timeTo(setup, '/', 'estimates');
    await seeding.close();
    await forgetCompiledCode(stored);

    const warm = join(scratch, 'warm');
    await cp(stored, warm, { recursive: true });
    // The browser keeps compiled code for a script it has run on two visits.
    for (let i = 0; i < 2; i++) {
      await visitIn(warm, '/', 'estimates');
      await visitIn(warm, ENGINE_PATH, 'floor');
    }
    if ((await compiledScripts(stored)) > 0 || (await compiledScripts(warm)) === 0)
      throw new Error('The cold profile keeps compiled code, or the warm one keeps none');

    const engineCold: number[] = [];
    const returnCold: { first: number; all: number }[] = [];
    const engineWarm: number[] = [];
    const returnWarm: Awaited<ReturnType<typeof visitIn>>[] = [];
    const cold = join(scratch, 'cold');
    const coldVisit = async (path: string, drawn: Drawn) => {
      await rm(cold, { recursive: true, force: true });
      await cp(stored, cold, { recursive: true });
      return visitIn(cold, path, drawn);
    };
    for (let i = 0; i < RUNS; i++) {
      engineCold.push((await coldVisit(ENGINE_PATH, 'floor')).first);
      returnCold.push(await coldVisit('/', 'estimates'));
      engineWarm.push((await visitIn(warm, ENGINE_PATH, 'floor')).first);
      returnWarm.push(await visitIn(warm, '/', 'estimates'));
    }

    const emptyMs = median(empty);
    report(`startup.empty_page floor (median of ${RUNS})`, emptyMs, 'ms');
    report(
      `startup.first_visit_to_disclaimer_words, drawn by the page (median of ${RUNS})`,
      median(words),
      'ms',
      `<= ${(emptyMs + 100).toFixed(0)} ms: empty page + 100, floor ${emptyMs.toFixed(1)} ms`,
    );
    report(
      `startup.first_visit_to_disclaimer ready to tap (median of ${RUNS})`,
      median(first.map((r) => r.ms)),
      'ms',
      `<= ${(emptyMs + 300).toFixed(0)} ms: empty page + 300, floor ${emptyMs.toFixed(1)} ms`,
    );
    for (const [code, engine, visits] of [
      ['cold', engineCold, returnCold],
      ['warm', engineWarm, returnWarm],
    ] as const) {
      const engineMs = median(engine);
      const target = `<= ${(engineMs + RETURN_OVER_ENGINE_MS).toFixed(0)} ms: engine alone + ${RETURN_OVER_ENGINE_MS}, floor ${engineMs.toFixed(1)} ms`;
      report(
        `startup.engine_alone floor, ${code} code cache: open + the home screen's reads (median of ${RUNS})`,
        engineMs,
        'ms',
      );
      report(
        `startup.returning_visit_to_first_estimate, ${code} code cache, ${PEOPLE} people, ${TRIPS} trips (median of ${RUNS})`,
        median(visits.map((v) => v.first)),
        'ms',
        target,
      );
      report(
        `startup.returning_visit_to_every_estimate, ${code} code cache (median of ${RUNS})`,
        median(visits.map((v) => v.all)),
        'ms',
      );
    }
    report(
      'startup.first_visit_js_gzip (worker included)',
      median(first.map((r) => r.jsGzipBytes)) / 1000,
      'kB',
      '<= 200 kB',
    );
    const firstScripts = first.at(-1)!.scriptSizes;
    const shared = [...returnWarm.at(-1)!.scriptSizes]
      .filter(([path]) => firstScripts.has(path) || /\/sqlite\.worker-[\w-]+\.js$/.test(path))
      .reduce((sum, [, bytes]) => sum + bytes, 0);
    report(
      'startup.returning_visit_js_gzip (worker included)',
      median(returnWarm.map((r) => r.jsGzipBytes)) / 1000,
      'kB',
      '<= 200 kB',
    );
    report(
      "startup.returning_visit_js_gzip, of it the first visit's scripts and the database worker",
      shared / 1000,
      'kB',
    );
    console.log(`startup.first_visit files before the disclaimer: ${first.at(-1)!.files.join(' ')}`);
    console.log(`startup.returning_visit files before the cards: ${returnWarm.at(-1)!.files.join(' ')}`);
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
});
