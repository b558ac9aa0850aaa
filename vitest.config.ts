import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Four groups of tests: the pure engine and client modules, the backend through real HTTP
// (with the local identity emulator), the app's state classes and views in a DOM, and the
// browser tests that drive the whole local stack.
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'engine',
          environment: 'node',
          include: [
            'src/game/**/*.test.ts',
            'src/language/**/*.test.ts',
            'src/contract/**/*.test.ts',
            'src/online/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          globalSetup: ['server/test/global_setup.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          // Screens drawn in jsdom beside the server's tests in one run take several seconds at times.
          testTimeout: 20_000,
          include: ['src/app/**/*.test.{ts,tsx}', 'src/*.test.{ts,tsx}'],
          setupFiles: ['tests/setup_dom.ts'],
          // Its modules import each other without file extensions, which only a bundler resolves.
          server: { deps: { inline: ['@material/material-color-utilities'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['tests/e2e/**/*.test.ts'],
          globalSetup: ['tests/e2e/global_setup.ts'],
          setupFiles: ['tests/e2e/support/trail_on_failure.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // On a loaded machine the browser may take seconds to show what a poll waits for (a service
          // worker's notification, say); a poll passes as soon as it holds, so only a failure waits longer.
          expect: { poll: { timeout: 10_000 } },
          fileParallelism: false,
        },
      },
    ],
  },
});
