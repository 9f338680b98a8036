// Lighthouse on the first visit: a production build served by `vite preview`, mobile with
// simulated throttling (Lighthouse's defaults), 5 runs each in a fresh Chromium, medians printed
// beside the targets and beside the same figures for a page of one line of text (the floor)
// served by the same server. Run alone as `node bench/lighthouse.mjs`; `npm run bench` calls it.
import { execSync, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';

const RUNS = 5;
// `npm run bench` names the folder after its port, so two runs on one machine do not meet.
const OUT_DIR = process.env.STMK_LIGHTHOUSE_DIST || 'dist-lighthouse';
const FLOOR_PAGE = 'lighthouse-floor.html';

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Resolves once `stream` has printed a line matching `pattern`, with the match. */
function waitForLine(child, stream, pattern, what) {
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`${what} did not start:\n${seen}`)), 60_000);
    child[stream].setEncoding('utf8');
    child[stream].on('data', (text) => {
      seen += text;
      const match = pattern.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(match);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${what} exited (${code}):\n${seen}`));
    });
  });
}

/** Ends a process started `detached` and every process it started (its group). */
function stop(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    try {
      process.kill(-child.pid);
    } catch {
      resolve();
    }
  });
}

// Every service of Chromium's own that would call out is off: the network here reaches nothing
// but the page's server, and a refused call must not land in the measured load.
const QUIET_FLAGS = [
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--disable-domain-reliability',
  '--disable-client-side-phishing-detection',
  '--disable-quic',
  '--no-pings',
  '--metrics-recording-only',
  '--disable-features=Translate,OptimizationHints,MediaRouter,AutofillServerCommunication',
];

async function lighthouseRun(chromium, url) {
  const profile = mkdtempSync(join(tmpdir(), 'stmk-lighthouse-'));
  const args = [
    '--headless',
    '--disable-gpu',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    ...QUIET_FLAGS,
    'about:blank',
  ];
  // Chromium refuses to start as root with its sandbox; only then is it turned off.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = spawn(chromium, args, { stdio: ['ignore', 'ignore', 'pipe'], detached: true });
  try {
    const [, port] = await waitForLine(
      browser,
      'stderr',
      /DevTools listening on ws:\/\/[^:]+:(\d+)\//,
      'Chromium',
    );
    const result = await lighthouse(url, {
      port: Number(port),
      logLevel: 'error',
      output: 'json',
      onlyCategories: ['performance'],
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const requests = lhr.audits['network-requests']?.details?.items ?? [];
    const outside = requests.map((item) => item.url).filter((address) => !isLocal(address));
    if (outside.length > 0) throw new Error(`the page reached outside 127.0.0.1: ${outside.join(', ')}`);
    const lcp = lhr.audits['largest-contentful-paint']?.numericValue;
    const score = lhr.categories.performance?.score;
    if (typeof lcp !== 'number' || typeof score !== 'number') {
      throw new Error(`Lighthouse measured no performance score or largest paint for ${url}`);
    }
    return { score: score * 100, lcp };
  } finally {
    await stop(browser);
    // Chromium's helpers may still be writing their last files.
    rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  }
}

function isLocal(address) {
  if (/^(data|blob):/.test(address)) return true;
  try {
    return new URL(address).hostname === '127.0.0.1';
  } catch {
    return false;
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function measure(chromium, url) {
  const runs = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await lighthouseRun(chromium, url));
  return {
    score: median(runs.map((run) => run.score)),
    lcp: median(runs.map((run) => run.lcp)),
    scores: runs.map((run) => run.score),
    lcps: runs.map((run) => run.lcp),
  };
}

function print(name, value, target, pass, floor, runs) {
  console.log(
    `BENCH ${name}: ${value} (target ${target}, floor ${floor}; runs ${runs}) ${pass ? 'PASS' : 'MISS'}`,
  );
}

const build = spawnSync(
  'npx',
  ['vite', 'build', '--bypass-lock', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'warn'],
  { stdio: 'inherit' },
);
if (build.status !== 0) process.exit(build.status ?? 1);
// After the build and its precache check: the floor page is the bench's, not the app's.
writeFileSync(
  join(OUT_DIR, FLOOR_PAGE),
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Floor</title></head><body><p>One line of text.</p></body></html>\n',
);

const chromium = findChromium();
const port = await freePort();
const server = spawn(
  'npx',
  [
    'vite',
    'preview',
    '--bypass-lock',
    '--host',
    '127.0.0.1',
    '--port',
    String(port),
    '--strictPort',
    '--outDir',
    OUT_DIR,
  ],
  { stdio: ['ignore', 'pipe', 'pipe'], detached: true },
);
try {
  await waitForLine(server, 'stdout', new RegExp(`127\\.0\\.0\\.1:${port}`), 'vite preview');
  const origin = `http://127.0.0.1:${port}`;
  const floor = await measure(chromium, `${origin}/${FLOOR_PAGE}`);
  const app = await measure(chromium, `${origin}/`);
  const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
  print(
    'Lighthouse performance (first visit, mobile, median of 5)',
    app.score.toFixed(0),
    '>= 97',
    app.score >= 97,
    floor.score.toFixed(0),
    app.scores.map((score) => score.toFixed(0)).join(' '),
  );
  print(
    'Largest contentful paint (first visit, mobile, median of 5)',
    seconds(app.lcp),
    '< 2.0 s',
    app.lcp < 2000,
    seconds(floor.lcp),
    app.lcps.map(seconds).join(' '),
  );
} finally {
  // npx starts vite in a process of its own: the group ends both.
  await stop(server);
}
