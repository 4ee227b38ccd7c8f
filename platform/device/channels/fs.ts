import { createWriteStream, statSync, type Dir, type WriteStream } from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { fsContract, type DirEntry } from '../../channel/contracts/fs';
import { copyFileAtomic, writeFileAtomic } from '../atomic_write';
import { DeviceError, defineChannel } from '../define_channel';
import type { DeviceContext } from '../device_context';
import { checkedPath } from '../media_tools';
import { isInside } from '../paths_inside';

let nextHandle = 1;

/** What each device keeps open for the app, by the handle the app holds. */
function perDevice<T>(): (ctx: DeviceContext) => Map<number, T> {
  const maps = new WeakMap<DeviceContext, Map<number, T>>();
  return (ctx) => {
    let m = maps.get(ctx);
    if (!m) maps.set(ctx, (m = new Map<number, T>()));
    return m;
  };
}

/** Open file writers. */
const writersOf = perDevice<WriteStream>();

/** A folder being listed a page at a time by `fileNames`, by the cursor the app holds. */
interface Listing {
  id: number;
  folder: string;
  dir: Dir;
  /** Takes back what closes the listing when its page goes. */
  unwatch?: () => void;
}
const listingsOf = perDevice<Listing>();

async function closeListing(ctx: DeviceContext, id: number): Promise<void> {
  const listing = listingsOf(ctx).get(id);
  if (!listing) return;
  listingsOf(ctx).delete(id);
  listing.unwatch?.();
  await listing.dir.close().catch(() => undefined);
}

/** A file-system failure as the app sees it: "not-found", "exists", "not-a-directory", "is-a-directory", or the system's code. */
function fsError(e: unknown): never {
  if (e instanceof DeviceError) throw e;
  const err = e as NodeJS.ErrnoException;
  const codes: Record<string, string> = { ENOENT: 'not-found', EEXIST: 'exists', ENOTDIR: 'not-a-directory', EISDIR: 'is-a-directory', ENOTEMPTY: 'not-empty', EACCES: 'permission-denied' };
  throw new DeviceError(codes[err.code ?? ''] ?? (err.code ?? 'error').toLowerCase(), err.message ?? String(e));
}

async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    fsError(e);
  }
}

/** The temporary folder holds caches (thumbnails, covers) that can be made again: they need not reach the disk before the answer. */
const cacheFile = (ctx: DeviceContext, p: string) => isInside(ctx.tmpDir, p);

async function requireFile(p: string): Promise<void> {
  const st = await fsp.stat(p);
  if (!st.isFile()) throw new DeviceError('is-a-directory', `${p} is not a file`);
}

function writerOf(handle: number, ctx: DeviceContext): WriteStream {
  const w = writersOf(ctx).get(handle);
  if (!w) throw new DeviceError('not-open', `no open file with handle ${handle}`);
  return w;
}

const finish = (w: WriteStream) =>
  new Promise<void>((resolve, reject) => {
    w.once('error', reject);
    w.end(() => resolve());
  });

/**
 * The app's files: whole-file reads and writes, copies and moves that stream
 * on the device (never a whole video in memory), folders, facts, free storage,
 * and open writers for files that arrive in pieces. Paths are absolute and lie
 * in the app's storage or the phone's public storage.
 */
