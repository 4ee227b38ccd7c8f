import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AlbumSummary } from '../../src/action/album_summary';
import { appStore } from '../../src/app_globals';
import { DB } from '../../src/database/db';
import { PhotoTable } from '../../src/database/photo_table';
import { AlbumsPageState } from '../../src/pages/albums/albums_page_state';
import { PhotoType } from '../../src/store/photo/photo_store';
import { EngineFixture } from '../support/engine_fixture';

const fx = new EngineFixture();
beforeAll(() => fx.start());
afterAll(() => fx.stop());
beforeEach(() => fx.reset());

/** A small deterministic generator, so each tree is the same on every run. */
function random(seed: number) {
  let s = seed;
  return (n: number) => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s % n;
  };
}

/**
 * Album trees of the current space: `albums` albums whose parents are
 * earlier albums, the top (-1), a missing album (999) or 0; `items` items
 * spread over them, some of the other space, some in albums no one lists.
 */
async function tree(seed: number, albums: number, items: number): Promise<void> {
  const pick = random(seed);
  const made: number[] = [];
  for (let i = 0; i < albums; i++) {
    const r = pick(10);
    const parent = made.length === 0 || r < 3 ? -1 : r === 3 ? 999 : r === 4 ? 0 : made[pick(made.length)];
    made.push((await fx.album(`a${i}`, parent)).id);
  }
  // Items of the other space are written by switching spaces, which empties the album list: it is put back after.
  const listed = [...appStore.albumStores];
  for (let i = 0; i < items; i++) {
    const albumId = pick(12) === 0 ? 999 : made[pick(made.length)];
    appStore.isMaster = pick(5) !== 0;
    await fx.item(albumId, `p${i}`, { type: pick(4) === 0 ? PhotoType.video : PhotoType.image });
  }
  appStore.isMaster = true;
  appStore.albumStores.replace(listed);
}

describe('the albums tab summary', () => {
  it.each([
    [1, 6, 10],
    [2, 12, 40],
    [3, 20, 60],
    [4, 9, 0],
  ])('tree %i (%i albums, %i items): gives every album the cover and count of the per-album statements', async (seed, albums, items) => {
    await tree(seed, albums, items);
    if (seed === 3) await DB.db!.execute('UPDATE photos SET photoType = 7 WHERE id = (SELECT MAX(id) FROM photos WHERE albumId = ?)', [appStore.albumStores[5].id]);
    const state = new AlbumsPageState(() => undefined);
    const summary = await AlbumSummary.load(appStore.albumStores);
    for (const album of appStore.albumStores) {
      const perAlbum = { cover: (await state.getCoverFromAlbums([album.id]))?.id ?? null, count: await state.getFileCountFromAlbums([album.id], 0) };
      expect({ cover: summary.coverItem(album.id)?.id ?? null, count: summary.fileCount(album.id) }, `album ${album.name}`).toEqual(perAlbum);
    }
  });

  it('reads the catalogue in two statements, whatever the number of albums', async () => {
    await tree(5, 15, 30);
    const statements: string[] = [];
    const db = DB.db!;
    // Every read of the catalogue goes through rawQuery.
    const raw = db.rawQuery.bind(db);
    db.rawQuery = (sql, args) => (statements.push(sql), raw(sql, args));
    try {
      await AlbumSummary.load(appStore.albumStores);
    } finally {
      db.rawQuery = raw;
    }
    expect(statements).toHaveLength(2);
    expect(await PhotoTable.albumTotals()).not.toHaveLength(0);
  });
});
