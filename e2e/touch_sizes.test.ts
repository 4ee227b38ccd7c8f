/*
 * Measures the app's controls in a real browser set up as a phone-sized touch screen, and checks a
 * few drawings that depend on the screen: the settings list's end, dark tiles and the transfer
 * page's header. The tests share one browser, but each starts its own app. Sizes are read in two
 * ways: `box` gives the area that takes the finger, `drawn` gives the picture or text inside it,
 * and `expectTouchable` holds the first to a least size and the second to a least distance from
 * the screen's sides.
 */
import type { Browser, Locator } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './harness';
import { openSettings, settings, start } from './settings_support';
import { openSearch, openViewer, startReadyVault } from './viewer_support';
import { untilStill } from './touch_support';

// What a finger meets on a phone-sized touch screen: every control at least 44 x 44, clear of the screen's edges.
const TOUCH = { hasTouch: true, isMobile: true };
const MIN = 44;
/** The least room between a control's picture or text and the screen's side. */
const EDGE = 8;
const WIDTH = 390;
/** Design units of the 1080-wide canvas, in logical pixels at the test's width. */
const units = (n: number) => (n * WIDTH) / 1080;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/**
 * `boundingBox` gives null for an element that isn't visible; throwing here gives callers a box
 * they can use without a check.
 */
async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error('not on the screen');
  return b;
}

/** The box of what a control draws: its picture, or its text. */
async function drawn(l: Locator) {
  // The function runs inside the page, so the rectangle is turned into plain data with `toJSON`
  // before it travels back to the test.
  return l.evaluate((el) => {
    const img = el.querySelector('img, svg');
    if (img) return img.getBoundingClientRect().toJSON() as DOMRect;
    // A range around the contents measures the text itself, without the padding that may make the
    // button much wider than its label.
    const range = document.createRange();
    range.selectNodeContents(el);
    return range.getBoundingClientRect().toJSON() as DOMRect;
  });
}

async function expectTouchable(what: string, l: Locator) {
  const b = await box(l);
  // Both sides are compared in one assertion, so a failure shows which of them is too small, and
  // the message gives the measured size.
  expect([b.width >= MIN, b.height >= MIN], `${what}: ${b.width} x ${b.height}`).toEqual([true, true]);
  const d = await drawn(l);
  // The picture or text must lie between 8 and 390 - 8 = 382; the touch area itself may reach the
  // edge.
  expect([d.left >= EDGE, d.right <= WIDTH - EDGE], `${what} drawn from ${d.left} to ${d.right}`).toEqual([true, true]);
}

/** The mean brightness (0 to 255) of what the screen shows in a box. */
async function brightness(l: Locator): Promise<number> {
  const png = await l.screenshot();
  const { channels } = await sharp(png).stats();
  // Only red, green and blue are averaged, so an alpha channel, if the picture has one, doesn't
  // count: a plain rgb(90, 90, 90) area gives 90.
  return (channels[0].mean + channels[1].mean + channels[2].mean) / 3;
}

describe('controls to the touch', () => {
  it('the albums bar and the search bar', async () => {
    const r = await startReadyVault(browser, { screen: TOUCH, lang: 'en' });
    const frame = r.page.getByTestId('albums-page').getByRole('button', { name: 'meihua_icon' });
    await expectTouchable('the framing entry', frame);
    // 303 units are 303 * 390 / 1080 = 109.4 pixels; both sides are rounded, so 109 is expected.
    expect(Math.round((await drawn(frame)).width)).toBe(Math.round(units(303)));

    await openSearch(r.page);
    const cancel = r.page.getByTestId('search-page').getByRole('button', { name: 'Cancel', exact: true });
    await expectTouchable('"Cancel"', cancel);
    // 50 units come to about 18.06 pixels, and two digits allow a difference of less than 0.005.
    expect(parseFloat(await cancel.evaluate((el) => getComputedStyle(el).fontSize))).toBeCloseTo(units(50), 2);
  });

  it('the code button of the registration form', async () => {
    const r = await start(browser, { context: TOUCH });
    await openSettings(r.page);
    await r.page.getByTestId('settings-header').click();
    const login = r.page.getByTestId('login-register-page');
    await login.getByRole('button', { name: '立即注册' }).click();
    await expectTouchable('"获取验证码"', login.getByTestId('ver-code-button'));
    for (const eye of await login.getByRole('button', { name: 'show password' }).all()) await expectTouchable('the eye', eye);
  });

  it("the in-app player's controls are pictures", async () => {
    const r = await startReadyVault(browser, { platform: 'android', screen: TOUCH });
    const video = await r.seed.addVideo(1);
    r.seed.update(video.id, { remark: 'clip' });
    // The video was added beside the running app, so the page is loaded anew before the viewer
    // looks for it by its remark.
    await r.page.reload();
    await openViewer(r.page, 'clip', 0);
    const pager = await box(r.page.getByTestId('photos-pager'));
    // The tap goes to the middle of the pager, ahead of any look at the player's controls.
    await r.page.touchscreen.tap(pager.x + pager.width / 2, pager.y + pager.height / 2);
    const bar = r.page.getByTestId('in-app-player').getByTestId('player-controls');
    for (const name of [/^(play|pause)$/, /^full screen$/]) {
      const button = bar.getByRole('button', { name });
      await expectTouchable(String(name), button);
      // One `svg` and empty text together prove that the button is drawn as a picture and not as a
      // character from a font.
      expect([await button.locator('svg').count(), (await button.textContent())!.trim()]).toEqual([1, '']);
    }
  });
});

