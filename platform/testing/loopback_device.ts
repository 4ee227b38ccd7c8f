import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setImmediate as realImmediate, setTimeout as realTimeout } from 'node:timers';
import { loopbackPair } from '../channel/loopback_transport';
import { attachTransport } from '../channel/method_channel';
import type { Transport } from '../channel/transport';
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
  const wire = countingTransit(appEnd, deviceEnd);
  device.connect(wire.deviceEnd);
  attachTransport(wire.appEnd);
  return {
    device,
    dataDir,
    async dispose() {
      // Calls the app started without waiting (a preference write, a follow-up read) land
      // before the folder goes, instead of failing against a removed folder after the test.
      await quiet(() => wire.inTransit === 0 && !device.busy);
      await device.stop();
      if (!opts.dataDir) await removeWhenQuiet(dataDir);
    },
  };
}

/** Both ends of the pipe, counting the messages sent and not yet received. */
function countingTransit(appEnd: Transport, deviceEnd: Transport) {
  const wire = { inTransit: 0, appEnd, deviceEnd };
  const count = (t: Transport): Transport => {
    const counted: Transport = Object.create(t) as Transport;
    counted.send = (bytes) => {
      wire.inTransit++;
      t.send(bytes);
      realImmediate(() => wire.inTransit--);
    };
    return counted;
  };
  wire.appEnd = count(appEnd);
  wire.deviceEnd = count(deviceEnd);
  return wire;
}

/**
 * Waits until `idle` has held for a few turns of the event loop in a row (a chain of calls
 * shows between its links), a few seconds at most. Node's own timers: a test's fake clock
 * does not stop it.
 */
async function quiet(idle: () => boolean): Promise<void> {
  let calm = 0;
  for (let turn = 0; calm < 5 && turn < 3000; turn++) {
    await new Promise((r) => realTimeout(r, 1));
    calm = idle() ? calm + 1 : 0;
  }
}

/**
 * Removes a data folder that calls the app started without waiting may still be writing into
 * (a thumbnail finishing after the device stopped): tries again until those writes are done,
 * however long a busy machine takes (the test's hook timeout is the limit).
 */
async function removeWhenQuiet(dir: string): Promise<void> {
  for (;;) {
    try {
      rmSync(dir, { recursive: true, force: true });
      return;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOTEMPTY') throw e;
      // The real clock: a test's fake one does not hold this up.
      await new Promise((r) => realTimeout(r, 100));
    }
  }
}
