// The pages that set the floors the app is held to, written into the bench build after it is
// made, so the same server sends them the same way it sends the app. Each draws
// `<p id="drawn">` when it has done its work, which is what the browser benches wait for.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const FLOOR_DIR = 'bench-floor';

const page = (title, body) =>
  `<!doctype html><html lang="en"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head><body>${body}</body></html>\n`;

// The app's database worker alone, spoken to as the app speaks to it: start the engine, open the
// file, then read the three tables the home screen shows in one message.
const engineScript = (worker) => `
const w = new Worker(${JSON.stringify(worker)}, { type: 'module', name: 'stmk-sqlite' });
const tables = ['profile', 'visa', 'trip'];
w.onmessage = (e) => {
  if (e.data.id === 2) {
    if (!e.data.ok) return draw('failed: ' + e.data.error.message);
    w.postMessage({ id: 3, type: 'execute', path: '/stmk.db', statements: tables.map((t) => ({ sql: 'SELECT * FROM ' + t })) });
  } else if (e.data.id === 3) {
    draw(e.data.ok ? tables.map((t, i) => t + ' ' + e.data.results[i].rows.length).join(', ') : 'failed: ' + e.data.error.message);
  }
};
function draw(text) {
  const p = document.createElement('p');
  p.id = 'drawn';
  p.textContent = text;
  document.body.append(p);
}
w.postMessage({ id: 1, type: 'start' });
w.postMessage({ id: 2, type: 'open', path: '/stmk.db' });`;

// A menu button, its menu and an entry that replaces the page with one card and its button.
const MENU_TAP = `<button type="button" aria-label="Menu" onclick="document.getElementById('menu').hidden = false">⋮</button>
<div id="menu" role="menu" hidden><button type="button" role="menuitem" onclick="document.body.innerHTML = '<section><h2>Save a backup</h2><button type=button>Save a backup</button></section>'">Backup &amp; Restore</button></div>`;

// A list entry whose tap draws its answer at once.
const TAP = `<ul><li><button type="button" id="entry" style="width:100%;height:64px" onclick="const p = document.createElement('p'); p.id = 'drawn'; p.dataset.testid = 'drawn'; p.textContent = 'Drawn'; document.body.append(p)">Asha</button></li></ul>`;

// A file field that reads the chosen file and draws how many lines it has.
const FILE = `<label>Choose a file <input type="file" id="file"></label>
<script type="module">
document.getElementById('file').addEventListener('change', async (e) => {
  const text = await e.target.files[0].text();
  const p = document.createElement('p');
  p.id = 'drawn';
  p.textContent = text.split('\\n').length + ' lines';
  document.body.append(p);
});
</script>`;

/** Writes the floor pages into the built app at `outDir`. */
export function writeFloorPages(outDir) {
  const worker = readdirSync(join(outDir, 'assets')).find((f) => /^sqlite\.worker-.*\.js$/.test(f));
  if (!worker) throw new Error(`${outDir} has no database worker`);
  const dir = join(outDir, FLOOR_DIR);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'empty.html'), page('Empty', '<p id="drawn">Empty</p>'));
  writeFileSync(
    join(dir, 'engine.html'),
    page('Engine', `<script type="module">${engineScript(`/assets/${worker}`)}</script>`),
  );
  writeFileSync(join(dir, 'menu-tap.html'), page('Menu', MENU_TAP));
  writeFileSync(join(dir, 'tap.html'), page('Tap', TAP));
  writeFileSync(join(dir, 'file.html'), page('File', FILE));
}
