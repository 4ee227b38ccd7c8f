import type { CDPSession, Locator, Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

/**
 * One finger on a page opened with `hasTouch`, as the phone's touch screen
 * reports it: raw touch events through the DevTools protocol, so the browser
 * makes of them what it makes of a person's (pointer events, its own
 * scrolling, the click of a tap or of a long press).
 */
export class Finger {
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', touchPoints: Point[]) {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  }

  down(at: Point) {
    return this.send('touchStart', [at]);
  }

  move(to: Point) {
    return this.send('touchMove', [to]);
  }

  up() {
    return this.send('touchEnd', []);
  }

  /** Ends the touch as the system does when it takes it away: no tap, no click. */
  cancel() {
    return this.send('touchCancel', []);
  }

  /** Down at `from`, `steps` even moves to `to`, up. */
  async swipe(from: Point, to: Point, steps = 12) {
    await this.down(from);
    for (let i = 1; i <= steps; i++) await this.move({ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
    await this.up();
  }

  detach() {
    return this.cdp.detach();
  }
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
