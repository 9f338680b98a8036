import { defineConfig } from '@playwright/test';
import { PHONE_BROWSER } from './e2e/phoneBrowser';
import { FAKE_PORTS, PREVIEW_PORT } from './e2e/ports';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: PHONE_BROWSER,
  webServer: [
    {
      command: 'node e2e/fakes/start.mjs',
      url: `http://127.0.0.1:${FAKE_PORTS.control}/health`,
      reuseExistingServer: false,
    },
    {
      command: `npx vite preview --bypass-lock --host 127.0.0.1 --port ${PREVIEW_PORT} --strictPort --outDir ${process.env.STMK_E2E_DIST || 'dist-e2e-4170'}`,
      url: `http://127.0.0.1:${PREVIEW_PORT}/`,
      reuseExistingServer: false,
    },
  ],
});
