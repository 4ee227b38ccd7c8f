/*
 * Starts the app on unreadable preferences or an unreadable catalogue, and checks that it shows an
 * error screen naming the file, opens neither the vault nor the lock page, and leaves the bytes
 * untouched. The first group plants a broken file in a new data folder through `startOn`. The
 * second lets the app build a real vault, damages one table while the app is stopped, and starts
 * it again on the same folder.
 */
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { rootPageOf, withPageZeroed } from '../test/support/sqlite_pages';
import { launchBrowser } from './harness';
import { startVault } from './vault_run';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/** Starts the app on a data folder holding `file` with `bytes`; answers what the screen says and the file's bytes afterwards. */
async function startOn(file: string, bytes: Buffer, lang: 'zh' | 'en') {
  const r = await startVault(browser, {
    lang,
    // Writes the file before the app opens. The folder is made first, since a path such as
    // `documents/db` may not exist yet.
    prepare: (dataDir) => {
      mkdirSync(path.dirname(path.join(dataDir, file)), { recursive: true });
      writeFileSync(path.join(dataDir, file), bytes);
    },
  });
  const screen = r.page.getByTestId('damaged-file-page');
  // The counts below are taken once, without polling, so they mean something only after the error
  // screen has appeared.
  await screen.waitFor();
  const text = (await screen.textContent()) ?? '';
  const vaultShown = await r.page.getByTestId('home-page').count();
  const lockShown = await r.page.getByTestId('lock-page').count();
  return { text, vaultShown, lockShown, after: readFileSync(path.join(r.dataDir, file)) };
}

/** A real catalogue of a few pages, cut off in its second half. */
function cutShortCatalogue(): Buffer {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vault-cut-'));
  try {
    const db = new Database(path.join(dir, 'main.db'));
    db.exec('CREATE TABLE albums (id INTEGER PRIMARY KEY, name TEXT)');
    const add = db.prepare('INSERT INTO albums (name) VALUES (?)');
    // "album 12" four times over is 32 characters; the 400 names come to about 14,000 characters,
    // enough to spread the table over several pages so that the cut loses some of them.
    for (let i = 0; i < 400; i++) add.run(`album ${i}`.repeat(4));
    // Closed before the file is read, so that the copy holds every row and the folder can be
    // removed.
    db.close();
    const whole = readFileSync(path.join(dir, 'main.db'));
    // The first half keeps the SQLite header, so unlike the garbage case this file still begins as
    // a real database and the damage lies further on.
    return whole.subarray(0, Math.floor(whole.length / 2));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('a damaged file keeps the vault shut and stays as it is', () => {
  it.each([
    ['preferences not JSON', 'preferences.json', '{"masterPwd": "ab', 'zh', '无法读取文件“preferences.json”'],
    ['preferences empty', 'preferences.json', '', 'en', 'The file \u201cpreferences.json\u201d cannot be read'],
    ['preferences a list', 'preferences.json', '[]', 'en', 'preferences.json'],
    ['preferences null', 'preferences.json', 'null', 'zh', 'preferences.json'],
    ['preferences of the wrong shape', 'preferences.json', '{"masterPwd": 5, "nested": {"a": 1}}', 'en', 'preferences.json'],
    ['preferences with a lock password that is a number', 'preferences.json', '{"masterPwd": 5}', 'zh', 'preferences.json'],
    ['preferences with a "__proto__" key', 'preferences.json', '{"__proto__": "x", "masterPwd": "v"}', 'en', 'The file \u201cpreferences.json\u201d cannot be read'],
    ['a catalogue of garbage', 'documents/db/main.db', 'this is not a catalogue, only text. '.repeat(200), 'en', 'The file \u201cmain.db\u201d cannot be read'],
    ['a catalogue cut short', 'documents/db/main.db', cutShortCatalogue(), 'zh', '无法读取文件“main.db”'],
  ] as const)('%s: the error screen names the file', async (_, file, content, lang, says) => {
    // Text cases become UTF-8 bytes, so the comparison at the end is byte for byte, whichever kind
    // of content the case brings.
    const bytes = Buffer.isBuffer(content) ? content : Buffer.from(content);
    const r = await startOn(file, bytes, lang);
    expect(r.text).toContain(says);
    // The lock page must stay away too: with the preferences unreadable there is no lock password
    // to check an entry against.
    expect([r.vaultShown, r.lockShown]).toEqual([0, 0]);
    expect(r.after.equals(bytes)).toBe(true);
  });
});

describe('a catalogue whose photos table is damaged', () => {
  it('shows the damaged-file screen, not an empty vault, and keeps the file and every media file as they are', async () => {
    // A vault the app made, with items of its own.
    const first = await startVault(browser, { lang: 'en', catalogueReady: true });
    const seed = first.seed;
    for (let i = 0; i < 3; i++) await seed.addImage(1);
    await seed.addVideo(1);
    await first.context.close();
    // The first run is stopped before the catalogue is damaged, so it cannot write to the file
    // afterwards.
    await first.host.stop();

    // Reads the folder anew on each call and pairs each name with its contents, so a file added,
    // removed or altered makes the two lists differ.
    const media = () => seed.mediaFiles().map((f) => [f, readFileSync(path.join(seed.documents, f)).toString('base64')]);
    const mediaBefore = media();
    // Three images and one video make 8 files. The fixed number also keeps the later comparison
    // from passing on two empty lists.
    expect(mediaBefore).toHaveLength(8);
    // Only the root page of `photos` is blanked, and the other pages stay as the app wrote them.
    // The file can still look healthy until that table is read, which is when it could be mistaken
    // for an empty vault.
    const bad = withPageZeroed(readFileSync(seed.dbFile), rootPageOf(seed.dbFile, 'photos'));
    writeFileSync(seed.dbFile, bad);

    const r = await startVault(browser, { lang: 'en', dataDir: first.dataDir });
    const screen = r.page.getByTestId('damaged-file-page');
    await screen.waitFor();
    expect(await screen.textContent()).toContain('The file \u201cmain.db\u201d cannot be read');
    expect([await r.page.getByTestId('home-page').count(), await r.page.getByTestId('lock-page').count()]).toEqual([0, 0]);
    // Once the phone is off, nothing can still be writing.
    await r.stop();
    expect(readFileSync(seed.dbFile).equals(bad)).toBe(true);
    expect(media()).toEqual(mediaBefore);
  });
});
