/*
 * Checks that the flags in the README's table are exactly the settings declared by the channels
 * plus the host's own flags. Both sides are reduced to sorted lists without duplicates, so one
 * comparison catches a missing flag as well as a surplus one.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadChannels } from '../platform/device/registry';

const root = path.resolve(import.meta.dirname, '..');
/** Flags of the device host's command line that are no device setting. */
const HOST_FLAGS = ['ad-switch', 'data', 'port', 'servers'];

/** The flags the README's table names in its first column. */
function documentedFlags(): string[] {
  const readme = readFileSync(path.join(root, 'README.md'), 'utf8');
  const table = readme.split('## Device host flags')[1].split('\n## ')[0];
  // Splits at pipes not preceded by a backslash, so an escaped pipe stays within its cell.
  const firstColumns = table.split('\n').filter((l) => l.startsWith('| `')).map((l) => l.split(/(?<!\\)\|/)[1]);
  return [...new Set(firstColumns.flatMap((c) => [...c.matchAll(/`--([a-z0-9-]+)/g)].map((m) => m[1])))].sort();
}

describe("the README's device flag table", () => {
  it('names every device setting and the host\'s own flags, and nothing else', async () => {
    const settings = (await loadChannels()).flatMap((d) => Object.keys(d.settings ?? {}));
    // Setting keys are camel case and flags are hyphenated: freeStorageMb becomes free-storage-mb.
    const flags = settings.map((k) => k.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`));
    expect(documentedFlags()).toEqual([...new Set([...flags, ...HOST_FLAGS])].sort());
  });
});
