/*
 * Checks how the reduced copy of a picture for display is made, reused and replaced, and what is
 * shown when it cannot be made. Each test stores its own picture item under a new uuid and calls
 * displayPicture, then looks at the returned path and at the files on the device. The app's
 * folders are pointed at the loopback device first, because the item paths and the scratch files
 * are looked up there.
 */
import { mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLoopbackDevice, type LoopbackDevice } from '../../platform/testing/loopback_device';
import { displayCopyPath } from '../../src/action/vault_writes';
import { Config } from '../../src/config';
import { displayPicture } from '../../src/pages/photos/display_copy';
import { PhotoStore, PhotoType } from '../../src/store/photo/photo_store';

let dev: LoopbackDevice;
beforeAll(async () => {
  dev = await startLoopbackDevice();
  Config.rootPath = dev.device.ctx.documentsDir;
  Config.templateRoot = dev.device.ctx.tmpDir;
  // The folder has to be there before item writes a media file.
  mkdirSync(path.join(Config.rootPath, 'images'), { recursive: true });
});
afterAll(() => dev.dispose());

/** A picture item whose media file holds `bytes`. */
function item(bytes: Buffer): PhotoStore {
  const p = new PhotoStore();
  p.uuid = crypto.randomUUID();
  p.photoType = PhotoType.image;
  p.suffix = '.jpg';
  writeFileSync(p.originFilePath, bytes);
  return p;
}

const picture = (w: number, h: number) => sharp({ create: { width: w, height: h, channels: 3, background: '#468' } }).jpeg().toBuffer();
/**
 * Scratch files still lying in the temporary folder; a finished call must leave none.
 */
const leftovers = () => readdirSync(Config.templateRoot).filter((f) => f.endsWith('.scratch'));

describe('the display copy of a picture', () => {
  it('is made once on the device as a JPEG that covers 1920 x 1080, and reused', async () => {
    const p = item(await picture(4000, 3000));
    expect(await displayPicture(p)).toBe(displayCopyPath(p));
    const meta = await sharp(displayCopyPath(p)).metadata();
    // Covering takes the larger scale: 1920/4000 is 0.48 and 1080/3000 is 0.36, so 4000 x 3000
    // becomes 1920 x 1440.
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 1920, 1440]);
    const made = statSync(displayCopyPath(p)).mtimeMs;
    expect(await displayPicture(p)).toBe(displayCopyPath(p));
    // An unchanged modification time shows that the second call did not write the file again.
    expect(statSync(displayCopyPath(p)).mtimeMs).toBe(made);
    expect(leftovers()).toEqual([]);
  });

  it('is made again over an empty copy', async () => {
    const p = item(await picture(800, 600));
    // An empty file at the copy's path must not count as a finished copy, so its mere existence is
    // not enough.
    writeFileSync(displayCopyPath(p), '');
    expect(await displayPicture(p)).toBe(displayCopyPath(p));
    expect(statSync(displayCopyPath(p)).size).toBeGreaterThan(0);
  });

  it('falls back to the media file when no copy can be made, leaving no file behind', async () => {
    const p = item(Buffer.from('not a picture'));
    expect(await displayPicture(p)).toBe(p.originFilePath);
    expect(readdirSync(Config.templateRoot).filter((f) => f.includes(p.uuid))).toEqual([]);
  });

  it('is made once for two views that ask at the same time', async () => {
    const p = item(await picture(2400, 1800));
    // Both calls start before either has finished, so the second cannot simply find a finished
    // copy. Both must still yield the same path and leave no scratch file.
    const [a, b] = await Promise.all([displayPicture(p), displayPicture(p)]);
    expect([a, b]).toEqual([displayCopyPath(p), displayCopyPath(p)]);
    expect(leftovers()).toEqual([]);
  });
});
