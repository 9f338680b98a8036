// Each rule's first call in a fresh Node process, as a screen meets it after the app starts,
// beside the warm median of the same call in the same process. The cases are bundled once, then
// each runs in a process of its own.
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, it } from 'vitest';
import { airportCountryTable } from '../../scripts/airportCountryTable';
import { spreadsheetUnzip } from '../../vite.config';
import { report } from '../stats';

const OUT_DIR = join('bench', '.out', 'first-calls');

/** A first call's target: what the screen that makes it allows it. */
const CASES: [name: string, target: string][] = [
  ['settlement estimate over 1000 trips', '< 50 ms'],
  ['settlement estimate over 10000 trips', '< 100 ms'],
  ['residence insights over 1000 trips', '< 50 ms'],
  ['residence insights over 10000 trips', '< 100 ms'],
  ['one longest-trip call over 1000 trips', '< 50 ms'],
  ['one longest-trip call over 10000 trips', '< 100 ms'],
  ['citizenship insights over 1000 trips', '< 50 ms'],
  ['citizenship insights over 10000 trips', '< 100 ms'],
  ['import read+preview 1000 rows', '< 300 ms'],
  ['import read+preview 10000 rows', '< 3000 ms'],
  ['crossings detect+pair 2000 crossings', '< 300 ms'],
];

beforeAll(async () => {
  await build({
    configFile: false,
    logLevel: 'warn',
    plugins: [spreadsheetUnzip(), airportCountryTable()],
    define: { __APP_VERSION__: JSON.stringify('bench') },
    // The spreadsheet reader goes through the bundle, so it takes the app's unzip.
    ssr: { noExternal: ['read-excel-file'] },
    build: {
      ssr: 'bench/node/firstCalls.ts',
      outDir: OUT_DIR,
      emptyOutDir: true,
      rollupOptions: { output: { entryFileNames: 'firstCalls.mjs' } },
    },
  });
});

afterAll(() => rmSync(OUT_DIR, { recursive: true, force: true }));

it.each(CASES)('%s: first call in a fresh process', (name, target) => {
  const out = execFileSync(process.execPath, [join(OUT_DIR, 'firstCalls.mjs'), name], {
    encoding: 'utf8',
    env: { ...process.env, TZ: 'Europe/London' },
  });
  const { first, warm } = JSON.parse(out.trim().split('\n').at(-1)!) as { first: number; warm: number };
  report(
    `node ${name}, first call in a fresh process`,
    first,
    'ms',
    `${target}, warm median ${warm.toFixed(3)} ms`,
  );
});
