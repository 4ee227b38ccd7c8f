import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSetting } from '../servers/build_settings';
import { startStandIns, type StandIns } from '../servers/runner';
import type { SettingValue } from './device_context';
import { startDeviceHost, type DeviceHost } from './server';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

function parseArgs(argv: string[]) {
  let dataDir = process.env.VAULT_DEVICE_DIR || path.resolve('.device');
  let port = 8080;
  let servers = true;
  let adSwitch = 'default';
  const settings: Record<string, SettingValue> = {};
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (!a.startsWith('--')) throw new Error(`unexpected argument "${a}"`);
    let [flag, value] = a.slice(2).split(/=(.*)/s, 2) as [string, string | undefined];
    if (value === undefined) {
      value = argv[i + 1];
      if (value === undefined || value.startsWith('--')) throw new Error(`--${flag} needs a value`);
      i++;
    }
    if (flag === 'data') dataDir = path.resolve(value);
    else if (flag === 'port') port = Number(value);
    else if (flag === 'servers') servers = onOff(flag, value);
    else if (flag === 'ad-switch') adSwitch = value;
    else settings[flag.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase())] = value;
  }
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port must be 0 to 65535`);
  return { dataDir, port, servers, adSwitch, settings };
}

function onOff(flag: string, value: string): boolean {
  if (value === 'on') return true;
  if (value === 'off') return false;
  throw new Error(`--${flag} must be on or off`);
}


async function main() {
  let args;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (e) {
    console.error(`device host: ${(e as Error).message}`);
    process.exit(2);
  }
  const { servers: runServers, adSwitch, ...hostArgs } = args;
  // The stand-ins' messages go to the phone once the device runs.
  let host: DeviceHost | null = null;
  let standIns: StandIns | null = null;
  if (runServers) {
    standIns = await startStandIns({
      dataDir: args.dataDir,
      salt: buildSetting('VITE_SIGN_SALT'),
      adSwitch,
      deliver: (m) => void host?.device.control('inbox', 'receive', m).catch((e: unknown) => console.error('inbox:', e)),
    });
    // Flags given on the command line still win over the stand-ins' addresses.
    hostArgs.settings = { ...standIns.hostSettings, trustedCaFile: standIns.caFile, ...hostArgs.settings };
  }
  host = await startDeviceHost({
    ...hostArgs,
    appDir: process.env.VAULT_APP_DIR ? path.resolve(process.env.VAULT_APP_DIR) : path.join(root, 'dist'),
    extraControl: standIns ?? undefined,
  });
  for (const s of standIns?.list ?? []) console.log(`Stand-in ${s.name}: ${s.url}`);
  console.log(`Device host ready: open ${host.url} (data folder ${args.dataDir})`);
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await host?.close();
    await standIns?.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((e: unknown) => {
  console.error(`device host: ${(e as Error).message ?? e}`);
  process.exit(1);
});
