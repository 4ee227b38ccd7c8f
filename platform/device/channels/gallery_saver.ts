import { copyFileSync, existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { GalleryAsset } from '../../channel/contracts/gallery';
import { AssetType } from '../../channel/contracts/gallery_kinds';
import { gallerySaverContract, type SavedAsset } from '../../channel/contracts/gallery_saver';
import { DeviceError, defineChannel } from '../define_channel';
import type { DeviceContext } from '../device_context';
import { GalleryStore, assetTypeOf } from '../gallery_store';
import { isInside } from '../paths_inside';

/** The folder a phone's camera writes into; exports that have no folder of their own land here too. */
const CAMERA_ALBUM = 'Camera';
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

const SCRATCH_PREFIX = '.saving-';

/** Scratch files of saves that a dead phone never finished: they hold media nobody may see. */
function removeStaleScratch(ctx: DeviceContext): void {
  if (!existsSync(ctx.galleryDir)) return;
  for (const d of readdirSync(ctx.galleryDir, { withFileTypes: true })) {
    if (!d.isDirectory() || d.name.startsWith('.')) continue;
    const folder = path.join(ctx.galleryDir, d.name);
    for (const f of readdirSync(folder)) if (f.startsWith(SCRATCH_PREFIX)) rmSync(path.join(folder, f), { force: true });
  }
}

/**
 * Writes through a hidden scratch name in the same folder and renames it into
 * place, so the gallery never lists a half-written file, not even when the
 * phone dies in the middle of a save.
 */
function writeAtomically(dest: string, write: (scratch: string) => void): void {
  const scratch = path.join(path.dirname(dest), `${SCRATCH_PREFIX}${process.pid}-${path.basename(dest)}`);
  try {
    write(scratch);
    renameSync(scratch, dest);
  } finally {
    rmSync(scratch, { force: true });
  }
}

/** The asset the gallery lists for a file, after a fresh look at its folders. */
async function assetAt(ctx: DeviceContext, abs: string): Promise<GalleryAsset | null> {
  const store = GalleryStore.of(ctx);
  const resolved = path.resolve(abs);
  const it = store.scan().find((i) => i.abs === resolved);
  return it ? store.asset(it.id) : null;
}

function answer(asset: GalleryAsset, abs: string): SavedAsset {
  return { isSuccess: true, id: asset.id, path: abs, size: asset.size };
}

/** The vault file a video save copies: only a file inside the data folder. */
function sourceFile(ctx: DeviceContext, p: string): string {
  const abs = path.resolve(p);
  if (!isInside(ctx.dataDir, abs)) throw new DeviceError('bad-args', 'the file is outside the app data');
  let st;
  try {
    st = statSync(abs);
  } catch {
    throw new DeviceError('not-found', `no file at ${p}`);
  }
  if (!st.isFile()) throw new DeviceError('not-found', `${p} is not a file`);
  return abs;
}

async function save(ctx: DeviceContext, title: string, kind: 'image' | 'video', dest: string, write: (scratch: string) => void): Promise<SavedAsset | null> {
  const fault = faultFor(ctx, title);
  ctx.record('gallery_saver', { action: 'save', kind, title, fault: fault || null });
  if (fault === 'error') throw new DeviceError('save-failed', `the gallery refused "${title}"`);
  if (fault === 'none') return null;
  writeAtomically(dest, (scratch) => {
    write(scratch);
    // A phone that runs out of room mid-write leaves a shorter file behind.
    if (fault === 'short') writeFileSync(scratch, Buffer.alloc(Math.floor(statSync(scratch).size / 2)));
  });
  const asset = await assetAt(ctx, dest);
  if (!asset) {
    rmSync(dest, { force: true });
    return null;
  }
  ctx.record('gallery_saver', { action: 'saved', kind, title, id: asset.id, path: dest, size: asset.size });
  return answer(asset, dest);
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
      const source = args.path !== undefined ? sourceFile(ctx, args.path) : null;
      const bytes = args.bytes;
      const title = args.title;
      const suffix = args.suffix !== undefined && /^\.[A-Za-z0-9]{1,8}$/.test(args.suffix) ? args.suffix : '.jpg';
      if (assetTypeOf(`x${suffix}`) !== AssetType.image) throw new DeviceError('bad-args', `"${suffix}" is not a picture type`);
      const folder = albumFolder(ctx, args.album ?? DEFAULT_IMAGE_ALBUM);
      return save(ctx, title, 'image', freeTarget(folder, title, suffix), (scratch) => (source ? copyFileSync(source, scratch) : writeFileSync(scratch, bytes!)));
    },
    saveVideo: ({ path: file, title, album }, ctx) => {
      const source = sourceFile(ctx, file);
      let suffix = path.extname(source);
      if (assetTypeOf(`x${suffix}`) !== AssetType.video) suffix = '.mp4';
      const folder = albumFolder(ctx, album ?? DEFAULT_VIDEO_ALBUM);
      return save(ctx, title, 'video', freeTarget(folder, title, suffix), (scratch) => copyFileSync(source, scratch));
    },
    /** The public camera folder (made when missing), with a trailing "/". */
    getCameraDir: (_a, ctx) => `${albumFolder(ctx, CAMERA_ALBUM)}/`,
    /** Makes the gallery list a file written into its folders; answers the asset. */
    scanFile: async ({ path: p }, ctx) => {
      const abs = path.resolve(p);
      if (!isInside(ctx.galleryDir, abs)) throw new DeviceError('bad-args', 'the file is not in the gallery');
      const fault = faultFor(ctx, path.parse(abs).name);
      ctx.record('gallery_saver', { action: 'scan', path: abs, fault: fault || null });
      if (fault === 'error' || fault === 'none') throw new DeviceError('scan-failed', `the gallery did not take ${path.basename(abs)}`);
      const asset = await assetAt(ctx, abs);
      if (!asset) throw new DeviceError('not-found', `the gallery lists no file at ${p}`);
      return answer(asset, abs);
    },
  },
});
