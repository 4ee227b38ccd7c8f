// The albums tab's load over a large catalogue, without the page; loaded by albums_tab.bench.ts.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { loadPlatform } from '../platform/plugins/device_info';
import { startLoopbackDevice } from '../platform/testing/loopback_device';
import { appStore } from '../src/app_globals';
import { Config } from '../src/config';
import { DB } from '../src/database/db';
import { AlbumsPageState } from '../src/pages/albums/albums_page_state';
import { Preferences } from '../src/utils/preferences';

export interface AlbumsTabRun {
  albums: number;
  items: number;
  /** The same GROUP BY, run on the file directly. */
  bareMs: number;
  /** From the start of a load until every tile's count is set. */
  loadMs: number;
  countsRight: boolean;
}

/** 100 albums (60 at the top, the rest below them) and `items` items spread over them, both spaces. */
function fill(dbFile: string, albums: number, items: number): Map<number, number> {
  const db = new Database(dbFile);
  const perAlbum = new Map<number, number>();
  try {
    db.transaction(() => {
      const addAlbum = db.prepare('INSERT INTO albums (name, isMaster, createdAt, type, parent) VALUES (?, 1, ?, 0, ?)');
      const ids: number[] = [];
      for (let i = 0; i < albums; i++) {
        const parent = i < 60 ? -1 : ids[i % 60];
        ids.push(Number(addAlbum.run(`相册${i}`, Date.now(), parent).lastInsertRowid));
      }
      const addItem = db.prepare(
        "INSERT INTO photos (uuid, isMaster, fileName, sourcePath, suffix, albumId, photoType, size, width, height, latitude, longitude, photoCreatedAt, createdAt, remark, duration) VALUES (?, ?, ?, '', '.jpg', ?, 1, 1000, 4000, 3000, 0, 0, 0, 0, '', 0)",
      );
      for (let i = 0; i < items; i++) {
        const albumId = ids[(i * 7919) % ids.length];
        const master = i % 10 === 0 ? 0 : 1;
        addItem.run(crypto.randomUUID(), master, `p${i}`, albumId);
        if (master) perAlbum.set(albumId, (perAlbum.get(albumId) ?? 0) + 1);
      }
    })();
  } finally {
    db.close();
  }
  return perAlbum;
}

function bareGroupBy(dbFile: string): number {
  const db = new Database(dbFile, { readonly: true });
  try {
    const q = db.prepare('SELECT albumId, MAX(id) AS coverId, SUM(isMaster = 1) AS count FROM photos GROUP BY albumId');
    q.all(); // warm the page cache as the app's load will find it
    const started = performance.now();
    q.all();
    return performance.now() - started;
  } finally {
    db.close();
  }
}

export async function runAlbumsTab(dataDir: string, albums: number, items: number): Promise<AlbumsTabRun> {
  const dev = await startLoopbackDevice({ dataDir, settings: { platform: 'android' } });
  try {
    await Preferences.init();
    await loadPlatform();
    Preferences.setShowedLocalStore();
    Config.rootPath = dev.device.ctx.documentsDir;
    Config.templateRoot = dev.device.ctx.tmpDir;
    Config.databaseRoot = `${Config.rootPath}/db`;
    for (const kind of ['images', 'videos', 'db']) mkdirSync(path.join(Config.rootPath, kind), { recursive: true });
    await DB.open();
    const dbFile = path.join(Config.databaseRoot, 'main.db');
    const perAlbum = fill(dbFile, albums, items);
    const bareMs = bareGroupBy(dbFile);

    appStore.dbInited = true;
    // Shown as the tab is: a store not attached to its page loads nothing.
    const state = new AlbumsPageState(() => undefined);
    state.mount();
    await state.reset(); // a first load, as the tab's own start
    const started = performance.now();
    await state.reset();
    const loadMs = performance.now() - started;
    const subtree = (id: number): number => (perAlbum.get(id) ?? 0) + appStore.childAlbums(id).reduce((n, c) => n + subtree(c.id), 0);
    const countsRight = appStore.albumStores.length >= albums && appStore.albumStores.every((a) => a.fileCount === subtree(a.id));
    state.dispose();
    await DB.close();
    return { albums: appStore.albumStores.length, items, bareMs, loadMs, countsRight };
  } finally {
    await dev.dispose();
  }
}
