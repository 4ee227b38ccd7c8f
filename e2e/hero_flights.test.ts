import { copyFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { albumPage, entries, openAlbum, startAlbumRun } from './album_support';
import { launchBrowser } from './harness';
import { currentId, openSearch, search, startReadyVault, swipe } from './viewer_support';
import type { VaultSeed } from './vault_seed';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}
/**
 * One frame of the page, as drawn, while a picture may fly: where its flight
 * is drawn, how its originals show, how many pictures the flights hide, how
 * far each page has faded.
 */
interface Frame {
  flight: Box | null;
  /** The computed visibility of every picture of the tag, covered pages' included. */
  originals: string[];
  /** The computed visibility of the arriving page's picture. */
  arriving: string | null;
  inlineHidden: number;
  /** The computed opacity of each page's layer. */
  pages: number[];
}

/**
 * Records, frame by frame, the flight of `tag` and its originals until the
 * flight has landed (or 10 s have passed: the click that starts it and the
 * new page can take a busy machine seconds). Each frame is read once it has
 * been drawn, after everything the frame ran. Start it before the change of
 * page; `arriving` selects the arriving page's picture.
 */
async function recordFlight(page: Page, tag: string, arriving: string): Promise<() => Promise<Frame[]>> {
  await page.evaluate(([tag, arriving]) => {
    const frames: Frame[] = [];
    const w = window as unknown as { heroFrames: Frame[]; heroDone: boolean };
    w.heroFrames = frames;
    w.heroDone = false;
    const end = performance.now() + 10_000;
    const box = (el: Element | null) => {
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, width: r.width, height: r.height };
    };
    const loop = () => {
      const flight = box(document.querySelector(`[data-hero-flight="${tag}"]`));
      const originals = [...document.querySelectorAll<HTMLElement>(`img[data-hero="${tag}"]`)];
      frames.push({
        flight,
        originals: originals.map((el) => getComputedStyle(el).visibility),
        arriving: [...document.querySelectorAll(arriving)].map((el) => getComputedStyle(el).visibility).join() || null,
        inlineHidden: document.querySelectorAll('img[data-hero][style*="visibility"]').length,
        pages: [...document.querySelectorAll('[data-route]')].map((el) => Number(getComputedStyle(el).opacity)),
      });
      const landed = frames.some((f) => f.flight) && frames.slice(-5).every((f) => !f.flight);
      if (landed || performance.now() > end) w.heroDone = true;
      else next();
    };
    // A task queued in a frame's callback runs once that frame is drawn.
    const next = () => requestAnimationFrame(() => setTimeout(loop));
    next();
  }, [tag, arriving]);
  return async () => {
    await expect.poll(() => page.evaluate(() => (window as unknown as { heroDone: boolean }).heroDone)).toBe(true);
    return page.evaluate(() => (window as unknown as { heroFrames: Frame[] }).heroFrames);
  };
}

/** The farthest any edge of `a` lies from the same edge of `b`. */
const gap = (a: Box, b: Box) => Math.max(Math.abs(a.left - b.left), Math.abs(a.top - b.top), Math.abs(a.left + a.width - b.left - b.width), Math.abs(a.top + a.height - b.top - b.height));

/**
 * The flight left `from` and landed on `to` with the originals hidden all
 * the way; it landed as its page had fully come in or gone out (no page is
 * still fading once the originals show again); then the arriving original
 * shows, and nothing is left hidden.
 */
function expectFlight(frames: Frame[], from: Box, to: Box) {
  const flying = frames.filter((f) => f.flight);
  expect(flying.length, 'frames with a flight').toBeGreaterThan(0);
  expect(gap(flying[0].flight!, from), 'the flight starts on the leaving picture').toBeLessThan(1.5);
  // The last frame drawn may come just before landing; the ease makes it close.
  expect(gap(flying.at(-1)!.flight!, to), 'the flight ends on the arriving picture').toBeLessThan(2 + 0.08 * gap(from, to));
  // (A popped page may be gone a frame before its flight has landed.)
  expect(flying[0].originals.length).toBeGreaterThanOrEqual(2);
  for (const f of flying) expect(f.originals.every((v) => v === 'hidden'), 'the originals are hidden while their picture flies').toBe(true);
  const landed = frames.slice(frames.lastIndexOf(flying.at(-1)!) + 1);
  for (const f of landed) expect(f.pages.filter((o) => o > 0 && o < 1), 'pages still fading once the flight has landed').toEqual([]);
  const after = frames.at(-1)!;
  expect(after.flight).toBeNull();
  expect(after.arriving).toBe('visible');
  expect(after.inlineHidden).toBe(0);
}

