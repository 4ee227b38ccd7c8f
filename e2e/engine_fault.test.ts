/*
 * Kills the device host while an export, delete, import or upload is under way, starts it again on
 * the same data folder and compares the vault's rows with the files on disk. Each test first polls
 * the rows or the gallery folder for partial progress, so that the kill lands inside the run and
 * not before it. The import and upload tests then open the app on the new host, wait for its sweep
 * and expect the row count to be unchanged. One browser serves all the tests.
 */
import { copyFileSync, existsSync, mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, type Host } from './harness';
import { openAppForTest, startHostForTest, startVault } from './vault_run';
import { VaultSeed } from './vault_seed';
import { enterTransfer, formBody, uploadChunkBody, type RequestBody } from '../test/support/transfer_requests';

/**
 * Matches a dot, any name, then twelve lowercase hex digits and the suffix, as in
 * ".a.jpg.0123456789ab.scratch". The s flag lets the name part contain line breaks.
 */
const SCRATCH = /^\..*\.[0-9a-f]{12}\.scratch$/s;
/**
 * Matches 36 characters of hex digits and hyphens with no extension, so a finished "<uuid>.jpg"
 * does not count as a part.
 */
const UPLOAD_PART = /^[0-9a-f-]{36}$/;
const picture = path.resolve(import.meta.dirname, '../test/fixtures/gallery/Camera/IMG_0001.jpg');

/** What a killed run may have left: scratch and part files, and media files that no row names. */
function leftovers(seed: VaultSeed, dataDir: string): string[] {
  // Holds paths relative to the documents folder, such as "images/<uuid>.jpg", in the same form as
  // the listing below builds them. The thumbnail is named .jpg whatever the item's own suffix.
  const named = new Set<string>();
  for (const r of seed.photos()) {
    const dir = r.photoType === 2 ? 'videos' : 'images';
    named.add(`${dir}/${r.uuid}${r.suffix}`);
    named.add(`${dir}/${r.uuid}_thumb.jpg`);
  }
  // A folder that does not exist yet counts as empty, so a run killed early does not make the
  // listing throw.
  const list = (dir: string) => (existsSync(dir) ? readdirSync(dir) : []);
  const found: string[] = [];
  for (const d of ['images', 'videos']) {
    for (const f of list(path.join(seed.documents, d))) if (!named.has(`${d}/${f}`)) found.push(`${d}/${f}`);
  }
  // Here and in tmp a file is reported by the shape of its name, since no row could vouch for it;
  // other files there are passed over.
  for (const f of list(seed.documents)) if (SCRATCH.test(f)) found.push(f);
  for (const f of list(path.join(dataDir, 'tmp'))) if (SCRATCH.test(f) || UPLOAD_PART.test(f)) found.push(`tmp/${f}`);
  return found;
}

/** Opens the app of a restarted phone and waits until its start-up sweep has left nothing behind. */
async function afterSweep(host: Host, seed: VaultSeed, dataDir: string): Promise<string[]> {
  const { page, close } = await openAppForTest(browser, host);
  await page.getByTestId('home-page').waitFor();
  // What the poll saw empty is the answer: a second look could catch a write of the running app
  // itself (its album covers), which is no leftover of the killed run.
  let left: string[] = [];
  // Leftovers that stay make the poll itself fail, so callers get an empty list or no return at
  // all.
  await expect.poll(() => (left = leftovers(seed, dataDir))).toEqual([]);
  await close();
  return left;
}

/** A moment at random within the first `ms`. */
const randomMoment = (ms: number) => new Promise((r) => setTimeout(r, Math.floor(Math.random() * ms)));

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/**
 * Large enough that a run is meant to be still going when the polls below see its first two or
 * three items done.
 */
const ITEMS = 24;
const tile = (p: Page, name: string) => p.getByTestId('albums-grid').getByRole('listitem', { name, exact: true });

type Phone = 'ios' | 'android';

/**
 * A phone whose vault holds one album of ITEMS pictures, the app open on its home page. On Android
 * the pictures came from the gallery's "Camera" folder, so an export copies them back into it.
 */
