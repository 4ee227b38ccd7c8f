/*
 * Checks that an atomic write either replaces its target whole or leaves it untouched, with no
 * scratch file left in either case. The writer fills a scratch path, which is then renamed onto
 * the target. The shared cases run against both the async and the sync form; the scratch names are
 * tested separately.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SCRATCH_NAME, scratchPathFor, writeAtomically, writeAtomicallySync } from './atomic_write';

let dir: string;
// A fresh directory for each test lets the listings below be compared exactly.
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'atomic-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Both forms of the helper, as one signature. */
const forms = [
  ['async', (t: string, w: (s: string) => void) => writeAtomically(t, async (s) => w(s))],
  ['sync', async (t: string, w: (s: string) => void) => writeAtomicallySync(t, w)],
] as const;

// The sync form is wrapped in an async function, so its throws arrive as rejections and the same
// expectations fit both.
describe.each(forms)('atomic write (%s)', (_form, write) => {
  it('replaces the file whole and leaves nothing beside it', async () => {
    const target = path.join(dir, 'a.jpg');
    writeFileSync(target, 'old');
    let seen = '';
    await write(target, (scratch) => {
      seen = path.basename(scratch);
      writeFileSync(scratch, 'new content');
    });
    expect(readFileSync(target, 'utf8')).toBe('new content');
    expect(seen).toMatch(SCRATCH_NAME);
    expect(readdirSync(dir)).toEqual(['a.jpg']);
  });

  // The second row leaves no scratch file to remove, and the clean-up must still let the writer's
  // own error through.
  it.each([
    ['the writer fails halfway', (scratch: string) => (writeFileSync(scratch, 'half'), fail())],
    ['the writer fails before it wrote', () => fail()],
  ])('keeps the old file and removes the scratch file when %s', async (_what, writer) => {
    const target = path.join(dir, 'a.jpg');
    writeFileSync(target, 'old');
    await expect(write(target, writer)).rejects.toThrow('disk full');
    expect(readFileSync(target, 'utf8')).toBe('old');
    expect(readdirSync(dir)).toEqual(['a.jpg']);
  });

  it('removes the scratch file when the rename fails', async () => {
    const target = path.join(dir, 'taken');
    // A file cannot be renamed onto a directory, so this fails after the writer has succeeded.
    mkdirSync(path.join(target, 'inside'), { recursive: true });
    await expect(write(target, (scratch) => writeFileSync(scratch, 'x'))).rejects.toThrow();
    expect(readdirSync(dir)).toEqual(['taken']);
  });
});

function fail(): never {
  throw new Error('disk full');
}

describe('scratch names', () => {
  it('stay within a file name\'s 255 bytes and keep the one pattern for any target name', () => {
    // '照' takes 3 bytes in UTF-8, so 85 of them already fill the 255 and leave no room for an
    // added suffix.
    for (const name of ['a.jpg', 'x'.repeat(255), '照'.repeat(85), '.hidden', 'new\nline.jpg']) {
      const scratch = path.basename(scratchPathFor(path.join(dir, name)));
      expect(Buffer.byteLength(scratch), name).toBeLessThanOrEqual(255);
      expect(scratch, name).toMatch(SCRATCH_NAME);
    }
    // Two writes to one target get different scratch paths, so they do not share a file.
    expect(scratchPathFor(path.join(dir, 'a.jpg'))).not.toBe(scratchPathFor(path.join(dir, 'a.jpg')));
    for (const other of ['a.jpg', '.a.jpg', 'a_thumb.jpg', '.a.jpg.scratch', '.a.jpg.12345.writing']) expect(other).not.toMatch(SCRATCH_NAME);
  });

  it('can be written where a long-named target lives', async () => {
    // 80 × 3 + 4 = 244 bytes: a valid name with only 11 bytes to spare.
    const target = path.join(dir, '照'.repeat(80) + '.jpg');
    await writeAtomically(target, (s) => fsp.writeFile(s, 'x'));
    expect(readdirSync(dir)).toEqual([path.basename(target)]);
  });
});
