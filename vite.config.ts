import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// How long one test (or one hook) may take: the only ceiling on its waits. Every poll and wait
// (`expect.poll`, test/support/wait_for.ts, Testing Library's queries, Playwright's actions) waits
// as long as its test may still run (test/support/time_left.ts), so a busy machine makes a test
// slower, not red, and a wait that never ends still says what it waited for.
const UNIT_TEST_MS = 60_000;
// A browser test starts a device host and Chromium; on a machine loaded twice over each step takes several times as long.
const E2E_TEST_MS = 240_000;

export default defineConfig({
  plugins: [react()],
  publicDir: 'public',
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: true, chunkSizeWarningLimit: 4000 },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          setupFiles: ['test/support/configure_stores.ts', 'test/support/configure_waits.ts'],
          include: ['src/**/*.test.{ts,tsx}', 'packages/**/*.test.{ts,tsx}', 'platform/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
          environment: 'node',
          testTimeout: UNIT_TEST_MS,
          hookTimeout: UNIT_TEST_MS,
          provide: { waitTimeout: UNIT_TEST_MS },
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          setupFiles: ['test/support/configure_waits.ts', 'e2e/page_error_support.ts'],
          environment: 'node',
          testTimeout: E2E_TEST_MS,
          hookTimeout: E2E_TEST_MS,
          provide: { waitTimeout: E2E_TEST_MS },
          maxWorkers: 4,
        },
      },
    ],
  },
});
