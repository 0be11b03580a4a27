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
    // A poll waits for a page to reach a state; on a loaded shared machine that can take longer than the
    // one-second default without anything being wrong (polls that name their own limit keep it).
    expect: { poll: { timeout: 10_000 } },
    // A whole road in a real browser on a shared machine: one rerun before a failure counts (the rerun reporter names every test that needed it).
    retry: 1,
    hookTimeout: 120_000,
    fileParallelism: false,
    reporters: ['default', './e2e/rerun_reporter.ts'],
  },
});
