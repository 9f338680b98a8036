// Pages that set the floors the app is held to, served on the app's own origin: an empty page,
// the app's own database worker opening the file and answering one query, and an empty page
// whose menu entry draws a card at once.
import type { BrowserContext } from '@playwright/test';
import { readdirSync } from 'node:fs';

export const EMPTY_PATH = '/bench-floor/empty';
export const ENGINE_PATH = '/bench-floor/engine';
export const MENU_TAP_PATH = '/bench-floor/menu-tap';

// A menu button, its menu and an entry that replaces the page with one card and its button.
const MENU_TAP_BODY = `<button type="button" aria-label="Menu" onclick="document.getElementById('menu').hidden = false">⋮</button>
<div id="menu" role="menu" hidden><button type="button" role="menuitem" onclick="document.body.innerHTML = '<section><h2>Save a backup</h2><button type=button>Save a backup</button></section>'">Backup &amp; Restore</button></div>`;

/** The built worker's address, found in the bench build. */
function workerUrl(): string {
  const name = readdirSync('dist-bench/assets').find((f) => /^sqlite\.worker-.*\.js$/.test(f));
  if (!name) throw new Error('dist-bench has no database worker: run the bench build first');
  return `/assets/${name}`;
}

/** Serves the floor pages in `context`. */
export async function serveFloors(context: BrowserContext): Promise<void> {
  await context.route(`**${EMPTY_PATH}`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html><head><meta charset="UTF-8"><title>Empty</title></head><body><p id="drawn">Empty</p></body></html>',
    }),
  );
  await context.route(`**${MENU_TAP_PATH}`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width"><title>Menu</title></head><body>${MENU_TAP_BODY}</body></html>`,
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
