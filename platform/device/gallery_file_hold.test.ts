/*
 * Drives the hold on gallery file reads through the photo plugin: a limit of 2 stops the third
 * read, and changing the setting lets it go on. The device's gallery records show which reads were
 * held, and the order of setting changes matters because each one restarts the count.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PhotoManager } from '../plugins/photo_manager';
import { startLoopbackDevice, type LoopbackDevice } from '../testing/loopback_device';
import { copyGalleryFixtures } from '../../test/support/gallery_fixtures';
import { waitFor } from '../../test/support/wait_for';

let dev: LoopbackDevice;

beforeAll(async () => {
  dev = await startLoopbackDevice({ settings: { galleryHoldFiles: 2 } });
  copyGalleryFixtures(dev.device.ctx.galleryDir, 'Camera');
});
afterAll(() => dev?.dispose());

const held = () => dev.device.ctx.recordsOf('gallery').filter((r) => r.action === 'holdFile').map((r) => r.id);

describe('the gallery file hold', () => {
  it('hands out the files it allows, holds the next until the setting changes, then counts again', async () => {
    const [all] = await PhotoManager.getAssetPathList({ onlyAll: true });
    const assets = await all.getAssetListRange({ start: 0, end: 4 });
    const answered: string[] = [];
    const reads = assets.map((a) => a.originFile.then((f) => answered.push(f!.path)));
    // Only the third asset is recorded: the fourth read has not reached the hold yet.
    await waitFor(() => expect(held()).toEqual([assets[2].id]));
    expect(answered).toHaveLength(2);

    dev.device.ctx.set('galleryHoldFiles', 1);
    // The held read goes on and counts for nothing; the one after it is the first of the new count.
    await waitFor(() => expect(answered).toHaveLength(4));
    await Promise.all(reads);
    // The fourth read used up the new limit of 1, so this one is held until -1 lifts the hold.
    const next = assets[0].originFile;
    await waitFor(() => expect(held()).toEqual([assets[2].id, assets[0].id]));
    dev.device.ctx.set('galleryHoldFiles', -1);
    expect((await next)?.path).toBe(answered[0]);
  });
});
