// `npm run bench`: Node benchmarks, then browser benchmarks against a production build.
import { spawnSync } from 'node:child_process';

function run(command, args) {
  console.log(`\n$ ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, TZ: 'Europe/London' } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('npx', [
  'vite',
  'build',
  '--bypass-lock',
  '--mode',
  'bench',
  '--outDir',
  'dist-bench',
  '--logLevel',
  'warn',
]);
run('npx', ['vitest', 'run', '--config', 'bench/vitest.config.ts']);
run('npx', ['playwright', 'test', '--config', 'bench/playwright.config.ts', '--reporter', 'list']);
// Lighthouse builds and serves the production build itself.
run('node', ['bench/lighthouse.mjs']);