describe('the settings tab', () => {
  it.each([
    ['a phone', 'android', { width: WIDTH, height: 844 }],
    ['a short phone', 'android', { width: WIDTH, height: 640 }],
    ['a tall phone', 'android', { width: WIDTH, height: 1000 }],
    ['an iPhone', 'ios', { width: WIDTH, height: 844 }],
  ] as const)('on %s, its last row scrolls clear of the "+"', async (_, platform, viewport) => {
    const r = await start(browser, { platform, context: { ...TOUCH, viewport } });
    await openSettings(r.page);
    const rows = settings(r.page).getByTestId('settings-row');
    // Scrolled as far as it goes.
    await rows.last().evaluate((el) => {
      // The rows themselves don't scroll, so the loop climbs to the nearest ancestor whose
      // vertical overflow is `auto`.
      let list = el.parentElement;
      while (list && getComputedStyle(list).overflowY !== 'auto') list = list.parentElement;
      // The browser clamps `scrollTop` to the greatest possible value, so the full height is
      // enough to reach the end.
      list!.scrollTop = list!.scrollHeight;
    });
    const last = await box(rows.last());
    const plus = await box(r.page.getByRole('button', { name: 'Add' }));
    // Equal values pass: the row may end exactly where the button begins.
    expect(last.y + last.height, `last row ends at ${last.y + last.height}, the "+" begins at ${plus.y}`).toBeLessThanOrEqual(plus.y);
  });
});

describe('dark mode', () => {
  it('draws the empty album tiles and the create tile dark', async () => {
    const r = await start(browser, { flags: { darkMode: true }, context: TOUCH });
    const grid = r.page.getByTestId('albums-grid');
    await grid.getByRole('listitem').first().waitFor();
    const cover = grid.getByRole('listitem').first().getByRole('button').first();
    expect(await cover.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(90, 90, 90)');
    const add = r.page.getByTestId('album-add-picture');
    // A screenshot taken before the picture has loaded would measure the background alone, so the
    // brightness waits for `complete`.
    await expect.poll(() => add.evaluate((el) => el.querySelector('img')!.complete)).toBe(true);
    // 128 is the middle of the 0 to 255 scale, so the tile must be darker than mid-grey on
    // average.
    expect(await brightness(add)).toBeLessThan(128);
  });
});

describe('the transfer page', () => {
  it('keeps a long address on one line and the Wi-Fi picture whole', async () => {
    const r = await start(browser, { flags: { wifiIp: '192.168.100.200', transferPort: 0, transferHost: '127.0.0.1' }, context: TOUCH });
    await openSettings(r.page);
    await settings(r.page).getByRole('button', { name: 'WIFI互传', exact: true }).click();
    const address = r.page.getByTestId('transfer-address');
    await expect.poll(() => address.textContent()).toMatch(/^192\.168\.100\.200:\d+\/\w{8}$/);
    const lines = await address.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      // Text that wraps has rectangles at different heights. Rounded tops in a set count each
      // height once, so tops of 100.2 and 100.4 are one line, while 100 and 120 are two.
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
    });
    expect(lines).toBe(1);
    // One line could still be cut off at the side; a `scrollWidth` above `clientWidth` would
    // reveal that.
    expect(await address.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    // The Wi-Fi picture's lowest part, its dot (row 560 of the header's 600), lies under nothing.
    const header = r.page.getByTestId('wifi-transfer-page').locator('img[src="img/wifi/title_bg.png"]');
    // Measured where the page comes to rest once it has slid in.
    await untilStill(r.page, header);
    const b = await box(header);
    // The point is scaled to the drawn height: in a header 300 pixels tall, row 560 lies 300 * 560
    // / 600 = 280 below its top. `elementFromPoint` returns the topmost element there, so anything
    // covering the dot would be found instead of the picture.
    const atBottom = await r.page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.getAttribute('src'), [b.x + b.width / 2, b.y + (b.height * 560) / 600]);
    expect(atBottom).toBe('img/wifi/title_bg.png');
  });
});
