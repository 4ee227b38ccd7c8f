import { execFile } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import pLimit from 'p-limit';
import type { VideoFacts } from '../channel/contracts/video';
import { writeAtomically } from './atomic_write';
import { DeviceError } from './define_channel';
import type { DeviceContext } from './device_context';
import { realInside } from './paths_inside';
import { hostPathOf } from './phone_paths';

/**
 * An app's path, checked at the door: absolute, and inside the device's data
 * folder (the app's own storage and the phone's public storage), as a phone's
 * sandbox allows, symbolic links resolved. A gallery file named as the phone
 * names it stands for its file under gallery/. Answers the real path, which
 * the caller uses from then on.
 */
export function checkedPath(ctx: DeviceContext, p: string): string {
  if (typeof p !== 'string' || p === '' || p.includes('\0')) throw new DeviceError('bad-args', 'a path must be a non-empty text');
  if (!path.isAbsolute(p)) throw new DeviceError('bad-args', `the path ${p} is not absolute`);
  const real = realInside(ctx.dataDir, hostPathOf(ctx, p));
  if (real === null) throw new DeviceError('permission-denied', `the app may not reach ${p}`);
  return real;
}

export const run = promisify(execFile);

/**
 * Pictures the codecs decode at once, the gallery's thumbnails and the image
 * channel's work together. A page asks for many together (the albums tab a
 * cover for each album, the picker a page of thumbnails); they are made in the
 * order asked, and two of the worker threads stay free for the file calls that
 * go on meanwhile.
 */
export const codecLimit = pLimit(Math.max(1, Number(process.env.UV_THREADPOOL_SIZE ?? 4) - 2));

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  return null;
}

const found = new Map<string, string>();

/** A media tool: the binary an npm package ships, else the one on PATH. */
async function tool(name: 'ffprobe' | 'ffmpeg'): Promise<string> {
  const known = found.get(name);
  if (known) return known;
  let file: string | null = null;
  try {
    const mod = (await import(name === 'ffprobe' ? '@ffprobe-installer/ffprobe' : '@ffmpeg-installer/ffmpeg')) as { default?: { path?: string }; path?: string };
    const p = mod.default?.path ?? mod.path;
    if (p) {
      accessSync(p, constants.X_OK);
      file = p;
    }
  } catch {
    // the package has no binary for this machine
  }
  file ??= onPath(name);
  if (!file) throw new DeviceError('unavailable', `${name} is not installed`);
  found.set(name, file);
  return file;
}

export const ffprobe = () => tool('ffprobe');
const ffmpeg = () => tool('ffmpeg');

/**
 * Writes a generated clip, a test pattern with a tone, whole or not at all:
 * the camera's test recordings and the stand-ins' video creatives. A
 * `streaming` clip is small and starts playing before it is all loaded.
 */
export async function writeTestClip(dest: string, o: { width: number; height: number; fps: number; seconds: number; toneHz: number; streaming?: boolean }): Promise<void> {
  const tool = await ffmpeg();
  const video = o.streaming ? ['-c:v', 'libx264', '-preset', 'veryfast', '-crf', '35'] : ['-c:v', 'libx264'];
  const audio = o.streaming ? ['-c:a', 'aac', '-b:a', '32k'] : ['-c:a', 'aac'];
  const layout = o.streaming ? ['-movflags', '+faststart'] : [];
  await writeAtomically(dest, (scratch) =>
    run(tool, [
      '-v', 'error', '-y',
      '-f', 'lavfi', '-i', `testsrc=size=${o.width}x${o.height}:rate=${o.fps}`,
      '-f', 'lavfi', '-i', `sine=frequency=${o.toneHz}`,
      '-t', String(o.seconds), ...video, '-pix_fmt', 'yuv420p', ...audio, '-shortest', ...layout, '-f', 'mp4', scratch,
    ]),
  );
}

/**
 * The thumbnail encoding: JPEG at `quality`, scaled down (never up) so that
 * it still covers minWidth x minHeight, turned upright from the picture's own
 * orientation, without metadata. Fails on an empty or undecodable source.
 */
export async function coverJpeg(input: Buffer | string, opts: { minWidth: number; minHeight: number; quality: number }): Promise<Uint8Array> {
  if (typeof input !== 'string' && input.length === 0) throw new DeviceError('bad-args', 'the picture is empty');
  const sharp = (await import('sharp')).default;
  const out = await sharp(input, { failOn: 'error' })
    .rotate()
    .resize({ width: Math.max(1, Math.round(opts.minWidth)), height: Math.max(1, Math.round(opts.minHeight)), fit: 'outside', withoutEnlargement: true })
    .jpeg({ quality: clampQuality(opts.quality) })
    .toBuffer();
  return new Uint8Array(out);
}

export const clampQuality = (q: number) => Math.min(100, Math.max(1, Math.round(Number.isFinite(q) ? q : 80)));

/** A video's facts through ffprobe; width and height as shown, after the rotation. */
export async function videoFacts(file: string): Promise<VideoFacts> {
  const { stat } = await import('node:fs/promises');
  const st = await stat(file);
  const { stdout } = await run(await ffprobe(), ['-v', 'error', '-print_format', 'json', '-show_format', '-show_streams', file], { maxBuffer: 4 << 20 });
  const probe = JSON.parse(stdout) as {
    format?: { format_name?: string; duration?: string; tags?: Record<string, string> };
    streams?: { codec_type?: string; width?: number; height?: number; duration?: string; tags?: Record<string, string>; side_data_list?: { rotation?: number }[] }[];
  };
  // A still picture probes as a one-frame stream; it is no video.
  const still = /(^|,)(image2|[a-z0-9]+_pipe)(,|$)/.test(probe.format?.format_name ?? '');
  const video = still ? undefined : probe.streams?.find((s) => s.codec_type === 'video');
  if (!video) throw new DeviceError('not-a-video', `${path.basename(file)} holds no video`);
  const raw = Number(video.tags?.rotate ?? video.side_data_list?.find((d) => d.rotation !== undefined)?.rotation ?? 0) || 0;
  const rotation = ((Math.round(raw) % 360) + 360) % 360;
  const turned = rotation === 90 || rotation === 270;
  const created = Date.parse(probe.format?.tags?.creation_time ?? video.tags?.creation_time ?? '');
  const seconds = Number(probe.format?.duration ?? video.duration ?? 0);
  return {
    durationMs: Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0,
    width: (turned ? video.height : video.width) ?? 0,
    height: (turned ? video.width : video.height) ?? 0,
    rotation,
    size: st.size,
    createdAt: Number.isNaN(created) ? null : created,
  };
}

/** The video's frame at `timeMs` (upright) as PNG bytes; null when the file gives none. */
export async function videoFrame(file: string, timeMs: number): Promise<Buffer | null> {
  const at = Math.max(0, timeMs) / 1000;
  const { stdout } = await run(await ffmpeg(), ['-v', 'error', '-ss', at.toFixed(3), '-i', file, '-frames:v', '1', '-f', 'image2pipe', '-vcodec', 'png', '-'], {
    encoding: 'buffer',
    maxBuffer: 64 << 20,
  });
  return stdout.length ? stdout : null;
}
