import { defineConfig } from 'vitest/config';

// Browser tests: a dev server with the development back-end is started once (globalSetup);
// each test file drives its own Chromium through playwright-core.
export default defineConfig({
  test: {
    include: ['test/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['test/e2e/support/globalSetup.ts'],
    testTimeout: 60_000,
    // Timings in a loaded machine can stretch past a window the app itself measures (the double
    // back press, animations); such a test runs once more before it counts as failed.
    retry: 1,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
