import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { startLoopbackDevice, type LoopbackDevice } from '../../platform/testing/loopback_device';
import { appStore } from '../../src/app_globals';
import { AlbumTable } from '../../src/database/album_table';
import { DB } from '../../src/database/db';
import { PhotoTable } from '../../src/database/photo_table';
import { AlbumStore } from '../../src/store/album/album_store';
import { PhotoStore, PhotoType } from '../../src/store/photo/photo_store';
import { EventBus } from '../../src/utils/event_bus';
import { emptyGallery } from './gallery_fixtures';
import { openVaultOn } from './vault_on_device';

/**
 * A vault on a real device in this process: a real catalogue file, real
 * media files in the documents folder, and the gallery folders.
 */
export class EngineFixture {
  dev!: LoopbackDevice;
  events: number[][] = [];
  private stopEvents: (() => void) | null = null;

  get docs(): string {
    return this.dev.device.ctx.documentsDir;
  }
  get gallery(): string {
    return this.dev.device.ctx.galleryDir;
  }

  async start(settings: Record<string, string | number | boolean | null> = {}): Promise<void> {
    this.dev = await startLoopbackDevice({ settings: { platform: 'ios', ...settings } });
    await openVaultOn(this.dev);
    // What the engines publish, recorded as they publish it (the bus delivers a step later).
    const publish = EventBus.pushEvent.bind(EventBus);
    EventBus.pushEvent = (ids: number[]) => {
      this.events.push([...ids]);
      publish(ids);
    };
    this.stopEvents = () => void (EventBus.pushEvent = publish);
  }

  async stop(): Promise<void> {
    this.stopEvents?.();
    await DB.close();
    await this.dev?.dispose();
  }

  /** An empty vault (only the default albums), an empty gallery, no faults. */
  async reset(): Promise<void> {
    const db = DB.db!;
    await db.execute('DROP TRIGGER IF EXISTS refuse_delete');
    await db.execute('DROP TRIGGER IF EXISTS refuse_update');
    await db.execute('DELETE FROM photos');
    await db.execute('DELETE FROM albums WHERE id > 4');
    appStore.albumStores.replace(await AlbumTable.query());
    for (const kind of ['images', 'videos']) {
      rmSync(path.join(this.docs, kind), { recursive: true, force: true });
      mkdirSync(path.join(this.docs, kind));
    }
    rmSync(path.join(this.docs, 'pending_deletes.json'), { force: true });
    emptyGallery(this.gallery);
    const ctx = this.dev.device.ctx;
    ctx.set('gallerySaveFault', '');
    ctx.set('gallerySaveFaultNames', '');
    ctx.set('freeStorageMb', 64000);
    ctx.clearRecords();
    this.events = [];
  }

  /** Makes the device's catalogue refuse to delete the rows of items with this name. */
  async refuseRowDelete(name: string): Promise<void> {
    await DB.db!.execute(
      `CREATE TRIGGER refuse_delete BEFORE DELETE ON photos WHEN old.fileName = '${name.replace(/'/g, "''")}' BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
    );
  }

  /** Makes the device's catalogue refuse to change the rows of items with this name. */
  async refuseRowUpdate(name: string): Promise<void> {
    await DB.db!.execute(
      `CREATE TRIGGER refuse_update BEFORE UPDATE ON photos WHEN old.fileName = '${name.replace(/'/g, "''")}' BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
    );
  }

  async allowRowDelete(): Promise<void> {
    await DB.db!.execute('DROP TRIGGER IF EXISTS refuse_delete');
  }

  async allowRowUpdate(): Promise<void> {
    await DB.db!.execute('DROP TRIGGER IF EXISTS refuse_update');
  }

  /** A new album in the loaded list and the catalogue. */
  async album(name: string, parent = -1): Promise<AlbumStore> {
    const a = new AlbumStore();
    a.name = name;
    a.parent = parent;
    a.createdAt = Date.now();
    a.id = await AlbumTable.add(a);
    appStore.albumStores.push(a);
    return a;
  }

  /** A new item with its two files. */
  async item(albumId: number, name: string, opts: { type?: PhotoType; suffix?: string; sourcePath?: string; bytes?: number } = {}): Promise<PhotoStore> {
    const p = new PhotoStore();
    p.uuid = crypto.randomUUID();
    p.name = name;
    p.albumId = albumId;
    p.photoType = opts.type ?? PhotoType.image;
    p.suffix = opts.suffix ?? (p.photoType === PhotoType.video ? '.mp4' : '.jpg');
    p.sourcePath = opts.sourcePath ?? '';
    p.createdAt = Date.now();
    const body = Buffer.alloc(opts.bytes ?? 2048, name);
    writeFileSync(p.originFilePath, body);
    writeFileSync(p.thumbPath, Buffer.from(`thumb of ${name}`));
    p.size = body.length;
    p.id = await PhotoTable.add(p);
    return p;
  }

  /** Names of the items of an album in the catalogue. */
  async namesIn(albumId: number): Promise<string[]> {
    return (await PhotoTable.query(albumId)).map((p) => p.name).sort();
  }

  /** Whether both files of the item are in place. */
  hasFiles(p: PhotoStore): boolean {
    return existsSync(p.originFilePath) && existsSync(p.thumbPath);
  }

  /** File names in a gallery album folder. */
  galleryNames(folder: string): string[] {
    const dir = path.join(this.gallery, folder);
    return existsSync(dir) ? readdirSync(dir).filter((n) => !n.startsWith('.')).sort() : [];
  }

  /** A file in a gallery album folder, as an earlier import left it. */
  galleryFile(folder: string, name: string, bytes = 10): string {
    mkdirSync(path.join(this.gallery, folder), { recursive: true });
    const p = path.join(this.gallery, folder, name);
    writeFileSync(p, Buffer.alloc(bytes, 1));
    return p;
  }
}

/** A dialog host that records how it closed. */
export function testHost<R>() {
  const h = {
    showing: true,
    closedWith: [] as (R | undefined)[],
    isShowing: () => h.showing,
    close: (v?: R) => {
      h.showing = false;
      h.closedWith.push(v);
    },
  };
  return h;
}

/** Ids of the loaded albums. */
export const loadedIds = () => appStore.albumStores.map((a) => a.id);
