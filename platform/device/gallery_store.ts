import { accessSync, constants, lstatSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, unlinkSync } from 'node:fs';
import path from 'node:path';
import exifr from 'exifr';
import sharp, { type Metadata } from 'sharp';
import type { GalleryAlbum, GalleryAsset } from '../channel/contracts/gallery';
import { AssetType as GalleryAssetType, RequestType } from '../channel/contracts/gallery_kinds';
import type { DeviceContext } from './device_context';
import { copyFileAtomic, writeFileAtomic, writeFileAtomicSync } from './atomic_write';
import { exifTiff, gridThumbAnswers, makeGridThumb, type ThumbRequest } from './gallery_thumbnails';
import { codecLimit, coverJpeg, ffprobe, run, videoFrame } from './media_tools';
import { mediaKindOf, mimeTypeOf } from './media_types';

interface Facts {
  mtimeMs: number;
  size: number;
  width: number;
  height: number;
  duration: number;
  createDateTime: number;
  latitude: number | null;
  longitude: number | null;
}

/** The version (modification time and size) of the file a thumbnail was made from. */
interface Stamp {
  mtimeMs: number;
  size: number;
}

interface IndexEntry {
  id: number;
  facts?: Facts;
  /** Set while `.thumbnails/<id>.jpg` holds the grid thumbnail of this version of the file. */
  thumb?: Stamp;
}

interface IndexFile {
  nextId: number;
  /** Keyed by the path relative to the gallery folder. */
  entries: Record<string, IndexEntry>;
}

interface Item {
  id: string;
  rel: string;
  abs: string;
  albumId: string;
  type: GalleryAssetType;
  /** The file's time (when the folder was read): the gallery's order. */
  mtimeMs: number;
  /** The file's size when the folder was read. */
  size: number;
}

interface Folder {
  /** The folder's modification time when it was read. */
  stamp: number;
  /** Whether the stamp may hide a later change in the same tick of the file system's clock. */
  racy: boolean;
  items: Item[];
}

const ALL_ALBUM_ID = 'all';
const ALL_ALBUM_NAME = 'Recent';
const INDEX_FILE = '.index.json';
/** The grid thumbnails, one per asset id, as a phone keeps them beside its media index. */
const THUMB_DIR = '.thumbnails';
/** How long (ms) the gallery must have had no call before it goes on indexing in the background. */
const QUIET_MS = 500;
/** Assets the background indexing works on at once: half the worker threads, so a page's requests always find some free. */
const BACKGROUND_JOBS = Math.max(1, Math.floor(Number(process.env.UV_THREADPOOL_SIZE ?? 4) / 2));

/** A folder changed this recently (ms) is read again next time: its time stamp has a coarse clock. */
const RACY_MS = 100;

const typeOfKind = { image: GalleryAssetType.image, video: GalleryAssetType.video, audio: GalleryAssetType.audio } as const;

export function assetTypeOf(file: string): GalleryAssetType {
  const kind = mediaKindOf(file);
  return kind ? typeOfKind[kind] : GalleryAssetType.other;
}

function matches(type: GalleryAssetType, requestType: number): boolean {
  if (type === GalleryAssetType.image) return (requestType & RequestType.image) !== 0;
  if (type === GalleryAssetType.video) return (requestType & RequestType.video) !== 0;
  if (type === GalleryAssetType.audio) return (requestType & RequestType.audio) !== 0;
  return false;
}

const albumIdOf = (folder: string) => `album/${folder}`;

/** Newest file first; files of one time by name, last name first (IMG_0003 before IMG_0002). */
const newestFirst = (a: Item, b: Item) => b.mtimeMs - a.mtimeMs || (a.rel < b.rel ? 1 : a.rel > b.rel ? -1 : 0);

const sameItems = (a: Item[], b: Item[]) =>
  a.length === b.length && a.every((it, i) => it.rel === b[i].rel && it.id === b[i].id && it.mtimeMs === b[i].mtimeMs && it.size === b[i].size);

const sameStamp = (a: Stamp | undefined, b: Stamp) => a !== undefined && a.mtimeMs === b.mtimeMs && a.size === b.size;

/** The background indexing's state: whether it was stopped, and how to wake it from a wait. */
interface Indexer {
  stopped: boolean;
  /** Ends the wait for a change of the folders. */
  changed: (() => void) | null;
  /** Ends the wait for a quiet moment (when stopping). */
  cutWait: (() => void) | null;
  running: Promise<void>;
}

