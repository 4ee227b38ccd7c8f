// The app as a release build in a scratch folder, for benchmarks that run it in Chromium.
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';

/** Builds the app in production mode into a new folder and returns it; the caller removes it. */
export async function buildApp(): Promise<string> {
  const out = mkdtempSync(path.join(os.tmpdir(), 'vault-bench-app-'));
  await build({ root: path.resolve(import.meta.dirname, '..'), mode: 'production', logLevel: 'warn', build: { outDir: out, emptyOutDir: true, sourcemap: false } });
  return out;
}

/** The median of the numbers. */
export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * A page script (text, so that the bundler adds nothing to it): resolves once the page has had
 * no long task for three seconds, so that a benchmark starts after the app's start-up work, or
 * after 60 s.
 */
export const UNTIL_QUIET = `new Promise((resolve) => {
  let last = performance.now();
  new PerformanceObserver((list) => { for (const e of list.getEntries()) last = Math.max(last, e.startTime + e.duration); }).observe({ type: 'longtask', buffered: true });
  const started = performance.now();
  const check = () => (performance.now() - last > 3000 || performance.now() - started > 60000 ? resolve() : setTimeout(check, 100));
  check();
})`;