export default defineChannel(fsContract, {
  settings: {
    /** Free storage in megabytes; null when the phone gives no reading. */
    freeStorageMb: 64000,
  },
  // A listing reads the folder as it stands when it is read: a folder of a hundred thousand files
  // holds up none of the page's other file calls while the system reads it.
  unordered: ['list', 'fileNames'],
  teardown: async (ctx) => {
    for (const w of writersOf(ctx).values()) await finish(w).catch(() => undefined);
    writersOf(ctx).clear();
    for (const id of [...listingsOf(ctx).keys()]) await closeListing(ctx, id);
  },
  methods: {
    /** The whole file's bytes. */
    readFile: ({ path: file }, ctx) => {
      const p = checkedPath(ctx, file);
      return guarded(async () => {
        await requireFile(p);
        return new Uint8Array(await fsp.readFile(p));
      });
    },
    /**
     * Writes the bytes as the file's whole content; the folder must exist. The bytes go to a scratch
     * name first and are renamed into place, so a crash never leaves a cut-short file under the name.
     */
    writeFile: ({ path: file, bytes }, ctx) => {
      const p = checkedPath(ctx, file);
      return guarded(() => writeFileAtomic(p, bytes, { durable: !cacheFile(ctx, p) })).then(() => null);
    },
    /**
     * Copies a file over anything at the destination; the destination's folder must exist. The copy is
     * whole and on the disk before it takes the destination's name, so its original may be deleted next.
     */
    copy: (args, ctx) => {
      const src = checkedPath(ctx, args.src);
      const dst = checkedPath(ctx, args.dst);
      return guarded(async () => {
        await requireFile(src);
        await copyFileAtomic(src, dst, { durable: !cacheFile(ctx, dst) });
      }).then(() => null);
    },
    /** Moves a file (a rename, or a copy and delete across storages) over anything at the destination. */
    move: (args, ctx) => {
      const src = checkedPath(ctx, args.src);
      const dst = checkedPath(ctx, args.dst);
      return guarded(async () => {
        await requireFile(src);
        try {
          await fsp.rename(src, dst);
        } catch (e) {
          if ((e as NodeJS.ErrnoException).code !== 'EXDEV') throw e;
          await copyFileAtomic(src, dst);
          await fsp.unlink(src);
        }
      }).then(() => null);
    },
    /** Deletes a file, or a folder with `recursive`; a missing one fails. A link goes itself, not what it names. */
    delete: ({ path: file, recursive }, ctx) => {
      if (!path.isAbsolute(file)) throw new DeviceError('bad-args', `the path ${file} is not absolute`);
      // Its folder is what must lie inside: a link is removed as it stands, even one that names a file outside.
      const given = path.resolve(file);
      const p = path.join(checkedPath(ctx, path.dirname(given)), path.basename(given));
      return guarded(async () => {
        const st = await fsp.lstat(p);
        if (st.isDirectory()) {
          if (!recursive) throw new DeviceError('is-a-directory', `${p} is a folder`);
          if (p === ctx.dataDir) throw new DeviceError('permission-denied', 'the storage root cannot be deleted');
          await fsp.rm(p, { recursive: true });
        } else {
          await fsp.unlink(p);
        }
      }).then(() => null);
    },
    // Facts of a path are read at once, not on the worker threads: a page of thumbnails being made must not hold them up.
    exists: ({ path: file }, ctx) => statSync(checkedPath(ctx, file), { throwIfNoEntry: false }) !== undefined,
    /** Makes the folder and the ones above it. */
    mkdir: ({ path: file }, ctx) => {
      const p = checkedPath(ctx, file);
      return guarded(() => fsp.mkdir(p, { recursive: true })).then(() => null);
    },
    /** The folder's entries, by name; a file's size only when asked for (one look at each file). */
    list: ({ path: folder, sizes }, ctx) => {
      const p = checkedPath(ctx, folder);
      return guarded(async () => {
        const entries = await fsp.readdir(p, { withFileTypes: true });
        const byName = (a: { name: string }, b: { name: string }) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);
        const out: DirEntry[] = entries.sort(byName).map((e) => ({ name: e.name, path: path.join(p, e.name), isDirectory: e.isDirectory() }));
        if (sizes) {
          for (const [i, e] of out.entries()) e.size = entries[i].isFile() ? (await fsp.stat(e.path).catch(() => ({ size: 0 }))).size : 0;
        }
        return out;
      });
    },
    /** A page of the names of what is in the folder other than folders, joined by NUL characters. */
    fileNames: ({ path: folder, cursor, count }, ctx, call) => {
      const p = checkedPath(ctx, folder);
      return guarded(async () => {
        const open = listingsOf(ctx);
        let listing: Listing;
        if (cursor === undefined) {
          listing = { id: nextHandle++, folder: p, dir: await fsp.opendir(p, { bufferSize: 1024 }) };
          open.set(listing.id, listing);
          // A listing its page left unfinished is closed when that page goes.
          const signal = call?.signal;
          if (signal) {
            const onGone = () => void closeListing(ctx, listing.id);
            signal.addEventListener('abort', onGone, { once: true });
            listing.unwatch = () => signal.removeEventListener('abort', onGone);
          }
        } else {
          const found = open.get(cursor);
          if (!found || found.folder !== p) throw new DeviceError('not-open', `no listing of ${p} with cursor ${cursor}`);
          listing = found;
        }
        const names: string[] = [];
        try {
          while (names.length < count) {
            const e = await listing.dir.read();
            if (e === null) {
              await closeListing(ctx, listing.id);
              return { names: names.join('\0'), cursor: null };
            }
            if (!e.isDirectory()) names.push(e.name);
          }
        } catch (e) {
          await closeListing(ctx, listing.id);
          throw e;
        }
        return { names: names.join('\0'), cursor: listing.id };
      });
    },
    /** Size, kind and modification time; null when nothing is there. */
    stat: ({ path: file }, ctx) => {
      const p = checkedPath(ctx, file);
      let st;
      try {
        st = statSync(p, { throwIfNoEntry: false });
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === 'ENOTDIR') return null;
        fsError(e);
      }
      return st ? { size: st.size, isDirectory: st.isDirectory(), isFile: st.isFile(), modifiedMs: Math.round(st.mtimeMs) } : null;
    },
    freeStorageMb: (_a, ctx) => {
      const v = ctx.setting<number | null>('freeStorageMb');
      return typeof v === 'number' && Number.isFinite(v) ? v : null;
    },
    /** Adds the bytes to the file's end (made when missing) in one write; answers its size afterwards. */
    appendFile: ({ path: file, bytes }, ctx) => {
      const p = checkedPath(ctx, file);
      return guarded(async () => {
        const fh = await fsp.open(p, 'a');
        try {
          await fh.appendFile(bytes);
          return (await fh.stat()).size;
        } finally {
          await fh.close();
        }
      });
    },
    /** Opens a writer: "write" makes the file empty, "append" adds to its end. Answers its handle. */
    open: ({ path: file, mode }, ctx) => {
      const p = checkedPath(ctx, file);
      return new Promise<number>((resolve, reject) => {
        const w = createWriteStream(p, { flags: mode === 'write' ? 'w' : 'a' });
        w.once('error', (e) => {
          try {
            fsError(e);
          } catch (err) {
            reject(err);
          }
        });
        w.once('open', () => {
          const handle = nextHandle++;
          writersOf(ctx).set(handle, w);
          resolve(handle);
        });
      });
    },
    /** Adds bytes to an open writer; answers once they are handed to the system. */
    append: ({ handle, bytes }, ctx) => {
      const w = writerOf(handle, ctx);
      return new Promise<null>((resolve, reject) => w.write(bytes, (e) => (e ? reject(new DeviceError('error', e.message)) : resolve(null))));
    },
    /** Closes a writer once everything appended is written. */
    close: async ({ handle }, ctx) => {
      const w = writerOf(handle, ctx);
      writersOf(ctx).delete(handle);
      await finish(w);
      return null;
    },
  },
});
