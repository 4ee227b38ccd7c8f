/*
 * Builds one fixture page into a temporary folder, serves it from one host, and lets every group
 * of tests below open a page of its own on it. Tests call `window.widgets` in that page to put a
 * widget up, act on it with mouse, keys or touch, and read back the answer, the element boxes or
 * the host's records. Tests within a group share their page, so locale, taps and selection carry
 * over and some expectations rest on an earlier test. The host's settings and records are shared
 * more widely still, by all the groups.
 */
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { buildFixturePage, launchBrowser, openApp, startHost, type Host } from './harness';
import { centreOf, countClicks, TouchScreen } from './touch_support';

// The shared widgets on a test page of their own, in real Chromium against a device host.
let out: string;
let host: Host;
let browser: Browser;

beforeAll(async () => {
  // The build has to finish first: the two documents below are written into its folder, and the
  // host is then given that same folder to serve.
  out = await buildFixturePage('widgets');
  // Two small documents for the in-app web page, one linking to the other.
  writeFileSync(path.join(out, 'doc_a.html'), '<title>Doc A</title><a id="next" href="doc_b.html">next</a>');
  writeFileSync(path.join(out, 'doc_b.html'), '<title>Doc B</title><a id="back" href="doc_a.html">again</a>');
  [host, browser] = await Promise.all([startHost({ flags: { platform: 'android' }, appDir: out }), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await host?.stop();
  // Removed last, once the host that serves from this folder has stopped; `force` makes a folder
  // that is already gone no error.
  rmSync(out, { recursive: true, force: true });
});

/** The fixture page; `touch`: on a phone's touch screen. */
async function openFixture(opts: { clock?: boolean; touch?: boolean } = {}): Promise<Page> {
  const { page } = await openApp(browser, host, {
    path: 'widgets.html',
    clock: opts.clock,
    context: opts.touch ? { hasTouch: true, isMobile: true } : undefined,
    // The capture tests with the browser camera need picture and sound without a permission
    // prompt, which nobody would answer here. The grant covers the host's origin alone.
    beforeLoad: (_p, context) => context.grantPermissions(['camera', 'microphone'], { origin: host.url }),
  });
  // Waits for the script's API as well as the drawn home: tests call `window.widgets` straight
  // away, and the route counts they check take the home page as the first route.
  await page.waitForFunction(() => Boolean(window.widgets) && Boolean(document.querySelector('[data-testid="fixture-home"]')));
  return page;
}

describe('ConfirmDialog through the common dialog', () => {
  let page: Page;
  beforeAll(async () => (page = await openFixture()));
  afterAll(() => page.context().close());

  const props = { title: '提示', content: '确认删除该相册？', confirmText: '确定', cancelText: '取消' };
  const dialog = () => page.getByRole('dialog');
  // Opens a dialog and comes back while it is still unanswered; the caller then acts on the page
  // and awaits `answer`. It waits at both ends, for the old dialog to go and the new one to show,
  // so that the `dialog()` locator never matches two.
  const open = async (p: object = props, opts: object = {}) => {
    // The dialog before this one may still be fading out.
    await dialog().waitFor({ state: 'detached' });
    // Not awaited here: this promise settles only when the dialog is answered, which is the
    // caller's next step.
    const answer = page.evaluate(([p, o]) => window.widgets.confirm(p as never, o), [p, opts] as const);
    await dialog().waitFor();
    // The promise is wrapped in an object because an async function that returns a bare promise
    // waits for it. `await open()` would then hang until an answer that only the code after it can
    // give.
    return { answer };
  };

  // Buttons answer with a number, 1 for confirm and 0 for cancel, while leaving by a back action
  // gives 'none'. A caller can so tell a refusal from a dialog that was merely left.
  it.each([
    ['confirm', 1, (p: Page) => p.getByRole('button', { name: '确定' }).click()],
    ['cancel', 0, (p: Page) => p.getByRole('button', { name: '取消' }).click()],
    ['Escape (the back button)', 'none', (p: Page) => p.keyboard.press('Escape')],
    ['browser back', 'none', (p: Page) => p.goBack()],
  ] as const)('%s answers %s', async (_how, answer, act) => {
    const { answer: result } = await open();
    await act(page);
    expect(await result).toBe(answer);
    await dialog().waitFor({ state: 'detached' });
  });

  it('a tap on the barrier closes it without an answer only when allowed', async () => {
    const { answer: kept } = await open();
    // The tap is handled by the time the click is done: the stack is as it left it.
    await page.mouse.click(10, 10);
    // Two routes are the home page and the dialog on top of it; had the tap closed the dialog, the
    // count would be 1.
    expect(await page.evaluate(() => window.widgets.routes())).toBe(2);
    await page.getByRole('button', { name: '确定' }).click();
    expect(await kept).toBe(1);
    await dialog().waitFor({ state: 'detached' });

    const { answer: dismissed } = await open(props, { barrierDismissible: true });
    await page.mouse.click(10, 10);
    expect(await dismissed).toBe('none');
  });

  it('a dialog that refuses the back button refuses Escape and browser back too', async () => {
    // `guarded` holds back only the ways out that carry no answer. The buttons go on working,
    // which is why cancel still ends this dialog with 0 below.
    const { answer: result } = await open(props, { guarded: true });
    await page.keyboard.press('Escape');
    await page.goBack();
    // Both are handled by the time they are done: the dialog is still on the stack, and shows.
    expect(await page.evaluate(() => window.widgets.routes())).toBe(2);
    expect(await dialog().isVisible()).toBe(true);
    await page.getByRole('button', { name: '取消' }).click();
    expect(await result).toBe(0);
  });

  it('translates its button labels, and labels already in English stay as they are', async () => {
    await page.evaluate(() => window.widgets.setLocale('en_US'));
    try {
      const { answer } = await open({ title: 'Hint', content: 'x', confirmText: '开启权限', cancelText: 'Later' });
      // Cancel comes before confirm in the row. '开启权限' has a translation and turns into 'Yes',
      // while 'Later' passes through as it was given.
      expect(await dialog().getByRole('button').allInnerTexts()).toEqual(['Later', 'Yes']);
      await page.getByRole('button', { name: 'Yes' }).click();
      expect(await answer).toBe(1);
    } finally {
      // The page is shared with the tests that follow, which find buttons by their Chinese names,
      // so the locale goes back even when an expectation above fails.
      await page.evaluate(() => window.widgets.setLocale('zh_CN'));
    }
  });

  it('the loading dialog shows a spinner box with its text until its opener pops it', async () => {
    await page.evaluate(() => {
      // A function cannot be handed out of `evaluate`, so the closer that `loading` returns is
      // parked on the page's window, and a later `evaluate` calls it there.
      (window as unknown as { closeLoading: () => void }).closeLoading = window.widgets.loading('导入中');
    });
    const box = page.getByRole('progressbar', { name: '导入中' });
    await box.getByText('导入中').waitFor();
    const spinnerBox = (await box.locator('div').first().boundingBox())!;
    expect([spinnerBox.width, spinnerBox.height]).toEqual([120, 120]);
    await page.evaluate(() => (window as unknown as { closeLoading: () => void }).closeLoading());
    await box.waitFor({ state: 'detached' });
  });

  it('without a title and with an empty cancel label shows only the text and one button across the row', async () => {
    const { answer: result } = await open({ content: '只有一个按钮', confirmText: '确定', cancelText: '' });
    expect(await page.getByTestId('confirm-title').count()).toBe(0);
    expect(await page.getByTestId('confirm-separator').count()).toBe(0);
    expect(await dialog().getByRole('button').count()).toBe(1);
    // The boxes are compared in CSS pixels. The expected distance from card top to text is 130 *
    // 390 / 1080, about 46.9, and a precision of 0 digits accepts a difference below half a pixel.
    const card = (await page.getByTestId('confirm-card').boundingBox())!;
    const text = (await page.getByTestId('confirm-content').boundingBox())!;
    const button = (await page.getByRole('button', { name: '确定' }).boundingBox())!;
    // 130 design units (of 1080 across 390 px) between the card's top and the text.
    expect(text.y - card.y).toBeCloseTo((130 * 390) / 1080, 0);
    // An empty cancel label leaves the button out altogether instead of drawing it blank, so the
    // remaining one spans more than nine tenths of the card.
    expect(button.width).toBeGreaterThan(card.width * 0.9);
    await page.getByRole('button', { name: '确定' }).click();
    expect(await result).toBe(1);
  });
});

describe('a dismissible dialog under a finger', () => {
  let page: Page;
  beforeAll(async () => (page = await openFixture({ touch: true })));
  afterAll(() => page.context().close());

  it('stays when the finger that was down as it opened lifts on its barrier, and goes on a tap on the barrier', async () => {
    const finger = await TouchScreen.of(page);
    // The counter is set up before the finger goes down, so that the click sent on release cannot
    // be missed.
    const clicks = await countClicks(page);
    const at = { x: 10, y: 10 };
    await finger.down(at);
    // Left pending on purpose: the dialog must open while the finger is still down, and the answer
    // comes only with the second tap.
    const answer = page.evaluate(() => window.widgets.confirm({ content: '确认删除该相册？', confirmText: '确定', cancelText: '取消' }, { barrierDismissible: true }));
    await page.getByRole('dialog').waitFor();
    // The browser sends the release's click to what is under the finger now: the barrier.
    await finger.up();
    // The release's click must have arrived before the stack is checked; otherwise the check could
    // pass simply because nothing had happened yet.
    await expect.poll(clicks).toBe(1);
    expect(await page.evaluate(() => window.widgets.routes())).toBe(2);
    // This tap both starts and ends on the barrier, unlike the first press, which began before
    // there was a barrier. That difference is what lets it close the dialog.
    await page.touchscreen.tap(at.x, at.y);
    expect(await answer).toBe('none');
  });
});

describe('PrimaryButton', () => {
  let page: Page;
  beforeAll(async () => {
    page = await openFixture();
    await page.evaluate(() => window.widgets.buttons());
    await page.getByTestId('buttons-page').waitFor();
  });
  afterAll(() => page.context().close());

  // Reads the drawn size and the computed style. The browser resolves colours to `rgb(...)` and
  // radii to pixels, so the expected values are written in those forms whatever units the styles
  // use.
  const look = (testId: string) =>
    page.getByTestId(testId).evaluate((el) => {
      const s = getComputedStyle(el);
      const b = el.getBoundingClientRect();
      return { width: b.width, height: b.height, radius: s.borderTopLeftRadius, fill: s.backgroundColor, label: s.color };
    });

  it('draws at its own size: white on the primary colour or the colour it is given, rounded ends unless told', async () => {
    expect(await look('small-button')).toEqual({ width: 90, height: 36, radius: '6px', fill: 'rgb(249, 98, 66)', label: 'rgb(255, 255, 255)' });
    // Rounded ends mean a radius of half the height: 43 / 2 = 21.5. The small button is the one
    // with a radius of its own, 6.
    expect(await look('pill-button')).toEqual({ width: 200, height: 43, radius: '21.5px', fill: 'rgb(184, 184, 184)', label: 'rgb(255, 255, 255)' });
  });

  it('meets a finger on 44 x 44 however small it is drawn, without taking more room', async () => {
    const small = (await page.getByTestId('small-button').boundingBox())!;
    const pill = (await page.getByTestId('pill-button').boundingBox())!;
    // Measures between the drawn boxes. A touch area that took part in the layout would push the
    // buttons apart and change this distance.
    expect(pill.y - (small.y + small.height)).toBe(60);
    const x = small.x + small.width / 2;
    /** The button a point meets, if any. */
    const hit = (p: { x: number; y: number }) => page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.dataset.testid ?? null, p);
    // 36 high: the touch reaches 4 px beyond the top and the bottom edge; 90 wide, it reaches no further to the sides.
    expect(
      await Promise.all([
        hit({ x, y: small.y - 3 }),
        hit({ x, y: small.y + small.height + 3 }),
        hit({ x, y: small.y - 6 }),
        hit({ x: small.x - 3, y: small.y + small.height / 2 }),
      ]),
    ).toEqual(['small-button', 'small-button', null, null]);
    // The point lookups above show only which element lies there; this real click, 3 px above the
    // drawn edge, shows that the button's handler runs as well.
    await page.mouse.click(x, small.y - 3);
    await page.mouse.click(pill.x + pill.width / 2, pill.y + pill.height / 2);
    await expect.poll(() => page.evaluate(() => window.widgets.buttonTaps())).toEqual(['small', 'pill']);
  });

  it('takes no tap without a handler', async () => {
    const clicks = await countClicks(page);
    await page.getByTestId('busy-button').click();
    // Once the click is known to have reached the page, an unchanged tap list means something. The
    // list still holds the two taps of the test before, so this test depends on that one having
    // run.
    await expect.poll(clicks).toBe(1);
    expect(await page.evaluate(() => window.widgets.buttonTaps())).toEqual(['small', 'pill']);
  });
});

describe('the permission tips card', () => {
  let page: Page;
  beforeAll(async () => (page = await openFixture()));
  afterAll(() => page.context().close());

  it('shows one card at a time, ignores taps on itself and closes on the dimmed area', async () => {
    await page.evaluate(() => window.widgets.tips('第一张卡片'));
    // Called while the first card is up, the second request is dropped: it neither replaces the
    // first text nor stacks another card, as the next two checks show.
    await page.evaluate(() => window.widgets.tips('第二张卡片'));
    expect(await page.getByTestId('permission-tips').count()).toBe(1);
    await expect(page.getByTestId('permission-tips').innerText()).resolves.toContain('第一张卡片');
    await expect(page.getByTestId('permission-tips').innerText()).resolves.toContain('设备权限使用说明');
    const card = (await page.getByTestId('permission-tips').boundingBox())!;
    expect(card.width).toBe(390 - 20);
    // Clicks the middle of the card. The overlay around it, `global-tips`, must survive this and
    // go only on the click outside the card further down.
    await page.getByTestId('permission-tips').click();
    expect(await page.getByTestId('global-tips').count()).toBe(1);
    await page.mouse.click(195, 700);
    await page.getByTestId('global-tips').waitFor({ state: 'detached' });
  });

  it('one close after two shows leaves no card; a close with none showing is harmless', async () => {
    // The four calls run back to back in a single `evaluate`, so both closes follow at once on the
    // two shows, and the second close finds nothing left to close.
    await page.evaluate(() => (window.widgets.tips('a'), window.widgets.tips('b'), window.widgets.closeTips(), window.widgets.closeTips()));
    await page.getByTestId('global-tips').waitFor({ state: 'detached' });
    // Showing a card again proves that the surplus close left nothing behind that would swallow
    // the next request.
    await page.evaluate(() => window.widgets.tips('again'));
    await expect(page.getByTestId('permission-tips').innerText()).resolves.toContain('again');
    await page.evaluate(() => window.widgets.closeTips());
  });

  it('a refused permission offers the system settings, and "开启权限" opens them', async () => {
    await host.settings({ permissionAnswer: 'denied' });
    // The request settles with its refusal while the settings dialog is still open. If it waited
    // for the dialog, this line would hang, since the button is pressed only afterwards.
    const granted = await page.evaluate(() => window.widgets.request([1]));
    expect(granted).toEqual([[1, false]]);
    await page.getByRole('dialog').getByText('获取相机权限失败，是否开启权限？').waitFor();
    await page.getByRole('button', { name: '开启权限' }).click();
    // Compared whole and in order: one prompt, then the settings, with no second prompt between.
    // It polls because the click returns before the host is sure to have recorded the call.
    await expect.poll(async () => (await host.records<{ method: string }>('permissions')).map((r) => r.method)).toEqual(['prompt', 'openAppSettings']);
  });
});

describe('ScrollViewDragSelectBox over a grid of 2000 items', () => {
  let page: Page;
  beforeAll(async () => {
    // The auto-scroll's ticks are timed on the page's clock, which those tests stop and move on.
    page = await openFixture({ clock: true });
    await page.evaluate(() => window.widgets.grid(2000));
    await page.getByTestId('item-0').waitFor();
  });
  afterAll(() => page.context().close());

  const state = () => page.evaluate(() => window.widgets.gridState());
  // Works only for items that are built at the moment; the grid keeps just those near the screen,
  // so scroll first to reach others.
  const centre = async (i: number) => {
    const b = (await page.getByTestId(`item-${i}`).boundingBox())!;
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  };
  const area = async () => (await page.getByTestId('grid-area').boundingBox())!;
  /** Scrolls the grid and waits until it has built the items now under `at`. */
  const scrollTo = async (offset: number, at: { x: number; y: number }) => {
    await page.evaluate((o) => window.widgets.scrollGrid(o), offset);
    // `at` has to lie on an item, not in a gap between two, or this wait runs into its timeout.
    await page.waitForFunction(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-drag-index]') != null, at);
  };
  /** Runs `drag` with the page's clock stopped: only `page.clock.runFor` moves it on. */
  const clockStopped = async (drag: () => Promise<void>) => {
    // The clock can only be paused at a time still ahead of it. The extra second covers what
    // passes between reading the page's time and the pause taking hold.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    try {
      await drag();
    } finally {
      // Later tests use the same page and need its timers running, so the clock resumes even when
      // the drag throws.
      await page.clock.resume();
    }
  };

  it('builds only the items near the screen', async () => {
    const built = await page.locator('[data-drag-index]').count();
    expect(built).toBeGreaterThan(20);
    expect(built).toBeLessThan(120);
  });

  it('reports the run from the first item to the one under the finger, down and back', async () => {
    await page.evaluate(() => window.widgets.clearGrid());
    const [a, b, c] = [await centre(3), await centre(7), await centre(5)];
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    await page.mouse.move(b.x, b.y);
    await page.mouse.move(b.x + 3, b.y + 3); // the same item again reports nothing
    await page.mouse.move(c.x, c.y);
    await page.mouse.up();
    const s = await state();
    // Each report is the whole run, not a change to the last one. Going back from 7 to 5 reports
    // the shorter run, and items 6 and 7 leave the selection again.
    expect(s.runs).toEqual([[3], [3, 4, 5, 6, 7], [3, 4, 5]]);
    expect(s.selected).toEqual([3, 4, 5]);
    // The release of a drag is no tap on the item under it.
    expect(s.taps).toEqual([]);
  });

  it('a new drag starts a new run: upwards it counts down, and back on the first item it is that item alone', async () => {
    // Clearing empties the recorded runs and taps but not the selection: items 3, 4 and 5 from the
    // previous test are still selected here, and the last check counts on them.
    await page.evaluate(() => window.widgets.clearGrid());
    const [from, to] = [await centre(7), await centre(4)];
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y);
    await page.mouse.move(from.x, from.y);
    await page.mouse.up();
    const s = await state();
    expect(s.runs).toEqual([[7], [7, 6, 5, 4], [7]]);
    // What was selected before the drag stays selected.
    expect(s.selected).toEqual([3, 4, 5, 7]);
  });

  it('a drag that starts on a gap takes the first item the finger reaches', async () => {
    await page.evaluate(() => window.widgets.clearGrid());
    const one = (await page.getByTestId('item-9').boundingBox())!;
    const gap = { x: one.x - 2, y: one.y + one.height / 2 }; // the 4 px gap between items 8 and 9
    const end = await centre(10);
    await page.mouse.move(gap.x, gap.y);
    await page.mouse.down();
    await page.mouse.move(gap.x, gap.y + 5);
    await page.mouse.move(end.x, end.y);
    await page.mouse.up();
    // The mouse jumps from the gap straight to item 10 without meeting 9. The run therefore starts
    // at 10, not at the item nearest to where the button went down.
    expect((await state()).runs).toEqual([[10]]);
  });

  it('a plain tap still reaches the item', async () => {
    await page.evaluate(() => window.widgets.clearGrid());
    await page.getByTestId('item-1').click();
    expect((await state()).taps).toEqual([1]);
  });

  // The last value of each row is the scroll distance per tick in pixels. It depends on how deep
  // the finger is in the band, 6.5 at 25 px in and 10 on the edge, and is negative upwards.
  it.each([
    ['on the bottom edge', (r: { y: number; height: number }) => r.y + r.height, 10],
    ['25 into the bottom band', (r: { y: number; height: number }) => r.y + r.height - 25, 6.5],
    ['25 into the top band', (r: { y: number; height: number }) => r.y + 25, -6.5],
  ])('auto-scrolls every 30 ms with the finger %s', async (_where, fingerY, step) => {
    const r = await area();
    // Down the middle of the first column (the grid's centre line is a gap between items).
    const start = { x: r.x + r.width / 8, y: r.y + r.height / 2 };
    // Starts far from the top so that the same steps have room to scroll in either direction.
    await scrollTo(3000, start);
    await page.evaluate(() => window.widgets.clearGrid());
    await clockStopped(async () => {
      await page.mouse.move(start.x, start.y);
      await page.mouse.down();
      await page.mouse.move(start.x, start.y + 20);
      await page.mouse.move(start.x, fingerY(r));
      await page.clock.runFor(400);
      await page.mouse.up();
    });
    const s = await state();
    expect(s.jumps.length).toBeGreaterThanOrEqual(5);
    for (const j of s.jumps) expect(j.to - j.from).toBeCloseTo(step, 5);
    // Time between neighbouring ticks: `slice(1)` shifts the list by one, so index `i` in the
    // original list is the jump before `j`.
    const gaps = s.jumps.slice(1).map((j, i) => j.at - s.jumps[i].at);
    const mean = gaps.reduce((a, b) => a + b, 0) / gaps.length;
    expect(mean).toBeGreaterThan(25);
    expect(mean).toBeLessThan(60);
    // Items passing under the resting finger extend the run.
    expect(s.runs.length).toBeGreaterThan(1);
    const last = s.runs[s.runs.length - 1];
    // A run goes from the item first pressed to the one now under the finger. The absolute
    // distance serves both directions, since an upward run counts down.
    expect(Math.abs(last[last.length - 1] - last[0])).toBeGreaterThan(4);
  });

  it('stops at the end of the content, and starts again when the finger comes back into a band', async () => {
    const { max } = await state();
    const r = await area();
    const mid = { x: r.x + r.width / 8, y: r.y + r.height / 2 };
    // Leaves 40 px to go: at 10 per tick on the edge, that is exactly the four jumps expected
    // below.
    await scrollTo(max - 40, mid);
    await page.evaluate(() => window.widgets.clearGrid());
    await clockStopped(async () => {
      await page.mouse.move(mid.x, mid.y);
      await page.mouse.down();
      await page.mouse.move(mid.x, r.y + r.height);
      // 300 ms has room for about ten ticks, yet just four jumps may be recorded: at the end of
      // the content the box stops instead of logging jumps of zero length.
      await page.clock.runFor(300);
      const atEnd = await state();
      expect(atEnd.offset).toBeCloseTo(max, 0);
      expect(atEnd.jumps.map((j) => j.to)).toEqual([max - 30, max - 20, max - 10, max]);
      // Out of the bands and back into the top band: scrolling up again.
      await page.mouse.move(mid.x, mid.y);
      await page.mouse.move(mid.x, r.y + 10);
      await page.clock.runFor(200);
      await page.mouse.up();
      const after = await state();
      expect(after.jumps.length).toBeGreaterThan(atEnd.jumps.length);
      expect(after.offset).toBeLessThan(max);
      const count = after.jumps.length;
      // Five tick intervals of 30 ms, enough for a timer that outlived the release to show itself.
      await page.clock.runFor(150);
      // Released: no more ticks.
      expect((await state()).jumps.length).toBe(count);
    });
  });
});

