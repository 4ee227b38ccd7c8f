import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { SettingValue } from './define_channel';
import { startDeviceHost } from './server';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

function parseArgs(argv: string[]) {
  let dataDir = process.env.VAULT_DEVICE_DIR || path.resolve('.device');
  let port = 8080;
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
    else settings[flag.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase())] = value;
  }
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port must be 0 to 65535`);
  return { dataDir, port, settings };
}

async function main() {
  let args;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (e) {
    console.error(`device host: ${(e as Error).message}`);
    process.exit(2);
  }
  const host = await startDeviceHost({ ...args, appDir: process.env.VAULT_APP_DIR ? path.resolve(process.env.VAULT_APP_DIR) : path.join(root, 'dist') });
  console.log(`Device host ready: open ${host.url} (data folder ${args.dataDir})`);
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await host.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((e: unknown) => {
  console.error(`device host: ${(e as Error).message ?? e}`);
  process.exit(1);
});
