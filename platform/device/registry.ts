import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { ChannelDefinition } from './define_channel';

const channelsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'channels');

/**
 * Every channel module in channels/. Each default-exports the definition of
 * one channel and is named as that channel (channels/<name>.ts), so a reader
 * who knows a channel's name finds its device side in one step; a module that
 * breaks this stops the device at start.
 */
export async function loadChannels(dir = channelsDir): Promise<ChannelDefinition[]> {
  const files = readdirSync(dir)
    .filter((f) => /\.(ts|js)$/.test(f) && !/\.test\.(ts|js)$/.test(f) && !f.endsWith('.d.ts'))
    .sort();
  const defs: ChannelDefinition[] = [];
  for (const f of files) {
    const mod = (await import(pathToFileURL(path.join(dir, f)).href)) as { default?: ChannelDefinition };
    const def = mod.default;
    const name = f.replace(/\.(ts|js)$/, '');
    if (!def || Array.isArray(def)) throw new Error(`the device module channels/${f} must default-export the definition of one channel`);
    if (def.name !== name) throw new Error(`the device module channels/${f} defines the channel ${def.name}: a module is named as its channel`);
    defs.push(def);
  }
  return defs;
}