describe('ScrollViewDragSelectBox under a finger', () => {
  let page: Page;
  let finger: TouchScreen;
  beforeAll(async () => {
    page = await openFixture({ touch: true, clock: true });
    await page.evaluate(() => window.widgets.grid(2000));
    await page.getByTestId('item-0').waitFor();
    finger = await TouchScreen.of(page);
  });
  afterAll(() => page.context().close());

  const state = () => page.evaluate(() => window.widgets.gridState());
  const item = (i: number) => centreOf(page.getByTestId(`item-${i}`));
  // A flick goes on gliding after the finger lifts: its offset is read once two reads agree.
  const restingOffset = async () => {
    // NaN equals nothing, not even itself, so the first read can never count as resting and at
    // least two reads are made.
    let last = Number.NaN;
    await expect.poll(async () => {
      const now = (await state()).offset;
      const still = now === last;
      last = now;
      return still;
    }).toBe(true);
    return last;
  };

  it('a quick flick scrolls and selects nothing, however far the finger gets before its first move is seen', async () => {
    await page.evaluate(() => window.widgets.clearGrid());
    // Six moves of 67: the first is already past the drag's slop.
    await finger.drag({ x: 60, y: 600 }, { x: 60, y: 200 }, 6);
    await expect.poll(async () => (await state()).offset).toBeGreaterThan(300);
    // The glide has to be over before the way back: an offset read in mid-glide would be no fixed
    // mark to compare the second flick with.
    const up = await restingOffset();
    await finger.drag({ x: 60, y: 200 }, { x: 60, y: 600 }, 6);
    await expect.poll(async () => (await state()).offset).toBeLessThan(up);
    expect((await state()).runs).toEqual([]);
    expect((await state()).selected).toEqual([]);
    expect((await state()).taps).toEqual([]);
  });

  it('a sideways drag selects its run, follows the finger down the grid and auto-scrolls in the bottom band', async () => {
    // The flicks before left the grid scrolled. The items measured below have to be built and at
    // their first positions, so it returns to the top.
    await page.evaluate(() => window.widgets.scrollGrid(0));
    await expect.poll(async () => (await state()).offset).toBe(0);
    await page.evaluate(() => window.widgets.clearGrid());
    // With four items to a row, 8 and 10 share a row and 22 lies three rows straight below 10. The
    // finger thus goes sideways first, which makes the drag a selection and not a scroll, and then
    // down.
    const [from, side, below] = [await item(8), await item(10), await item(22)];
    const area = (await page.getByTestId('grid-area').boundingBox())!;
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    try {
      await finger.down(from);
      for (let i = 1; i <= 8; i++) await finger.move({ x: from.x + ((side.x - from.x) * i) / 8, y: from.y });
      for (let i = 1; i <= 8; i++) await finger.move({ x: side.x, y: from.y + ((below.y - from.y) * i) / 8 });
      // Moves reach the page with its next frame, not with the call.
      await expect.poll(async () => (await state()).runs.at(-1)).toEqual([8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22]);
      // The browser left the press to the box: the content has not moved under the finger.
      expect((await state()).offset).toBe(0);
      await finger.move({ x: side.x, y: area.y + area.height - 25 });
      // A run past 22 shows that the page has seen the finger's move into the band. Only then is
      // the stopped clock moved on, so the ticks run with the finger in place.
      await expect.poll(async () => (await state()).runs.at(-1)!.at(-1)).toBeGreaterThan(22);
      await page.clock.runFor(300);
      await finger.up();
    } finally {
      await page.clock.resume();
    }
    const s = await state();
    expect(s.jumps.length).toBeGreaterThanOrEqual(5);
    for (const j of s.jumps) expect(j.to - j.from).toBeCloseTo(6.5, 5);
    // Item 26 is one row below 22, so the run must have gone further than that row's item in the
    // same column.
    expect(s.runs.at(-1)!.at(-1)).toBeGreaterThan(26);
    expect(s.taps).toEqual([]);
  });
});