/** What a thumbnail request is answered with: the kept thumbnail's file, or bytes made for this request. */
export type ThumbAnswer = { file: string; bytes?: never; from: 'index' | 'made' } | { bytes: Uint8Array; file?: never; from: 'original' };

const EXIF_PICK = { pick: ['DateTimeOriginal', 'CreateDate', 'GPSLatitude', 'GPSLongitude', 'GPSLatitudeRef', 'GPSLongitudeRef'], gps: true };

/**
 * The dates and location a picture's EXIF holds. A JPEG's EXIF block comes
 * with the decoder's header read (one read of the file in place of two): it
 * is a TIFF structure after its "Exif" header. Other formats are read again.
 */
async function exifOf(file: string, meta: Metadata): Promise<Record<string, unknown> | null> {
  const parse = (input: string | Buffer) => exifr.parse(input, EXIF_PICK).catch(() => null) as Promise<Record<string, unknown> | null>;
  if (meta.format !== 'jpeg') return parse(file);
  const tiff = exifTiff(meta.exif);
  return tiff ? ((await parse(tiff)) ?? null) : null;
}

/** "+37.7749-122.4194/" as a camera writes it into a video's tags. */
function parseIso6709(text: string | undefined): { latitude: number; longitude: number } | null {
  const m = /^([+-]\d+(?:\.\d+)?)([+-]\d+(?:\.\d+)?)/.exec(text ?? '');
  return m ? { latitude: Number(m[1]), longitude: Number(m[2]) } : null;
}

/**
 * The phone's photo library over the data folder's gallery/: each sub-folder
 * is a gallery album, files directly in gallery/ belong only to the album of
 * every asset. Symbolic links and hidden files are no assets. Asset ids are
 * numbers kept in gallery/.index.json, so an asset keeps its id across
 * restarts and a new file at a freed path gets a new one.
 *
 * The order is the files' time, newest first, as a phone's media index keeps
 * it: a folder is read (its names and file times) only when it changed, and
 * each album's sorted list is kept until one of its folders changes, so a
 * page is a slice. Facts (size, dimensions, dates, location, duration) and a
 * grid thumbnail (gallery/.thumbnails/<id>.jpg) are kept per version (size
 * and time) of a file, in the index across starts. Once indexing runs, the
 * gallery makes them in the background, newest asset first, whenever it has
 * had no call for a moment, as a phone's media scanner does for files that
 * appear; a call that needs them first makes them at once.
 */
export class GalleryStore {
  private index: IndexFile;
  private items: Item[] = [];
  private byId = new Map<string, Item>();
  private byRel = new Map<string, Item>();
  private folders = new Map<string, Folder>();
  /** Sorted lists by album id and request type, dropped whenever a folder changes. */
  private sortedLists = new Map<string, Item[]>();
  private pendingFacts = new Map<string, Promise<Facts>>();
  private pendingThumbs = new Map<string, Promise<Uint8Array | null>>();
  private pendingGridThumbs = new Map<string, Promise<string | null>>();
  /** When the gallery last had a call or ended one's thumbnail (ms): background work waits for a quiet moment after it. */
  private lastCall = 0;
  /** Thumbnail requests being answered: background work waits while there are any. */
  private requestsAnswering = 0;
  private indexer: Indexer | null = null;
  /** Bumped whenever the list of items changes: the background pass starts again over the new list. */
  private generation = 0;

  constructor(
    readonly root: string,
    private readonly opts: { quietMs?: number } = {},
  ) {
    mkdirSync(root, { recursive: true });
    this.index = this.loadIndex();
  }

  private static stores = new WeakMap<DeviceContext, GalleryStore>();

  /** The one store of a device (shared by every channel module that reaches the gallery). */
  static of(ctx: DeviceContext): GalleryStore {
    let s = GalleryStore.stores.get(ctx);
    if (!s) GalleryStore.stores.set(ctx, (s = new GalleryStore(ctx.galleryDir)));
    return s;
  }

  private get indexPath(): string {
    return path.join(this.root, INDEX_FILE);
  }

  private get thumbDir(): string {
    return path.join(this.root, THUMB_DIR);
  }

  private thumbFile(entry: IndexEntry): string {
    return path.join(this.thumbDir, `${entry.id}.jpg`);
  }

