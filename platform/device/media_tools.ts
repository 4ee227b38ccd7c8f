import { execFile } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { DeviceError } from './define_channel';
import type { DeviceContext } from './device_context';
import { isInside } from './paths_inside';

/**
 * An app's path, checked at the door: absolute, and inside the device's data
 * folder (the app's own storage and the phone's public storage), as a phone's
 * sandbox allows. Answers the resolved path.
 */
export function checkedPath(ctx: DeviceContext, p: string): string {
  if (typeof p !== 'string' || p === '' || p.includes('\0')) throw new DeviceError('bad-args', 'a path must be a non-empty text');
  if (!path.isAbsolute(p)) throw new DeviceError('bad-args', `the path ${p} is not absolute`);
  const resolved = path.resolve(p);
  if (!isInside(ctx.dataDir, resolved)) throw new DeviceError('permission-denied', `the app may not reach ${p}`);
  return resolved;
}

export const run = promisify(execFile);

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
export const ffmpeg = () => tool('ffmpeg');
