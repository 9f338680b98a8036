// `npm run bench`: Node benchmarks, then browser benchmarks against a production build.
import { spawnSync } from 'node:child_process';
import { writeFloorPages } from './floorPages.mjs';

// STMK_BENCH_PORT moves the preview and names the build, so two runs on one machine do not meet.
const port = process.env.STMK_BENCH_PORT || '4190';
const outDir = `dist-bench-${port}`;
const env = {
  ...process.env,
  TZ: 'Europe/London',
  STMK_BENCH_PORT: port,
  STMK_BENCH_DIST: outDir,
  STMK_LIGHTHOUSE_DIST: `dist-lighthouse-${port}`,
};

function run(command, args) {
  console.log(`\n$ ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('npx', [
  'vite',
  'build',
  '--bypass-lock',
  '--mode',
  'bench',
  '--outDir',
  outDir,
  '--emptyOutDir',
  '--logLevel',
  'warn',
]);
// After the build and its precache check: the floor pages are the bench's, not the app's.
writeFloorPages(outDir);
run('npx', ['vitest', 'run', '--config', 'bench/vitest.config.ts']);
run('npx', ['playwright', 'test', '--config', 'bench/playwright.config.ts', '--reporter', 'list']);
// Lighthouse builds and serves the production build itself.
run('node', ['bench/lighthouse.mjs']);
