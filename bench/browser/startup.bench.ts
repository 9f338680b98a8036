// Start of the production build against its floors, measured side by side in the same run:
// - a first visit (nothing stored, empty HTTP cache) to the disclaimer, against an empty page;
// - a returning visit (records on disk, cache warm) to the first profile card with its estimate,
//   against the app's database worker alone opening the same file and answering one query;
// - the gzip size of the JavaScript (the database worker's included) loaded before each first
//   screen, and the files each requests before it is drawn.
import {
  chromium,
  test,
  type Browser,
  type BrowserContext,
  type Page,
  type Response,
} from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import config from '../playwright.config';
import { median, report } from '../stats';
import { PHONE_CONTEXT, storeAcceptances } from './benchProfile';
import { EMPTY_PATH, ENGINE_PATH, serveFloors } from './floors';

const RUNS = 9;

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

/** Milliseconds from navigation to `drawn()` holding in a painted frame. */
async function timeTo(page: Page, path: string, drawn: Drawn): Promise<number> {
  await page.goto(path, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (what) => {
      const shown = (el: Element | null | undefined) => !!el && el.getBoundingClientRect().height > 0;
      const ready =
        what === 'empty'
          ? document.getElementById('drawn') !== null
          : what === 'disclaimer'
            ? [...document.querySelectorAll('button')].some(
                (b) => b.textContent?.includes('Proceed') && shown(b),
              )
            : [...document.querySelectorAll('[data-testid="estimate-row"]')].some(
                (r) => r.textContent?.startsWith('Settlement Eligibility from') && shown(r),
              );
      return ready ? performance.now() : false;
    },
    drawn,
    { polling: 'raf', timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** What a visit waits for: the empty page's text, the disclaimer's button, a card's estimate. */
type Drawn = 'empty' | 'disclaimer' | 'card';

async function freshVisit(browser: Browser, baseURL: string, path: string, drawn: Drawn) {
  const context = await browser.newContext({ baseURL, ...PHONE_CONTEXT });
  await serveFloors(context);
  const stop = watchFiles(context);
  const page = await context.newPage();
  const ms = await timeTo(page, path, drawn);
  const seen = await stop();
  await context.close();
  return { ms, ...seen };
}

test('first and returning visits against their floors', async ({ browser }, info) => {
  const baseURL = info.project.use.baseURL;
  if (!baseURL) throw new Error('The benchmark config sets baseURL');

  // First visits: a new context each time, so the cache and storage are empty.
  await freshVisit(browser, baseURL, '/', 'disclaimer'); // warms the server and the browser
  const empty: number[] = [];
  const first: Awaited<ReturnType<typeof freshVisit>>[] = [];
  for (let i = 0; i < RUNS; i++) {
    empty.push((await freshVisit(browser, baseURL, EMPTY_PATH, 'empty')).ms);
    first.push(await freshVisit(browser, baseURL, '/', 'disclaimer'));
  }

  // Returning visits: one browser profile on disk holding a person with a visa chain.
  const use = config.use ?? {};
  const userDataDir = await mkdtemp(join(tmpdir(), 'stmk-bench-return-'));
  const context = await chromium.launchPersistentContext(userDataDir, {
    ...use.launchOptions,
    ...PHONE_CONTEXT,
    baseURL,
  });
  try {
    await context.addInitScript(storeAcceptances);
    await serveFloors(context);
    const setup = context.pages()[0] ?? (await context.newPage());
    await setup.goto('/');
    await setup.waitForFunction(() => window.stmkTestHooks !== undefined);
    await setup.evaluate(async () => {
      const { DatabaseHelper, ProfileModel, VisaModel } = window.stmkTestHooks!;
      const db = DatabaseHelper.instance;
      const id = '0c7d2a52-6a0e-4d7e-9a43-1f2b3c4d5e01';
      await db.saveProfile(
        new ProfileModel({
          uniqueId: id,
          name: 'Asha',
          applicantType: 'Main Applicant',
          situation: 'On Work visa',
        }),
      );
      await db.saveVisaData(
        new VisaModel({
          visaUniqueId: '5b1e9f30-2c4d-4b6a-8e7f-9a0b1c2d3e02',
          profileUniqueId: id,
          visaType: 'Skilled Worker',
          visaCategory: '',
          subVisaCategory: '',
          visaCode: 'SW',
          eligibility: 'Yes',
          visaIssue: '05-Mar-2022',
          visaExpiry: '05-Mar-2027',
        }),
      );
    });
    await setup.close();

    const engine: number[] = [];
    const returning: Awaited<ReturnType<ReturnType<typeof watchFiles>>>[] = [];
    const returningMs: number[] = [];
    for (let i = 0; i <= RUNS; i++) {
      // A new page each time: the one before has gone, and its worker with it.
      const enginePage = await context.newPage();
      await enginePage.goto(ENGINE_PATH, { waitUntil: 'commit' });
      const answered = await enginePage.waitForFunction(
        () => (window as { engineAnswered?: { at: number; ok: boolean; rows: number } }).engineAnswered,
        undefined,
        { timeout: 30_000 },
      );
      const answer = (await answered.jsonValue()) as { at: number; ok: boolean; rows: number };
      if (!answer.ok || answer.rows !== 1)
        throw new Error(`The engine page failed: ${JSON.stringify(answer)}`);
      await enginePage.close();

      const stop = watchFiles(context);
      const appPage = await context.newPage();
      const ms = await timeTo(appPage, '/', 'card');
      const seen = await stop();
      await appPage.close();
      if (i === 0) continue; // the first of each warms the cache
      engine.push(answer.at);
      returningMs.push(ms);
      returning.push(seen);
    }

    const emptyMs = median(empty);
    const engineMs = median(engine);
    report(`startup.empty_page floor (median of ${RUNS})`, emptyMs, 'ms');
    report(
      `startup.first_visit_to_disclaimer (median of ${RUNS})`,
      median(first.map((r) => r.ms)),
      'ms',
      `<= ${(emptyMs + 300).toFixed(0)} ms (empty page + 300)`,
    );
    report(`startup.engine_alone floor: open + one query (median of ${RUNS})`, engineMs, 'ms');
    report(
      `startup.returning_visit_to_first_profile_card (median of ${RUNS})`,
      median(returningMs),
      'ms',
      `<= ${(engineMs + 250).toFixed(0)} ms (engine alone + 250)`,
    );
    report(
      'startup.first_visit_js_gzip (worker included)',
      median(first.map((r) => r.jsGzipBytes)) / 1000,
      'kB',
      '<= 200 kB',
    );
    // What every start of this stack loads: the scripts the first visit loads too (React, Ionic,
    // the app's root) and the database worker.
    const firstScripts = first.at(-1)!.scriptSizes;
    const shellAndEngine = [...returning.at(-1)!.scriptSizes]
      .filter(([path]) => firstScripts.has(path) || /\/sqlite\.worker-[\w-]+\.js$/.test(path))
      .reduce((sum, [, bytes]) => sum + bytes, 0);
    report(
      "startup.returning_visit_js_gzip floor: the first visit's scripts it shares + the database worker",
      shellAndEngine / 1000,
      'kB',
    );
    report(
      'startup.returning_visit_js_gzip (worker included)',
      median(returning.map((r) => r.jsGzipBytes)) / 1000,
      'kB',
      '<= 200 kB',
    );
    console.log(`startup.first_visit files before the disclaimer: ${first.at(-1)!.files.join(' ')}`);
    console.log(`startup.returning_visit files before the card: ${returning.at(-1)!.files.join(' ')}`);
  } finally {
    await context.close();
    await rm(userDataDir, { recursive: true, force: true });
  }
});
