import { existsSync, mkdirSync, renameSync, unlinkSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { cameraContract, type LensDirection as Lens } from '../../channel/contracts/camera';
import { copyFileAtomic, writeAtomically, writeFileAtomic } from '../atomic_write';
import { DeviceError, defineChannel } from '../define_channel';
import type { DeviceContext } from '../device_context';
import { GalleryStore } from '../gallery_store';
import { writeTestClip } from '../media_tools';
import { mediaKindOf } from '../media_types';
import { realInside } from '../paths_inside';
import { CAMERA_ALBUM } from '../phone_paths';
import { saveToGallery } from './gallery_saver';

function cameras(ctx: DeviceContext): { name: string; lensDirection: Lens }[] {
  return ctx
    .setting<string>('cameras')
    .split(',')
    .map((s) => s.trim())
    .filter((s): s is Lens => s === 'back' || s === 'front' || s === 'external')
    .map((lensDirection, i) => ({ name: String(i), lensDirection }));
}

function lensOf(args: { lens?: Lens }, ctx: DeviceContext): Lens {
  const list = cameras(ctx);
  if (list.length === 0) throw new DeviceError('CameraAccessDenied', 'the phone offers no camera');
  const lens = list.find((c) => c.lensDirection === args.lens) ?? list[0];
  return lens.lensDirection;
}

const captureDir = (ctx: DeviceContext) => path.join(ctx.tmpDir, 'camera');
let seq = 0;
const stamp = () => {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}_${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}_${++seq}`;
};

/** The test picture a lens "sees": the file of a setting, or a drawn scene that names the lens. */
async function testPicture(ctx: DeviceContext, lens: Lens, dest: string): Promise<{ width: number; height: number }> {
  const given = ctx.setting<string>('cameraTestPicture');
  if (given) {
    await copyFileAtomic(given, dest);
    const m = await sharp(dest).metadata();
    return { width: m.width ?? 0, height: m.height ?? 0 };
  }
  const width = 1280;
  const height = 960;
  const colour = lens === 'front' ? '#2f8f5b' : '#386cf6';
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <rect width="100%" height="100%" fill="${colour}"/><circle cx="640" cy="480" r="260" fill="#ffffff" opacity="0.6"/>
    <text x="640" y="500" font-size="72" text-anchor="middle" fill="#222">${lens} camera</text></svg>`;
  await writeAtomically(dest, (scratch) => sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toFile(scratch));
  return { width, height };
}

/** The test video a lens records: the file of a setting, or a short generated clip with sound. */
async function testVideo(ctx: DeviceContext, seconds: number, dest: string): Promise<void> {
  const given = ctx.setting<string>('cameraTestVideo');
  if (given) return copyFileAtomic(given, dest);
  await writeTestClip(dest, { width: 640, height: 480, fps: 25, seconds: Math.max(1, Math.min(15, seconds)), toneHz: 440 });
}

interface Controller {
  lens: Lens;
  initialized: boolean;
  taking: boolean;
}

const controllers = new WeakMap<DeviceContext, Map<number, Controller>>();
let controllerSeq = 0;
let shotSeq = 0;

function controllerOf(ctx: DeviceContext, id: number): Controller {
  const c = controllers.get(ctx)?.get(id);
  if (!c) throw new DeviceError('CameraException', `no camera controller ${id}`);
  return c;
}

