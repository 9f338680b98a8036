// Cold start of the production build with the acceptances stored: the time from navigation to a
// usable home screen, and the gzip size of the JavaScript loaded before it.
import { test, type Browser, type Response } from '@playwright/test';
import { gzipSync } from 'node:zlib';
import { median, report } from '../stats';
import { PHONE_CONTEXT, storeAcceptances } from './benchProfile';

const RUNS = 10;

interface ColdStart {
  /** Milliseconds from navigation start to the home screen drawn and usable. */
  ms: number;
  /** Gzip bytes of the .js responses received by then. */
  jsGzipBytes: number;
}

async function coldStart(browser: Browser, baseURL: string): Promise<ColdStart> {
  // A new context each time: empty HTTP cache and empty storage.
  const context = await browser.newContext({ baseURL, ...PHONE_CONTEXT });
  await context.addInitScript(storeAcceptances);
  const page = await context.newPage();
  const scripts: Promise<number>[] = [];
  let drawn = false;
  const onResponse = (response: Response) => {
    if (drawn || !new URL(response.url()).pathname.endsWith('.js')) return;
    scripts.push(
      response.body().then(
        (body) => gzipSync(body).length,
        () => 0,
      ),
    );
  };
  page.on('response', onResponse);

  await page.goto('/', { waitUntil: 'commit' });
  // Usable: the bottom bar is up and the profiles tab has drawn its body (the welcome page of
  // an empty installation) with its button.
  const handle = await page.waitForFunction(
    () => {
      const tabs = [...document.querySelectorAll('[role="tab"]')];
      const trips = tabs.find((t) => t.textContent?.includes('Trips')) as HTMLElement | undefined;
      const content = document.querySelector('.stmk-home-content');
      const body = content?.textContent ?? '';
      const ready =
        trips !== undefined &&
        trips.getBoundingClientRect().height > 0 &&
        body.includes('Welcome to') &&
        body.includes('Add Profile');
      return ready ? performance.now() : false;
    },
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
  const ms = (await handle.jsonValue()) as number;
  drawn = true;
  page.off('response', onResponse);
  const sizes = await Promise.all(scripts);
  await context.close();
  return { ms, jsGzipBytes: sizes.reduce((a, b) => a + b, 0) };
}

test('cold start to a usable home screen', async ({ browser }, info) => {
  const baseURL = info.project.use.baseURL;
  if (!baseURL) throw new Error('The benchmark config sets baseURL');
  await coldStart(browser, baseURL); // warm the preview server and the browser process
  const runs: ColdStart[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await coldStart(browser, baseURL));

  report('startup.home_usable.median', median(runs.map((r) => r.ms)), 'ms', '< 1000 ms');
  report('startup.first_screen_js_gzip', median(runs.map((r) => r.jsGzipBytes)) / 1024, 'KB', '< 260 KB');
});
