import { defineConfig } from '@playwright/test';
import base from '../playwright.config';

// Browser benchmarks against the production build, one at a time so timings do not compete.
// bench/run.mjs builds it, with the floor pages, into STMK_BENCH_DIST; STMK_BENCH_PORT moves
// the preview, so two runs on one machine do not meet.
const BENCH_PORT = Number(process.env.STMK_BENCH_PORT || 4190);
const BENCH_DIST = process.env.STMK_BENCH_DIST || `dist-bench-${BENCH_PORT}`;

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'browser/**/*.bench.ts',
  fullyParallel: false,
  workers: 1,
  timeout: 600_000,
  use: { ...base.use, baseURL: `http://127.0.0.1:${BENCH_PORT}` },
  webServer: [
    {
      command: `npx vite preview --bypass-lock --host 127.0.0.1 --port ${BENCH_PORT} --strictPort --outDir ${BENCH_DIST}`,
      url: `http://127.0.0.1:${BENCH_PORT}/`,
      reuseExistingServer: false,
      cwd: '..',
    },
  ],
});
