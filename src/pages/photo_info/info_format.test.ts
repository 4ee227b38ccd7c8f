import { describe, expect, it } from 'vitest';
import { fitPathSize, formatInfoTime } from './info_format';

describe('the information page', () => {
  const at = new Date(2021, 4, 6, 7, 3, 59).getTime();
  it.each([
    ['zh', '2021年5月6日星期四  07:03'],
    ['en', 'Thursday, May 6, 2021  07:03'],
    // A language's own words, with the time always written the same way.
    ['de', 'Donnerstag, 6. Mai 2021  07:03'],
  ])('writes a time on a %s system as %s', (lang, text) => {
    expect(formatInfoTime(at, lang)).toBe(text);
  });

  // Every character is as wide as the type size: a run of n characters at size s is n * s wide.
  const measure = (text: string, size: number) => text.length * size;
  it.each([
    ['a run that fits at 46', 'a'.repeat(10), 460, 46],
    ['a run slightly too wide', 'a'.repeat(11), 462, 42],
    ['runs split at blanks, the widest deciding', `${'a'.repeat(5)} ${'b'.repeat(12)}`, 460, 38],
    ['a run too wide at every size', 'a'.repeat(40), 460, 38],
  ])('%s is set at its size', (_, path, box, size) => {
    expect(fitPathSize(path, box, measure)).toBe(size);
  });
});
