/*
 * Checks that the device host answers its own app and keeps requests inside the data folder. One
 * host, started on a prepared folder, is shared by the tests; a second server on another port
 * plays a foreign web site, and the folder holds links that lead outside. The host is tried first
 * from the foreign page, then from the app's tab, and at last over channels the tests open
 * themselves. The device has one holder at a time, so those last tests wait until no app page is
 * connected.
 */
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makePasswordVerifier } from '../src/utils/password_verifier';
import { openChannelSocket } from '../test/support/channel_socket';
import { galleryFixtures } from '../test/support/gallery_fixtures';
import { startLoopbackServer, type LoopbackServer } from '../test/support/loopback_server';
import { launchBrowser, startHost, type AppPage, type Host } from './harness';
import { openAppForTest, openPageForTest } from './vault_run';

// The vault attacked as a web page the user happens to open would attack it:
// a page of another origin (here another loopback port) and the links a
// file of the data folder could be.

let browser: Browser;
let host: Host;
let outside: string;
let foreign: LoopbackServer;
/**
 * An ordinary file inside the data folder that the host does serve to the app. Without it, a
 * refusal of the links could just as well come from a wrong path.
 */
let picture: string;

/** A web site of its own on another port of this machine; `/frame` frames the vault. */
function startForeignSite(vault: string): Promise<LoopbackServer> {
  const pages: Record<string, string> = {
    '/': '<!doctype html><title>elsewhere</title>',
    '/frame': `<!doctype html><title>framing</title><iframe id="f" src="${vault}" width="390" height="844"></iframe>`,
  };
  return startLoopbackServer((req, res) => {
    res.writeHead(200, { 'content-type': 'text/html' }).end(pages[req.url ?? '/'] ?? pages['/']);
  });
}

beforeAll(async () => {
  browser = await launchBrowser();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vault-security-'));
  outside = mkdtempSync(path.join(os.tmpdir(), 'vault-outside-'));
  writeFileSync(path.join(outside, 'secret.jpg'), 'not for any page');
  // A folder of the documents that the start-up sweep leaves alone (it removes media files no row names).
  const images = path.join(dataDir, 'documents', 'shareimg');
  mkdirSync(images, { recursive: true });
  picture = path.join(images, 'a.jpg');
  copyFileSync(path.join(galleryFixtures, 'Camera', 'IMG_0001.jpg'), picture);
  symlinkSync(path.join(outside, 'secret.jpg'), path.join(images, 'out.jpg'));
  // out.jpg is itself a link, while outdir/secret.jpg is an ordinary file behind a linked folder.
  // A check of the last path part alone would miss the second.
  symlinkSync(outside, path.join(images, 'outdir'));
  mkdirSync(path.join(dataDir, 'gallery', 'Camera'), { recursive: true });
  // This link is the one entry of the Camera folder, so the gallery must come out empty in the
  // links test.
  symlinkSync(path.join(outside, 'secret.jpg'), path.join(dataDir, 'gallery', 'Camera', 'linked.jpg'));
  writeFileSync(path.join(dataDir, 'preferences.json'), JSON.stringify({ _isFirstAgreePrivacy: true, showed_local_store_tips: true, masterPwd: await makePasswordVerifier('2468') }));
  host = await startHost({ flags: { platform: 'android', lang: 'en' }, dataDir });
  foreign = await startForeignSite(host.url);
});
afterAll(async () => {
  await foreign?.close();
  await host?.stop();
  await browser?.close();
  rmSync(outside, { recursive: true, force: true });
});

/** Whether an app page holds the device. */
const connected = async () => ((await (await fetch(new URL('/control', host.url))).json()) as { connected: boolean }).connected;

async function foreignPage(p = '/'): Promise<AppPage> {
  // A site in the computer's own browser window.
  return openPageForTest(browser, foreign.url + p, { context: { viewport: { width: 1280, height: 720 } } });
}

describe('a page of another origin', () => {
  it('reads nothing of the device host: no file, no control answer, no channel, and changes no setting', async () => {
    const f = await foreignPage();
    const seen = await f.page.evaluate(
      async ({ vault, file }) => {
        // Even an error status counts as read, since the page could see it; a rejected fetch is
        // what counts as refused.
        const tryFetch = (url: string, init?: RequestInit) => fetch(url, init).then((r) => `read ${r.status}`, () => 'refused');
        // An img element may load pictures from other origins without the permission that fetch
        // needs, so here the refusal has to come from the host itself.
        const tryImage = (url: string) =>
          new Promise<string>((resolve) => {
            const img = new Image();
            img.onload = () => resolve('loaded');
            img.onerror = () => resolve('refused');
            img.src = url;
          });
        // The same-origin policy does not hold back WebSockets. The promise settles once, so a
        // message that arrives before the close counts as heard.
        const trySocket = (url: string) =>
          new Promise<string>((resolve) => {
            const ws = new WebSocket(url);
            ws.onmessage = () => resolve('heard the device');
            ws.onclose = () => resolve('refused');
          });
        const fileUrl = `${vault}device-file?path=${encodeURIComponent(file)}`;
        return {
          control: await tryFetch(`${vault}control`),
          settings: await tryFetch(`${vault}control/settings`, { method: 'POST', mode: 'no-cors', body: '{"wifi": false}' }).then(() => 'sent'),
          file: await tryFetch(fileUrl),
          image: await tryImage(fileUrl),
          imageWithGuess: await tryImage(`${fileUrl}&token=${'A'.repeat(43)}`),
          socket: await trySocket(`${vault.replace('http', 'ws')}channel?role=app&tab=x`),
        };
      },
      { vault: host.url, file: picture },
    );
    expect(seen).toEqual({ control: 'refused', settings: 'sent', file: 'refused', image: 'refused', imageWithGuess: 'refused', socket: 'refused' });
    // A no-cors answer is opaque, and the page reports "sent" whatever became of the request.
    // Whether wifi was turned off can be seen only in the host's own settings.
    expect((await host.settings({})).wifi).toBe(true);
  });

  it('cannot frame the app: the framed page never loads nor reaches the device', async () => {
    const f = await foreignPage('/frame');
    const frame = f.page.frames().find((fr) => fr !== f.page.mainFrame())!;
    // Chromium puts its own error page in place of a document that refuses to be framed.
    await expect.poll(() => frame.url()).toMatch(/^chrome-error:/);
    // Holds only while no app page is open, which is why the app's tab comes in the next group and
    // not before.
    expect(await connected()).toBe(false);
  });
});

