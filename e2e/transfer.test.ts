/*
 * Drives the Wi-Fi transfer from both ends: the app on a simulated phone, which opens a server and
 * shows its address, and browser windows that type that address in. The first group shares one
 * phone and one page across its tests, and the second group shares its own; in both, later tests
 * start from the page, uploads and address the earlier ones left, so their order matters. The last
 * group seeds a password and checks what the server gives out while the lock page shows. Results
 * are read from the screens, from the host's controls and from the data folder.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { PwdVerifier } from '../src/utils/password_verifier';
import { enterTransfer } from '../test/support/transfer_requests';
import { launchBrowser, openApp, startHost, type AppPage, type Host } from './harness';
import { openPageForTest } from './vault_run';
import { VaultSeed } from './vault_seed';

const picture = path.resolve(import.meta.dirname, '../test/fixtures/gallery/Camera/IMG_0001.jpg');
const PLACEHOLDER = '000.000.0.00:0000';
/** The address the page shows on loopback: the port, then the access key. */
const LOOPBACK_ADDRESS = /^127\.0\.0\.1:(\d+)\/([23456789abcdefghjkmnpqrstuvwxyz]{8})$/;

let host: Host;
let browser: Browser;
/**
 * Shared by the tests of the first group, which pass the open transfer page on from one to the
 * next.
 */
let app: AppPage;

beforeAll(async () => {
  [host, browser] = await Promise.all([
    startHost({ flags: { platform: 'ios', lang: 'zh', wifi: false, wifiIp: '127.0.0.1', transferPort: 0, transferHost: '127.0.0.1' } }),
    launchBrowser(),
  ]);
  app = await openApp(browser, host);
});
afterAll(async () => {
  await browser?.close();
  await host?.stop();
});

/**
 * Needs a page where the Settings button can be clicked. The entry is found by its Chinese label,
 * so this serves the `zh` phone only; the tests on English phones click their own entry.
 */
async function openTransferPage(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'WIFI互传' }).click();
  await page.getByTestId('wifi-transfer-page').waitFor();
}

/**
 * The albums tab below shows its one-time local-storage notice once the vault holds an item, until the notice is
 * confirmed: when the phone says so, it is waited for (however long the machine takes) and confirmed here.
 */
async function confirmLocalStoreTips(on: Host, page: Page, confirm: string): Promise<void> {
  const confirmed = (await on.control<Record<string, unknown>>('preferences', 'dump')).showed_local_store_tips === true;
  // With no photos in the vault the notice isn't due, and waiting for it would run into the
  // timeout.
  if (confirmed || new VaultSeed(on.dataDir).photos().length === 0) return;
  const tips = page.getByTestId('local-store-tips');
  await tips.getByRole('checkbox').check();
  await tips.getByRole('button', { name: confirm }).click();
  await tips.waitFor({ state: 'detached' });
}

/**
 * Asks the host, not the page, which servers are open, so a port left bound shows even after the
 * page has gone.
 */
const servers = () => host.control<{ port: number }[]>('http_server', 'servers', {});
/**
 * Part files are told from other files in `tmp` by their names: 36 characters, all hex digits or
 * hyphens, the length and shape of a UUID.
 */
const partFiles = () => readdirSync(path.join(host.dataDir, 'tmp')).filter((f) => /^[0-9a-f-]{36}$/.test(f));

