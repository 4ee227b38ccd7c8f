import { existsSync } from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { writeTestClip } from '../../device/media_tools';

/** The stated length of the video creative, in seconds; the file is as long. */
export const VIDEO_SECONDS = 12;

const svg = (w: number, h: number, top: string, bottom: string, title: string, line: string) =>
  Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#g)"/>
    <text x="${w / 2}" y="${h * 0.45}" font-size="${Math.round(w / 10)}" font-family="sans-serif" fill="#fff" text-anchor="middle">${title}</text>
    <text x="${w / 2}" y="${h * 0.45 + w / 8}" font-size="${Math.round(w / 20)}" font-family="sans-serif" fill="#fff" text-anchor="middle">${line}</text>
  </svg>`);

const once = <T>(make: () => Promise<T>) => {
  let p: Promise<T> | null = null;
  return () => (p ??= make());
};

/** The picture creative: a full-screen PNG. */
export const picturePng = once(() => sharp(svg(390, 844, '#1fa2ff', '#12d8fa', 'InMobi', 'picture splash · test creative')).png().toBuffer());

/** The advertiser's icon. */
export const iconPng = once(() => sharp(svg(100, 100, '#ff512f', '#dd2476', 'A', '')).png().toBuffer());

/** The GIF creative: three frames, looping. */
export const animatedGif = once(async () => {
  const frames = await Promise.all(
    [
      ['#f7971e', '#ffd200'],
      ['#56ab2f', '#a8e063'],
      ['#8e2de2', '#4a00e0'],
    ].map(([a, b], i) => sharp(svg(390, 844, a, b, 'InMobi', `GIF splash · frame ${i + 1}`)).png().toBuffer()),
  );
  return sharp(frames, { join: { animated: true } }).gif({ delay: 400, loop: 0 }).toBuffer();
});

/** The video creative: a small MP4 with sound, made once into the stand-in's folder. */
export function videoFile(dir: string): () => Promise<string> {
  return once(async () => {
    const file = path.join(dir, `video-${VIDEO_SECONDS}s.mp4`);
    if (existsSync(file)) return file;
    await fsp.mkdir(dir, { recursive: true });
    await writeTestClip(file, { width: 360, height: 640, fps: 15, seconds: VIDEO_SECONDS, toneHz: 330, streaming: true });
    return file;
  });
}

/** A small file that looks like an Android package (a ZIP's first bytes), of a fixed size, for downloads. */
export const packageFile = once(async () => {
  const size = 256 * 1024;
  const bytes = Buffer.alloc(size);
  Buffer.from([0x50, 0x4b, 0x03, 0x04]).copy(bytes);
  for (let i = 4; i < size; i++) bytes[i] = (i * 31) & 0xff;
  return Promise.resolve(bytes);
});
