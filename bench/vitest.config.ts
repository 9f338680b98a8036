import { defineConfig } from 'vitest/config';
import { airportCountryTable } from '../scripts/airportCountryTable';
import { spreadsheetUnzip } from '../vite.config';

// Node benchmarks: plain Vitest files that time work and print their figures.
export default defineConfig({
  plugins: [spreadsheetUnzip(), airportCountryTable()],
  define: { __APP_VERSION__: JSON.stringify('bench') },
  test: {
    include: ['bench/node/**/*.bench.ts'],
    environment: 'node',
    // Read through Vite, so the spreadsheet reader takes the app's unzip.
    server: { deps: { inline: ['read-excel-file'] } },
    setupFiles: ['test-support/setup.ts'],
    testTimeout: 600_000,
    fileParallelism: false,
    reporters: ['verbose'],
  },
});
