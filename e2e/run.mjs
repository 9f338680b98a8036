// Builds the app against the fake services of this run's ports, then runs Playwright.
// Arguments are passed to `playwright test` (for example one test file).
import { spawnSync } from 'node:child_process';

const base = Number(process.env.STMK_PORT_BASE || 4170);
const outDir = `dist-e2e-${base}`;
const env = {
  ...process.env,
  STMK_PORT_BASE: String(base),
  STMK_E2E_DIST: outDir,
  VITE_PLACES_BASE_URL: `http://127.0.0.1:${base + 12}`,
  VITE_MAIL_RELAY_BASE_URL: `http://127.0.0.1:${base + 11}`,
};

function run(args) {
  const result = spawnSync('npx', args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run([
  'vite',
  'build',
  '--bypass-lock',
  '--mode',
  'e2e',
  '--outDir',
  outDir,
  '--emptyOutDir',
  '--logLevel',
  'warn',
]);
run(['playwright', 'test', ...process.argv.slice(2)]);
