import { describe, expect, it } from 'vitest';
import { charCount, cutToChars, judgeRemark } from './remark_rule';

const family = '👨‍👩‍👧‍👦';

describe('the remark field and its save rule', () => {
  it.each([
    ['abc', 'abc', 3],
    ['一二三四五六七八九十一二三四五六七八九十多', '一二三四五六七八九十一二三四五六七八九十', 20],
    // An emoji with its joiners is one character of the field.
    [family.repeat(21), family.repeat(20), 20],
  ])('the field keeps the first 20 characters of %s', (typed, kept, count) => {
    expect(cutToChars(typed)).toBe(kept);
    expect(charCount(cutToChars(typed))).toBe(count);
  });

  it.each([
    ['', 'empty'],
    ['abc', 'ok'],
    ['a'.repeat(100), 'ok'],
    // Twenty characters of eleven code units each are more than the catalogue keeps.
    [family.repeat(20), 'tooLong'],
  ])('saving %j is %s', (text, outcome) => {
    expect(judgeRemark(text)).toBe(outcome);
  });
});
