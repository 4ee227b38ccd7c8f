/*
 * Runs the app's file helpers and the file plug-in beneath them against the real folders of a
 * loopback device. Results are checked both through the plug-in and directly with node:fs, so an
 * error shared by reading and writing would still show. The tests share one documents folder and
 * use separate names in it. Failures are compared by their code.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FileSystem, FileWriter } from '../../platform/plugins/fs';
import { startLoopbackDevice, type LoopbackDevice } from '../../platform/testing/loopback_device';
import { QXUitls } from '../../src/utils/qx_utils';
import { fileSize, moveFile } from '../../src/utils/qx_utils/files';

let dev: LoopbackDevice;
/**
 * Filled in by beforeAll, so it is still empty while the tests are being collected.
 */
let docs = '';
const bytes = (text: string) => new TextEncoder().encode(text);

beforeAll(async () => {
  dev = await startLoopbackDevice();
  docs = dev.device.ctx.documentsDir;
});
afterAll(() => dev.dispose());

describe('file operations', () => {
  it('writes, reads, replaces on copy and moves a file, yielding the paths', async () => {
    const a = `${docs}/a.bin`;
    const b = `${docs}/b.bin`;
    expect(await QXUitls.writeFile(a, bytes('first'))).toBe(a);
    await QXUitls.writeFile(a, bytes('2nd'));
    expect(new TextDecoder().decode(await QXUitls.getFileData(a))).toBe('2nd');
    // The old content has 24 bytes and the new one 3, so a copy that wrote over the start without
    // cutting the rest would show.
    writeFileSync(b, 'an older, longer content');
    expect(await QXUitls.copyFile(a, b)).toBe(b);
    expect(readFileSync(b, 'utf8')).toBe('2nd');
    expect(await fileSize(b)).toBe(3);
    const c = `${docs}/c.bin`;
    expect(await moveFile(b, c)).toBe(c);
    expect([existsSync(b), readFileSync(c, 'utf8')]).toEqual([false, '2nd']);
    expect(await QXUitls.deleteFile(c)).toBe(c);
    expect(existsSync(c)).toBe(false);
  });

  it('writes a file whole under its name, leaving no scratch file beside it, also when the write fails', async () => {
    const dir = `${docs}/whole`;
    mkdirSync(dir);
    await QXUitls.writeFile(`${dir}/x.jpg`, bytes('0123456789'));
    // x.jpg is a file, so nothing can be created beneath it and the write must fail. The checks
    // after it show that the existing file is untouched and no scratch file is left.
    await expect(QXUitls.writeFile(`${dir}/x.jpg/inside`, bytes('x'))).rejects.toThrow();
    expect(readdirSync(dir)).toEqual(['x.jpg']);
    expect(readFileSync(`${dir}/x.jpg`, 'utf8')).toBe('0123456789');
  });

  // The calls are wrapped in functions because the table is built before beforeAll has run. Called
  // directly, they would start without a device and with an empty docs path.
  it.each([
    ['deleting a missing file', () => QXUitls.deleteFile(`${docs}/missing`), 'not-found'],
    ['reading a missing file', () => QXUitls.getFileData(`${docs}/missing`), 'not-found'],
    ['copying a missing file', () => QXUitls.copyFile(`${docs}/missing`, `${docs}/x`), 'not-found'],
    ['copying into a missing folder', () => QXUitls.writeFile(`${docs}/src`, bytes('x')).then(() => QXUitls.copyFile(`${docs}/src`, `${docs}/no/such/x`)), 'not-found'],
    ['writing into a missing folder', () => QXUitls.writeFile(`${docs}/nowhere/x`, bytes('x')), 'not-found'],
    ['reading outside the phone', () => QXUitls.getFileData('/etc/hostname'), 'permission-denied'],
    ['writing through ".." out of the phone', () => QXUitls.writeFile(`${docs}/../../escape`, bytes('x')), 'permission-denied'],
    ['a relative path', () => QXUitls.getFileData('images/x.jpg'), 'bad-args'],
  ])('%s fails with %s', async (_what, call, code) => {
    await expect(call()).rejects.toMatchObject({ code });
  });

  it('gives the size of a missing file as a failure, and stat as null', async () => {
    await expect(fileSize(`${docs}/missing`)).rejects.toThrow();
    // For a missing path stat answers null, while fileSize rejects, so callers of the two handle
    // absence differently.
    expect(await FileSystem.stat(`${docs}/missing`)).toBeNull();
    expect(await FileSystem.stat(docs)).toMatchObject({ isDirectory: true });
  });

  it('makes folders, lists them (sizes only when asked for) and reads free storage from the device setting', async () => {
    await FileSystem.mkdir(`${docs}/deep/er/still`);
    expect(await FileSystem.exists(`${docs}/deep/er/still`)).toBe(true);
    await QXUitls.writeFile(`${docs}/deep/f.txt`, bytes('12345'));
    // A name with a space and a line break shows that names pass through the listing unchanged.
    await QXUitls.writeFile(`${docs}/deep/a b\n.txt`, bytes('1'));
    // The entries are expected in name order, files and folders mixed, and without a size field.
    expect(await FileSystem.list(`${docs}/deep`)).toEqual([
      { name: 'a b\n.txt', path: path.join(docs, 'deep/a b\n.txt'), isDirectory: false },
      { name: 'er', path: path.join(docs, 'deep/er'), isDirectory: true },
      { name: 'f.txt', path: path.join(docs, 'deep/f.txt'), isDirectory: false },
    ]);
    // With sizes asked for, a folder is listed with 0, not with the total of its content.
    expect(await FileSystem.list(`${docs}/deep`, { sizes: true })).toEqual([
      { name: 'a b\n.txt', path: path.join(docs, 'deep/a b\n.txt'), isDirectory: false, size: 1 },
      { name: 'er', path: path.join(docs, 'deep/er'), isDirectory: true, size: 0 },
      { name: 'f.txt', path: path.join(docs, 'deep/f.txt'), isDirectory: false, size: 5 },
    ]);
    // Folders are left out here. The result is sorted first, so the test does not depend on the
    // order of fileNames.
    expect((await FileSystem.fileNames(`${docs}/deep`)).sort()).toEqual(['a b\n.txt', 'f.txt']);
    expect(await FileSystem.fileNames(`${docs}/deep/er/still`)).toEqual([]);
    await expect(FileSystem.fileNames(`${docs}/nowhere`)).rejects.toMatchObject({ code: 'not-found' });
    // A folder is deleted only with the recursive option; the plain call fails and leaves it in
    // place for the next line.
    await expect(FileSystem.delete(`${docs}/deep`)).rejects.toMatchObject({ code: 'is-a-directory' });
    await FileSystem.delete(`${docs}/deep`, { recursive: true });
    expect(await FileSystem.exists(`${docs}/deep`)).toBe(false);
    dev.device.ctx.set('freeStorageMb', 12);
    expect(await FileSystem.freeStorageMb()).toBe(12);
  });

  it('streams a file written in pieces, in order, and appends to it later', async () => {
    const file = `${docs}/pieces.bin`;
    const w = await FileWriter.open(file);
    const chunk = new Uint8Array(256 * 1024).fill(7);
    // All eight appends are issued without waiting for one another, so the writer itself has to
    // keep their order.
    await Promise.all(Array.from({ length: 8 }, (_, i) => w.append(i === 7 ? bytes('end') : chunk)));
    await w.close();
    // Seven pieces of 262,144 bytes and the 3 bytes of the last one make 1,835,011.
    expect(statSync(file).size).toBe(7 * chunk.length + 3);
    const more = await FileWriter.open(file, 'append');
    await more.append(bytes('!'));
    await more.close();
    // The last four bytes prove two things: the short piece was written last, and opening for
    // append kept the earlier content.
    expect(readFileSync(file).subarray(-4).toString()).toBe('end!');
    await expect(FileWriter.open(`${docs}/no/such/file`)).rejects.toMatchObject({ code: 'not-found' });
  });
});
