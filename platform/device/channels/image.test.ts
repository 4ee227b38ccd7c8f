/*
 * Exercises `compressToFile` through the image plugin while a loopback device runs, then inspects
 * the results directly on disk. Both tests share one folder and its source pictures, made once,
 * but write to different destinations, so neither relies on the other's output.
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ImageCodec } from '../../plugins/image';
import { startLoopbackDevice, type LoopbackDevice } from '../../testing/loopback_device';

let dev: LoopbackDevice;
let dir: string;
beforeAll(async () => {
  dev = await startLoopbackDevice();
  dir = path.join(dev.dataDir, 'documents', 'compress');
  mkdirSync(dir, { recursive: true });
  await sharp({ create: { width: 64, height: 48, channels: 3, background: '#3a7bd5' } }).jpeg().toFile(path.join(dir, 'a.jpg'));
  writeFileSync(path.join(dir, 'broken.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
});
// `dev` is still unset here if starting the device failed.
afterAll(() => dev?.dispose());

describe('recompressing a picture into a file', () => {
  it('writes the whole file in place, leaves no scratch file, and with "reuse" keeps a file already there', async () => {
    const dest = path.join(dir, 'a_show.jpg');
    // The `format` option picks the encoder, not the destination's extension: this .jpg holds a
    // PNG.
    const size = await ImageCodec.compressToFile(path.join(dir, 'a.jpg'), dest, { format: 'png' });
    expect(readFileSync(dest).length).toBe(size);
    expect((await sharp(dest).metadata()).format).toBe('png');
    writeFileSync(dest, 'kept');
    // Any non-empty file satisfies `reuse`, so nothing is decoded and the result is the size of
    // "kept", 4 bytes.
    expect(await ImageCodec.compressToFile(path.join(dir, 'a.jpg'), dest, { reuse: true })).toBe(4);
    expect(readdirSync(dir).filter((f) => f.startsWith('.'))).toEqual([]);
  });

  it('fails on an undecodable picture, leaving the file at the destination as it was and no scratch file', async () => {
    const dest = path.join(dir, 'broken_show.jpg');
    // Without `reuse` this file does not stop the decode, which fails before any rename could
    // replace it.
    writeFileSync(dest, 'before');
    await expect(ImageCodec.compressToFile(path.join(dir, 'broken.jpg'), dest)).rejects.toMatchObject({ code: 'decode-failed' });
    expect(readFileSync(dest, 'utf8')).toBe('before');
    expect(readdirSync(dir).filter((f) => f.startsWith('.'))).toEqual([]);
  });
});
