import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      include: ['test/unit/**/*.test.ts'],
      environment: 'node',
      restoreMocks: true,
      // The first import of a page module with its framework can take seconds on a loaded machine.
      testTimeout: 20_000,
    },
  }),
);