/** A still picture of a controlled camera: a drawn scene with the shot's number stamped in it, so shots tell apart. */
async function stillPicture(lens: Lens, dest: string): Promise<number> {
  const n = ++shotSeq;
  const colour = lens === 'front' ? '#5b2f8f' : '#8f5b2f';
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480">
    <rect width="100%" height="100%" fill="${colour}"/><circle cx="320" cy="200" r="110" fill="#ffffff" opacity="0.5"/>
    <text x="320" y="420" font-size="56" font-family="DejaVu Sans, sans-serif" text-anchor="middle" fill="#fff">${lens} shot ${n}</text></svg>`;
  await writeAtomically(dest, (scratch) => sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toFile(scratch));
  return n;
}

function pendingFile(ctx: DeviceContext, suffix: string): string {
  mkdirSync(captureDir(ctx), { recursive: true });
  return path.join(captureDir(ctx), `${suffix === '.jpg' ? 'IMG' : 'VID'}_${stamp()}${suffix}`);
}

function safeSuffix(s: string | undefined, fallback: string): string {
  return s !== undefined && /^\.[a-z0-9]{1,5}$/i.test(s) ? s.toLowerCase() : fallback;
}

/**
 * The phone's cameras. A capture first lands in the temporary folder (the
 * screen shows it for the user to keep or retake); a kept capture is saved
 * into the gallery's camera album, as a phone's camera does.
 */
export default defineChannel(cameraContract, {
  settings: {
    /** The lenses the phone offers, in order: back, front, external; empty for a phone without a camera. */
    cameras: 'back,front',
    /** Where the capture screen takes its frames: the browser's camera when the page may use it, or always the device's test pictures. */
    cameraSource: 'browser',
    cameraTestPicture: '',
    cameraTestVideo: '',
    /** The gallery album a kept capture goes into. */
    cameraAlbum: CAMERA_ALBUM,
    /** On: initialising a camera controller fails, as a camera held by another app does. */
    cameraInitFails: false,
  },
  unordered: ['takeTestVideo'],
  methods: {
    availableCameras: (_a, ctx) => cameras(ctx),
    source: (_a, ctx) => ctx.setting<string>('cameraSource'),
    takeTestPicture: async (args, ctx) => {
      const lens = lensOf(args, ctx);
      const file = pendingFile(ctx, '.jpg');
      const size = await testPicture(ctx, lens, file);
      ctx.record('camera', { method: 'takePicture', lens, source: 'device', path: file });
      return { path: file, ...size, type: 'image' as const };
    },
    takeTestVideo: async (args, ctx) => {
      const lens = lensOf(args, ctx);
      const file = pendingFile(ctx, '.mp4');
      await testVideo(ctx, args.seconds ?? 2, file);
      ctx.record('camera', { method: 'recordVideo', lens, source: 'device', audio: args.audio !== false, path: file });
      return { path: file, width: 640, height: 480, type: 'video' as const };
    },
    /** Keeps frames the page took from the browser's camera as a pending capture. */
    writeCapture: async (args, ctx) => {
      const { bytes } = args;
      const type = args.type ?? 'image';
      const file = pendingFile(ctx, safeSuffix(args.suffix, type === 'video' ? '.webm' : '.jpg'));
      await writeFileAtomic(file, bytes);
      ctx.record('camera', { method: type === 'video' ? 'recordVideo' : 'takePicture', lens: args.lens ?? null, source: 'browser', path: file, size: bytes.length });
      return { path: file, type };
    },
    /** Saves a pending capture into the gallery's camera album, as every save into the gallery goes; answers the new asset with its file. */
    saveToGallery: async (args, ctx) => {
      const file = realInside(captureDir(ctx), args.path);
      const kind = file === null ? null : mediaKindOf(file);
      if (file === null || !existsSync(file) || (kind !== 'image' && kind !== 'video')) throw new DeviceError('not-found', 'no such capture');
      const { name, ext } = path.parse(file);
      const saved = await saveToGallery(ctx, { path: file }, { kind, title: name, album: ctx.setting<string>('cameraAlbum'), suffix: ext });
      const asset = saved && (await GalleryStore.of(ctx).asset(saved.id));
      if (!saved || !asset) throw new DeviceError('save-failed', 'the gallery did not take the capture');
      unlinkSync(file);
      ctx.record('camera', { method: 'saveToGallery', id: asset.id, path: saved.path, type: kind });
      return { ...asset, path: saved.path };
    },
    /** Drops a capture the user did not keep. */
    discard: (args, ctx) => {
      const file = realInside(captureDir(ctx), args.path);
      if (file !== null && existsSync(file)) unlinkSync(file);
      return null;
    },
    createController: ({ camera, resolutionPreset, enableAudio }, ctx) => {
      const lens = cameras(ctx).find((c) => c.name === camera)?.lensDirection;
      if (!lens) throw new DeviceError('CameraException', `no camera named ${camera}`);
      const id = ++controllerSeq;
      let map = controllers.get(ctx);
      if (!map) controllers.set(ctx, (map = new Map<number, Controller>()));
      map.set(id, { lens, initialized: false, taking: false });
      ctx.record('camera', { method: 'createController', controller: id, camera, lens, resolutionPreset, enableAudio });
      return id;
    },
    initializeController: ({ controller }, ctx) => {
      const c = controllerOf(ctx, controller);
      const fails = ctx.setting<boolean>('cameraInitFails');
      ctx.record('camera', { method: 'initialize', controller, ok: !fails });
      if (fails) throw new DeviceError('CameraException', 'the camera could not be opened');
      c.initialized = true;
      return null;
    },
    controllerValue: ({ controller }, ctx) => {
      const c = controllerOf(ctx, controller);
      return { isInitialized: c.initialized, isTakingPicture: c.taking };
    },
    takePicture: async ({ controller }, ctx) => {
      const c = controllerOf(ctx, controller);
      if (!c.initialized) throw new DeviceError('CameraException', 'the controller is not initialised');
      if (c.taking) throw new DeviceError('CameraException', 'a picture is being taken');
      c.taking = true;
      try {
        const file = pendingFile(ctx, '.jpg');
        const shot = await stillPicture(c.lens, file);
        ctx.record('camera', { method: 'takeStill', controller, lens: c.lens, shot, path: file });
        return file;
      } finally {
        c.taking = false;
      }
    },
    savePicture: (args, ctx) => {
      const from = realInside(captureDir(ctx), args.path);
      const to = realInside(ctx.documentsDir, args.to);
      if (from === null || !existsSync(from)) throw new DeviceError('not-found', 'no such picture');
      if (to === null) throw new DeviceError('outside', 'a picture is saved only inside the app\'s documents');
      renameSync(from, to);
      ctx.record('camera', { method: 'savePicture', to });
      return null;
    },
    disposeController: ({ controller }, ctx) => {
      controllers.get(ctx)?.delete(controller);
      return null;
    },
  },
  control: {
    captures: (_b, ctx) => ctx.recordsOf('camera'),
  },
});
