/*
 * Writes small JavaScript modules into a temporary folder, has loadChannels import them for real,
 * and checks the definitions or the error that comes back. The folder's path is kept in one shared
 * variable, so the cleanup after a case can find what that case created.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadChannels } from './registry';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A channels folder holding the given modules, by file name. */
function channelsFolder(modules: Record<string, string>): string {
  // A fresh random path for each call matters because Node caches imported modules by URL: a
  // second torch.js at the same path would return the earlier definition.
  dir = mkdtempSync(path.join(os.tmpdir(), 'vault-channels-'));
  for (const [file, text] of Object.entries(modules)) writeFileSync(path.join(dir, file), text);
  return dir;
}

describe('the device modules of channels/', () => {
  it('are loaded in name order, one channel each, tests and declarations left out', async () => {
    const folder = channelsFolder({
      'torch.js': "export default { name: 'torch' };",
      'alarm.js': "export default { name: 'alarm' };",
      'torch.test.js': "export default { name: 'not_a_channel' };",
    });
    expect((await loadChannels(folder)).map((d) => d.name)).toEqual(['alarm', 'torch']);
  });

  it.each([
    ['defines another channel', { 'torch.js': "export default { name: 'lamp' };" }, /channels\/torch\.js defines the channel lamp/],
    ['defines several', { 'torch.js': "export default [{ name: 'torch' }, { name: 'lamp' }];" }, /channels\/torch\.js must default-export the definition of one channel/],
    ['defines none', { 'torch.js': 'export const torch = 1;' }, /channels\/torch\.js must default-export/],
  ])('stop the device when one %s', async (_what, modules, message) => {
    await expect(loadChannels(channelsFolder(modules))).rejects.toThrow(message);
  });
});
