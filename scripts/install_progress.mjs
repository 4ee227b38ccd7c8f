// What the installer of a fresh clone is doing, for the progress line of `npm start`:
// npm itself says nothing for a long while.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const TOP_LEVEL = /^node_modules\/(@[^/]+\/)?[^/]+$/;

/** Whether a package's `os`, `cpu` or `libc` list (where "!x" excludes x) lets it install on `value`. */
const allows = (list, value) => {
  if (!Array.isArray(list) || list.length === 0) return true;
  if (list.some((v) => v === `!${value}`)) return false;
  const positive = list.filter((v) => !v.startsWith('!'));
  return positive.length === 0 || positive.includes(value);
};

/** This machine as package lists name it. */
function thisMachine() {
  const glibc = process.platform === 'linux' ? Boolean(process.report?.getReport?.().header?.glibcVersionRuntime) : undefined;
  return { os: process.platform, cpu: process.arch, libc: glibc === undefined ? undefined : glibc ? 'glibc' : 'musl' };
}

/**
 * The packages the lock file puts directly under node_modules/ that will
 * install on `machine`: those the project needs through its dependencies,
 * leaving out optional packages built for other systems or processors (and
 * what only they need), and development ones when they are omitted.
 */
export function packagesToInstall(lock, machine = thisMachine(), { omitDev = false } = {}) {
  const packages = lock?.packages ?? {};
  const fits = (p) => allows(p.os, machine.os) && allows(p.cpu, machine.cpu) && (machine.libc === undefined || allows(p.libc, machine.libc));
  /** Where `name` needed from the package at `from` sits: its own node_modules/ first, then each folder above. */
  const resolve = (name, from) => {
    for (let dir = from; ; dir = dir.slice(0, Math.max(0, dir.lastIndexOf('/node_modules/')))) {
      const key = `${dir ? `${dir}/` : ''}node_modules/${name}`;
      if (packages[key]) return key;
      if (!dir) return null;
    }
  };
  const reached = new Set();
  const visit = (key, p) => {
    const needs = { ...p.dependencies, ...p.optionalDependencies, ...(key === '' && !omitDev ? p.devDependencies : {}) };
    for (const [name, meta] of Object.entries(p.peerDependencies ?? {})) if (!p.peerDependenciesMeta?.[name]?.optional) needs[name] = meta;
    for (const name of Object.keys(needs)) {
      const dep = resolve(name, key);
      if (dep === null || reached.has(dep) || !fits(packages[dep])) continue;
      reached.add(dep);
      visit(dep, packages[dep]);
    }
  };
  visit('', packages[''] ?? {});
  return [...reached].filter((k) => TOP_LEVEL.test(k)).length;
}

/** The packages installed so far directly under node_modules/. */
function installedPackages(root) {
  const dir = path.join(root, 'node_modules');
  if (!existsSync(dir)) return 0;
  let n = 0;
  for (const name of readdirSync(dir)) {
    if (name.startsWith('.')) continue;
    if (name.startsWith('@')) n += readdirSync(path.join(dir, name)).filter((p) => existsSync(path.join(dir, name, p, 'package.json'))).length;
    else if (existsSync(path.join(dir, name, 'package.json'))) n++;
  }
  return n;
}

/**
 * Install steps that take long after the packages are in place: a native
 * binding compiled from source. Each is under way while its package is there
 * and its binary is not yet.
 */
const LONG_STEPS = [{ pkg: 'better-sqlite3', binary: 'build/Release/better_sqlite3.node', doing: 'compiling the SQLite binding, about 2 min' }];

/** What a long step is doing now, or null; `unpacked` says whether every package is in place. */
function longStep(root, unpacked) {
  for (const s of LONG_STEPS) {
    const dir = path.join(root, 'node_modules', s.pkg);
    if (!existsSync(path.join(dir, 'package.json')) || existsSync(path.join(dir, s.binary))) continue;
    // The compiler's work folder shows the step has begun, even when the count is off.
    if (unpacked || existsSync(path.join(dir, 'build'))) return s.doing;
  }
  return null;
}

/** The progress line: "Installing dependencies… 339 of 339 packages, compiling the SQLite binding, about 2 min, 95 s". */
export function progressLine(root, total, seconds) {
  const done = Math.min(installedPackages(root), total || Infinity);
  const parts = [];
  if (total) parts.push(`${done} of ${total} packages`);
  const step = longStep(root, total > 0 && done >= total);
  if (step) parts.push(step);
  parts.push(`${seconds} s`);
  return `Installing dependencies… ${parts.join(', ')}`;
}

/** The count for this clone's lock file (0 without one). */
export function lockedTotal(root, env = process.env) {
  try {
    const lock = JSON.parse(readFileSync(path.join(root, 'package-lock.json'), 'utf8'));
    const omit = `${env.npm_config_omit ?? ''}`.split(/[\s,]+/);
    return packagesToInstall(lock, thisMachine(), { omitDev: omit.includes('dev') || env.NODE_ENV === 'production' });
  } catch {
    return 0;
  }
}
