import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { startVault, type VaultRun } from './vault_run';

/**
 * Starts a phone (iOS unless told, Chinese unless told) past consent and the
 * local-storage notice, its catalogue ready; `appDir` serves another build;
 * `screen` gives it a touch screen or another pixel ratio.
 */
export function startReadyVault(
  browser: Browser,
  opts: { platform?: 'android' | 'ios'; lang?: string; prefs?: Record<string, unknown>; appDir?: string; screen?: Pick<BrowserContextOptions, 'hasTouch' | 'isMobile'>; clock?: boolean } = {},
): Promise<VaultRun> {
  return startVault(browser, {
    platform: opts.platform,
    lang: opts.lang,
    appDir: opts.appDir,
    prefs: { showed_local_store_tips: true, _isFirstAgreePrivacy: true, ...opts.prefs },
    context: opts.screen,
    clock: opts.clock,
    catalogueReady: true,
  });
}

/** Opens the search page from the albums tab. */
export async function openSearch(page: Page): Promise<void> {
  await page.getByTestId('albums-page').getByRole('button', { name: 'search' }).click();
  await page.getByTestId('search-page').waitFor();
}

/** Types the keyword into the search box and presses the keyboard's search key. */
export async function search(page: Page, keyword: string): Promise<void> {
  const box = page.getByTestId('search-page').getByRole('searchbox');
  if ((await box.count()) === 0) await page.getByTestId('search-page').getByRole('button', { name: 'search' }).click();
  await box.fill(keyword);
  await box.press('Enter');
}

/** The ids of the results shown, in order. */
export async function resultIds(page: Page): Promise<number[]> {
  const ids = await page.getByTestId('search-page').locator('[data-testid="search-tile"], [data-testid="search-row"]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))));
  return ids;
}

/** Searches for the keyword and opens the viewer on the result at `index`. */
export async function openViewer(page: Page, keyword: string, index: number): Promise<void> {
  await openSearch(page);
  await search(page, keyword);
  await page.getByTestId('search-tile').nth(index).click();
  await page.getByTestId('photos-page').waitFor();
}

/** The viewer's counter, "3 / 12". */
export const counter = (page: Page) => page.getByTestId('photos-counter').textContent();

/** The catalogue id of the item the viewer shows. */
export const currentId = async (page: Page) => Number(await page.getByTestId('photos-page').getAttribute('data-current'));

/** A swipe across the pager: to the right shows the previous item, to the left the next. */
export async function swipe(p: Page, direction: 'left' | 'right') {
  const box = (await p.getByTestId('photos-pager').boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] = direction === 'left' ? [box.x + box.width * 0.8, box.x + box.width * 0.1] : [box.x + box.width * 0.2, box.x + box.width * 0.9];
  await p.mouse.move(from, y);
  await p.mouse.down();
  await p.mouse.move((from + to) / 2, y, { steps: 5 });
  await p.mouse.move(to, y, { steps: 5 });
  await p.mouse.up();
}