describe('the capture screen', () => {
  let page: Page;
  beforeAll(async () => (page = await openFixture()));
  afterAll(() => page.context().close());

  /** A capture in the gallery's camera album, named as the phone names it, and where the device keeps it. */
  const inCameraAlbum = (file: string | null | undefined) => {
    // Checks the path as the phone states it, then answers the file's real place under the host's
    // data folder. A missing file turns into an empty name, so it fails on this comparison with a
    // readable message.
    expect(file).toBe(`/storage/emulated/0/DCIM/Camera/${path.basename(file ?? '')}`);
    return path.join(host.dataDir, 'gallery', 'Camera', path.basename(file!));
  };
  // Looks at the content, not the extension: a JPEG file starts with these three bytes.
  const isJpeg = (file: string) => readFileSync(file).subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]));
  /** Opens the capture screen once the one before has slid out. */
  const openCamera = async (enableRecording: boolean) => {
    await page.getByTestId('capture-screen').waitFor({ state: 'detached' });
    const result = page.evaluate((r) => window.widgets.camera(r), enableRecording);
    await page.locator('[data-testid="capture-screen"][data-mode="preview"]').waitFor();
    // Settled once it has slid in.
    await expect.poll(async () => (await page.getByTestId('capture-screen').boundingBox())?.x).toBe(0);
    // Wrapped for the same reason as the dialog's answer: the promise settles only when the screen
    // is left, and a bare one would hold up `await openCamera()`.
    return { result };
  };

  it('takes a picture from the browser camera into the gallery camera album', async () => {
    await host.settings({ cameraSource: 'browser' });
    const { result } = await openCamera(false);
    // A video element has no size until the camera's stream has loaded. Waiting for it keeps the
    // shutter from being pressed too early and gives the resolution the picture must match.
    const size = await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('video[data-testid="capture-preview"]');
      return v && v.videoWidth > 0 ? { width: v.videoWidth, height: v.videoHeight } : null;
    });
    await expect(page.getByTestId('capture-hint').innerText()).resolves.toBe('轻触拍照');
    await page.getByTestId('shutter').click();
    await page.getByTestId('capture-review').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    const asset = (await result)!;
    // The picture at the camera's full resolution.
    expect(asset).toMatchObject({ type: 1, ...(await size.jsonValue()) });
    expect(path.basename(asset.file!)).toBe(asset.title);
    expect(isJpeg(inCameraAlbum(asset.file))).toBe(true);
    await page.getByTestId('capture-screen').waitFor({ state: 'detached' });
  });

  it('without the browser camera uses the phone test picture; retake drops the first capture', async () => {
    await host.settings({ cameraSource: 'device' });
    const { result } = await openCamera(true);
    await expect(page.getByTestId('capture-hint').innerText()).resolves.toBe('轻触拍照，长按摄像');
    await page.getByTestId('shutter').click();
    await page.getByRole('button', { name: '重拍' }).click();
    await page.getByTestId('shutter').click();
    await page.getByRole('button', { name: '确定' }).click();
    const asset = (await result)!;
    expect(asset).toMatchObject({ type: 1, width: 1280, height: 960 });
    expect(isJpeg(inCameraAlbum(asset.file))).toBe(true);
    // Nothing of the retaken capture is left behind.
    expect(readdirSync(path.join(host.dataDir, 'tmp', 'camera'))).toEqual([]);
  });

  it.each([
    ['the phone test video', 'device', /^VID_.*\.mp4$/],
    ['the browser camera', 'browser', /^VID_.*\.(mp4|webm)$/],
  ])('a long press records a video from %s when recording is allowed', async (_from, source, name) => {
    await host.settings({ cameraSource: source });
    const { result } = await openCamera(true);
    const b = (await page.getByTestId('shutter').boundingBox())!;
    // The button goes down and stays down, which is what makes it a long press. The wait below
    // accepts counts from 1 to 9 but not 0, so there is at least a second to save on release.
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    // Held until the capture screen counts a second of recording.
    await page.getByText(/^录制中 [1-9]/).waitFor();
    await page.mouse.up();
    await page.getByTestId('capture-review').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    const asset = (await result)!;
    // Type 2 stands for a video here, against 1 for the pictures of the tests above.
    expect(asset.type).toBe(2);
    expect(asset.title).toMatch(name);
    expect(existsSync(inCameraAlbum(asset.file))).toBe(true);
  });

  it('speaks English on an English system', async () => {
    await page.evaluate(() => window.widgets.setLocale('en_US'));
    try {
      const { result } = await openCamera(true);
      await expect(page.getByTestId('capture-hint').innerText()).resolves.toBe('Tap to take photo, long press to record video');
      await page.getByRole('button', { name: 'Back' }).click();
      expect(await result).toBeNull();
    } finally {
      // The next test looks for '返回', so the Chinese locale has to be back whatever happened here.
      await page.evaluate(() => window.widgets.setLocale('zh_CN'));
    }
  });

  it('leaving without a capture yields none, by the back arrow or the back button', async () => {
    const { result: first } = await openCamera(false);
    await page.getByRole('button', { name: '返回' }).click();
    expect(await first).toBeNull();
    const { result: second } = await openCamera(false);
    await page.keyboard.press('Escape');
    expect(await second).toBeNull();
  });
});

