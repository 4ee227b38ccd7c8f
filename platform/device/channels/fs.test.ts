/*
 * Drives the file channel through a typed channel on a loopback device and checks the results
 * against the real files on the host's disk. One device and one working folder serve all the
 * tests, so whatever a test leaves there is seen by the ones after it. The whole-file test
 * compares the folder's complete listing and therefore has to run before the others add files.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SCRATCH_NAME, type FsContract } from '../../channel/contracts/fs';
import { TypedChannel } from '../../channel/typed_channel';
import { startLoopbackDevice, type LoopbackDevice } from '../../testing/loopback_device';

let dev: LoopbackDevice;
let dir: string;
let outside: string;
const fs = new TypedChannel<FsContract>('fs');

beforeAll(async () => {
  dev = await startLoopbackDevice();
  dir = path.join(dev.device.ctx.documentsDir, 'files');
  mkdirSync(dir);
  outside = mkdtempSync(path.join(os.tmpdir(), 'fs-outside-'));
});
afterAll(async () => {
  await dev?.dispose();
  rmSync(outside, { recursive: true, force: true });
});

describe('whole-file writes', () => {
  it('copy and write leave only whole files under their names, also when a copy fails', async () => {
    writeFileSync(path.join(dir, 'a.jpg'), 'picture');
    await fs.invoke('copy', { src: path.join(dir, 'a.jpg'), dst: path.join(dir, 'b.jpg') });
    await fs.invoke('writeFile', { path: path.join(dir, 'c.jpg'), bytes: new Uint8Array([1, 2]) });
    // A destination that cannot be replaced: the copy fails, and nothing of it stays.
    mkdirSync(path.join(dir, 'taken.jpg', 'inside'), { recursive: true });
    // The source passes the check that it is a file; the failure comes from putting the copy over
    // a folder, and EISDIR reaches the caller as is-a-directory.
    await expect(fs.invoke('copy', { src: path.join(dir, 'a.jpg'), dst: path.join(dir, 'taken.jpg') })).rejects.toMatchObject({ code: 'is-a-directory' });
    // The exact list also catches a leftover under any unexpected name, which the scratch-name
    // pattern alone would miss.
    expect(readdirSync(dir).sort()).toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'taken.jpg']);
    expect(readdirSync(dir).filter((f) => SCRATCH_NAME.test(f))).toEqual([]);
    expect(readFileSync(path.join(dir, 'b.jpg'), 'utf8')).toBe('picture');
  });
});

describe('deleting a link', () => {
  it('removes the link itself, never what it names, inside or outside the data folder', async () => {
    writeFileSync(path.join(dir, 'kept.jpg'), 'kept');
    writeFileSync(path.join(outside, 'secret.jpg'), 'secret');
    symlinkSync(path.join(dir, 'kept.jpg'), path.join(dir, 'to-kept.jpg'));
    symlinkSync(path.join(outside, 'secret.jpg'), path.join(dir, 'to-secret.jpg'));
    // The channel checks only the link's parent folder and looks at the path with lstat, so even a
    // link whose target lies outside is simply unlinked.
    for (const link of ['to-kept.jpg', 'to-secret.jpg']) await fs.invoke('delete', { path: path.join(dir, link) });
    expect([existsSync(path.join(dir, 'kept.jpg')), existsSync(path.join(outside, 'secret.jpg'))]).toEqual([true, true]);
    expect(readdirSync(dir)).not.toContain('to-kept.jpg');
    expect(readdirSync(dir)).not.toContain('to-secret.jpg');
    // path.join folds the dots before the call: the first cancels the link's name, the rest climb
    // to two levels above documentsDir. An allowed folder without recursive would answer
    // is-a-directory, so permission-denied shows the path was refused before that.
    await expect(fs.invoke('delete', { path: path.join(dir, 'to-secret.jpg', '..', '..', '..', '..') })).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('appending to a file', () => {
  it('makes the file when missing, adds to its end and answers its size; a missing folder fails', async () => {
    const file = path.join(dir, 'log.txt');
    await expect(fs.invoke('appendFile', { path: file, bytes: new TextEncoder().encode('one\n') })).resolves.toBe(4);
    // The answer is the whole file's size, 4 + 4 = 8, not the bytes just added.
    await expect(fs.invoke('appendFile', { path: file, bytes: new TextEncoder().encode('two\n') })).resolves.toBe(8);
    expect(readFileSync(file, 'utf8')).toBe('one\ntwo\n');
    // Opening for append makes a missing file but no missing folder, so ENOENT comes back as
    // not-found.
    await expect(fs.invoke('appendFile', { path: path.join(dir, 'gone', 'log.txt'), bytes: new Uint8Array([1]) })).rejects.toMatchObject({ code: 'not-found' });
  });
});

describe('listing the names of a folder a page at a time', () => {
  it('gives every name that is no folder once, in pages of the size asked, and closes the listing at its end', async () => {
    const folder = path.join(dir, 'many');
    mkdirSync(path.join(folder, 'sub'), { recursive: true });
    // Already in sorted order for the comparison below. The space and the newline are legal in
    // names, which is why pages are joined by NUL, a character no file name can hold.
    const files = ['a.jpg', 'b.jpg', 'c d.jpg', 'e\n.jpg', 'f_thumb.jpg'];
    for (const f of files) writeFileSync(path.join(folder, f), f);
    const pages: string[][] = [];
    let cursor: number | undefined;
    do {
      const page = await fs.invoke('fileNames', { path: folder, cursor, count: 2 });
      // Splitting an empty string would give one empty name. Five files at two a page come as 2, 2
      // and 1; with four, the end would only be found by a third, empty page.
      pages.push(page.names === '' ? [] : page.names.split('\0'));
      cursor = page.cursor ?? undefined;
    } while (cursor !== undefined && pages.length < 10);
    expect(pages.flat().sort()).toEqual(files);
    expect(pages.slice(0, -1).every((p) => p.length === 2)).toBe(true);
    // The cursor of a finished listing names none any more, nor one of another folder.
    const started = await fs.invoke('fileNames', { path: folder, count: 1 });
    // A cursor used with the wrong folder is refused without closing the listing, so the next call
    // can still read on to the end.
    await expect(fs.invoke('fileNames', { path: dir, cursor: started.cursor!, count: 1 })).rejects.toMatchObject({ code: 'not-open' });
    expect(await fs.invoke('fileNames', { path: folder, cursor: started.cursor!, count: 10 })).toMatchObject({ cursor: null });
    await expect(fs.invoke('fileNames', { path: folder, cursor: started.cursor!, count: 1 })).rejects.toMatchObject({ code: 'not-open' });
  });
});
