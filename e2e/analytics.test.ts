import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, type Host } from './harness';
import { startVault } from './vault_run';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

async function createAlbum(p: Page, name: string) {
  await p.getByTestId('albums-grid').getByRole('button', { name: '创建新相册' }).click();
  const dialog = p.getByTestId('album-create');
  await dialog.getByRole('textbox').fill(name);
  await dialog.getByRole('button', { name: '保存' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** An Android phone in Chinese that has given consent, the app open on it. */
const start = () => startVault(browser, { platform: 'android', prefs: { _isFirstAgreePrivacy: true, showed_local_store_tips: true } });

/** The page views and events the analytics SDK heard, in order: "start home", "end home", "event eventX". */
async function heard(host: Host): Promise<string[]> {
  const names: Record<string, string> = { onPageStart: 'start', onPageEnd: 'end', onEvent: 'event' };
  return (await host.records<{ method: string; page?: string; event?: string }>('umeng')).filter((r) => r.method in names).map((r) => `${names[r.method]} ${r.page ?? r.event}`);
}

/** Swipes the home shell's pager one tab to the left (+1) or right (-1), and waits for the tab to settle. */
async function swipeTabs(p: Page, by: 1 | -1) {
  const box = (await p.getByTestId('home-page').boundingBox())!;
  // The middle of the screen lies on the pager, whichever tab shows.
  await p.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await p.mouse.wheel(by * box.width, 0);
  const tab = p.getByRole('button', { name: by === 1 ? 'Settings' : 'Albums' });
  await expect.poll(() => tab.getAttribute('aria-pressed')).toBe('true');
}

describe('the vault and its analytics service', () => {
  it('sends page views and actions, keeps them while offline and delivers them when back online', async () => {
    const { dataDir, host, page } = await start();
    const received = async (call: string) => (await host.records(`analytics`)).filter((r) => r.call === call);
    const codes = async () => (await received('activity')).flatMap((r) => ((r.body as { acts: { code: string }[] }).acts ?? []).map((a) => a.code));
    const buffer = path.join(dataDir, 'documents', 'qx_analytics', 'b');

    await page.getByTestId('home-page').waitFor();
    await expect.poll(async () => (await received('logswitch')).map((r) => r.plain)).toEqual(['{"v": "1" ,"o":"android","c": "official"}']);
    await expect.poll(async () => (await received('regdev')).length).toBe(1);
    const token = (await received('regdev'))[0].token as string;
    await expect.poll(() => readFileSync(path.join(dataDir, 'documents', 'qx_analytics', 'a'), 'utf8')).toBe(token);

    // Online: each action is one post; the home page seen again after a trip away is a page view.
    await createAlbum(page, '旅行');
    await host.control('lifecycle', 'background');
    await host.control('lifecycle', 'foreground');
    await expect.poll(codes).toEqual(expect.arrayContaining(['eventCreateAlbumInHomeStart', 'eventCreateAlbumInHomeComplete', 'home']));
    expect((await received('activity')).every((r) => r.tokenKnown === true)).toBe(true);

    // Offline: the events wait in the buffer.
    await host.settings({ wifi: false });
    const sent = (await codes()).length;
    await createAlbum(page, '工作');
    const buffered = () => (existsSync(buffer) ? readFileSync(buffer, 'utf8') : '').split('\n').filter(Boolean).map((l) => l.split(',')[1]);
    await expect.poll(buffered).toEqual(expect.arrayContaining(['eventCreateAlbumInHomeStart', 'eventCreateAlbumInHomeComplete']));
    const waiting = buffered();
    expect((await codes()).length).toBe(sent);

    // Back online: one flush delivers them and empties the buffer.
    await host.settings({ wifi: true });
    await expect.poll(async () => (await codes()).slice(sent)).toEqual(waiting);
    await expect.poll(() => existsSync(buffer)).toBe(false);
  });

  it('reports the page shown: home at start, settings once its tab is first swiped to, nothing for a dialog over home', async () => {
    const { host, page } = await start();
    await page.getByTestId('home-page').waitFor();
    await expect.poll(() => heard(host)).toContain('start home');

    // A dialog opened and closed over home is no page of its own.
    await page.getByTestId('albums-grid').getByRole('button', { name: '创建新相册' }).click();
    const dialog = page.getByTestId('album-create');
    await dialog.getByRole('button', { name: 'dialog_close' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The settings tab reports its view when it is first shown; swiping back and forth again reports nothing.
    await swipeTabs(page, 1);
    await expect.poll(() => heard(host)).toContain('start settings');
    await swipeTabs(page, -1);
    await swipeTabs(page, 1);
    await swipeTabs(page, -1);
    // The home page's route shown again after the splash of a trip away: both tabs report their views.
    await host.control('lifecycle', 'background');
    await host.control('lifecycle', 'foreground');
    await page.getByTestId('splash-page').waitFor({ state: 'detached' });
    await expect.poll(async () => (await heard(host)).filter((e) => !e.startsWith('event eventApp'))).toEqual([
      'start home',
      'event eventCreateAlbumInHomeStart',
      'end home',
      'start settings',
      'end settings',
      'start home',
      'end home',
      'start settings',
    ]);
  });
});
