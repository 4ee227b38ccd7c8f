import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { ChannelDefinition } from './define_channel';

const channelsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'channels');

/** Every channel module in channels/ (each default-exports one definition or a list of them). */
export async function loadChannels(): Promise<ChannelDefinition[]> {
  const files = readdirSync(channelsDir)
    .filter((f) => /\.(ts|js)$/.test(f) && !/\.test\.(ts|js)$/.test(f) && !f.endsWith('.d.ts'))
    .sort();
  const defs: ChannelDefinition[] = [];
  for (const f of files) {
    const mod = (await import(pathToFileURL(path.join(channelsDir, f)).href)) as { default?: ChannelDefinition | ChannelDefinition[] };
    if (!mod.default) continue;
    defs.push(...(Array.isArray(mod.default) ? mod.default : [mod.default]));
  }
  const seen = new Set<string>();
  for (const d of defs) {
    if (seen.has(d.name)) throw new Error(`two device modules define the channel ${d.name}`);
    seen.add(d.name);
  }
  return defs;
}
