/*
 * Runs isCell and isMail over tables of accepted texts and near misses, such as a wrong second
 * digit, a missing digit or an empty domain label.
 */
import { describe, expect, it } from 'vitest';
import { isCell, isMail } from './account_rules';

// Padded and newline rows pin both ends of the patterns: nothing is trimmed, so one stray space
// refuses the name.
describe('account names', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['10800138000', false],
    ['11800138000', false],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['１３８００１３８０００', false],
    ['13800١38000', false],
    [' 13800138000', false],
    ['13800138000 ', false],
    ['13800138000\n', false],
  ])('isCell(%j) is %s', (text, ok) => expect(isCell(text)).toBe(ok));

  it.each([
    ['a@b.cn', true],
    ['a_b-c9@mail.example.co', true],
    ['a.b@c.cn', false],
    ['a+b@c.cn', false],
    ['a@b+c.cn', false],
    ['a@bcn', false],
    ['a@b..cn', false],
    ['a@.b.cn', false],
    ['a@b.cn.', false],
    ['@b.cn', false],
    [' a@b.cn', false],
    ['a@b.cn\n', false],
  ])('isMail(%j) is %s', (text, ok) => expect(isMail(text)).toBe(ok));
});
