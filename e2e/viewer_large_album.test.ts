import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { albumPage, entries, openAlbum, startAlbumRun } from './album_support';
import { launchBrowser } from './harness';
import { counter, currentId, swipe } from './viewer_support';
import type { VaultRun } from './vault_run';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const ITEMS = 3000;
/** The most slides the viewer may hold, whatever the number of items. */
const MOST_SLIDES = 7;

const tile = (p: Page, id: number) => albumPage(p).locator(`[data-testid="album-entry"][data-kind="item"][data-id="${id}"]`);
const slideCount = (p: Page) => p.getByTestId('photos-slide').count();

/** An album of `ITEMS` pictures, each with its files; answers its ids in display order (oldest first). */
async function largeAlbum(r: VaultRun, name: string): Promise<number[]> {
  const album = r.seed.addAlbum(name, -1);
  return r.seed.addImageRows(album, ITEMS, ITEMS, { width: 160, height: 120 });
}

/** Waits until the viewer rests on the item at `index` of `total` with its picture loaded, and answers the slides it holds. */
async function restsOn(p: Page, index: number, id: number, total = ITEMS): Promise<number> {
  await expect.poll(() => counter(p)).toBe(`${index + 1} / ${total}`);
  expect(await currentId(p)).toBe(id);
  const picture = p.locator(`[data-testid="photos-item"][data-index="${index}"] img[data-testid="photo-picture"]`);
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await expect
    .poll(() => picture.evaluate((el) => el.closest('[data-testid="photos-slide"]')!.getBoundingClientRect().left - el.closest('[data-testid="photos-pager"]')!.getBoundingClientRect().left))
    .toBeCloseTo(0, 0);
  return slideCount(p);
}
/** How far the slide at `index` stands from its place in the pager, as a part of the pager's width. */
function offsetOf(p: Page, index: number): Promise<number> {
  return p.getByTestId('photos-pager').evaluate((pager, i) => {
    const slide = pager.querySelector(`[data-testid="photos-slide"][data-index="${i}"]`);
    const box = pager.getBoundingClientRect();
    return slide ? Math.abs(slide.getBoundingClientRect().left - box.left) / box.width : 1;
  }, index);
}

async function deleteCurrent(p: Page): Promise<void> {
  await p.getByTestId('photos-bottom-bar').getByRole('button', { name: '删除' }).click();
  const dialog = p.getByRole('dialog', { name: '删除' });
  await dialog.getByRole('button', { name: '确定' }).click();
  await dialog.waitFor({ state: 'detached' });
}

describe('the viewer on a large album', () => {
  it('opens on the tapped item with a few slides, swipes on past their edge both ways, quickly too, and stops at the first item', async () => {
    const r = await startAlbumRun(browser);
    const ids = await largeAlbum(r, '很大');
    r.seed.update(ids[2], { remark: 'third' });
    await openAlbum(r.page, '很大');
    // Tapped as soon as the first screen shows: the viewer reads the record itself.
    await tile(r.page, ids[2]).click();
    expect(await restsOn(r.page, 2, ids[2])).toBeLessThanOrEqual(MOST_SLIDES);
    await expect.poll(() => r.page.getByTestId('photos-remark').textContent()).toBe('third');

    for (let i = 3; i <= 10; i++) {
      await swipe(r.page, 'left');
      expect(await restsOn(r.page, i, ids[i])).toBeLessThanOrEqual(MOST_SLIDES);
    }
    // The remark line follows the item swiped to.
    await expect.poll(() => r.page.getByTestId('photos-remark').textContent()).toBe('添加备注...');
    for (let i = 9; i >= 0; i--) {
      await swipe(r.page, 'right');
      expect(await restsOn(r.page, i, ids[i])).toBeLessThanOrEqual(MOST_SLIDES);
    }
    await swipe(r.page, 'right');
    expect(await restsOn(r.page, 0, ids[0])).toBeLessThanOrEqual(MOST_SLIDES);

    // Swipes that come while the last one still moves (its slide three quarters in) carry on just as well.
    for (let i = 1; i <= 12; i++) {
      await swipe(r.page, 'left');
      await expect.poll(() => counter(r.page)).toBe(`${i + 1} / ${ITEMS}`);
      await expect.poll(() => offsetOf(r.page, i)).toBeLessThan(0.25);
    }
    expect(await restsOn(r.page, 12, ids[12])).toBeLessThanOrEqual(MOST_SLIDES);
    expect(r.errors).toEqual([]);
  });

  it('deletes from the middle and from the end, keeping the place, and the album shows it once the viewer closes', async () => {
    const r = await startAlbumRun(browser);
    const ids = await largeAlbum(r, '很多');
    await openAlbum(r.page, '很多');
    await tile(r.page, ids[5]).click();
    await restsOn(r.page, 5, ids[5]);
    await deleteCurrent(r.page);
    // The item that followed takes its place; the total drops by one.
    expect(await restsOn(r.page, 5, ids[6], ITEMS - 1)).toBeLessThanOrEqual(MOST_SLIDES);
    await swipe(r.page, 'right');
    await restsOn(r.page, 4, ids[4], ITEMS - 1);
    await r.page.keyboard.press('Escape');
    await r.page.getByTestId('photos-page').waitFor({ state: 'detached' });
    await expect.poll(() => tile(r.page, ids[5]).count()).toBe(0);
    expect(await tile(r.page, ids[6]).count()).toBe(1);

    // The last item: no swipe goes further, and deleting it shows the new last one.
    const grid = albumPage(r.page).getByTestId('album-grid');
    await grid.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await tile(r.page, ids[ITEMS - 1]).click();
    const last = ITEMS - 2;
    await restsOn(r.page, last, ids[ITEMS - 1], ITEMS - 1);
    await swipe(r.page, 'left');
    await restsOn(r.page, last, ids[ITEMS - 1], ITEMS - 1);
    await deleteCurrent(r.page);
    expect(await restsOn(r.page, last - 1, ids[ITEMS - 2], ITEMS - 2)).toBeLessThanOrEqual(MOST_SLIDES);
    await r.page.keyboard.press('Escape');
    await r.page.getByTestId('photos-page').waitFor({ state: 'detached' });
    await expect.poll(() => tile(r.page, ids[ITEMS - 1]).count()).toBe(0);
    await expect.poll(() => entries(r.page).last().getAttribute('data-id')).toBe(String(ids[ITEMS - 2]));
    expect(r.seed.photos().length).toBe(ITEMS - 2);
    expect(r.errors).toEqual([]);
  });
});
