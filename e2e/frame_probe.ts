import type { Page } from 'playwright-core';

/** What one drawn frame showed of the albums tab, and of the lock page. */
export interface ProbedFrame {
  /** The album tiles seen in the frame: each one's id and what of it is seen (name, count, cover picture). */
  tiles: { albumId: number; name?: string; count?: string; cover?: string }[];
  /** The title of the lock page seen on top, if one is seen. */
  lockTitle: string | null;
  /** Whether a home page is on the page (it may still be coming in, or lie under a lock page). */
  home: boolean;
}

/**
 * Records, in every frame the page draws, what of the album tiles is seen:
 * an element counts as seen when it is visible and its centre is not under
 * an opaque box (a fully opaque background, at full opacity) of another
 * layer. A cover that is fading out counts as not covering.
 */
export async function startFrameProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: ProbedFrame[]; __probing: boolean };
    w.__frames = [];
    w.__probing = true;
    const opacityOf = (el: Element | null): number => {
      let o = 1;
      for (let e = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
      return o;
    };
    const covers = (el: Element): boolean => {
      const bg = getComputedStyle(el).backgroundColor;
      const m = /rgba?\(([^)]+)\)/.exec(bg);
      const alpha = m ? (m[1].split(',')[3] === undefined ? 1 : Number(m[1].split(',')[3])) : 0;
      return (alpha === 1 || el instanceof HTMLImageElement) && opacityOf(el) === 1;
    };
    const seen = (el: Element): boolean => {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) return false;
      const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
      for (const hit of document.elementsFromPoint(x, y)) {
        if (hit === el || el.contains(hit)) return opacityOf(el) > 0;
        if (hit.contains(el)) continue;
        if (covers(hit)) return false;
      }
      return false;
    };
    const probe = () => {
      if (!w.__probing) return;
      const tiles = new Map<number, ProbedFrame['tiles'][number]>();
      const tile = (el: Element) => {
        const id = Number(el.closest('[data-album-id]')?.getAttribute('data-album-id'));
        let t = tiles.get(id);
        if (!t) tiles.set(id, (t = { albumId: id }));
        return t;
      };
      for (const el of document.querySelectorAll('[data-testid=album-name]')) if (seen(el)) tile(el).name = el.textContent ?? '';
      for (const el of document.querySelectorAll('[data-testid=album-count]')) if (seen(el)) tile(el).count = el.textContent ?? '';
      for (const el of document.querySelectorAll('[data-testid=album-cover]')) if (seen(el)) tile(el).cover = (el as HTMLImageElement).src;
      const locks = [...document.querySelectorAll('[data-testid=lock-title]')].filter(seen);
      const lockTitle = locks.length > 0 ? (locks[locks.length - 1].textContent ?? '') : null;
      w.__frames.push({ tiles: [...tiles.values()], lockTitle, home: document.querySelector('[data-testid=home-page]') !== null });
      requestAnimationFrame(probe);
    };
    requestAnimationFrame(probe);
  });
}

/** Stops the probe and yields the frames it recorded, oldest first. */
export async function stopFrameProbe(page: Page): Promise<ProbedFrame[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __frames: ProbedFrame[]; __probing: boolean };
    w.__probing = false;
    return w.__frames;
  });
}