const viewerSelector = (id: number) => `[data-testid="photos-page"] img[data-hero="photo_${id}"]`;

/** Where the viewer draws the picture once it is loaded and the pager rests on it: whole (contain fit) in its box. */
async function viewerPicture(page: Page, id: number): Promise<Box> {
  const img = page.locator(viewerSelector(id));
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
  await expect
    .poll(() => img.evaluate((el) => el.closest('[data-testid="photos-slide"]')!.getBoundingClientRect().left - el.closest('[data-testid="photos-pager"]')!.getBoundingClientRect().left))
    .toBeCloseTo(0, 0);
  return img.evaluate((el: HTMLImageElement) => {
    const r = el.getBoundingClientRect();
    const scale = Math.min(r.width / el.naturalWidth, r.height / el.naturalHeight);
    const width = el.naturalWidth * scale;
    const height = el.naturalHeight * scale;
    return { left: r.left + (r.width - width) / 2, top: r.top + (r.height - height) / 2, width, height };
  });
}

const boxOf = async (page: Page, selector: string): Promise<Box> => {
  const b = (await page.locator(selector).boundingBox())!;
  return { left: b.x, top: b.y, width: b.width, height: b.height };
};
const tileSelector = (id: number) => `[data-testid="album-page"] [data-testid="album-entry"][data-id="${id}"] img`;

/** Pictures as the viewer would have made their display copies already, so that the viewer shows them at once. */
function withDisplayCopies(seed: VaultSeed, items: { uuid: string }[]) {
  mkdirSync(seed.tmp, { recursive: true });
  for (const { uuid } of items) copyFileSync(path.join(seed.documents, 'images', `${uuid}.jpg`), path.join(seed.tmp, `image_show_${uuid}`));
}

