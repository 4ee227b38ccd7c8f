// The whole test suite: type check, lint, unit and integration tests, then browser tests in real Chromium.
// `--quick` stops after the unit and integration tests (for changes no page shows).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (p) => path.join(root, 'node_modules', p);
const step = (title, args) => {
  console.log(`\n== ${title}`);
  const started = Date.now();
  const r = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit' });
  console.log(`== ${title}: ${r.status === 0 ? 'ok' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return r.status === 0;
};

if (!existsSync(bin('.package-lock.json'))) {
  const r = spawnSync('npm', ['ci'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(1);
}

const quick = process.argv.includes('--quick');
const out = mkdtempSync(path.join(os.tmpdir(), 'vault-test-'));
// The type check is TypeScript's native compiler; the linter's typed rules use the classic one.
let ok = step('type check', [bin('@typescript/native/bin/tsc'), '-p', 'tsconfig.json', '--noEmit']);
// Four workers: each builds its own typed program, and more of them cost more than they save.
ok = step('lint', [bin('eslint/bin/eslint.js'), '--concurrency', '4', '--max-warnings', '0', '.']) && ok;
ok = step('unit and integration tests', [bin('vitest/vitest.mjs'), 'run', '--project', 'unit', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/unit.json`]) && ok;
if (!quick) {
  ok = step('chromium', [path.join(root, 'scripts/ensure_chromium.mjs')]) && ok;
  ok = step('build', [bin('vite/bin/vite.js'), 'build', '--logLevel', 'warn']) && ok;
  ok = step('browser tests', [bin('vitest/vitest.mjs'), 'run', '--project', 'e2e', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/e2e.json`]) && ok;
}

let passed = 0;
let failed = 0;
let skipped = 0;
for (const f of ['unit.json', 'e2e.json']) {
  const file = path.join(out, f);
  if (!existsSync(file)) continue;
  const r = JSON.parse(readFileSync(file, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  skipped += r.numPendingTests + (r.numTodoTests ?? 0);
}
console.log(`\ntests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(ok && failed === 0 && passed > 0 ? 0 : 1);
