import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// How long a test's poll or wait (test/support/wait_for.ts) waits for its condition: a busy machine can take seconds.
const UNIT_WAIT_MS = 5_000;
// A page on a busy machine can take seconds to answer; a poll waits for the condition, not a fixed time.
const E2E_WAIT_MS = 15_000;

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
          setupFiles: ['test/support/configure_stores.ts'],
          include: ['src/**/*.test.{ts,tsx}', 'packages/**/*.test.{ts,tsx}', 'platform/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
          environment: 'node',
          testTimeout: 30_000,
          // Hooks start devices and servers; on a busy machine that can take longer than the default 10 s.
          hookTimeout: 30_000,
          expect: { poll: { timeout: UNIT_WAIT_MS } },
          provide: { waitTimeout: UNIT_WAIT_MS },
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          setupFiles: ['e2e/page_error_support.ts'],
          environment: 'node',
          testTimeout: 120_000,
          hookTimeout: 120_000,
          expect: { poll: { timeout: E2E_WAIT_MS } },
          provide: { waitTimeout: E2E_WAIT_MS },
          maxWorkers: 4,
        },
      },
    ],
  },
});
