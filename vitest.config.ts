import { defineConfig } from 'vitest/config';
import { airportCountryTable } from './scripts/airportCountryTable';
import { ocrFiles, spreadsheetUnzip } from './vite.config';

export default defineConfig({
  plugins: [spreadsheetUnzip(), airportCountryTable(), ocrFiles()],
  define: {
    __APP_VERSION__: JSON.stringify('test'),
  },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    environment: 'node',
    // Read through Vite, so the spreadsheet reader takes the app's unzip.
    server: { deps: { inline: ['read-excel-file'] } },
    setupFiles: ['test-support/setup.ts'],
    testTimeout: 30000,
  },
});
