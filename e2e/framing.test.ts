import { cpSync, existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { albumPage, editBarButton, entries, openAlbum, startAlbumRun, toast } from './album_support';
import { framesDrawn, launchBrowser } from './harness';
import type { VaultRun } from './vault_run';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/** The stand-in back end's templates, in its order; the last id lies beyond what a double holds. */
const TEMPLATE_IDS = ['1', '2', '3', '4', '5', '6', '4294967297', '9007199254740993'];
const PIXEL_RATIO = 2;
/** The seeded photo's colour, the theme's canvas colour and the first template's border. */
const PHOTO = [0x3a, 0x7b, 0xd5];
const CANVAS = [0xfa, 0xfa, 0xfa];
const ORANGE = [0xf9, 0x62, 0x42];

/** A phone at pixel ratio 2 with touch, its gallery filled with the fixtures, the app open on its home page. */
async function start(): Promise<VaultRun> {
  const r = await startAlbumRun(browser, { screen: { deviceScaleFactor: PIXEL_RATIO, hasTouch: true } });
  cpSync(path.resolve(import.meta.dirname, '../test/fixtures/gallery'), path.join(r.seed.dataDir, 'gallery'), { recursive: true });
  return r;
}

const gallery = (p: Page) => p.getByTestId('photo-compose-templates-page');
const compose = (p: Page) => p.getByTestId('photo-compose-page');
const canvas = (p: Page) => compose(p).getByTestId('compose-canvas');
const backendOps = async (r: VaultRun, op: string) => (await r.host.records('backend')).filter((x) => x.op === op);
const templateIds = (p: Page) => gallery(p).getByTestId('frame-template').evaluateAll((els) => els.map((e) => e.getAttribute('data-template-id')));

/**
 * A one-picture album, open with its picture selected, and "美化" tapped; then,
 * once the gallery lists every template, the first or the last one tapped.
 */
async function composeAlbumPicture(r: VaultRun, template: 'first' | 'last') {
  const album = r.seed.addAlbum('相框', -1);
  const pic = await r.seed.addImage(album);
  await openAlbum(r.page, '相框');
  await albumPage(r.page).getByRole('button', { name: 'edit' }).click();
  await entries(r.page).first().click();
  await editBarButton(r.page, '美化').click();
  await expect(gallery(r.page).getAttribute('data-photo')).resolves.toMatch(new RegExp(`/images/${pic.uuid}\\.jpg$`));
  await expect.poll(() => templateIds(r.page)).toEqual(TEMPLATE_IDS);
  await gallery(r.page).getByTestId('frame-template')[template]().click();
  await compose(r.page).waitFor();
  await expect.poll(async () => (await canvasFacts(r.page)).transform).not.toBeNull();
  return { album, pic };
}

/** Whether a panel of the compose page has risen into the screen. */
async function panelShown(p: Page, testId: 'save-complete-panel' | 'save-mode-panel') {
  const box = await compose(p).getByTestId(testId).boundingBox();
  return box !== null && box.y + box.height <= 844 + 1;
}
const completionShown = (p: Page) => panelShown(p, 'save-complete-panel');

/** The canvas's logical size and the transform it holds. */
async function canvasFacts(p: Page) {
  const c = canvas(p);
  const t = await c.getAttribute('data-transform');
  return {
    width: Number(await c.getAttribute('data-width')),
    height: Number(await c.getAttribute('data-height')),
    transform: t ? (JSON.parse(t) as { x: number; y: number; scale: number; rotation: number }) : null,
    state: await c.getAttribute('data-scale-state'),
  };
}

/** The RGB of the PNG at a point given in logical pixels of the canvas. */
async function pixelAt(png: Buffer, x: number, y: number) {
  const { data } = await sharp(png)
    .extract({ left: Math.round(x * PIXEL_RATIO), top: Math.round(y * PIXEL_RATIO), width: 1, height: 1 })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return [...data];
}

const near = (got: number[], want: number[]) => got.every((v, i) => Math.abs(v - want[i]) <= 6);

/** Two fingers on the canvas's centre, turned a quarter about it. */
async function turnWithTwoFingers(p: Page) {
  const box = (await canvas(p).boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const cdp = await p.context().newCDPSession(p);
  const at = (a: number) => [
    { x: cx + 80 * Math.cos(a), y: cy + 80 * Math.sin(a), id: 1 },
    { x: cx - 80 * Math.cos(a), y: cy - 80 * Math.sin(a), id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(((Math.PI / 2) * i) / 10) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('photo framing', () => {
  it('the gallery lists the back end\'s templates in two columns, and shows an empty grid when the back end fails; from the albums tab a picture is picked first', async () => {
    const r = await start();
    await r.page.getByTestId('albums-page').getByRole('button', { name: 'meihua_icon' }).click();
    await gallery(r.page).waitFor();
    await expect.poll(() => templateIds(r.page)).toEqual(TEMPLATE_IDS);
    const boxes = await gallery(r.page).getByTestId('frame-template').evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((b) => ({ x: Math.round(b.x), y: Math.round(b.y), w: b.width, h: b.height })));
    expect(new Set(boxes.map((b) => b.x)).size).toBe(2);
    expect(boxes[0].y).toBe(boxes[1].y);
    expect(boxes[2].y).toBeGreaterThan(boxes[0].y);
    expect(boxes[0].w / boxes[0].h).toBeCloseTo(0.6, 2);
    // The frame pictures come through the app's image cache, from its own origin.
    await expect.poll(() => gallery(r.page).getByTestId('cached-network-image').count()).toBe(TEMPLATE_IDS.length);
    const src = await gallery(r.page).getByTestId('cached-network-image').first().getAttribute('src');
    expect(src).toMatch(/^\/device-file\?/);
    const [list] = await backendOps(r, 'PhotoFrameList');
    expect(list).toMatchObject({ message: { lang: 'zh', offset: '0', limit: '100' }, answer: 200 });

    // Without a photo a template opens the picker; backing out keeps the gallery, a second tap opens it again.
    await gallery(r.page).getByTestId('frame-template').nth(1).click();
    const picker = r.page.getByTestId('photo-picker-page');
    await picker.waitFor();
    await picker.getByTestId('picker-close').click();
    await picker.waitFor({ state: 'detached' });
    await expect(gallery(r.page).isVisible()).resolves.toBe(true);
    await gallery(r.page).getByTestId('frame-template').nth(1).click();
    await picker.waitFor();
    await r.page.getByTestId('picker-cell').first().click();
    await compose(r.page).waitFor();
    await expect(gallery(r.page).count()).resolves.toBe(0);
    await expect(compose(r.page).getAttribute('data-selected')).resolves.toBe('1');
    // The picked file is the gallery's, named as the phone names it, and the device shows it from that name.
    expect(await compose(r.page).getByTestId('compose-photo').getAttribute('src')).toContain(encodeURIComponent('/var/mobile/Media/DCIM/'));
    await expect.poll(() => compose(r.page).getByTestId('compose-photo').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // Back from the compose page returns to the albums tab, not to the gallery.
    await compose(r.page).getByRole('button', { name: 'back' }).click();
    await compose(r.page).waitFor({ state: 'detached' });
    await r.page.getByTestId('albums-page').waitFor();

    // A failing back end leaves the grid empty, with no message.
    await r.host.control('backend', 'fault', { path: '/api/PhotoFrameList', status: 500 });
    await r.page.getByTestId('albums-page').getByRole('button', { name: 'meihua_icon' }).click();
    await gallery(r.page).waitFor();
    await expect.poll(async () => (await r.host.records('backend')).filter((x) => x.path === '/api/PhotoFrameList').map((x) => x.status)).toEqual([200, 500]);
    // The app has taken the failed answer, and what it made of it is on the screen.
    await r.host.settle();
    await framesDrawn(r.page);
    await expect(gallery(r.page).getByTestId('frame-template').count()).resolves.toBe(0);
    await expect(toast(r.page).count()).resolves.toBe(0);
    expect(r.errors).toEqual([]);
  });

  it('frames an album\'s picture, saves a PNG of the canvas at the pixel ratio into the gallery, reports the exact template id and shares the picture', async () => {
    const r = await start();
    const { pic } = await composeAlbumPicture(r, 'last');
    expect(await compose(r.page).getByTestId('compose-photo').getAttribute('src')).toContain(encodeURIComponent(`/images/${pic.uuid}.jpg`));

    // The strip: the no-frame tile and every template, the tapped one highlighted.
    const strip = compose(r.page).getByTestId('template-strip');
    await expect(strip.getByRole('listitem').count()).resolves.toBe(TEMPLATE_IDS.length + 1);
    await expect(strip.locator('[data-selected]').getAttribute('data-template-id')).resolves.toBe(TEMPLATE_IDS.at(-1));
    await expect(compose(r.page).getAttribute('data-selected')).resolves.toBe(String(TEMPLATE_IDS.length - 1));

    // No frame: the canvas shows the photo alone and "保存" only asks for one.
    await strip.getByTestId('no-frame-tile').click();
    await expect.poll(() => canvas(r.page).getAttribute('data-frame')).toBe('');
    await compose(r.page).getByRole('button', { name: '保存', exact: true }).click();
    await expect.poll(() => toast(r.page).textContent()).toBe('请选择一个装饰');
    await expect(panelShown(r.page, 'save-mode-panel')).resolves.toBe(false);
    expect(await compose(r.page).getByTestId('popup-scrim').count()).toBe(0);

    // The first template, then the photo dragged up by 100 with the mouse.
    await strip.getByTestId('strip-template').first().click();
    await expect.poll(() => canvas(r.page).getAttribute('data-frame')).toMatch(/\/frames\/1\.png$/);
    const facts = await canvasFacts(r.page);
    expect(facts.transform).toMatchObject({ x: 0, y: 0, rotation: 0 });
    expect(facts.transform!.scale).toBeCloseTo(facts.width / 64, 6);
    const box = (await canvas(r.page).boundingBox())!;
    await r.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await r.page.mouse.down();
    for (let i = 1; i <= 10; i++) await r.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - i * 10);
    await r.page.mouse.up();
    await expect.poll(async () => Math.round((await canvasFacts(r.page)).transform!.y)).toBe(-100);

    await compose(r.page).getByRole('button', { name: '保存', exact: true }).click();
    await compose(r.page).getByRole('button', { name: '保存到系统相册' }).click();
    await expect.poll(() => completionShown(r.page)).toBe(true);

    const saved = (await r.host.records('gallery_saver')).filter((x) => x.action === 'saved');
    expect(saved).toHaveLength(1);
    const title = String(saved[0].title);
    expect(title).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const file = String(saved[0].path);
    expect(path.basename(file)).toBe(`${title}.png`);
    const png = readFileSync(file);
    const meta = await sharp(png).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['png', Math.round(facts.width * PIXEL_RATIO), Math.round(facts.height * PIXEL_RATIO)]);
    // Square corners with the frame's border; inside the window the photo as placed, the uncovered canvas in its colour.
    const photoHalf = (48 * facts.width) / 64 / 2;
    const cx = facts.width / 2;
    const cy = facts.height / 2;
    expect(near(await pixelAt(png, 1, 1), ORANGE)).toBe(true);
    expect(near(await pixelAt(png, cx, cy - 100), PHOTO)).toBe(true);
    expect(near(await pixelAt(png, cx, cy - 100 + photoHalf + 20), CANVAS)).toBe(true);

    // The use report carries the id exactly.
    await expect.poll(async () => (await backendOps(r, 'ReportUsePhotoFrame')).map((x) => x.message)).toEqual([{ photoFrameId: '1' }]);
    await expect(r.host.control('backend', 'frameUses')).resolves.toEqual({ '1': 1 });

    // "分享照片", twice: the rendering is written to share_image.jpg and handed to the share sheet each time;
    // the framed copy of the vault's picture is there while the sheet shows, and gone with it.
    const shareFile = path.join(r.seed.tmp, 'share_image.jpg');
    const sheet = r.page.getByTestId('share-sheet');
    for (let i = 1; i <= 2; i++) {
      await compose(r.page).getByRole('button', { name: '分享照片' }).click();
      await sheet.waitFor();
      expect(readFileSync(shareFile).equals(png)).toBe(true);
      await sheet.getByRole('button', { name: '信息' }).click();
      await sheet.waitFor({ state: 'detached' });
      await expect.poll(async () => (await r.host.records('share')).length).toBe(i);
      await expect.poll(() => existsSync(shareFile)).toBe(false);
    }
    expect(await r.host.records('share')).toMatchObject([
      { method: 'shareFiles', paths: [shareFile], kind: 'image', subject: '分享图片', status: 'success' },
      { method: 'shareFiles', paths: [shareFile], kind: 'image', subject: '分享图片', status: 'success' },
    ]);
    // The page closing while the sheet still shows takes the file with it.
    await compose(r.page).getByRole('button', { name: '分享照片' }).click();
    await sheet.waitFor();
    expect(existsSync(shareFile)).toBe(true);
    await r.page.keyboard.press('Escape');
    await compose(r.page).waitFor({ state: 'detached' });
    await expect.poll(() => existsSync(shareFile)).toBe(false);
    await sheet.getByRole('button', { name: '取消' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(r.errors).toEqual([]);
  });

  it('saves into an album through the chooser: backing out saves nothing; a chosen album gets the picture and shows it', async () => {
    const r = await start();
    const { album } = await composeAlbumPicture(r, 'last');
    await expect.poll(async () => (await canvasFacts(r.page)).transform).not.toBeNull();

    // Two fingers turn the photo a quarter about the canvas's centre.
    await turnWithTwoFingers(r.page);
    await expect.poll(async () => (await canvasFacts(r.page)).transform!.rotation).toBeCloseTo(Math.PI / 2, 1);
    const turned = (await canvasFacts(r.page)).transform!;
    expect([Math.abs(turned.x), Math.abs(turned.y)].every((d) => d < 2)).toBe(true);

    const chooser = r.page.getByTestId('app-albums-page');
    await compose(r.page).getByRole('button', { name: '保存', exact: true }).click();
    await compose(r.page).getByRole('button', { name: '保存到应用内' }).click();
    await chooser.waitFor();
    await expect(chooser.getByText('选择保存相册').isVisible()).resolves.toBe(true);
    await chooser.getByRole('button', { name: 'icon_back' }).click();
    await chooser.waitFor({ state: 'detached' });
    expect(r.seed.photos().filter((p) => p.albumId === album)).toHaveLength(1);
    await expect(panelShown(r.page, 'save-mode-panel')).resolves.toBe(false);
    await expect(completionShown(r.page)).resolves.toBe(false);

    await compose(r.page).getByRole('button', { name: '保存', exact: true }).click();
    await compose(r.page).getByRole('button', { name: '保存到应用内' }).click();
    await chooser.waitFor();
    await chooser.locator(`[data-album-id="${album}"]`).click();
    await chooser.waitFor({ state: 'detached' });
    await expect.poll(() => completionShown(r.page)).toBe(true);
    const items = r.seed.photos().filter((p) => p.albumId === album);
    expect(items).toHaveLength(2);
    const stored = readFileSync(path.join(r.seed.documents, 'images', `${items[1].uuid}${items[1].suffix}`));
    const meta = await sharp(stored).metadata();
    const facts = await canvasFacts(r.page);
    expect([meta.format, meta.width, meta.height]).toEqual(['png', Math.round(facts.width * PIXEL_RATIO), Math.round(facts.height * PIXEL_RATIO)]);
    // Turned a quarter, the photo now reaches further up and down than its half height did.
    const photoHalfWide = (64 * facts.width) / 64 / 2;
    expect(near(await pixelAt(stored, facts.width / 2, facts.height / 2 + photoHalfWide - 10), PHOTO)).toBe(true);
    await expect.poll(async () => (await backendOps(r, 'ReportUsePhotoFrame')).map((x) => x.message)).toEqual([{ photoFrameId: '9007199254740993' }]);

    // The album page below heard of the new item.
    await compose(r.page).getByTestId('popup-scrim').click();
    await compose(r.page).getByRole('button', { name: 'back' }).click();
    await compose(r.page).waitFor({ state: 'detached' });
    await expect.poll(() => entries(r.page).count()).toBe(2);
    expect(r.errors).toEqual([]);
  });

  it('a double tap steps the photo through fit inside, cover and actual size, back to the centre and unturned', async () => {
    const r = await start();
    await composeAlbumPicture(r, 'first');
    const { width, height } = await canvasFacts(r.page);
    const box = (await canvas(r.page).boundingBox())!;
    // A mouse wheel zooms: the photo is zoomed in.
    await r.page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2);
    await r.page.mouse.wheel(0, -200);
    await expect.poll(async () => (await canvasFacts(r.page)).state).toBe('zoomedIn');
    for (const [state, scale] of [
      ['contained', width / 64],
      ['covering', height / 48],
      ['originalSize', 1],
      ['contained', width / 64],
    ] as const) {
      await canvas(r.page).dblclick({ position: { x: 30, y: 30 } });
      await expect.poll(async () => (await canvasFacts(r.page)).state).toBe(state);
      const t = (await canvasFacts(r.page)).transform!;
      expect([t.x, t.y, t.rotation]).toEqual([0, 0, 0]);
      expect(t.scale).toBeCloseTo(scale, 6);
    }
    expect(r.errors).toEqual([]);
  });

  it('a gallery that refuses the picture shows "保存图片失败": no report, no panel', async () => {
    const r = await start();
    await r.host.settings({ gallerySaveFault: 'none' });
    await composeAlbumPicture(r, 'first');
    await compose(r.page).getByRole('button', { name: '保存', exact: true }).click();
    await compose(r.page).getByRole('button', { name: '保存到系统相册' }).click();
    await expect.poll(() => toast(r.page).textContent()).toBe('保存图片失败');
    await expect(completionShown(r.page)).resolves.toBe(false);
    expect(await backendOps(r, 'ReportUsePhotoFrame')).toEqual([]);
    const pictures = path.join(r.seed.dataDir, 'gallery', 'Pictures');
    expect(existsSync(pictures) ? readdirSync(pictures).filter((f) => !f.startsWith('.')) : []).toEqual([]);
  });
});