describe('the app in its tab', () => {
  it('keeps the device and locks again on return, whatever frames it or opens it a second time; a reload takes it back', async () => {
    const { page: tab, context } = await openAppForTest(browser, host);
    // Waits for the lock page first, so each call also proves that the app had locked.
    const unlock = async () => {
      await tab.getByTestId('lock-page').waitFor();
      for (const d of '2468') await tab.getByTestId('lock-page').getByRole('button', { name: d, exact: true }).click();
      await expect.poll(() => tab.getByTestId('lock-page').count()).toBe(0);
    };
    // A tab that had lost the device would not hear of this trip and would not lock, and the
    // unlock after it would time out.
    const trip = async () => {
      await host.control('lifecycle', 'background');
      await host.control('lifecycle', 'foreground');
    };
    await unlock();

    const framing = await context.newPage();
    await framing.goto(`${foreign.url}/frame`);
    const second = await context.newPage();
    await second.goto(host.url);
    await expect.poll(() => second.getByTestId('phone').textContent()).toMatch(/open in another tab/);

    await trip();
    await unlock();

    // The reload drops the tab's hold on the device while the second tab is still open, and the
    // reloaded page must get it back.
    await tab.reload();
    await unlock();
    await trip();
    await unlock();
  });
});

describe('links out of the data folder', () => {
  it('are refused by the file route and the fs channel, and the gallery lists none', async () => {
    await expect.poll(connected).toBe(false);
    const app = await openChannelSocket(host.url, 'role=app&tab=links');
    try {
      // The token comes from the open session and works for the picture, so a 404 for the links is
      // owed to the links and not to the token.
      const file = (p: string) => fetch(new URL(`/device-file?${new URLSearchParams({ path: p, token: app.session.fileToken })}`, host.url)).then((r) => r.status);
      const images = path.dirname(picture);
      expect(await file(picture)).toBe(200);
      expect(await file(path.join(images, 'out.jpg'))).toBe(404);
      expect(await file(path.join(images, 'outdir', 'secret.jpg'))).toBe(404);

      const refused = (method: string, args: unknown) => app.call('fs', method, args).then(() => 'done', (e: { code: string }) => e.code);
      expect(await refused('readFile', { path: path.join(images, 'out.jpg') })).toBe('permission-denied');
      expect(await refused('copy', { src: path.join(images, 'out.jpg'), dst: path.join(images, 'copy.jpg') })).toBe('permission-denied');
      // The target does not exist yet, so the refusal must come from judging the folder on the way
      // to it.
      expect(await refused('writeFile', { path: path.join(images, 'outdir', 'new.jpg'), bytes: new Uint8Array([1]) })).toBe('permission-denied');
      expect(await refused('list', { path: path.join(images, 'outdir') })).toBe('permission-denied');

      const albums = await app.call<{ name: string; assetCount: number }[]>('gallery', 'getAssetPathList', { type: 3 });
      expect(albums.map((a) => [a.name, a.assetCount])).toEqual([['Recent', 0]]);
    } finally {
      await app.close();
    }
  });
});

describe('the catalogue channel', () => {
  it('refuses ATTACH and VACUUM INTO, which would reach files outside the data folder', async () => {
    await expect.poll(connected).toBe(false);
    const app = await openChannelSocket(host.url, 'role=app&tab=sql');
    try {
      const handle = await app.call<number>('sqlite', 'open', { path: path.join(host.dataDir, 'documents', 'db', 'main.db') });
      const stolen = path.join(outside, 'stolen.db');
      // The second statement starts with a comment and uses lower case and a line break, so a
      // check for the plain words at the start would let it pass.
      for (const sql of [`ATTACH DATABASE '${stolen}' AS x`, `/**/ vacuum\n INTO '${stolen}'`]) {
        await expect(app.call('sqlite', 'execute', { handle, sql })).rejects.toMatchObject({ code: 'statement-refused' });
      }
      // Both statements name this file, so its absence shows that neither took effect before the
      // error came back.
      expect(existsSync(stolen)).toBe(false);
    } finally {
      await app.close();
    }
  });
});
