/*
 * Checks the search page against a catalogue seeded with remarks: what a keyword finds, how a
 * result is drawn, which keywords come back as history chips, and how the master's and the
 * visitor's spaces are kept apart. Each test starts its own vault on the shared browser and
 * reloads the page before searching, so that the app starts over on the seeded rows. Chips on the
 * screen are checked along with the rows of serach_historys, read over a separate read-only
 * connection.
 */
import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makePasswordVerifier } from '../src/utils/password_verifier';
import { launchBrowser } from './harness';
import { openSearch, resultIds, search, startReadyVault } from './viewer_support';
import type { VaultSeed } from './vault_seed';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const chips = (p: Page) => p.getByTestId('search-history').getByTestId('history-chip');
/**
 * Reads the labels present at this moment without waiting, an empty list if there are none, so
 * callers poll while the history may still be changing.
 */
const chipTexts = (p: Page) => chips(p).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));

/**
 * Takes the rows of the whole table without regard to the space, so a keyword recorded for the
 * visitor would show up here too.
 */
function historyRows(seed: VaultSeed): string[] {
  const db = new Database(seed.dbFile, { readonly: true });
  try {
    return (db.prepare('SELECT text FROM serach_historys ORDER BY id').all() as { text: string }[]).map((r) => r.text);
  } finally {
    db.close();
  }
}

/**
 * The digits are tapped one after another and nothing confirms them, so the last tap must be the
 * one that unlocks.
 */
async function unlock(p: Page, pwd: string) {
  for (const d of pwd) await p.getByTestId('lock-page').getByRole('button', { name: d, exact: true }).click();
}