  private loadIndex(): IndexFile {
    try {
      const parsed = JSON.parse(readFileSync(this.indexPath, 'utf8')) as IndexFile;
      if (typeof parsed.nextId === 'number' && parsed.entries && typeof parsed.entries === 'object') return parsed;
    } catch {
      // No index yet, or an unreadable one: ids start again.
    }
    // Thumbnails are named by id: with ids starting again, none of them belongs to its name any more.
    rmSync(this.thumbDir, { recursive: true, force: true });
    return { nextId: 1, entries: {} };
  }

  /** The index can be rebuilt (ids start again), so it is not forced to disk. */
  private saveIndex(): void {
    writeFileAtomicSync(this.indexPath, JSON.stringify(this.index), { durable: false });
  }

  /** A file the device itself wrote or removed in `folder` (relative, "" for gallery/): it shows at the next look. */
  private changed(folder: string): void {
    this.folders.delete(folder);
    this.lookedNow = false;
  }

  /** Set while the code that runs now has looked at the folders: a batch of calls looks once. */
  private lookedNow = false;

  /** Reads the folders that changed since the last look and brings ids up to date. */
  private scan(): Item[] {
    if (this.lookedNow) return this.items;
    this.lookedNow = true;
    queueMicrotask(() => (this.lookedNow = false));
    const names: string[] = [''];
    for (const d of readdirSync(this.root, { withFileTypes: true })) {
      if (d.isDirectory() && !d.name.startsWith('.')) names.push(d.name);
    }
    let changed = names.length !== this.folders.size || names.some((f) => !this.folders.has(f));
    const seen = new Set<string>();
    for (const name of names) {
      let stamp: number;
      try {
        stamp = statSync(path.join(this.root, name)).mtimeMs;
      } catch {
        continue;
      }
      const known = this.folders.get(name);
      if (!known || known.racy || known.stamp !== stamp) {
        const racy = Date.now() - stamp < RACY_MS;
        const items = this.readFolder(name);
        this.folders.set(name, { stamp, racy, items });
        // The index file's own writes touch gallery/ itself: a folder read again as it was changes nothing.
        if (!known || !sameItems(known.items, items)) changed = true;
      }
      seen.add(name);
    }
    for (const f of [...this.folders.keys()]) {
      if (!seen.has(f)) {
        this.folders.delete(f);
        changed = true;
      }
    }
    if (changed) this.rebuild();
    return this.items;
  }

  private rebuild(): void {
    this.items = [...this.folders.values()].flatMap((f) => f.items);
    this.byId = new Map(this.items.map((it) => [it.id, it]));
    this.byRel = new Map(this.items.map((it) => [it.rel, it]));
    this.sortedLists.clear();
    let dropped = false;
    for (const [rel, entry] of Object.entries(this.index.entries)) {
      if (!this.byRel.has(rel)) {
        delete this.index.entries[rel];
        if (entry.thumb) rmSync(this.thumbFile(entry), { force: true });
        dropped = true;
      }
    }
    if (dropped) this.saveIndex();
    this.generation++;
    const wake = this.indexer?.changed;
    if (wake) {
      this.indexer!.changed = null;
      wake();
    }
  }

  private readFolder(folder: string): Item[] {
    const dir = path.join(this.root, folder);
    const out: Item[] = [];
    let added = false;
    for (const d of readdirSync(dir, { withFileTypes: true })) {
      // Links are no assets: the gallery lists files of its own folders only.
      if (d.name.startsWith('.') || !d.isFile()) continue;
      const type = assetTypeOf(d.name);
      if (type === GalleryAssetType.other) continue;
      const abs = path.join(dir, d.name);
      const st = lstatSync(abs, { throwIfNoEntry: false });
      if (!st?.isFile()) continue;
      const rel = folder ? `${folder}/${d.name}` : d.name;
      let entry = this.index.entries[rel];
      if (!entry) {
        entry = this.index.entries[rel] = { id: this.index.nextId++ };
        added = true;
      }
      out.push({ id: String(entry.id), rel, abs, albumId: folder ? albumIdOf(folder) : '', type, mtimeMs: st.mtimeMs, size: st.size });
    }
    if (added) this.saveIndex();
    return out;
  }

