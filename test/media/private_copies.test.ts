/*
 * Runs the delete and the export dialog states on one of two items in the same album, then checks
 * which files at the paths from itemCopies are left. Both items get their copies first, so a
 * removal that reaches too far shows as a missing copy of the other.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { itemCopies } from '../../src/action/vault_writes';
import { PhotoDeleteDialogContentState } from '../../src/dialogs/photo_delete/photo_delete_dialog_content_state';
import { PhotoExportDialogContentState } from '../../src/dialogs/photo_export/photo_export_dialog_content_state';
import type { PhotoStore } from '../../src/store/photo/photo_store';
import { EngineFixture, testHost } from '../support/engine_fixture';

const fx = new EngineFixture();
beforeAll(() => fx.start());
afterAll(() => fx.stop());
// Both cases share one device, so the first one's rows and media files must go before the second.
beforeEach(() => fx.reset());

/** The item's album cover and display copy, as the albums tab and the viewer leave them in tmp/. */
function copiesOf(item: PhotoStore): string[] {
  const paths = itemCopies(item);
  for (const p of paths) {
    // writeFileSync creates no folders, so the copy's own must exist first.
    mkdirSync(p.slice(0, p.lastIndexOf('/')), { recursive: true });
    writeFileSync(p, 'copy');
  }
  return paths;
}

describe('private copies of an item that leaves the vault', () => {
  it.each([
    ['deleted', (items: PhotoStore[]) => new PhotoDeleteDialogContentState(items, [], undefined, testHost<number>())],
    ['exported', (items: PhotoStore[]) => new PhotoExportDialogContentState(items, [], undefined, Object.assign(testHost<void>(), { askLowStorage: async () => 1 }))],
  ])('go with it when it is %s; another item keeps its own', async (_, engine) => {
    const a = await fx.album('A');
    const leaving = await fx.item(a.id, 'leaving');
    const staying = await fx.item(a.id, 'staying');
    const gone = copiesOf(leaving);
    const kept = copiesOf(staying);
    await engine([leaving]).init();
    // Turns false only when the last copy is gone; polling allows for removals that end after init
    // resolves.
    await expect.poll(() => gone.some((p) => existsSync(p))).toBe(false);
    expect(kept.every((p) => existsSync(p))).toBe(true);
  });
});
