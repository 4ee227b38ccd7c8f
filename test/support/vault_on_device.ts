import { mkdirSync } from 'node:fs';
import { loadPlatform } from '../../platform/plugins/device_info';
import type { LoopbackDevice } from '../../platform/testing/loopback_device';
import { Config } from '../../src/config';
import { DB } from '../../src/database/db';
import { Preferences } from '../../src/utils/preferences';

/**
 * Opens the vault on a loopback device without the app's start-up chain:
 * the platform facts, the preferences, the folders of the configuration
 * inside the device's data folder, and the catalogue.
 */
export async function openVaultOn(dev: LoopbackDevice): Promise<void> {
  await loadPlatform();
  await Preferences.init();
  const docs = dev.device.ctx.documentsDir;
  Config.rootPath = docs;
  Config.templateRoot = dev.device.ctx.tmpDir;
  Config.databaseRoot = `${docs}/db`;
  for (const dir of ['images', 'videos']) mkdirSync(`${docs}/${dir}`, { recursive: true });
  await DB.open();
}
