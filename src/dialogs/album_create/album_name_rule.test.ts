import { describe, expect, it } from 'vitest';
import { judgeAlbumName } from './album_name_rule';

describe('judgeAlbumName', () => {
  it.each([
    ['', null, 'empty'],
    ['一二三四五六', null, 'ok'],
    ['一二三四五六七', null, 'tooLong'],
    ['abcdef', null, 'ok'],
    ['😀😀😀', null, 'ok'], // three emoji are six code units
    ['😀😀😀a', null, 'tooLong'],
    ['   ', null, 'ok'], // spaces are kept, not trimmed away
    ['旅行', { name: '旅行' }, 'unchanged'],
    ['Trips', { name: '旅行' }, 'ok'],
    ['Default', { name: '默认相册' }, 'tooLong'], // the translated default name starts the field, and is 7 long
    ['一二三四五六七', { name: '一二三四五六七' }, 'tooLong'], // length is judged before sameness
  ] as const)('%j (renaming %j) is %s', (text, renaming, verdict) => {
    expect(judgeAlbumName(text, renaming)).toBe(verdict);
  });
});