async function phoneWithAlbum(platform: Phone = 'ios', prepare?: (dataDir: string) => void) {
  const r = await startVault(browser, {
    platform,
    prefs: { showed_local_store_tips: true, _isFirstAgreePrivacy: true },
    // Runs the caller's own preparation first, then makes the Camera folder that the Android
    // pictures are seeded with.
    prepare: (dataDir) => {
      prepare?.(dataDir);
      if (platform === 'android') mkdirSync(path.join(dataDir, 'gallery', 'Camera'), { recursive: true });
    },
    catalogueReady: true,
  });
  const { page, seed } = r;
  const camera = path.join(r.dataDir, 'gallery', 'Camera');
  const album = seed.addAlbum('大量', -1);
  const items = [];
  for (let i = 0; i < ITEMS; i++) items.push(await seed.addImage(album, true, undefined, platform === 'android' ? camera : ''));
  // The pictures were seeded behind the running app's back; the reload and the count check make
  // sure it shows all of them before a test acts.
  await page.reload();
  await expect.poll(() => tile(page, '大量').getByTestId('album-count').textContent()).toBe(String(ITEMS));
  return { ...r, items };
}

async function openSheetEntry(page: Page, entry: string) {
  await tile(page, '大量').getByRole('button', { name: '大量 menu' }).click();
  await page.getByTestId('album-edit-sheet').getByRole('button', { name: entry, exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
}

/** Restarts the device on the same data folder, as a phone does after its app was killed. */
async function restart(host: Host, dataDir: string, platform: Phone = 'ios'): Promise<Host> {
  // The old host must be gone before the new one opens the same folder, or two would work on it at
  // once.
  await host.kill();
  return startHostForTest({ flags: { platform, lang: 'zh' }, dataDir });
}

/**
 * Looks for .jpg under images, which fits the pictures seeded and imported here; the upload test
 * checks by each row's own suffix instead.
 */
const hasFiles = (seed: VaultSeed, uuid: string) =>
  existsSync(path.join(seed.documents, 'images', `${uuid}.jpg`)) && existsSync(path.join(seed.documents, 'images', `${uuid}_thumb.jpg`));

describe('the device dies in the middle of a run', () => {
  // iOS hands each picture to the gallery saver; Android copies it back into the folder it came from.
  it.each(['ios', 'android'] as const)('export on %s: every item is in the vault with its files or in the gallery, never neither', async (platform) => {
    const { host, page, seed, items, dataDir } = await phoneWithAlbum(platform);
    await openSheetEntry(page, '导出到手机');
    const pictures = path.join(dataDir, 'gallery', platform === 'ios' ? 'Pictures' : 'Camera');
    // Names with a leading dot are left out, so a save still being written does not count as
    // progress.
    const saved = () => (existsSync(pictures) ? readdirSync(pictures).filter((f) => !f.startsWith('.')).length : 0);
    // A short interval narrows the gap between the third saved picture and the kill, leaving up to
    // 21 of the 24 still to go.
    await expect.poll(saved, { interval: 5 }).toBeGreaterThanOrEqual(3);
    const again = await restart(host, dataDir, platform);

    const rows = new Set(seed.photos().map((p) => p.uuid));
    const listed = new Set((await again.control<{ title: string }[]>('gallery', 'list')).map((a) => a.title));
    const outcome = items.map((it) => ({
      inVault: rows.has(it.uuid) && hasFiles(seed, it.uuid),
      rowWithoutFiles: rows.has(it.uuid) && !hasFiles(seed, it.uuid),
      inGallery: listed.has(`${it.uuid}.jpg`),
    }));
    expect(outcome.filter((o) => o.rowWithoutFiles)).toEqual([]);
    // An item found in both places passes: a kill between the save and the removal from the vault
    // may duplicate a picture but must not lose it.
    expect(outcome.filter((o) => !o.inVault && !o.inGallery)).toEqual([]);
    // The run was cut short: some went, some stayed.
    expect(outcome.some((o) => o.inGallery && !o.inVault)).toBe(true);
    expect(outcome.some((o) => o.inVault)).toBe(true);
    // No half-written save is left in the gallery's folders.
    expect(readdirSync(pictures).filter((f) => f.startsWith('.'))).toEqual([]);
  });

  it('delete: no item is left in the vault without its files', async () => {
    const { host, page, seed, dataDir } = await phoneWithAlbum();
    await openSheetEntry(page, '删除相册');
    // With 24 items this waits for 21 rows or fewer, so at least three deletions have reached the
    // rows.
    await expect.poll(() => seed.photos().length, { interval: 5 }).toBeLessThanOrEqual(ITEMS - 3);
    await restart(host, dataDir);

    const rows = seed.photos();
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(ITEMS);
    expect(rows.filter((r) => !hasFiles(seed, r.uuid))).toEqual([]);
  });

  it('import: every imported item has its row and files, and the sweep leaves no scratch or orphan file', async () => {
    const { host, page, seed, dataDir } = await phoneWithAlbum('ios', (dir) => {
      const folder = path.join(dir, 'gallery', 'Bulk');
      mkdirSync(folder, { recursive: true });
      for (let i = 0; i < ITEMS; i++) copyFileSync(picture, path.join(folder, `B_${String(i).padStart(2, '0')}.jpg`));
    });
    const bulk = path.join(dataDir, 'gallery', 'Bulk');
    await page.getByRole('button', { name: 'Add' }).click();
    await page.getByRole('button', { name: '导入照片和视频' }).click();
    await page.getByTestId('picker-title').click();
    await page.getByTestId('picker-folder').filter({ hasText: 'Bulk' }).click();
    await page.getByTestId('picker-cell').first().waitFor();
    await page.getByTestId('picker-select-all').click();
    await page.getByTestId('picker-submit').click();
    await page.getByTestId('app-albums-page').getByRole('button', { name: '默认相册' }).first().click();
    // Counts rows whose album differs from that of the first row, which is taken to be a seeded
    // one; the import goes to another album.
    const imported = () => seed.photos().filter((r) => r.albumId !== seed.photos()[0].albumId).length;
    await expect.poll(imported, { interval: 5 }).toBeGreaterThanOrEqual(2);
    // Shifts the kill by 0 to 149 ms, so repeated runs cut the import at different steps.
    await randomMoment(150);
    const again = await restart(host, dataDir);

    // Read before the app is opened again, so the last check can show that the sweep removed no
    // row.
    const rows = seed.photos();
    expect(rows.filter((r) => !hasFiles(seed, r.uuid))).toEqual([]);
    // The originals stay in the gallery until the user asks to delete them.
    expect(readdirSync(bulk).filter((f) => !f.startsWith('.'))).toHaveLength(ITEMS);
    expect(await afterSweep(again, seed, dataDir)).toEqual([]);
    expect(seed.photos().length).toBe(rows.length);
  });

  it('upload: a killed upload leaves no part file or orphan after the sweep, and completed ones stay whole', async () => {
    const flags = { wifi: true, wifiIp: '127.0.0.1', transferPort: 0, transferHost: '127.0.0.1' } as const;
    const { host, page, seed, dataDir } = await startVault(browser, { flags, prefs: { showed_local_store_tips: true } });
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'WIFI互传' }).click();
    // The port is requested as 0, so the real one has to be read from the address on the page.
    await expect.poll(() => page.getByTestId('transfer-address').textContent()).toMatch(/^127\.0\.0\.1:\d+\/\w+$/);
    const { port, cookie } = await enterTransfer((await page.getByTestId('transfer-address').textContent())!);
    const post = (route: string, b: RequestBody) =>
      fetch(`http://127.0.0.1:${port}${route}`, { method: 'POST', headers: { 'content-type': b.type, cookie }, body: new Uint8Array(b.body) });
    const bytes = new Uint8Array(await import('node:fs').then((fs) => fs.readFileSync(picture)));
    const upload = async (id: string, complete: boolean) => {
      await post('/upload/start', formBody({ id, type: 'image/jpeg', name: Buffer.from(`${id}.jpg`).toString('base64') }));
      // Chunks go one after another, each awaited; subarray stops at the end of the data, so the
      // last may be shorter than 4096 bytes.
      for (let at = 0; at < bytes.length; at += 4096) await post('/upload', uploadChunkBody(id, bytes.subarray(at, at + 4096)));
      if (complete) await post('/upload/complete', formBody({ id }));
    };
    await upload('whole', true);
    // Once this row exists, at least one upload is known to have completed before the kill.
    await expect.poll(() => seed.photos().length).toBe(1);
    // One upload stopped between its chunks, another killed while it completes.
    await upload('cut', false);
    // Not awaited, because the kill has to land while it runs; the catch absorbs the requests that
    // fail when the host goes away.
    void upload('completing', true).catch(() => undefined);
    await randomMoment(100);
    const again = await restart(host, dataDir);

    const rows = seed.photos();
    // The interrupted completion may or may not have added its row, so only the lower bound is
    // fixed.
    expect(rows.length).toBeGreaterThanOrEqual(1);
    const images = path.join(seed.documents, 'images');
    expect(rows.filter((r) => !existsSync(path.join(images, `${r.uuid}${r.suffix}`)) || !existsSync(path.join(images, `${r.uuid}_thumb.jpg`)))).toEqual([]);
    expect(await afterSweep(again, seed, dataDir)).toEqual([]);
    expect(seed.photos().length).toBe(rows.length);
  });
});
