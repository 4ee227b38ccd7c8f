/*
 * Tests picture cropping and recompression through the app-side plug-ins against a loopback device
 * that the whole file shares. The stored helper writes two-coloured JPEGs into the device's
 * documents folder, and sharp reads the results back to check size, metadata and colour. A test
 * that switches the platform must put it back, since later tests use the same device.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadPlatform } from '../../platform/plugins/device_info';
import { ImageCodec, ImageCrop } from '../../platform/plugins/image';
import { startLoopbackDevice, type LoopbackDevice } from '../../platform/testing/loopback_device';

let dev: LoopbackDevice;

beforeAll(async () => {
  // The denied storage answer is what makes the permission test below get false on Android.
  dev = await startLoopbackDevice({ settings: { platform: 'android', permissionAnswerStorage: 'denied' } });
  await loadPlatform();
});
afterAll(() => dev.dispose());

/** A picture of w x h stored pixels whose left half is red and right half blue, with an EXIF orientation. */
async function stored(name: string, w: number, h: number, orientation = 1): Promise<string> {
  const half = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w / 2}" height="${h}" fill="#f00"/><rect x="${w / 2}" width="${w / 2}" height="${h}" fill="#00f"/></svg>`);
  const file = path.join(dev.device.ctx.documentsDir, name);
  // The orientation is written as a tag and the pixels stay as drawn, so a reader has to apply the
  // tag to see the picture upright.
  writeFileSync(file, await sharp(half).jpeg({ quality: 95 }).withMetadata({ orientation }).toBuffer());
  return file;
}

describe('the crop facility', () => {
  it('crops the upright picture to fractions of its sides, without EXIF data', async () => {
    // 400 x 200 stored and turned a quarter (orientation 6): 200 x 400 as shown, red on top.
    const file = await stored('turned.jpg', 400, 200, 6);
    const out = await ImageCrop.cropImage(file, { left: 0, top: 0, right: 1, bottom: 0.5 });
    expect(path.dirname(out)).toBe(dev.device.ctx.tmpDir);
    const meta = await sharp(out).metadata();
    // The full width of 200 and half of the height of 400 give 200 x 200. Fractions taken of the
    // stored sides would give 400 x 100.
    expect([meta.width, meta.height, meta.exif, meta.orientation]).toEqual([200, 200, undefined, undefined]);
    const { dominant } = await sharp(out).stats();
    // The red half is on top once the picture is turned, so the upper half has to be almost purely
    // red.
    expect(dominant.r).toBeGreaterThan(200);
    expect(dominant.b).toBeLessThan(60);
  });

  it('refuses an area without width and a file outside the phone', async () => {
    const file = await stored('plain.jpg', 100, 100);
    // Equal left and right edges leave a width of zero.
    await expect(ImageCrop.cropImage(file, { left: 0.5, top: 0, right: 0.5, bottom: 1 })).rejects.toMatchObject({ code: 'bad-args' });
    await expect(ImageCrop.cropImage('/etc/passwd', { left: 0, top: 0, right: 1, bottom: 1 })).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('asks for the storage permission on Android, and needs none on iOS', async () => {
    expect(await ImageCrop.requestPermissions()).toBe(false);
    expect(dev.device.ctx.recordsOf('permissions')).toContainEqual(expect.objectContaining({ method: 'prompt', name: 'storage', answer: 'denied' }));
    dev.device.ctx.set('platform', 'ios');
    try {
      expect(await ImageCrop.requestPermissions()).toBe(true);
    } finally {
      // Runs even when the expectation fails, so the cases after it still meet an Android device.
      dev.device.ctx.set('platform', 'android');
    }
  });
});

describe('the avatar recompression', () => {
  const avatar = { format: 'jpeg', quality: 95, minWidth: 300, minHeight: 300, autoRotate: true } as const;
  // The two minimums describe a box to cover, and the larger scale wins. For 1600 x 800 the scales
  // are 0.1875 and 0.375, which gives 600 x 300. A 120 x 80 picture would need enlarging, so it
  // keeps its size.
  it.each([
    ['a square crop of 1200 x 1200', 1200, 1200, [300, 300]],
    ['a picture smaller than 300 x 300', 120, 80, [120, 80]],
    ['a wide picture', 1600, 800, [600, 300]],
  ])('%s comes out as %j', async (_what, w, h, size) => {
    const bytes = await ImageCodec.compress({ path: await stored(`a${w}.jpg`, w, h) }, avatar);
    const meta = await sharp(bytes).metadata();
    expect([meta.width, meta.height]).toEqual(size);
    expect(meta.format).toBe('jpeg');
  });
});
