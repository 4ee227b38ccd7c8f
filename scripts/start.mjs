// Sets up what a fresh clone lacks, builds the app and starts the device host.
// Flags after `npm start --` go to the device host (--data DIR, --port N, --platform ios, …).
import { spawn, spawnSync } from 'node:child_process';
import { deviceHostEnv } from './device_host_env.mjs';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

if (!existsSync(path.join(root, 'node_modules/.package-lock.json'))) {
  console.log('Installing dependencies…');
  run(npm, [existsSync(path.join(root, 'package-lock.json')) ? 'ci' : 'install']);
}
console.log('Building the app…');
run(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn']);

const host = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'platform/device/main.ts'), ...process.argv.slice(2)], {
  cwd: process.cwd(),
  env: deviceHostEnv(),
  stdio: 'inherit',
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => host.kill(sig));
host.on('exit', (code) => process.exit(code ?? 0));
