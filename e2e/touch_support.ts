import type { CDPSession, Locator, Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

/**
 * Fingers on the phone's touch screen: raw touch events sent through the
 * browser's protocol, as a touch screen reports them (pointer, touch and the
 * compatibility mouse events all follow). The page's context needs `hasTouch`.
 */
export class TouchScreen {
  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<TouchScreen> {
    return new TouchScreen(await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', points: Point[]) {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })) });
  }

  /** One finger put down at `at`; `move` and `up` or `cancel` go on with it. */
  async down(at: Point): Promise<void> {
    await this.send('touchStart', [at]);
  }

  async move(to: Point): Promise<void> {
    await this.send('touchMove', [to]);
  }

  async up(): Promise<void> {
    await this.send('touchEnd', []);
  }

  /** Ends the touch as the system does when it takes it away: no tap, no click. */
  async cancel(): Promise<void> {
    await this.send('touchCancel', []);
  }

  async tap(at: Point): Promise<void> {
    await this.send('touchStart', [at]);
    await this.send('touchEnd', []);
  }

  /** Two taps on the same spot, one right after the other. */
  async doubleTap(at: Point): Promise<void> {
    await this.tap(at);
    await this.tap(at);
  }

  /** One finger from `from` to `to` in `steps` moves, then lifted. */
  async drag(from: Point, to: Point, steps = 10): Promise<void> {
    await this.send('touchStart', [from]);
    for (let i = 1; i <= steps; i++) await this.send('touchMove', [lerp(from, to, i / steps)]);
    await this.send('touchEnd', []);
  }

  /** Two fingers about `centre`, side by side, from `fromGap` to `toGap` apart, then lifted. */
  async pinch(centre: Point, fromGap: number, toGap: number, steps = 10): Promise<void> {
    const at = (gap: number) => [
      { x: centre.x - gap / 2, y: centre.y },
      { x: centre.x + gap / 2, y: centre.y },
    ];
    await this.send('touchStart', at(fromGap));
    for (let i = 1; i <= steps; i++) await this.send('touchMove', at(fromGap + ((toGap - fromGap) * i) / steps));
    await this.send('touchEnd', []);
  }
}

function lerp(a: Point, b: Point, t: number): Point {
  return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
}

/** The centre of an element on the screen. */
export async function centreOf(target: Locator): Promise<Point> {
  const b = (await target.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** Counts the clicks the page receives from now on, wherever they land and whoever stops them later. */
export async function countClicks(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { clicksSeen: number };
    w.clicksSeen = 0;
    window.addEventListener('click', () => w.clicksSeen++, true);
  });
  return () => page.evaluate(() => (window as unknown as { clicksSeen: number }).clicksSeen);
}

/**
 * Waits until `target` stands still from one drawn frame to the next: a page that slides in starts
 * to move a frame after it is built, so a finger aimed before then lands where it no longer is.
 */
export async function untilStill(page: Page, target: Locator): Promise<void> {
  const drawn = () => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
  await drawn();
  for (;;) {
    const before = await target.boundingBox();
    await drawn();
    const after = await target.boundingBox();
    if (before && after && before.x === after.x && before.y === after.y && before.width === after.width && before.height === after.height) return;
  }
}
