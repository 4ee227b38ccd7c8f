/*
 * Checks the package count against a small hand-written lock file, and the progress line against a
 * temporary folder filled step by step. The count needs no disk, since the lock object and the
 * machine are passed in. The line depends on which files exist under node_modules/, so each
 * expectation builds on the files written before it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { packagesToInstall, progressLine } from './install_progress.mjs';

/** A lock file: the app needs `a` (which needs `b`) and the native package `n`, whose builds for each system are optional. */
const lock = {
  lockfileVersion: 3,
  packages: {
    '': { dependencies: { a: '1', n: '1' }, devDependencies: { d: '1' } },
    'node_modules/a': { dependencies: { b: '1' } },
    'node_modules/a/node_modules/b': { version: '2' },
    'node_modules/b': { version: '1' },
    'node_modules/d': { dev: true },
    'node_modules/n': { optionalDependencies: { 'n-linux-x64-gnu': '1', 'n-linux-x64-musl': '1', 'n-darwin-arm64': '1', 'n-wasm': '1' } },
    'node_modules/n-linux-x64-gnu': { optional: true, os: ['linux'], cpu: ['x64'], libc: ['glibc'] },
    'node_modules/n-linux-x64-musl': { optional: true, os: ['linux'], cpu: ['x64'], libc: ['musl'] },
    'node_modules/n-darwin-arm64': { optional: true, os: ['darwin'], cpu: ['arm64'] },
    'node_modules/n-wasm': { optional: true, cpu: ['wasm32'], dependencies: { 'wasm-runtime': '1' } },
    'node_modules/wasm-runtime': { optional: true },
    'node_modules/not-needed': { version: '1' },
  },
};

describe('the packages an install counts', () => {
  // Windows fits none of the four builds, which leaves a, n and d. `wasm-runtime` is not counted
  // in any row: the walk stops at `n-wasm`, whose cpu list matches none of these machines.
  it.each([
    // a, n, d and the system's own build of n; b is only nested under a, so the top-level b is needed by nobody
    ['linux, glibc', { os: 'linux', cpu: 'x64', libc: 'glibc' as const }, {}, 4],
    ['linux, musl, no development packages', { os: 'linux', cpu: 'x64', libc: 'musl' as const }, { omitDev: true }, 3],
    ['macOS', { os: 'darwin', cpu: 'arm64' }, {}, 4],
    ['Windows: no build of n', { os: 'win32', cpu: 'x64' }, {}, 3],
  ])('%s', (_, machine, opts, count) => {
    expect(packagesToInstall(lock, machine, opts)).toBe(count);
  });
});

describe('the progress line', () => {
  let root: string | undefined;
  afterEach(() => root && rmSync(root, { recursive: true, force: true }));
  const unpack = (name: string) => {
    mkdirSync(path.join(root!, 'node_modules', name), { recursive: true });
    // The count looks for package.json, so a bare folder would not pass as installed.
    writeFileSync(path.join(root!, 'node_modules', name, 'package.json'), '{}');
  };

  it('says when the SQLite binding is being compiled, and stops saying it once it is there', () => {
    root = mkdtempSync(path.join(os.tmpdir(), 'vault-install-'));
    unpack('better-sqlite3');
    // The binary is missing already, but with one package outstanding and no build folder the
    // compile is not announced yet.
    expect(progressLine(root, 2, 5)).toBe('Installing dependencies… 1 of 2 packages, 5 s');
    unpack('zod');
    expect(progressLine(root, 2, 40)).toBe('Installing dependencies… 2 of 2 packages, compiling the SQLite binding, about 2 min, 40 s');
    mkdirSync(path.join(root, 'node_modules/better-sqlite3/build/Release'), { recursive: true });
    // An empty file is enough, because only the binary's existence ends the step.
    writeFileSync(path.join(root, 'node_modules/better-sqlite3/build/Release/better_sqlite3.node'), '');
    expect(progressLine(root, 2, 95)).toBe('Installing dependencies… 2 of 2 packages, 95 s');
  });
});
