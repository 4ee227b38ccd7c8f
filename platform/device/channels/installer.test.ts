/*
 * Calls the installer plug-in against one loopback device and checks both its answers and the
 * device's records. The tests share that device and its settings: the second switches the platform
 * to iOS and leaves it there, so an Android test belongs before it.
 */
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Installer } from '../../plugins/installer';
import { startLoopbackDevice, type LoopbackDevice } from '../../testing/loopback_device';

let dev: LoopbackDevice;
beforeAll(async () => {
  dev = await startLoopbackDevice({ settings: { platform: 'android', installAnswer: 'install' } });
});
afterAll(() => dev.dispose());

describe('the package installer', () => {
  it('hands out the public download folder and records an install request with the answer, installing nothing', async () => {
    const dir = await Installer.getDownloadDirectory();
    expect(dir).toBe(dev.device.ctx.downloadsDir);
    const file = path.join(dir!, 'quno_apk.apk');
    const bytes = Buffer.from('PK\x03\x04 a package', 'latin1');
    writeFileSync(file, bytes);
    expect(await Installer.installApk(file)).toBe(true);
    // Same file, other answer: the setting is read at each request, so this one yields false.
    dev.device.ctx.set('installAnswer', 'cancel');
    expect(await Installer.installApk(file)).toBe(false);
    // An array here must match in length too, so exactly two requests were recorded, oldest first.
    expect(dev.device.ctx.recordsOf('installer')).toMatchObject([
      { fileName: 'quno_apk.apk', sizeBytes: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex'), agreed: true, installed: false },
      { agreed: false, installed: false },
    ]);
    // The file check comes before the digest and the prompt, so a missing package rejects instead
    // of answering false.
    await expect(Installer.installApk(path.join(dir!, 'missing.apk'))).rejects.toMatchObject({ code: 'not-found' });
  });

  it('has no download folder and installs nothing on iOS', async () => {
    dev.device.ctx.set('platform', 'ios');
    expect(await Installer.getDownloadDirectory()).toBeNull();
    // The platform is checked before the path, hence "unsupported" whatever the file.
    await expect(Installer.installApk(path.join(dev.device.ctx.downloadsDir, 'quno_apk.apk'))).rejects.toMatchObject({ code: 'unsupported' });
  });
});
