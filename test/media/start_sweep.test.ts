import { existsSync, mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Config } from '../../src/config';
import { DB } from '../../src/database/db';
import { sweepLeftovers } from '../../src/dialogs/progress/vault_files';
import { PhotoType } from '../../src/store/photo/photo_store';
import { EngineFixture } from '../support/engine_fixture';

const fx = new EngineFixture();
beforeAll(() => fx.start());
afterAll(() => fx.stop());
beforeEach(() => fx.reset());

const HOUR_AGO = (Date.now() - 3_600_000) / 1000;
/** A file left by an earlier run (written an hour ago). */
function leftover(file: string, body = 'x'): string {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, body);
  utimesSync(file, HOUR_AGO, HOUR_AGO);
  return file;
}

describe('the start-up sweep', () => {
  it('removes scratch, part and orphan files, and never a file that a row names or one written since it began', async () => {
    const a = await fx.album('A');
    const kept = [await fx.item(a.id, 'picture'), await fx.item(a.id, 'clip', { type: PhotoType.video })];
    for (const p of kept) for (const f of [p.originFilePath, p.thumbPath]) utimesSync(f, HOUR_AGO, HOUR_AGO);
    const images = `${Config.rootPath}/images`;
    const tmp = Config.templateRoot;
    const gone = [
      leftover(`${images}/0d5c3b4e-8a44-4f52-9a6e-2c1f00a1b2c3.jpg`),
      leftover(`${images}/0d5c3b4e-8a44-4f52-9a6e-2c1f00a1b2c3_thumb.jpg`),
      leftover(`${Config.rootPath}/videos/orphan.mp4`),
      leftover(`${images}/.x.jpg.0123456789ab.scratch`),
      leftover(`${tmp}/.album_cover_a.jpg.abcdef012345.scratch`),
      leftover(`${tmp}/6f1d2c3b-4a5e-4f60-8b7c-9d0e1f2a3b4c`),
      leftover(`${tmp}/album_cover_1.jpg.2.part`),
    ];
    const stays = [leftover(`${tmp}/album_cover_1.jpg`), leftover(`${tmp}/photo_picker_view_ab.jpg`), leftover(`${Config.rootPath}/pending_deletes.json`, '[]')];
    // Written since this run began: an import of this run.
    const fresh = `${images}/new-item.jpg`;
    writeFileSync(fresh, 'new');

    const removed = await sweepLeftovers(Date.now() - 60_000);
    expect(removed.sort()).toEqual([...gone].sort());
    for (const p of kept) expect(fx.hasFiles(p)).toBe(true);
    for (const f of [...stays, fresh]) expect(existsSync(f)).toBe(true);
  });

  it('removes no media file while the catalogue cannot be read', async () => {
    const orphan = leftover(`${Config.rootPath}/images/orphan.jpg`);
    const scratch = leftover(`${Config.rootPath}/images/.o.jpg.0123456789ab.scratch`);
    await DB.close();
    try {
      expect(await sweepLeftovers(Date.now())).toEqual([scratch]);
      expect(existsSync(orphan)).toBe(true);
    } finally {
      DB.db = null;
      await DB.open();
    }
  });
});
