// Pages that set the floors the app's start is held to, served on the app's own origin: an
// empty page, and the app's own database worker opening the file and answering one query.
import type { BrowserContext } from '@playwright/test';
import { readdirSync } from 'node:fs';

export const EMPTY_PATH = '/bench-floor/empty';
export const ENGINE_PATH = '/bench-floor/engine';

/** The built worker's address, found in the bench build. */
function workerUrl(): string {
  const name = readdirSync('dist-bench/assets').find((f) => /^sqlite\.worker-.*\.js$/.test(f));
  if (!name) throw new Error('dist-bench has no database worker: run the bench build first');
  return `/assets/${name}`;
}

/** Serves the two floor pages in `context`. */
export async function serveFloors(context: BrowserContext): Promise<void> {
  await context.route(`**${EMPTY_PATH}`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html><head><meta charset="UTF-8"><title>Empty</title></head><body><p id="drawn">Empty</p></body></html>',
    }),
  );
  const worker = workerUrl();
  // The worker's own protocol: open the file, then one query, as the app's first read does.
  const script = `
    const w = new Worker(${JSON.stringify(worker)}, { type: 'module', name: 'stmk-sqlite' });
    w.onmessage = (e) => {
      if (e.data.id === 1) {
        w.postMessage({ id: 2, type: 'execute', path: '/stmk.db', statements: [{ sql: 'SELECT * FROM profile' }] });
      } else {
        window.engineAnswered = { at: performance.now(), ok: e.data.ok, rows: e.data.results?.[0]?.rows.length };
      }
    };
    w.postMessage({ id: 1, type: 'open', path: '/stmk.db' });`;
  await context.route(`**${ENGINE_PATH}`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html><head><meta charset="UTF-8"><title>Engine</title></head><body><script type="module">${script}</script></body></html>`,
    }),
  );
}
