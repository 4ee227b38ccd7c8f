// Sets up what a fresh clone lacks, builds the app when its inputs changed and starts the device host.
// Flags after `npm start --` go to the device host (--data DIR, --port N, --platform ios, …).
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureAppBuild } from './app_build.mjs';
import { deviceHostEnv } from './device_host_env.mjs';
import { lockedTotal, progressLine } from './install_progress.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** Installs the dependencies, telling how far it has got: npm itself says nothing for a long while. */
function install() {
  const useLock = existsSync(path.join(root, 'package-lock.json'));
  const total = useLock ? lockedTotal(root) : 0;
  const started = Date.now();
  const tty = process.stdout.isTTY;
  const report = () => {
    const secs = Math.round((Date.now() - started) / 1000);
    const line = progressLine(root, total, secs);
    // The line can get shorter (a step ends): clear the rest of it.
    if (tty) process.stdout.write(`\r${line}\x1b[K`);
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
let build;
try {
  build = await ensureAppBuild({ root });
} catch (e) {
  console.error(`The app did not build: ${e?.message ?? e}`);
  process.exit(1);
}

const host = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'platform/device/main.ts'), ...process.argv.slice(2)], {
  cwd: process.cwd(),
  env: { ...deviceHostEnv(), VAULT_APP_DIR: build.appDir },
  stdio: 'inherit',
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => host.kill(sig));
host.on('exit', (code) => {
  build.unmark();
  process.exit(code ?? 0);
});
