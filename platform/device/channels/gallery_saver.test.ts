/*
 * Saves pictures and videos into the phone's gallery through the app's plug-ins, with a loopback
 * device whose gallery is a real folder on the host. Results are checked from both sides: the
 * phone's path that the plug-in answers, and the file under the device's data folder. The tests
 * share one device, so the first one's exact listing of the album has to come before later saves
 * into it.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Camera } from '../../plugins/camera';
import { GallerySaver } from '../../plugins/gallery_saver';
import { startLoopbackDevice, type LoopbackDevice } from '../../testing/loopback_device';

let dev: LoopbackDevice;
beforeAll(async () => {
  dev = await startLoopbackDevice();
});
afterAll(() => dev?.dispose());

describe('the gallery saver', () => {
  it('saves under free names into a new album folder, and the gallery lists each save', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 1, 2, 3]);
    const first = await GallerySaver.saveImage(bytes, { title: 'IMG', album: 'Saved' });
    const second = await GallerySaver.saveImage(bytes, { title: 'IMG', album: 'Saved' });
    expect([first?.size, second?.size]).toEqual([5, 5]);
    // The second save of the same title gets a number instead of replacing the first. The numbered
    // name sorts first because a space comes before a dot.
    expect(readdirSync(path.join(dev.dataDir, 'gallery', 'Saved')).sort()).toEqual(['IMG (1).jpg', 'IMG.jpg']);
    const listed = (await dev.device.control('gallery', 'list', {})) as { id: string }[];
    // Only membership is checked, so other assets in the gallery and their order do not matter.
    expect(listed.map((a) => a.id)).toEqual(expect.arrayContaining([first!.id, second!.id]));
    // A title's folders are dropped: the file stays in the album folder, which the phone names in its storage.
    const climbing = await GallerySaver.saveImage(bytes, { title: '../../escape', album: 'Saved' });
    // Only the title's last segment survives, so "../../escape" becomes escape.jpg inside the
    // album.
    expect(climbing?.path).toBe('/storage/emulated/0/Saved/escape.jpg');
    expect(existsSync(path.join(dev.dataDir, 'gallery', 'Saved', 'escape.jpg'))).toBe(true);
  });

  it('saves a stored picture by its path, copying it whole', async () => {
    const stored = path.join(dev.dataDir, 'documents', 'kept.jpg');
    mkdirSync(path.dirname(stored), { recursive: true });
    writeFileSync(stored, Buffer.from([0xff, 0xd8, 9, 8, 7, 6]));
    const saved = await GallerySaver.saveImage({ path: stored }, { title: 'kept', album: 'Saved' });
    expect(saved?.size).toBe(6);
    expect(readFileSync(path.join(dev.dataDir, 'gallery', 'Saved', 'kept.jpg'))).toEqual(readFileSync(stored));
  });

  // Each case holds a function, so its call starts inside its own test and not while the table is
  // being built.
  it.each([
    ['a picture outside the app data', () => GallerySaver.saveImage({ path: '/etc/hostname' }, { title: 'p' })],
    ['an album name that climbs out of the gallery', () => GallerySaver.saveImage(new Uint8Array([1]), { title: 'x', album: '../documents' })],
    ['a video outside the app data', () => GallerySaver.saveVideo('/etc/hostname', { title: 'v' })],
    ['a scan of a file outside the gallery', () => GallerySaver.scanFile(path.join(dev.dataDir, 'documents', 'x.jpg'))],
  ])('refuses %s', async (_case, call) => {
    await expect(call()).rejects.toThrow();
  });

  it('scans a file copied into a gallery folder, and the camera folder is one of its albums', async () => {
    const camera = await GallerySaver.cameraDir();
    expect(camera).toBe('/storage/emulated/0/DCIM/Camera/');
    // The file is written straight to the host folder behind the phone's DCIM/Camera, so the
    // gallery has to be told of it by a scan. Nothing here makes that folder; it must exist by
    // now.
    writeFileSync(path.join(dev.dataDir, 'gallery', 'Camera', 'VID.mp4'), Buffer.alloc(64));
    // The camera folder's name ends with a slash, so the file name is added directly.
    const asset = await GallerySaver.scanFile(`${camera}VID.mp4`);
    expect([asset.size, asset.path]).toEqual([64, `${camera}VID.mp4`]);
    // A file stored under its host path before the phone's names were given is scanned all the same.
    writeFileSync(path.join(dev.dataDir, 'gallery', 'Camera', 'OLD.mp4'), Buffer.alloc(32));
    // The host path is accepted as input, but the answer still carries the phone's name for the
    // file.
    expect((await GallerySaver.scanFile(path.join(dev.dataDir, 'gallery', 'Camera', 'OLD.mp4'))).path).toBe(`${camera}OLD.mp4`);
  });
});

describe('camera captures', () => {
  it('go into the gallery the saver\'s one way: a refused save keeps the capture, a kept one is listed and leaves no capture', async () => {
    const picture = await Camera.takeTestPicture('back');
    // While this setting is on, saves are refused with save-failed.
    dev.device.ctx.set('gallerySaveFault', 'error');
    try {
      await expect(Camera.saveToGallery(picture.path)).rejects.toMatchObject({ code: 'save-failed' });
    } finally {
      // Reset even when the expectation fails, since the device is shared and the save below must
      // succeed.
      dev.device.ctx.set('gallerySaveFault', '');
    }
    // The capture has to outlive the refused save, because the retry reads the same path.
    expect(existsSync(picture.path)).toBe(true);
    const saved = await Camera.saveToGallery(picture.path);
    expect(saved.path).toBe(`/storage/emulated/0/DCIM/Camera/${path.basename(picture.path)}`);
    // The array is built after the save has settled, so the false shows that a successful save
    // removed the capture.
    expect([saved.width, saved.height, existsSync(picture.path)]).toEqual([1280, 960, false]);
    const listed = (await dev.device.control('gallery', 'list', {})) as { id: string }[];
    expect(listed.map((a) => a.id)).toContain(saved.id);
    // The saver's own record carries the capture's file name without its extension as the title,
    // which shows that the camera's save went through the saver's channel.
    expect(dev.device.ctx.recordsOf('gallery_saver').filter((r) => r.action === 'save').map((r) => r.title)).toContain(path.parse(picture.path).name);
  });
});
