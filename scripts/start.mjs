// Sets up what a fresh clone lacks, builds the app and starts the device host.
// Flags after `npm start --` go to the device host (--data DIR, --port N, --platform ios, …).
import { spawn, spawnSync } from 'node:child_process';
import { deviceHostEnv } from './device_host_env.mjs';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

/** The packages the lock file puts directly under node_modules/. */
function lockedTopLevel() {
  try {
    const lock = JSON.parse(readFileSync(path.join(root, 'package-lock.json'), 'utf8'));
    return Object.keys(lock.packages ?? {}).filter((k) => /^node_modules\/(@[^/]+\/)?[^/]+$/.test(k)).length;
  } catch {
    return 0;
  }
}

/** The packages installed so far directly under node_modules/. */
function installedTopLevel() {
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

/** Installs the dependencies, telling how far it has got: npm itself says nothing for a long while. */
function install() {
  const useLock = existsSync(path.join(root, 'package-lock.json'));
  const total = useLock ? lockedTopLevel() : 0;
  const started = Date.now();
  const tty = process.stdout.isTTY;
  const report = () => {
    const secs = Math.round((Date.now() - started) / 1000);
    const line = `Installing dependencies… ${total ? `${Math.min(installedTopLevel(), total)} of ${total} packages, ` : ''}${secs} s`;
    if (tty) process.stdout.write(`\r${line}`);
    else console.log(line);
  };
  report();
  const timer = setInterval(report, tty ? 1000 : 10_000);
  return new Promise((resolve) => {
    const child = spawn(npm, [useLock ? 'ci' : 'install', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
    // A stopped start stops the installer with it.
    const stop = (sig) => child.kill(sig);
    for (const sig of ['SIGINT', 'SIGTERM']) process.once(sig, stop);
    child.on('exit', (code) => {
      for (const sig of ['SIGINT', 'SIGTERM']) process.off(sig, stop);
      clearInterval(timer);
      report();
      if (tty) process.stdout.write('\n');
      if (code !== 0) process.exit(code ?? 1);
      resolve();
    });
  });
}

if (!existsSync(path.join(root, 'node_modules/.package-lock.json'))) await install();
console.log('Building the app…');
// The build prints its own steps (modules transformed, chunks written).
run(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build']);

const host = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'platform/device/main.ts'), ...process.argv.slice(2)], {
  cwd: process.cwd(),
  env: deviceHostEnv(),
  stdio: 'inherit',
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => host.kill(sig));
host.on('exit', (code) => process.exit(code ?? 0));
