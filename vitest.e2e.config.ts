import { defineConfig } from 'vitest/config';

process.env.TZ = 'Asia/Shanghai';

// Browser tests: one sandbox serving the built app for the whole run.
export default defineConfig({
  test: {
    name: 'e2e',
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
    reporters: ['default'],
  },
});