describe('InAppWebViewPage', () => {
  let page: Page;
  beforeAll(async () => (page = await openFixture()));
  afterAll(() => page.context().close());

  it('shows the load progress, keeps its title empty, and closes with one back after links followed', async () => {
    const url = new URL('doc_a.html', host.url).href;
    await page.evaluate((u) => window.widgets.openURL(u), url);
    await page.getByTestId('in-app-web-view-page').waitFor();
    // The line goes when the document has loaded.
    await page.getByTestId('web-progress').waitFor({ state: 'detached' });
    const frame = page.frameLocator('[data-testid="web-view"]');
    await frame.locator('#next').click();
    await frame.locator('#back').click();
    // Item `#next` exists only in the first document, so its return shows that both links were
    // followed and the frame is back where it began.
    await frame.locator('#next').waitFor();
    expect(await page.getByTestId('am-appbar').innerText()).toBe('');
    // Two links were followed inside the frame, yet a single back must close the whole page and
    // not step through the frame's own history.
    await page.getByRole('button', { name: 'back' }).click();
    await page.getByTestId('in-app-web-view-page').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => window.widgets.routes())).toBe(1);
    const loads = await host.records<{ method: string; url: string; title: string | null }>('web_view');
    expect(loads[0]).toMatchObject({ method: 'load', url });
    // One stop for each document; the page's title is its own (the frame has no origin the app may read).
    expect(loads.filter((l) => l.method === 'stop').map((l) => l.title)).toEqual([null, null, null]);
  });
});
