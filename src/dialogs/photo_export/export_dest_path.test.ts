/*
 * Checks getDestPath against a set of taken paths that stands in for the disk, one table row per
 * naming rule.
 */
import { describe, expect, it } from 'vitest';
import { getDestPath } from './export_dest_path';

describe('the free name in a folder', () => {
  it.each([
    ['a free name stays', '/g/IMG_1.jpg', [], '/g/IMG_1.jpg'],
    ['a taken name gets " copy"', '/g/IMG_1.jpg', ['/g/IMG_1.jpg'], '/g/IMG_1 copy.jpg'],
    ['then " copy 2", " copy 3"', '/g/IMG_1.jpg', ['/g/IMG_1.jpg', '/g/IMG_1 copy.jpg', '/g/IMG_1 copy 2.jpg'], '/g/IMG_1 copy 3.jpg'],
    ['a number as last word counts up', '/g/Trip 7.jpg', ['/g/Trip 7.jpg'], '/g/Trip 8.jpg'],
    ['-1 is no number', '/g/Trip -1.jpg', ['/g/Trip -1.jpg'], '/g/Trip -1 copy.jpg'],
    ['another last word gets " copy"', '/g/My photo.jpg', ['/g/My photo.jpg'], '/g/My photo copy.jpg'],
    ['a leading dot is no extension', '/g/.hidden', ['/g/.hidden'], '/g/.hidden copy'],
    ['a space in the folder does not count', '/my dir 5/IMG.jpg', ['/my dir 5/IMG.jpg'], '/my dir 5/IMG copy.jpg'],
    ['a dot in the folder is no extension', '/g.x/IMG', ['/g.x/IMG'], '/g.x/IMG copy'],
  ])('%s', async (_case, path, taken, expected) => {
    // The set never changes, so a row lists every name to be skipped. With IMG_1, "IMG_1 copy" and
    // "IMG_1 copy 2" taken, the fourth candidate, "IMG_1 copy 3", is the first free one.
    const set = new Set(taken);
    expect(await getDestPath(path, async (p) => set.has(p))).toBe(expected);
  });
});