describe('the transfer page', () => {
  it('shows the placeholder without Wi-Fi, the address once Wi-Fi is on, and closes the port when Wi-Fi goes', async () => {
    await openTransferPage(app.page);
    const address = app.page.getByTestId('transfer-address');
    await expect.poll(() => address.textContent()).toBe(PLACEHOLDER);
    // Without Wi-Fi nothing may be bound at all, whatever the page shows.
    expect(await servers()).toEqual([]);

    await host.settings({ wifi: true });
    await expect.poll(() => address.textContent()).toMatch(LOOPBACK_ADDRESS);
    // The phone was started with port 0, which lets the system choose, so the real number has to
    // be asked for before it can be compared with the address.
    const [bound] = await servers();
    const first = (await address.textContent())!;
    expect(LOOPBACK_ADDRESS.exec(first)![1]).toBe(String(bound.port));
    // "点击复制" copies the address with its key.
    await app.page.getByRole('button', { name: '点击复制' }).click();
    expect(await host.control<{ text: string }>('clipboard', 'read', {})).toEqual({ text: first });

    await host.settings({ wifi: false });
    await expect.poll(() => address.textContent()).toBe(PLACEHOLDER);
    await expect.poll(servers).toEqual([]);
    // The empty server list is the host's word; a refused connection shows that the port itself is
    // closed.
    await expect(fetch(`http://127.0.0.1:${bound.port}/`)).rejects.toThrow();

    await host.settings({ wifi: true });
    await expect.poll(() => address.textContent()).toMatch(LOOPBACK_ADDRESS);
    // A new bind, a new key.
    expect(LOOPBACK_ADDRESS.exec((await address.textContent())!)![2]).not.toBe(LOOPBACK_ADDRESS.exec(first)![2]);

    // The help page opens above the transfer page, which keeps serving underneath.
    const shown = await address.textContent();
    await app.page.getByRole('button', { name: '详细说明' }).click();
    const help = app.page.getByTestId('help-wifi-page');
    await help.waitFor();
    await expect(help.locator('img').first().evaluate((img: HTMLImageElement) => img.src)).resolves.toMatch(/img\/help\/help_wifi_1\.png$/);
    await help.getByRole('button', { name: 'back' }).click();
    await help.waitFor({ state: 'detached' });
    // The same address, key included, means that the help page caused no new bind. A new one would
    // have brought a new key and shut out browsers already connected.
    expect(await address.textContent()).toBe(shown);
    // Entering with the address read before the help page opened proves that its key is still
    // accepted, not merely still displayed.
    const { hostPort, cookie } = await enterTransfer(shown!);
    expect((await fetch(`http://${hostPort}/platform`, { headers: { cookie } })).status).toBe(200);
  });

  it('lets a browser that opens the address shown upload a picture through the web client, list and download it', async () => {
    // The transfer page is still open from the test before, so the address is read straight away.
    const address = (await app.page.getByTestId('transfer-address').textContent())!;
    const [, port] = LOOPBACK_ADDRESS.exec(address)!;
    // A browser on the same network that has not been given the key is refused, and told what to type.
    const stranger = await openPageForTest(browser, `http://127.0.0.1:${port}/`);
    await stranger.page.getByText('请在电脑浏览器输入手机上显示的完整地址').waitFor();
    // The refusal must not carry the upload field along with the message.
    expect(await stranger.page.locator('#files').count()).toBe(0);
    // `/1234abcd` has the length of a key but can't be one, since the alphabet leaves out 1. The
    // script is refused like the page, so nothing of the client loads without the key.
    for (const route of ['/', '/app.js', '/1234abcd']) expect((await stranger.page.goto(`http://127.0.0.1:${port}${route}`))?.status()).toBe(403);
    await stranger.close();

    // The web client runs in the computer's browser window; the key leaves its address bar.
    const { page: client } = await openPageForTest(browser, `http://${address}`, { context: { viewport: { width: 1280, height: 720 }, acceptDownloads: true } });
    // The address typed in ended in the key; here only the bare root may remain.
    expect(client.url()).toBe(`http://127.0.0.1:${port}/`);
    await client.locator('#files').setInputFiles(picture);
    await client.locator('#upload-list li[data-state="done"]').waitFor();
    await app.page.getByText('IMG_0001 上传成功').waitFor();
    // The upload put the first item into the vault, which makes the notice due; it is confirmed
    // here so that it doesn't stand in the way of later clicks.
    await confirmLocalStoreTips(host, app.page, '确认');

    // The upload is in the transfer album, with its thumbnail served by the phone.
    await client.locator('.tile.album', { hasText: 'WIFI' }).click();
    const tile = client.locator('.tile.item', { hasText: 'IMG_0001' });
    await tile.waitFor();
    // `naturalWidth` stays 0 until an image has been decoded, so this tells a served thumbnail
    // from a broken one.
    await expect.poll(() => tile.locator('img.thumb').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // The wait for the download begins before the click; started afterwards, it could miss an
    // event that had already fired.
    const [download] = await Promise.all([client.waitForEvent('download'), tile.locator('a.download').click()]);
    // The comparison is byte for byte: the picture must come back exactly as it was sent.
    expect(readFileSync(await download.path())).toEqual(readFileSync(picture));
    await tile.click();
    await expect.poll(() => client.locator('#viewer-body img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });

  it('deletes the part files of unfinished uploads when the page is left', async () => {
    const { hostPort, cookie } = await enterTransfer((await app.page.getByTestId('transfer-address').textContent())!);
    // Sends requests by hand with the cookie from `enterTransfer`, because the web client would
    // finish its uploads and leave no part file to look for.
    const post = (route: string, body: string, type = 'application/x-www-form-urlencoded') =>
      fetch(`http://${hostPort}${route}`, { method: 'POST', headers: { 'content-type': type, cookie }, body }).then((r) => r.text());
    // The name travels as Base64 and is then URL-encoded, since Base64 may hold `+`, `/` and `=`,
    // which mean something else in a form body.
    expect(await post('/upload/start', `id=left&type=image%2Fjpeg&name=${encodeURIComponent(btoa('a.jpg'))}`)).toBe('ok');
    const b = 'e2eBoundary';
    // The field's name, `left`, is the id given to `/upload/start`, which ties the chunk to that
    // upload. No request follows to complete it, so the part file stays.
    const chunk = `--${b}\r\nContent-Disposition: form-data; name="left"\r\nContent-Type: application/octet-stream\r\n\r\nhalf a picture\r\n--${b}--\r\n`;
    expect(await post('/upload', chunk, `multipart/form-data; boundary=${b}`)).toBe('ok');
    const [part] = partFiles();
    // Without this check an upload that never wrote a file would make the later check for its
    // absence meaningless.
    expect(part).toBeDefined();

    await app.page.getByRole('button', { name: 'back' }).click();
    await app.page.getByTestId('wifi-transfer-page').waitFor({ state: 'detached' });
    // The file is removed some time after the page has closed, so its absence is polled for.
    await expect.poll(() => existsSync(path.join(host.dataDir, 'tmp', part))).toBe(false);
    await expect.poll(servers).toEqual([]);
  });

  it('frees the port when the app goes away with the page open, so the reloaded app binds again', async () => {
    await openTransferPage(app.page);
    await expect.poll(async () => (await servers()).length).toBe(1);
    await app.page.reload();
    // The old server must be gone before the page is opened again; otherwise the address checked
    // below could not be put down to a fresh bind.
    await expect.poll(servers).toEqual([]);
    await openTransferPage(app.page);
    await expect.poll(() => app.page.getByTestId('transfer-address').textContent()).toMatch(LOOPBACK_ADDRESS);
  });
});

/** A port free now, for a phone whose transfer server binds the same port at every opening, as a real one does. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer().once('error', reject);
    // Port 0 lets the system pick a free port on loopback.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      // The number is handed out only once the probe has closed, so the port is no longer held
      // when the phone's server binds it.
      server.close(() => resolve(port));
    });
  });
}

describe('the web client on an English phone', () => {
  let enHost: Host;
  let enApp: AppPage;
  // Kept for the whole group: the second test compares the address after reopening with this fixed
  // port.
  let transferPort = 0;
  beforeAll(async () => {
    transferPort = await freePort();
    enHost = await startHost({ flags: { platform: 'ios', lang: 'en', wifi: true, wifiIp: '127.0.0.1', transferPort, transferHost: '127.0.0.1' } });
    enApp = await openApp(browser, enHost);
  });
  afterAll(async () => {
    // The hooks of this group run before the file's own `afterAll`, so the shared browser is still
    // open here.
    await enApp?.close();
    await enHost?.stop();
  });

  it('names the default albums as the phone does, draws folders without emoji, counts an upload at once, and has an icon', async () => {
    await enApp.page.getByRole('button', { name: 'Settings' }).click();
    await enApp.page.getByTestId('settings-page').getByRole('button', { name: 'WIFI Transfer' }).click();
    const address = enApp.page.getByTestId('transfer-address');
    await expect.poll(() => address.textContent()).toMatch(LOOPBACK_ADDRESS);
    const { page: client } = await openPageForTest(browser, `http://${await address.textContent()}`, { context: { viewport: { width: 1280, height: 720 } } });

    const tiles = client.locator('.tile.album');
    await tiles.first().waitFor();
    // The caption also holds the count in a `small` element; its first child is the name alone, so
    // "Default" is compared without "(0)".
    const names = await tiles.locator('.caption').evaluateAll((cs) => cs.map((c) => c.firstChild?.textContent));
    expect(names).toEqual(expect.arrayContaining(['Default', 'WIFI Transfer', 'Invaders']));
    // An album without a cover shows a drawn folder, and no text that needs an emoji font.
    const folder = tiles.first().locator('.folder');
    expect(await folder.locator('svg').count()).toBe(1);
    // The drawing is an `svg` without text, so an emoji, which is a character, would make this
    // fail.
    expect(await folder.textContent()).toBe('');

    // The request is made inside the client's page, so it goes out as the browser would send it,
    // with that page's cookies.
    const icon = await client.evaluate(() => fetch('/favicon.ico').then((r) => [r.status, r.headers.get('content-type')]));
    expect(icon).toEqual([200, 'image/x-icon']);

    const transfer = tiles.filter({ hasText: 'WIFI Transfer' });
    // The count before the upload is pinned first, so the later "(1)" can only come from the one
    // picture sent.
    expect(await transfer.locator('small').textContent()).toBe('(0)');
    await client.locator('#files').setInputFiles(picture);
    await client.locator('#upload-list li[data-state="done"]').waitFor();
    // The list shown after the upload already counts it: the web client asks no second time.
    await expect.poll(() => transfer.locator('small').textContent()).toBe('(1)');
  });

  it('refuses the browser that got in before the page was opened again, which then shows what to type', async () => {
    const address = enApp.page.getByTestId('transfer-address');
    // The page is still open from the test before, and its address is kept to be set against the
    // next one.
    const before = (await address.textContent())!;
    const { page: client } = await openPageForTest(browser, `http://${before}`, { context: { viewport: { width: 1280, height: 720 } } });
    await client.locator('.tile.album').first().waitFor();

    // The phone's page is left and opened again: the same port, a new key.
    await confirmLocalStoreTips(enHost, enApp.page, 'Confirm');
    await enApp.page.getByRole('button', { name: 'back' }).click();
    await enApp.page.getByTestId('wifi-transfer-page').waitFor({ state: 'detached' });
    await enApp.page.getByTestId('settings-page').getByRole('button', { name: 'WIFI Transfer' }).click();
    await expect.poll(() => address.textContent()).toMatch(LOOPBACK_ADDRESS);
    const after = (await address.textContent())!;
    // The part before the slash, host and port, must stay the same while the whole address
    // differs, so the key is what has changed. The browser therefore reaches the new server with
    // the old cookie.
    expect([after.split('/')[0], after === before]).toEqual([`127.0.0.1:${transferPort}`, false]);

    // The web client's next request is refused, and it loads the phone's word on what to type.
    await client.locator('#trail a').first().click();
    await client.getByText('type the whole address shown on the phone').waitFor();
    // The address shown now lets it in again.
    await client.goto(`http://${after}`);
    await client.locator('.tile.album').first().waitFor();
  });
});

describe('a locked phone', () => {
  let dataDir = '';
  let lockedHost: Host;
  let phone: AppPage;
  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'vault-transfer-lock-'));
    const prefs = { showed_local_store_tips: true, _isFirstAgreePrivacy: true, masterPwd: await PwdVerifier.create('1111') };
    // The preferences must be on disk before the host starts on this folder, so that the app opens
    // with the password already set.
    writeFileSync(path.join(dataDir, 'preferences.json'), JSON.stringify(prefs));
    lockedHost = await startHost({ flags: { platform: 'ios', lang: 'en', wifi: true, wifiIp: '127.0.0.1', transferPort: 0, transferHost: '127.0.0.1' }, dataDir });
    phone = await openApp(browser, lockedHost);
  });
  afterAll(async () => {
    await phone?.close();
    await lockedHost?.stop();
    // The folder was made by this group and passed to the host, so it is removed here, after the
    // host has stopped.
    rmSync(dataDir, { recursive: true, force: true });
  });

  // More than one lock page can be in the document at once; the last is taken as the one on top.
  const lockPage = () => phone.page.getByTestId('lock-page').last();
  async function unlock(): Promise<void> {
    await lockPage().waitFor();
    // Each digit of the password is a click of its own, with an exact name so that "1" matches no
    // longer label.
    for (const d of '1111') await lockPage().getByRole('button', { name: d, exact: true }).click();
    // A count of zero covers all lock pages, not only the one that took the digits.
    await expect.poll(() => phone.page.getByTestId('lock-page').count()).toBe(0);
  }

  it('refuses the web client while the lock shows and draws nothing of its uploads over it; after the unlock it goes on', async () => {
    await unlock();
    await phone.page.getByRole('button', { name: 'Settings' }).click();
    await phone.page.getByTestId('settings-page').getByRole('button', { name: 'WIFI Transfer' }).click();
    const address = phone.page.getByTestId('transfer-address');
    await expect.poll(() => address.textContent()).toMatch(LOOPBACK_ADDRESS);
    const { page: client } = await openPageForTest(browser, `http://${await address.textContent()}`, { context: { viewport: { width: 1280, height: 720 } } });
    await client.locator('.tile.album').first().waitFor();

    // Away to the background and back: the lock page comes up over the transfer page.
    await lockedHost.control('lifecycle', 'background');
    await lockedHost.control('lifecycle', 'foreground');
    await lockPage().waitFor();

    // An upload is refused, and the web client says why in the phone's words.
    await client.locator('#files').setInputFiles(picture);
    const failed = client.locator('#upload-list li[data-state="failed"]');
    await failed.waitFor();
    expect(await failed.locator('.state').textContent()).toBe('Phone locked');
    await expect(client.locator('#locked').textContent()).resolves.toContain('The phone is locked.');
    // Nothing of the vault stays on the computer's screen either.
    expect(await client.locator('.tile').count()).toBe(0);
    // So is a listing, asked with the key the browser holds.
    const listing = await client.evaluate(() =>
      fetch('/albums', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'parent=-1' }).then((r) => r.status),
    );
    // 423 is HTTP's "Locked". The browser still holds a valid key, so a 403 here would wrongly
    // send it back to typing the address.
    expect(listing).toBe(423);
    // The refusal is checked on the phone as well: no message over the lock, no photo in the vault
    // and no part file left in `tmp`.
    expect(await phone.page.getByTestId('toast').count()).toBe(0);
    expect(new VaultSeed(dataDir).photos()).toHaveLength(0);
    expect(readdirSync(path.join(dataDir, 'tmp')).filter((f) => /^[0-9a-f-]{36}$/.test(f))).toEqual([]);

    // Unlocked into the same space: the web client goes on by itself, and an upload is taken and told of.
    await unlock();
    // The client is neither reloaded nor clicked here: it has to notice the unlock itself and then
    // list the albums again.
    await client.locator('#locked').waitFor({ state: 'hidden' });
    await client.locator('.tile.album', { hasText: 'WIFI Transfer' }).waitFor();
    await client.locator('#files').setInputFiles(picture);
    await client.locator('#upload-list li[data-state="done"]').waitFor();
    // The phone's own message appears now, where the same upload under the lock showed none.
    await phone.page.getByText('IMG_0001 Upload successful.').waitFor();
  });
});
