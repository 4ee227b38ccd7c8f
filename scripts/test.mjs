// The whole test suite: type check, unit and integration tests, then browser tests in real Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (p) => path.join(root, 'node_modules', p);
const step = (title, args) => {
  console.log(`\n== ${title}`);
  const r = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit' });
  return r.status === 0;
};

if (!existsSync(bin('.package-lock.json'))) {
  const r = spawnSync('npm', ['ci'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(1);
}

const out = mkdtempSync(path.join(os.tmpdir(), 'vault-test-'));
let ok = step('type check', [bin('typescript/bin/tsc'), '-p', 'tsconfig.json', '--noEmit']);
ok = step('unit and integration tests', [bin('vitest/vitest.mjs'), 'run', '--project', 'unit', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/unit.json`]) && ok;
// --quick: the checks that need no browser (the landing script's second pass).
if (process.argv.includes('--quick')) process.exit(ok ? 0 : 1);
ok = step('chromium', [path.join(root, 'scripts/ensure_chromium.mjs')]) && ok;
ok = step('build', [bin('vite/bin/vite.js'), 'build', '--logLevel', 'warn']) && ok;
ok = step('browser tests', [bin('vitest/vitest.mjs'), 'run', '--project', 'e2e', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/e2e.json`]) && ok;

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
