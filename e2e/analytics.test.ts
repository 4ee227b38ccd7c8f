import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, startHost } from './harness';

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

describe('the vault and its analytics service', () => {
  it('sends page views and actions, keeps them while offline and delivers them when back online', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vault-analytics-e2e-'));
    writeFileSync(path.join(dataDir, 'preferences.json'), JSON.stringify({ _isFirstAgreePrivacy: true, showed_local_store_tips: true }));
    const host = await startHost({ flags: { platform: 'android', lang: 'zh' }, dataDir });
    const { page, context } = await openApp(browser, host);
    try {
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
    } finally {
      await context.close();
      await host.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
