// Imports 500 generated 12-megapixel JPEGs and 5 short videos from the gallery
// through the import dialog's own run (without the page), and compares the
// per-item cost beyond the pause with the bare work done directly on the
// device: file copy + one thumbnail + one insert. Then imports the same items
// from a gallery that also holds 4 495 older pictures (5 000 in all): a full
// phone must not make each item dearer.
import { execFileSync } from 'node:child_process';
import { copyFileSync, linkSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import ffmpeg from '@ffmpeg-installer/ffmpeg';
import { createServer } from 'vite';
import type { EngineRun } from './import_engine_run';

const PICTURES = 500;
const VIDEOS = 5;
const TARGET_RATIO = 1.5;
/** The gallery of the second run holds this many pictures in all. */
const FULL_GALLERY = 5000;
const FULL_TARGET_RATIO = 1.2;

async function makeGallery(gallery: string): Promise<string[]> {
  const dir = path.join(gallery, 'Bench');
  mkdirSync(dir, { recursive: true });
  const master = path.join(dir, 'IMG_0000.jpg');
  await sharp({ create: { width: 4000, height: 3000, channels: 3, background: '#7a8a99', noise: { type: 'gaussian', mean: 120, sigma: 25 } } })
    .jpeg({ quality: 85 })
    .toFile(master);
  const files = [master];
  for (let i = 1; i < PICTURES; i++) {
    const f = path.join(dir, `IMG_${String(i).padStart(4, '0')}.jpg`);
    copyFileSync(master, f);
    files.push(f);
  }
  for (let i = 0; i < VIDEOS; i++) {
    const f = path.join(dir, `VID_${i}.mp4`);
    execFileSync(ffmpeg.path, ['-v', 'error', '-y', '-f', 'lavfi', '-i', `testsrc=size=640x480:rate=25`, '-t', '3', '-pix_fmt', 'yuv420p', '-c:v', 'libx264', '-preset', 'ultrafast', f]);
    files.push(f);
  }
  return files;
}

/**
 * The gallery of `gallery` again in `into` (the same files, linked), and older
 * pictures in an album of their own until the gallery holds FULL_GALLERY.
 */
async function fillGallery(gallery: string, into: string, imported: number): Promise<void> {
  mkdirSync(path.join(into, 'Bench'), { recursive: true });
  for (const f of readdirSync(path.join(gallery, 'Bench'))) linkSync(path.join(gallery, 'Bench', f), path.join(into, 'Bench', f));
  const older = path.join(into, 'Older');
  mkdirSync(older);
  const small = path.join(older, 'OLD_00000.jpg');
  await sharp({ create: { width: 1280, height: 960, channels: 3, background: '#99887a', noise: { type: 'gaussian', mean: 120, sigma: 20 } } }).jpeg({ quality: 80 }).toFile(small);
  const start = Date.now() - 30 * 86_400_000;
  for (let i = 0; i < FULL_GALLERY - imported; i++) {
    const f = path.join(older, `OLD_${String(i).padStart(5, '0')}.jpg`);
    if (i > 0) copyFileSync(small, f);
    const t = new Date(start + i * 60_000);
    utimesSync(f, t, t);
  }
}

/** The same work by hand on the device: copy, one thumbnail, one insert. */
async function bareCost(files: string[], work: string): Promise<number> {
  mkdirSync(work, { recursive: true });
  const db = new Database(path.join(work, 'bare.db'));
  db.exec('CREATE TABLE photos (id INTEGER PRIMARY KEY, uuid TEXT, isMaster INTEGER, fileName TEXT, sourcePath TEXT, suffix TEXT, albumId INTEGER, photoType INTEGER, size INTEGER, width INTEGER, height INTEGER, latitude REAL, longitude REAL, photoCreatedAt INTEGER, createdAt INTEGER, remark TEXT, duration INTEGER)');
  const insert = db.prepare("INSERT INTO photos (uuid, isMaster, fileName, sourcePath, suffix, albumId, photoType, size, width, height, latitude, longitude, photoCreatedAt, createdAt, remark, duration) VALUES (?, 1, ?, ?, ?, 1, 1, ?, 4000, 3000, 0, 0, 0, ?, '', 0)");
  const started = performance.now();
  for (const f of files) {
    const uuid = crypto.randomUUID();
    const ext = path.extname(f);
    const dest = path.join(work, `${uuid}${ext}`);
    copyFileSync(f, dest);
    let frame: string | Buffer = f;
    if (ext === '.mp4') frame = execFileSync(ffmpeg.path, ['-v', 'error', '-i', f, '-frames:v', '1', '-f', 'image2pipe', '-vcodec', 'png', '-'], { maxBuffer: 64 << 20 });
    const thumb = await sharp(frame).rotate().resize({ width: 300, height: 300, fit: 'outside', withoutEnlargement: true }).jpeg({ quality: 20 }).toBuffer();
    const thumbPath = path.join(work, `${uuid}_thumb.jpg`);
    writeFileSync(thumbPath, thumb);
    insert.run(uuid, path.basename(f, ext), f, ext, statSync(f).size, Date.now());
  }
  const ms = performance.now() - started;
  db.close();
  return ms / files.length;
}

/** The import dialog's run over the gallery in `dataDir`: the newest `count` items. */
async function engineRun(dataDir: string, count: number): Promise<EngineRun> {
  // The app's modules are loaded as the app's build sees them (a release build: no log output).
  const vite = await createServer({ root: path.resolve(import.meta.dirname, '..'), mode: 'production', logLevel: 'silent', appType: 'custom', server: { middlewareMode: true, hmr: false, ws: false } });
  try {
    const mod = (await vite.ssrLoadModule('/bench/import_engine_run.ts')) as { runImportEngine: (dataDir: string, count: number) => Promise<EngineRun> };
    return await mod.runImportEngine(dataDir, count);
  } finally {
    await vite.close();
  }
}

const perItemOf = (r: EngineRun) => (r.ms - r.imported * r.pauseMs) / Math.max(1, r.items);
const complete = (r: EngineRun, n: number) => r.imported === n && r.rows === n && r.failed === 0 && r.status === 'deleteConfirm';

export default async function importBench(): Promise<boolean> {
  const root = mkdtempSync(path.join(os.tmpdir(), 'vault-bench-import-'));
  const dataDir = path.join(root, 'device');
  const fullDir = path.join(root, 'device-full');
  try {
    const files = await makeGallery(path.join(dataDir, 'gallery'));
    await fillGallery(path.join(dataDir, 'gallery'), path.join(fullDir, 'gallery'), files.length);
    const bare = await bareCost(files, path.join(root, 'bare'));

    const r = await engineRun(dataDir, files.length);
    rmSync(path.join(dataDir, 'documents'), { recursive: true, force: true });
    const full = await engineRun(fullDir, files.length);
    const perItem = perItemOf(r);
    const perItemFull = perItemOf(full);
    const okBare = complete(r, files.length) && perItem <= bare * TARGET_RATIO;
    const okFull = complete(full, files.length) && perItemFull <= perItem * FULL_TARGET_RATIO;
    console.log(`items: ${r.items} (${PICTURES} pictures of 4000 x 3000, ${VIDEOS} videos); imported ${r.imported}, rows ${r.rows}, failed ${r.failed}`);
    console.log(`engine: ${((r.items / r.ms) * 1000).toFixed(1)} items/s; ${perItem.toFixed(1)} ms per item beyond the ${r.pauseMs} ms pause`);
    console.log(`bare work (copy + one thumbnail + one insert): ${bare.toFixed(1)} ms per item`);
    console.log(`ratio ${(perItem / bare).toFixed(2)} (target at most ${TARGET_RATIO}): ${okBare ? 'ok' : 'MISSED'}`);
    console.log(`the same import from a gallery of ${FULL_GALLERY} pictures: imported ${full.imported}, rows ${full.rows}, failed ${full.failed}; ${perItemFull.toFixed(1)} ms per item`);
    console.log(`ratio to the gallery of only the imported items ${(perItemFull / perItem).toFixed(2)} (target at most ${FULL_TARGET_RATIO}): ${okFull ? 'ok' : 'MISSED'}`);
    return okBare && okFull;
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}
