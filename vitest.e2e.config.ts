import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Browser tests: a dev server with the development back-end is started once (globalSetup);
// each test file drives its own Chromium through playwright-core, and a test fails on any uncaught
// error of its pages (setupFiles). No retries: a test waits on events or on the page clock.
export default defineConfig({
  test: {
    include: ['test/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['test/e2e/support/globalSetup.ts'],
    setupFiles: ['test/e2e/support/setup.ts'],
    testTimeout: 60_000,
    // A poll waits for what the page does next; on a busy machine that can take seconds, not the default one.
    expect: { poll: { timeout: 15_000 } },
    hookTimeout: 60_000,
    fileParallelism: true,
    // Each file drives a Chromium of its own: about two cores a worker, at most eight.
    maxWorkers: Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2))),
  },
});
