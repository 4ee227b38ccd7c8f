// The full vault of the albums tab's restart benchmark, written straight into a device's data
// folder: 100 albums and 100 000 items of both spaces, each with its file and thumbnail on disk.
import { linkSync, mkdirSync, statSync, utimesSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import type { VaultSeed } from '../e2e/vault_seed';

const ALBUMS = 100;
/** Albums at the top of the tab; the others sit one level below them. */
const TOP_ALBUMS = 60;
export const ITEMS = 100_000;
/** One item in ten belongs to the visitor space. */
const GUEST_EVERY = 10;
/** One item in ten of the master space has a remark the search finds. */
export const KEYWORD = 'cat';
/** An inode takes at most 65 000 names on ext4: each source file is linked this many times at most. */
const LINKS_PER_SOURCE = 30_000;
const HOUR = 3_600_000;

export interface FullVault {
  /** The count every top album's tile must show (its whole subtree, master space), by name. */
  topCounts: Record<string, number>;
  /** The name of the first top album, the one the fling opens. */
  firstAlbum: string;
  /** The bare GROUP BY of the albums tab on the file, in ms (warm, median of 5). */
  bareGroupByMs: number;
}

/**
 * Fills the catalogue made by the app's first start. Every original is a twelve-megapixel JPEG
 * and every thumbnail a 300 x 300 one, as the app writes them; files of one kind share a few
 * inodes (hard links) so the vault costs little disk while every name is a real file. The
 * catalogue is dated two hours back and the files one hour back, as a vault in use for a while.
 */
export async function fillFullVault(seed: VaultSeed, work: string): Promise<FullVault> {
  const sources = path.join(work, 'sources');
  mkdirSync(sources, { recursive: true });
  const photo = sharp({ create: { width: 4000, height: 3000, channels: 3, background: '#7a8a99', noise: { type: 'gaussian', mean: 120, sigma: 20 } } }).jpeg({ quality: 85 });
  const thumb = sharp({ create: { width: 300, height: 300, channels: 3, background: '#5b8bd0' } }).jpeg({ quality: 20 });
  const sourceCount = Math.ceil(ITEMS / LINKS_PER_SOURCE);
  const originals: string[] = [];
  const thumbs: string[] = [];
  for (let i = 0; i < sourceCount; i++) {
    originals.push(path.join(sources, `photo_${i}.jpg`));
    thumbs.push(path.join(sources, `thumb_${i}.jpg`));
    await photo.clone().toFile(originals[i]);
    await thumb.clone().toFile(thumbs[i]);
  }
  const hourAgo = new Date(Date.now() - HOUR);
  for (const f of [...originals, ...thumbs]) utimesSync(f, hourAgo, hourAgo);
  const { size } = statSync(originals[0]);

  const images = path.join(seed.documents, 'images');
  mkdirSync(images, { recursive: true });
  const made = Date.now() - 2 * HOUR;
  const db = new Database(seed.dbFile);
  const perAlbum = new Map<number, number>();
  const ids: number[] = [];
  const parents = new Map<number, number>();
  const names = new Map<number, string>();
  try {
    db.transaction(() => {
      db.prepare('UPDATE albums SET createdAt = ?').run(made);
      const addAlbum = db.prepare('INSERT INTO albums (name, isMaster, createdAt, type, parent) VALUES (?, 1, ?, 0, ?)');
      for (let i = 0; i < ALBUMS; i++) {
        const parent = i < TOP_ALBUMS ? -1 : ids[i % TOP_ALBUMS];
        const id = Number(addAlbum.run(`相册${i}`, made, parent).lastInsertRowid);
        ids.push(id);
        parents.set(id, parent);
        names.set(id, `相册${i}`);
      }
      const addItem = db.prepare(
        `INSERT INTO photos (uuid, isMaster, fileName, sourcePath, suffix, albumId, photoType, size, width, height, latitude, longitude, photoCreatedAt, createdAt, remark, duration)
         VALUES (?, ?, ?, '', '.jpg', ?, 1, ?, 4000, 3000, 0, 0, ?, ?, ?, 0)`,
      );
      for (let i = 0; i < ITEMS; i++) {
        const uuid = crypto.randomUUID();
        const albumId = ids[(i * 7919) % ids.length];
        const master = i % GUEST_EVERY === 0 ? 0 : 1;
        const remark = master && i % 10 === 5 ? `${KEYWORD} ${i}` : '';
        const at = made + i * 1000;
        addItem.run(uuid, master, `IMG_${i}`, albumId, size, at, at, remark);
        if (master) perAlbum.set(albumId, (perAlbum.get(albumId) ?? 0) + 1);
        const source = Math.floor(i / LINKS_PER_SOURCE);
        linkSync(originals[source], path.join(images, `${uuid}.jpg`));
        linkSync(thumbs[source], path.join(images, `${uuid}_thumb.jpg`));
      }
    })();
  } finally {
    db.close();
  }
  const topCounts: Record<string, number> = {};
  for (const id of ids) {
    const top = parents.get(id) === -1 ? id : parents.get(id)!;
    const name = names.get(top)!;
    topCounts[name] = (topCounts[name] ?? 0) + (perAlbum.get(id) ?? 0);
  }
  return { topCounts, firstAlbum: names.get(ids[0])!, bareGroupByMs: bareGroupBy(seed.dbFile) };
}

/** The albums tab's GROUP BY, run on the file directly: warm, median of five. */
function bareGroupBy(dbFile: string): number {
  const db = new Database(dbFile, { readonly: true });
  try {
    const q = db.prepare('SELECT albumId, MAX(id) AS coverId, SUM(isMaster = 1) AS count FROM photos GROUP BY albumId');
    q.all();
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      const t = performance.now();
      q.all();
      times.push(performance.now() - t);
    }
    return times.sort((a, b) => a - b)[2];
  } finally {
    db.close();
  }
}
