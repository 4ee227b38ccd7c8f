import path from 'node:path';
import type { DeviceContext } from './device_context';

/**
 * The phone's names for the files of its public gallery. The app is given a
 * gallery file as a phone names it (Android's shared storage, iOS's media
 * folder), never by where the stand-in keeps it; a path in that form that the
 * app hands back is turned into the file under the data folder's gallery/
 * here, inside the device, before any check or use. Paths in any other form
 * (the app's own storage, and host paths that older rows still hold) pass
 * unchanged.
 */
interface PhoneStorage {
  /** The folder the phone shows as its public storage; gallery/ stands for it. */
  root: string;
  /** Where that phone keeps what its camera takes: gallery/Camera stands for it. */
  cameraFolder: string;
}

const ANDROID: PhoneStorage = { root: '/storage/emulated/0', cameraFolder: 'DCIM/Camera' };
const IOS: PhoneStorage = { root: '/var/mobile/Media/DCIM', cameraFolder: '100APPLE' };
/** Android's short name for its shared storage, which apps also use. */
const ANDROID_ALIAS: PhoneStorage = { root: '/sdcard', cameraFolder: ANDROID.cameraFolder };

/** The gallery album folder the phone's camera writes into. */
export const CAMERA_ALBUM = 'Camera';

const storageOf = (ctx: DeviceContext): PhoneStorage => (ctx.hasSetting('platform') && ctx.setting<string>('platform') === 'ios' ? IOS : ANDROID);

/** Whether the relative path `rel` is `folder` or lies below it. */
const under = (rel: string, folder: string) => rel === folder || rel.startsWith(`${folder}/`);

/** The part of the phone path `p` below the storage's root, normalised; null when `p` is not below it. */
function below(storage: PhoneStorage, p: string): string | null {
  const n = path.posix.normalize(p);
  if (n === storage.root || n === `${storage.root}/`) return '';
  return n.startsWith(`${storage.root}/`) ? n.slice(storage.root.length + 1).replace(/\/+$/, '') : null;
}

/**
 * The phone's name of `file`, a host path under the gallery folder; any other
 * path is answered unchanged. A folder that would take the camera's phone
 * name (a gallery album named "100APPLE" on iOS) keeps its host path, so
 * that every phone name stands for one file.
 */
export function phonePathOf(ctx: DeviceContext, file: string): string {
  const rel = path.relative(ctx.galleryDir, path.resolve(file));
  if (rel.startsWith('..') || path.isAbsolute(rel)) return file;
  const storage = storageOf(ctx);
  const parts = rel === '' ? '' : rel.split(path.sep).join('/');
  if (under(parts, storage.cameraFolder)) return file;
  const named = under(parts, CAMERA_ALBUM) ? storage.cameraFolder + parts.slice(CAMERA_ALBUM.length) : parts;
  const out = named === '' ? storage.root : `${storage.root}/${named}`;
  return file.endsWith('/') && !out.endsWith('/') ? `${out}/` : out;
}

/**
 * The host path that the app's `p` stands for: a gallery file or folder
 * named as either platform names its public storage becomes the path under
 * the gallery folder; any other path is answered unchanged. Every caller
 * still checks the answer by its real path (links resolved) against the data
 * folder: this only translates names.
 */
export function hostPathOf(ctx: DeviceContext, p: string): string {
  if (typeof p !== 'string' || !p.startsWith('/')) return p;
  for (const storage of [ANDROID, ANDROID_ALIAS, IOS]) {
    const rest = below(storage, p);
    if (rest === null) continue;
    const rel = under(rest, storage.cameraFolder) ? CAMERA_ALBUM + rest.slice(storage.cameraFolder.length) : rest;
    return rel === '' ? ctx.galleryDir : path.join(ctx.galleryDir, ...rel.split('/'));
  }
  return p;
}