  /** The version of the file now; a file gone since the folder was read has no bytes. */
  private stampOf(it: Item): Stamp {
    const found = lstatSync(it.abs, { throwIfNoEntry: false });
    return found?.isFile() ? { mtimeMs: found.mtimeMs, size: found.size } : { mtimeMs: it.mtimeMs, size: 0 };
  }

  /** The facts of a file, read once per version (modification time and size) of it. */
  private async factsOf(it: Item): Promise<Facts> {
    const st = this.stampOf(it);
    const entry = this.index.entries[it.rel];
    if (entry?.facts && sameStamp(entry.facts, st)) return entry.facts;
    const key = `${it.rel}:${st.mtimeMs}:${st.size}`;
    let p = this.pendingFacts.get(key);
    if (!p) {
      p = this.readFacts(it, st).finally(() => this.pendingFacts.delete(key));
      this.pendingFacts.set(key, p);
    }
    const facts = await p;
    const e = this.index.entries[it.rel];
    if (e) {
      e.facts = facts;
      this.saveIndexSoon();
    }
    return facts;
  }

  private saveTimer: NodeJS.Timeout | null = null;
  /** Writes the index a little later: facts and thumbnails come in runs, and each write holds the whole index. */
  private saveIndexSoon(): void {
    if (this.saveTimer) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      try {
        this.saveIndex();
      } catch {
        // The facts and thumbnails are made again next time.
      }
    }, 1000);
    this.saveTimer.unref();
  }

  /** Ends the background indexing and writes pending facts now (the device is stopping). */
  async flush(): Promise<void> {
    await this.stopIndexing();
    if (this.saveTimer) {
      clearTimeout(this.saveTimer);
      this.saveTimer = null;
      this.saveIndex();
    }
  }

  private async readFacts(it: Item, st: { mtimeMs: number; size: number }): Promise<Facts> {
    const facts: Facts = { mtimeMs: st.mtimeMs, size: st.size, width: 0, height: 0, duration: 0, createDateTime: Math.round(st.mtimeMs), latitude: null, longitude: null };
    if (st.size === 0) return facts;
    try {
      if (it.type === GalleryAssetType.image) {
        const meta = await sharp(it.abs, { failOn: 'none' }).metadata();
        const turned = (meta.orientation ?? 1) >= 5;
        facts.width = (turned ? meta.height : meta.width) ?? 0;
        facts.height = (turned ? meta.width : meta.height) ?? 0;
        const exif = await exifOf(it.abs, meta);
        const taken = (exif?.DateTimeOriginal ?? exif?.CreateDate) as Date | undefined;
        if (taken instanceof Date && !Number.isNaN(taken.getTime())) facts.createDateTime = taken.getTime();
        if (typeof exif?.latitude === 'number' && typeof exif?.longitude === 'number') {
          facts.latitude = exif.latitude;
          facts.longitude = exif.longitude;
        }
      } else if (it.type === GalleryAssetType.video || it.type === GalleryAssetType.audio) {
        const { stdout } = await run(await ffprobe(), ['-v', 'error', '-print_format', 'json', '-show_format', '-show_streams', it.abs], { maxBuffer: 4 << 20 });
        const probe = JSON.parse(stdout) as {
          format?: { duration?: string; tags?: Record<string, string> };
          streams?: { codec_type?: string; width?: number; height?: number; tags?: Record<string, string>; side_data_list?: { rotation?: number }[] }[];
        };
        const video = probe.streams?.find((s) => s.codec_type === 'video');
        const rotation = Math.abs(Number(video?.tags?.rotate ?? video?.side_data_list?.find((d) => d.rotation !== undefined)?.rotation ?? 0));
        const turned = rotation === 90 || rotation === 270;
        facts.width = (turned ? video?.height : video?.width) ?? 0;
        facts.height = (turned ? video?.width : video?.height) ?? 0;
        facts.duration = Math.round(Number(probe.format?.duration ?? 0)) || 0;
        const tags = probe.format?.tags ?? {};
        const created = Date.parse(tags.creation_time ?? '');
        if (!Number.isNaN(created)) facts.createDateTime = created;
        const loc = parseIso6709(tags.location ?? tags['com.apple.quicktime.location.ISO6709']);
        if (loc) Object.assign(facts, loc);
      }
    } catch {
      // A file the codecs cannot read keeps its size and dates; its dimensions stay 0.
    }
    return facts;
  }

  private toAsset(it: Item, f: Facts): GalleryAsset {
    return {
      id: it.id,
      type: it.type,
      title: path.basename(it.rel),
      mimeType: mimeTypeOf(it.rel),
      size: f.size,
      width: f.width,
      height: f.height,
      duration: f.duration,
      createDateTime: f.createDateTime,
      modifiedDateTime: Math.round(f.mtimeMs),
      latitude: f.latitude,
      longitude: f.longitude,
      albumId: it.albumId,
    };
  }

  /** The items of an album (or of all albums) of a request type, newest first: kept until a folder changes. */
  private sorted(albumId: string, requestType: number): Item[] {
    const items = this.scan();
    const key = `${requestType}:${albumId}`;
    let list = this.sortedLists.get(key);
    if (!list) {
      list = items.filter((it) => matches(it.type, requestType) && (albumId === ALL_ALBUM_ID || it.albumId === albumId)).sort(newestFirst);
      this.sortedLists.set(key, list);
    }
    return list;
  }

  /** A call of the gallery: background work waits until the gallery has had none for a moment. */
  private called(): void {
    this.lastCall = Date.now();
  }

  /** Gallery albums with at least one asset of the request type; the album of every asset comes first. */
  albums(opts: { type?: number; hasAll?: boolean; onlyAll?: boolean } = {}): GalleryAlbum[] {
    this.called();
    const type = opts.type ?? RequestType.common;
    const items = this.scan().filter((it) => matches(it.type, type));
    const all: GalleryAlbum = { id: ALL_ALBUM_ID, name: ALL_ALBUM_NAME, assetCount: items.length, isAll: true, type };
    if (opts.onlyAll) return [all];
    const counts = new Map<string, number>();
    for (const it of items) if (it.albumId) counts.set(it.albumId, (counts.get(it.albumId) ?? 0) + 1);
    const folders = [...counts.keys()].sort((a, b) => a.localeCompare(b));
    const list = folders.map((id) => ({ id, name: id.slice('album/'.length), assetCount: counts.get(id)!, isAll: false, type }));
    return opts.hasAll === false ? list : [all, ...list];
  }

  /** Assets from `start` to `end` (end excluded, clamped to the album's count), newest first. */
  async range(albumId: string, start: number, end: number, type: number = RequestType.common): Promise<GalleryAsset[]> {
    this.called();
    const list = this.sorted(albumId, type);
    const page = list.slice(Math.max(0, start), Math.max(0, Math.min(end, list.length)));
    return Promise.all(page.map(async (it) => this.toAsset(it, await this.factsOf(it))));
  }

  async asset(id: string): Promise<GalleryAsset | null> {
    this.called();
    this.scan();
    const it = this.byId.get(id);
    return it ? this.toAsset(it, await this.factsOf(it)) : null;
  }

  /** The asset the gallery lists for a file of its folders, after a fresh look at the file's folder; null when it lists none. */
  async assetAt(file: string): Promise<GalleryAsset | null> {
    this.called();
    const rel = path.relative(this.root, path.resolve(file)).split(path.sep).join('/');
    if (rel.startsWith('../') || path.isAbsolute(rel)) return null;
    this.changed(rel.includes('/') ? rel.slice(0, rel.indexOf('/')) : '');
    this.scan();
    const it = this.byRel.get(rel);
    return it ? this.toAsset(it, await this.factsOf(it)) : null;
  }

  /** The asset's file, or null when it cannot be read (gone, no read access, or listed in `unreadable`). */
  filePath(id: string, unreadable: ReadonlySet<string> = new Set()): string | null {
    this.called();
    this.scan();
    const it = this.byId.get(id);
    if (!it) return null;
    if (unreadable.has(path.basename(it.rel)) || unreadable.has(it.rel)) return null;
    try {
      if (!lstatSync(it.abs).isFile()) return null;
      accessSync(it.abs, constants.R_OK);
      return it.abs;
    } catch {
      return null;
    }
  }

  /**
   * A JPEG thumbnail that covers width x height (scaled down only, EXIF
   * orientation applied), or null: the kept grid thumbnail when it answers
   * the request (made now for a file not indexed yet), otherwise made from
   * the original, decoded once at the reduced size the JPEG decoder can skip to.
   */
  async thumbnail(id: string, opts: ThumbRequest & { videos?: boolean }): Promise<ThumbAnswer | null> {
    this.requestsAnswering++;
    try {
      return await this.answerThumbnail(id, opts);
    } finally {
      this.requestsAnswering--;
      this.called();
    }
  }

  private async answerThumbnail(id: string, opts: ThumbRequest & { videos?: boolean }): Promise<ThumbAnswer | null> {
    const file = this.filePath(id);
    const it = this.byId.get(id);
    if (!file || !it) return null;
    if (it.type !== GalleryAssetType.image && !(it.type === GalleryAssetType.video && opts.videos !== false)) return null;
    if (gridThumbAnswers(opts)) {
      const kept = this.keptThumb(it);
      if (kept) return { file: kept, from: 'index' };
      const made = await this.gridThumb(it);
      return made ? { file: made, from: 'made' } : null;
    }
    const size = { minWidth: opts.width, minHeight: opts.height, quality: opts.quality };
    // The picker asks for an album's cover and its first page at once: one asset's thumbnail is made once.
    const key = `${it.rel}:${size.minWidth}x${size.minHeight}:${size.quality}`;
    let made = this.pendingThumbs.get(key);
    if (!made) {
      made = codecLimit(async () => {
        try {
          if (it.type === GalleryAssetType.image) return await coverJpeg(file, size);
          const frame = await videoFrame(file, 0);
          return frame ? await coverJpeg(frame, size) : null;
        } catch {
          return null;
        }
      }).finally(() => this.pendingThumbs.delete(key));
      this.pendingThumbs.set(key, made);
    }
    const bytes = await made;
    return bytes ? { bytes, from: 'original' } : null;
  }

  /** Writes the thumbnail `thumbnail` answers into `dest` (a whole file or none); whether there was one. */
  async saveThumbnail(id: string, opts: ThumbRequest & { videos?: boolean }, dest: string): Promise<{ saved: boolean; from?: ThumbAnswer['from'] }> {
    const answer = await this.thumbnail(id, opts);
    if (!answer) return { saved: false };
    // Thumbnails are caches: they need not reach the disk before the answer.
    if (answer.file !== undefined) await copyFileAtomic(answer.file, dest, { durable: false });
    else await writeFileAtomic(dest, answer.bytes, { durable: false });
    return { saved: true, from: answer.from };
  }

  /** The kept grid thumbnail's file when it was made from the file as it is now (and is still there). */
  private keptThumb(it: Item): string | null {
    const entry = this.index.entries[it.rel];
    if (!entry?.thumb || !sameStamp(entry.thumb, this.stampOf(it))) return null;
    const file = this.thumbFile(entry);
    if (lstatSync(file, { throwIfNoEntry: false })?.isFile()) return file;
    delete entry.thumb;
    return null;
  }

  /**
   * Makes the grid thumbnail of the file as it is now and keeps it with the
   * index; its file, or null when none can be made. A request waits its turn
   * among the requests; the background indexing bounds its own work.
   */
  private gridThumb(it: Item, inTurn: <T>(work: () => Promise<T>) => Promise<T> = codecLimit): Promise<string | null> {
    const stamp = this.stampOf(it);
    const key = `${it.rel}:${stamp.mtimeMs}:${stamp.size}`;
    let made = this.pendingGridThumbs.get(key);
    if (!made) {
      made = inTurn(async () => {
        const entry = this.index.entries[it.rel];
        if (!entry || stamp.size === 0) return null;
        const kept = this.keptThumb(it);
        if (kept) return kept;
        let bytes: Uint8Array | null;
        try {
          bytes = await makeGridThumb(it.abs, it.type);
        } catch {
          return null;
        }
        if (!bytes) return null;
        const target = this.thumbFile(entry);
        try {
          // Made without "recursive": once the gallery folder itself is gone, nothing is written.
          if (!lstatSync(this.thumbDir, { throwIfNoEntry: false })) mkdirSync(this.thumbDir);
          await writeFileAtomic(target, bytes, { durable: false });
        } catch {
          return null;
        }
        // The file may have left the gallery meanwhile: its entry is then gone, and so is the thumbnail.
        if (this.index.entries[it.rel] !== entry) {
          rmSync(target, { force: true });
          return null;
        }
        entry.thumb = stamp;
        this.saveIndexSoon();
        return target;
      }).finally(() => this.pendingGridThumbs.delete(key));
      this.pendingGridThumbs.set(key, made);
    }
    return made;
  }

  /**
   * Starts keeping facts and a grid thumbnail of every asset, in the
   * background: one asset at a time, newest first, and only while the
   * gallery has had no call for a moment, so a page that asks for something
   * never waits behind it. Files that appear later are indexed when the
   * gallery next looks at its folders.
   */
  startIndexing(): void {
    if (this.indexer) return;
    const indexer: Indexer = { stopped: false, changed: null, cutWait: null, running: Promise.resolve() };
    this.indexer = indexer;
    indexer.running = this.indexLoop(indexer);
  }

  /** Ends the background indexing once the asset in hand is done. */
  async stopIndexing(): Promise<void> {
    const indexer = this.indexer;
    if (!indexer) return;
    indexer.stopped = true;
    const wake = indexer.changed;
    indexer.changed = null;
    wake?.();
    indexer.cutWait?.();
    await indexer.running;
    this.indexer = null;
  }

  /**
   * Settles when the background indexing has done what it can (it waits for
   * the folders to change), for the device's control API and tests.
   */
  async indexed(): Promise<void> {
    for (;;) {
      const indexer = this.indexer;
      if (!indexer || indexer.stopped) return;
      this.scan();
      if (indexer.changed !== null) return;
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  /** Assets whose facts or thumbnail are missing or older than their file, newest first. */
  private unindexed(): Item[] {
    this.scan();
    return this.sorted(ALL_ALBUM_ID, RequestType.all).filter((it) => {
      const entry = this.index.entries[it.rel];
      const stamp = { mtimeMs: it.mtimeMs, size: it.size };
      const factsCurrent = entry?.facts !== undefined && sameStamp(entry.facts, stamp);
      const thumbCurrent = sameStamp(entry?.thumb, stamp) || it.size === 0 || (it.type !== GalleryAssetType.image && it.type !== GalleryAssetType.video);
      return !(factsCurrent && thumbCurrent);
    });
  }

  /** Waits until the gallery has answered every thumbnail request and had no call for the quiet time, or the indexing stops. */
  private async quietMoment(indexer: Indexer): Promise<void> {
    const quiet = this.opts.quietMs ?? QUIET_MS;
    const left = () => (this.requestsAnswering > 0 ? quiet : quiet - (Date.now() - this.lastCall));
    for (let wait = left(); wait > 0 && !indexer.stopped; wait = left()) {
      await new Promise<void>((resolve) => {
        const t = setTimeout(resolve, wait);
        t.unref();
        indexer.cutWait = () => (clearTimeout(t), resolve());
      });
      indexer.cutWait = null;
    }
  }

  private async indexLoop(indexer: Indexer): Promise<void> {
    while (!indexer.stopped) {
      const generation = this.generation;
      let todo: Item[] = [];
      try {
        todo = this.unindexed();
      } catch {
        // The gallery folder cannot be read now: wait for the next look that finds a change.
      }
      const running = new Set<Promise<void>>();
      for (const it of todo) {
        await this.quietMoment(indexer);
        if (indexer.stopped || generation !== this.generation) break;
        const job = this.indexOne(it).finally(() => running.delete(job));
        running.add(job);
        if (running.size >= BACKGROUND_JOBS) await Promise.race(running);
      }
      await Promise.all(running);
      // Done with this list (files that could not be indexed stay as they are): wait for a change of the folders.
      if (!indexer.stopped && generation === this.generation) await new Promise<void>((resolve) => (indexer.changed = resolve));
    }
  }

  /** Reads the facts of one asset and makes its grid thumbnail; a file that cannot be read now is tried again when the folders change. */
  private async indexOne(it: Item): Promise<void> {
    try {
      await this.factsOf(it);
      if (it.type === GalleryAssetType.image || it.type === GalleryAssetType.video) await this.gridThumb(it, (work) => work());
    } catch {
      // Left as it is.
    }
  }

  /** Deletes assets by id; answers the ids whose files are gone afterwards. */
  delete(ids: string[]): string[] {
    this.called();
    this.scan();
    const deleted: string[] = [];
    for (const id of ids) {
      const it = this.byId.get(id);
      if (!it) continue;
      try {
        unlinkSync(it.abs);
      } catch {
        if (lstatSync(it.abs, { throwIfNoEntry: false })) continue;
      }
      this.changed(it.albumId ? it.albumId.slice('album/'.length) : '');
      deleted.push(id);
    }
    this.scan();
    return deleted;
  }
}