describe('pictures moving between pages', () => {
  it('fly from a tile into the viewer, on to the information page, back, and home to the tile of the item swiped to', async () => {
    const r = await startAlbumRun(browser);
    const album = r.seed.addAlbum('飞行', -1);
    const items = [await r.seed.addImage(album, true, '#c04040'), await r.seed.addImage(album, true, '#40c040'), await r.seed.addImage(album, true, '#4040c0')];
    withDisplayCopies(r.seed, items);
    await openAlbum(r.page, '飞行');
    await albumPage(r.page).getByTestId('album-grid').waitFor();
    const [, second, third] = items;
    await expect.poll(() => entries(r.page).count()).toBe(3);

    // Tile to viewer: it lands on the picture as drawn, not on the (much taller) box it is drawn in.
    const tile = await boxOf(r.page, tileSelector(second.id));
    let frames = await recordFlight(r.page, `photo_${second.id}`, viewerSelector(second.id));
    await r.page.locator(tileSelector(second.id)).click();
    await r.page.getByTestId('photos-page').waitFor();
    let recorded = await frames();
    const shown = await viewerPicture(r.page, second.id);
    const pictureBox = await boxOf(r.page, viewerSelector(second.id));
    expect(pictureBox.height - shown.height).toBeGreaterThan(100);
    expectFlight(recorded, tile, shown);

    // Viewer to the information page's header, and back.
    frames = await recordFlight(r.page, `photo_${second.id}`, '[data-testid="info-header"]');
    await r.page.getByRole('button', { name: '详情' }).click();
    const header = r.page.getByTestId('info-header');
    await header.waitFor();
    recorded = await frames();
    const headerBox = await boxOf(r.page, '[data-testid="info-header"]');
    expectFlight(recorded, shown, headerBox);

    frames = await recordFlight(r.page, `photo_${second.id}`, viewerSelector(second.id));
    await r.page.getByTestId('photo-info-page').getByRole('button', { name: 'back' }).click();
    await r.page.getByTestId('photo-info-page').waitFor({ state: 'detached' });
    expectFlight(await frames(), headerBox, shown);

    // Swiped to the next item, the viewer's pop flies that item home to its own tile.
    await swipe(r.page, 'left');
    await expect.poll(() => currentId(r.page)).toBe(third.id);
    const thirdShown = await viewerPicture(r.page, third.id);
    const thirdTile = await boxOf(r.page, tileSelector(third.id));
    frames = await recordFlight(r.page, `photo_${third.id}`, tileSelector(third.id));
    await r.page.keyboard.press('Escape');
    await r.page.getByTestId('photos-page').waitFor({ state: 'detached' });
    expectFlight(await frames(), thirdShown, thirdTile);
    expect(r.errors).toEqual([]);
  });

  it('fly from a search result into the viewer and back', async () => {
    const r = await startReadyVault(browser);
    const items = [await r.seed.addImage(1, true, '#c08040'), await r.seed.addImage(1, true, '#4080c0')];
    for (const it of items) r.seed.update(it.id, { remark: 'sky' });
    withDisplayCopies(r.seed, items);
    await r.page.reload();
    await openSearch(r.page);
    await search(r.page, 'sky');
    const { id } = items[1];
    const result = `[data-testid="search-tile"][data-id="${id}"] img`;
    await r.page.locator(result).waitFor();
    const tile = await boxOf(r.page, result);
    let frames = await recordFlight(r.page, `photo_${id}`, viewerSelector(id));
    await r.page.locator(result).click();
    await r.page.getByTestId('photos-page').waitFor();
    const recorded = await frames();
    const shown = await viewerPicture(r.page, id);
    expectFlight(recorded, tile, shown);

    // Closing the viewer runs the search again; the picture flies home to the new grid's tile.
    frames = await recordFlight(r.page, `photo_${id}`, result);
    await r.page.keyboard.press('Escape');
    await r.page.getByTestId('photos-page').waitFor({ state: 'detached' });
    expectFlight(await frames(), shown, await boxOf(r.page, result));
    expect(r.errors).toEqual([]);
  });

  it('has no flight for a tile scrolled out of the grid, and leaves nothing hidden when a flight is cut short', async () => {
    const r = await startAlbumRun(browser);
    const album = r.seed.addAlbum('很多', -1);
    const items = [];
    for (let i = 0; i < 40; i++) items.push(await r.seed.addImage(album, true, `#${(i * 6).toString(16).padStart(2, '0')}8080`));
    withDisplayCopies(r.seed, items);
    await openAlbum(r.page, '很多');
    const grid = albumPage(r.page).getByTestId('album-grid');
    await grid.waitFor();
    await expect.poll(() => entries(r.page).count()).toBeGreaterThan(8);
    const ids = await entries(r.page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))));

    // The third row at the top of the grid: the row above is scrolled out, though the grid still builds it.
    await grid.evaluate((el, id) => {
      const tile = el.querySelector(`[data-id="${id}"]`)!;
      el.scrollTop += tile.getBoundingClientRect().top - el.getBoundingClientRect().top;
    }, ids[8]);
    const above = ids[7];
    await expect.poll(() => r.page.locator(tileSelector(above)).count()).toBe(1);
    await r.page.locator(tileSelector(ids[8])).click();
    await r.page.getByTestId('photos-page').waitFor();
    await swipe(r.page, 'right');
    await expect.poll(() => currentId(r.page)).toBe(above);
    await viewerPicture(r.page, above);

    const frames = await recordFlight(r.page, `photo_${above}`, tileSelector(above));
    await r.page.keyboard.press('Escape');
    await r.page.getByTestId('photos-page').waitFor({ state: 'detached' });
    // No flight shows up, so the recording runs its full time.
    const recorded = await frames();
    expect(recorded.filter((f) => f.flight)).toEqual([]);
    expect(recorded.every((f) => f.inlineHidden === 0)).toBe(true);

    // A pop while the picture flies in ends the flight: every original shows again.
    await r.page.locator(tileSelector(ids[8])).click();
    await r.page.locator(`[data-hero-flight="photo_${ids[8]}"]`).waitFor();
    await r.page.keyboard.press('Escape');
    await r.page.getByTestId('photos-page').waitFor({ state: 'detached' });
    await expect.poll(() => r.page.locator('[data-hero-flight]').count()).toBe(0);
    await expect(r.page.locator('img[data-hero][style*="visibility"]').count()).resolves.toBe(0);
    await expect(r.page.locator(tileSelector(ids[8])).evaluate((el) => getComputedStyle(el).visibility)).resolves.toBe('visible');
    expect(r.errors).toEqual([]);
  });
});
