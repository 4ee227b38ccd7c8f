import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loopbackPair } from '../channel/loopback_transport';
import { attachTransport } from '../channel/method_channel';
import type { SettingValue } from '../device/device_context';
import { Device } from '../device/device';

export interface LoopbackDevice {
  device: Device;
  dataDir: string;
  /** Stops the device and removes its data folder. */
  dispose(): Promise<void>;
}

/**
 * Runs the device in this process and connects every method channel of the
 * app code to it. Messages are still encoded and decoded on both sides.
 * One per test file: the app's channels are process-wide.
 */
export async function startLoopbackDevice(
  opts: { settings?: Record<string, SettingValue>; dataDir?: string } = {},
): Promise<LoopbackDevice> {
  const dataDir = opts.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'vault-device-'));
  const device = await Device.start({ dataDir, settings: opts.settings });
  const [appEnd, deviceEnd] = loopbackPair();
  device.connect(deviceEnd);
  attachTransport(appEnd);
  return {
    device,
    dataDir,
    async dispose() {
      await device.stop();
      if (!opts.dataDir) await removeWhenQuiet(dataDir);
    },
  };
}

/**
 * Removes a data folder that calls the app started without waiting may still be writing into
 * (a thumbnail finishing after the device stopped): tries again for a few seconds under load.
 */
async function removeWhenQuiet(dir: string): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      rmSync(dir, { recursive: true, force: true });
      return;
    } catch (e) {
      if (attempt >= 50 || (e as NodeJS.ErrnoException).code !== 'ENOTEMPTY') throw e;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}
