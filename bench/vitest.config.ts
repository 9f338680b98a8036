import { defineConfig } from 'vitest/config';

// Node benchmarks: plain Vitest files that time work and print their figures.
export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify('bench') },
  test: {
    include: ['bench/node/**/*.bench.ts'],
    environment: 'node',
    setupFiles: ['test-support/setup.ts'],
    testTimeout: 600_000,
    fileParallelism: false,
    reporters: ['verbose'],
  },
});