describe('the search page', () => {
  it('finds the space\'s items whose remark holds the trimmed keyword, and nothing for a quote trick', async () => {
    const r = await startReadyVault(browser);
    const album = r.seed.addAlbum('猫', -1);
    const ids: Record<string, number> = {};
    for (const remark of ['cat', 'black cat', 'dog', '']) {
      const { id } = await r.seed.addImage(album);
      r.seed.update(id, { remark });
      ids[remark] = id;
    }
    // The visitor's own cat is not the master's to find.
    const { id: hidden } = await r.seed.addImage(2, false);
    r.seed.update(hidden, { remark: 'cat' });
    await r.page.reload();
    await openSearch(r.page);

    // With its blanks the keyword would match neither remark: "black cat" holds " cat" but no
    // blank after it.
    await search(r.page, ' cat ');
    await expect.poll(() => resultIds(r.page)).toEqual([ids.cat, ids['black cat']]);
    // Sorting the other way shows the newest first.
    await r.page.getByRole('button', { name: 'sort' }).click();
    await expect.poll(() => resultIds(r.page)).toEqual([ids['black cat'], ids.cat]);

    // The keyword was stored trimmed; the app bar's search button brings back an empty box over the history.
    await r.page.getByTestId('search-page').getByRole('button', { name: 'search' }).click();
    await expect(r.page.getByRole('searchbox').inputValue()).resolves.toBe('');
    await expect.poll(() => chipTexts(r.page)).toEqual(['cat']);
    expect(historyRows(r.seed)).toEqual(['cat']);

    // Spliced into the statement's text, the first keyword would close the string and add a
    // condition that is true for each row. Taken as plain text it matches no remark, just like
    // zzz.
    for (const keyword of ["x' OR '1'='1", 'zzz']) {
      await search(r.page, keyword);
      await r.page.getByTestId('search-empty').waitFor();
      await expect(r.page.getByTestId('search-empty').textContent()).resolves.toBe('未找到匹配备注的照片或视频');
      expect(await resultIds(r.page)).toEqual([]);
    }
    // A chip searches again and comes to the front.
    await r.page.getByTestId('search-page').getByRole('button', { name: 'search' }).click();
    // A chip has a button for the keyword and another to delete it, so the exact name picks the
    // first. The results come newest first because the order chosen above still holds.
    await chips(r.page).filter({ hasText: /^cat$/ }).getByRole('button', { name: 'cat', exact: true }).click();
    await expect.poll(() => resultIds(r.page)).toEqual([ids['black cat'], ids.cat]);
    await r.page.getByTestId('search-page').getByRole('button', { name: 'search' }).click();
    // Using cat again moves its chip forward instead of adding a second one.
    await expect.poll(() => chipTexts(r.page)).toEqual(['cat', 'zzz', "x' OR '1'='1"]);
    expect(r.errors).toEqual([]);
  });

  it('draws the default picture over the whole tile or row of a result whose thumbnail is missing', async () => {
    const r = await startReadyVault(browser);
    const { id, uuid } = await r.seed.addImage(1);
    r.seed.update(id, { remark: 'lost' });
    // The row stays and only the thumbnail file goes, before the reload, so the page meets the gap
    // when it draws the result.
    rmSync(path.join(r.seed.documents, 'images', `${uuid}_thumb.jpg`));
    await r.page.reload();
    await openSearch(r.page);
    await search(r.page, 'lost');
    const shown = async (entry: string) => {
      const box = await r.page.getByTestId(entry).boundingBox();
      const picture = await r.page.getByTestId(entry).locator('img[src="img/home/album_default.png"]').boundingBox();
      // A picture without a box counts as width 0, which keeps the polls below going until it is
      // laid out. Rounding evens out fractions of a pixel.
      return { entry: Math.round(box!.width), picture: Math.round(picture?.width ?? 0) };
    };
    await expect.poll(async () => (await shown('search-tile')).picture).toBeGreaterThan(0);
    const tile = await shown('search-tile');
    expect(tile.picture).toBe(tile.entry);
    await r.page.getByTestId('search-page').getByRole('button', { name: 'layout' }).click();
    await expect.poll(async () => (await shown('search-row')).picture).toBeGreaterThan(0);
    expect(r.errors).toEqual([]);
  });

  it('shows ten chips at most, newest first, and deletes one only after its confirmation', async () => {
    const r = await startReadyVault(browser);
    await r.page.reload();
    await openSearch(r.page);
    const words = Array.from({ length: 11 }, (_, i) => `k${i}`);
    for (const w of words) {
      await search(r.page, w);
      await r.page.getByTestId('search-empty').waitFor();
      // Each search is a later use than the one before: the page's clock has moved on since this one.
      const at = await r.page.evaluate(() => Date.now());
      await r.page.waitForFunction((t) => Date.now() > t, at);
    }
    await r.page.getByTestId('search-page').getByRole('button', { name: 'search' }).click();
    // k0 to k10 are eleven words, so the chips run from k10 down to k1 and k0 is left out.
    const newestFirst = [...words].reverse();
    await expect.poll(() => chipTexts(r.page)).toEqual(newestFirst.slice(0, 10));

    const remove = () => r.page.getByTestId('search-history').getByRole('button', { name: 'delete k5', exact: true }).click();
    await remove();
    const dialog = r.page.getByRole('dialog', { name: '删除搜索历史' });
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await chipTexts(r.page)).toEqual(newestFirst.slice(0, 10));

    // Ten is a limit on what is shown, not on what is kept: with k5 gone, k0 fills the tenth
    // place.
    await remove();
    await dialog.getByRole('button', { name: '删除' }).click();
    // The eleventh comes back at the end.
    await expect.poll(() => chipTexts(r.page)).toEqual(newestFirst.filter((w) => w !== 'k5'));
    expect(historyRows(r.seed)).not.toContain('k5');
  });

  it('in the visitor space finds none of the master\'s items and shows none of its keywords', async () => {
    const r = await startReadyVault(browser, { prefs: { masterPwd: await makePasswordVerifier('1111'), visitorPwd: await makePasswordVerifier('2222') } });
    const album = r.seed.addAlbum('私密', -1);
    const { id } = await r.seed.addImage(album);
    r.seed.update(id, { remark: 'secret cat' });
    // Both remarks hold "cat", so the visitor's search for it would return two ids if the spaces
    // were not kept apart.
    const { id: visitors } = await r.seed.addImage(2, false);
    r.seed.update(visitors, { remark: 'visitor cat' });
    await r.page.reload();
    await unlock(r.page, '1111');
    await openSearch(r.page);
    await search(r.page, 'secret');
    await expect.poll(() => resultIds(r.page)).toEqual([id]);
    expect(historyRows(r.seed)).toEqual(['secret']);

    await r.page.reload();
    await unlock(r.page, '2222');
    await openSearch(r.page);
    // count does not wait, so the history must be on the screen before zero chips means anything.
    await r.page.getByTestId('search-history').waitFor();
    expect(await chips(r.page).count()).toBe(0);
    await search(r.page, 'cat');
    await expect.poll(() => resultIds(r.page)).toEqual([visitors]);
    await search(r.page, 'secret');
    await r.page.getByTestId('search-empty').waitFor();
    await r.page.getByTestId('search-page').getByRole('button', { name: 'search' }).click();
    expect(await chips(r.page).count()).toBe(0);
    // Nothing the visitor searched was recorded.
    expect(historyRows(r.seed)).toEqual(['secret']);
  });
});
