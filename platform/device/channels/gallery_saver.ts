import { existsSync, mkdirSync, readdirSync, rmSync, statSync, truncateSync } from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { AssetType } from '../../channel/contracts/gallery_kinds';
import { gallerySaverContract, type SavedAsset } from '../../channel/contracts/gallery_saver';
import { SCRATCH_NAME, writeAtomically } from '../atomic_write';
import { DeviceError, defineChannel } from '../define_channel';
import type { DeviceContext } from '../device_context';
import { GalleryStore, assetTypeOf } from '../gallery_store';
import { realInside } from '../paths_inside';
import { CAMERA_ALBUM, hostPathOf, phonePathOf } from '../phone_paths';

/** Where a picture or a video that names no album of its own is saved. */
const DEFAULT_IMAGE_ALBUM = 'Pictures';
const DEFAULT_VIDEO_ALBUM = 'Movies';

type Fault = '' | 'none' | 'error' | 'short';

/** The fault a test asked for, when it applies to this title. */
function faultFor(ctx: DeviceContext, title: string): Fault {
  const fault = String(ctx.setting<string>('gallerySaveFault') ?? '') as Fault;
  if (!fault) return '';
  const names = String(ctx.setting<string>('gallerySaveFaultNames') ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  return names.length === 0 || names.includes(title) ? fault : '';
}

/** A gallery album folder (made when missing); only a plain folder name directly under gallery/. */
function albumFolder(ctx: DeviceContext, album: string): string {
  const name = album.trim();
  if (!name || name !== path.basename(name) || name.startsWith('.')) throw new DeviceError('bad-args', `"${album}" is not a gallery album name`);
  const folder = path.join(ctx.galleryDir, name);
  mkdirSync(folder, { recursive: true });
  return folder;
}

/** A free file name in the folder: "name.jpg", then "name (1).jpg" and so on. */
function freeTarget(folder: string, title: string, suffix: string): string {
  const stem = path.basename(title.trim());
  if (!stem || stem.startsWith('.')) throw new DeviceError('bad-args', `"${title}" is not a file name`);
  let candidate = `${stem}${suffix}`;
  for (let n = 1; existsSync(path.join(folder, candidate)); n++) candidate = `${stem} (${n})${suffix}`;
  return path.join(folder, candidate);
}

/** Scratch files of saves that a dead phone never finished: they hold media nobody may see. */
function removeStaleScratch(ctx: DeviceContext): void {
  if (!existsSync(ctx.galleryDir)) return;
  for (const d of readdirSync(ctx.galleryDir, { withFileTypes: true })) {
    if (!d.isDirectory() || d.name.startsWith('.')) continue;
    const folder = path.join(ctx.galleryDir, d.name);
    for (const f of readdirSync(folder)) if (SCRATCH_NAME.test(f)) rmSync(path.join(folder, f), { force: true });
  }
}

/** A file of the data folder that a save copies (its real path); never one outside it. */
function sourceFile(ctx: DeviceContext, p: string): string {
  const abs = realInside(ctx.dataDir, hostPathOf(ctx, p));
  if (abs === null) throw new DeviceError('bad-args', 'the file is outside the app data');
  if (!statSync(abs, { throwIfNoEntry: false })?.isFile()) throw new DeviceError('not-found', `no file at ${p}`);
  return abs;
}

/** What goes into the gallery: a file of the data folder, or bytes. */
export type GallerySource = { path: string } | { bytes: Uint8Array };

export interface GallerySave {
  kind: 'image' | 'video';
  /** The new file's name without its suffix; only its last part is used. */
  title: string;
  /** The gallery album (a folder directly under gallery/, made when missing). */
  album: string;
  /** The file's suffix (".jpg"); it must be one of the kind's. */
  suffix: string;
}

/**
 * The one way into the phone's gallery (the saver's methods and the camera
 * use it): a picture or video of a gallery type, into an album folder under a
 * free name, written whole under a scratch name and renamed into place, then
 * listed at once. Answers the new asset with its file as the phone names it,
 * or null when the phone refused it.
 */
export async function saveToGallery(ctx: DeviceContext, source: GallerySource, save: GallerySave): Promise<SavedAsset | null> {
  const wanted = save.kind === 'image' ? AssetType.image : AssetType.video;
  if (assetTypeOf(`x${save.suffix}`) !== wanted) throw new DeviceError('bad-args', `"${save.suffix}" is not a ${save.kind} type`);
  const from = 'path' in source ? sourceFile(ctx, source.path) : null;
  const dest = freeTarget(albumFolder(ctx, save.album), save.title, save.suffix);
  const fault = faultFor(ctx, save.title);
  ctx.record('gallery_saver', { action: 'save', kind: save.kind, title: save.title, fault: fault || null });
  if (fault === 'error') throw new DeviceError('save-failed', `the gallery refused "${save.title}"`);
  if (fault === 'none') return null;
  await writeAtomically(dest, async (scratch) => {
    if (from) await fsp.copyFile(from, scratch);
    else await fsp.writeFile(scratch, (source as { bytes: Uint8Array }).bytes);
    // A phone that runs out of room mid-write leaves a shorter file behind.
    if (fault === 'short') truncateSync(scratch, Math.floor(statSync(scratch).size / 2));
  });
  const asset = await GalleryStore.of(ctx).assetAt(dest);
  if (!asset) {
    rmSync(dest, { force: true });
    return null;
  }
  ctx.record('gallery_saver', { action: 'saved', kind: save.kind, title: save.title, id: asset.id, path: dest, size: asset.size });
  return { isSuccess: true, id: asset.id, path: phonePathOf(ctx, dest), size: asset.size };
}

/**
 * Saving into the phone's gallery: a picture given as bytes or a video given
 * as a file, each into a gallery album folder (made when missing) under a free
 * name; the public camera folder; and the media scan that makes a file written
 * into the gallery folders appear in the gallery.
 */
export default defineChannel(gallerySaverContract, {
  settings: {
    /** Saves and scans that fail: "" none, "none" answers no asset, "error" fails, "short" writes half the file. */
    gallerySaveFault: '',
    /** Titles (comma-separated) the fault applies to; empty: every save. */
    gallerySaveFaultNames: '',
  },
  setup: (ctx) => removeStaleScratch(ctx),
  methods: {
    /** A picture given as bytes, or as a file of the data folder (`path`), which is copied without reading it whole. */
    saveImage: (args, ctx) => {
      const suffix = args.suffix !== undefined && /^\.[A-Za-z0-9]{1,8}$/.test(args.suffix) ? args.suffix : '.jpg';
      const source: GallerySource = args.path !== undefined ? { path: args.path } : { bytes: args.bytes! };
      return saveToGallery(ctx, source, { kind: 'image', title: args.title, album: args.album ?? DEFAULT_IMAGE_ALBUM, suffix });
    },
    saveVideo: ({ path: file, title, album }, ctx) => {
      const ext = path.extname(file);
      const suffix = assetTypeOf(`x${ext}`) === AssetType.video ? ext : '.mp4';
      return saveToGallery(ctx, { path: file }, { kind: 'video', title, album: album ?? DEFAULT_VIDEO_ALBUM, suffix });
    },
    /** The public camera folder (made when missing), as the phone names it, with a trailing "/". */
    getCameraDir: (_a, ctx) => `${phonePathOf(ctx, albumFolder(ctx, CAMERA_ALBUM))}/`,
    /** Makes the gallery list a file written into its folders; answers the asset. */
    scanFile: async ({ path: p }, ctx) => {
      const abs = realInside(ctx.galleryDir, hostPathOf(ctx, p));
      if (abs === null) throw new DeviceError('bad-args', 'the file is not in the gallery');
      const fault = faultFor(ctx, path.parse(abs).name);
      ctx.record('gallery_saver', { action: 'scan', path: abs, fault: fault || null });
      if (fault === 'error' || fault === 'none') throw new DeviceError('scan-failed', `the gallery did not take ${path.basename(abs)}`);
      const asset = await GalleryStore.of(ctx).assetAt(abs);
      if (!asset) throw new DeviceError('not-found', `the gallery lists no file at ${p}`);
      return { isSuccess: true as const, id: asset.id, path: phonePathOf(ctx, abs), size: asset.size };
    },
  },
});
