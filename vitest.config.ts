import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Dates from the gateway are local time; tests pin the zone the app is used in.
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test') },
  test: {
    reporters: ['default'],
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          // Screen tests draw whole pages; on a loaded shared machine some take
          // several seconds, which is not a fault of theirs.
          testTimeout: 20_000,
          include: ['packages/*/src/**/*.test.{ts,tsx}', 'packages/*/test/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['packages/platform/src/test/setup.ts'],
          // Facade tests reach a real sandbox gateway over loopback.
          globalSetup: ['sandbox/test/unit_global_setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          // Each sandbox suite starts a whole sandbox (seeding its messaging
          // cloud) before its tests, and the lint rule's tests start ESLint; on
          // a loaded shared machine both take longer, as the unit tests do.
          hookTimeout: 30_000,
          testTimeout: 20_000,
          include: ['sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/node_modules/**', 'sandbox/host/dist/**'],
          environment: 'node',
          setupFiles: ['packages/platform/src/test/setup_node.ts'],
        },
      },
    ],
  },
});
