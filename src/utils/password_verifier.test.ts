/*
 * Checks that lock entries are salted, so equal digits give different entries that both still
 * match, and that older plain entries and unusable ones are told apart.
 */
import { describe, expect, it } from 'vitest';
import { PwdVerifier } from './password_verifier';

describe('PwdVerifier', () => {
  it('makes a salted entry that never holds the digits and checks right and wrong ones', async () => {
    const a = await PwdVerifier.create('1234');
    const b = await PwdVerifier.create('1234');
    expect(a).not.toContain('1234');
    expect(PwdVerifier.isPlain(a)).toBe(false);
    expect(a).not.toBe(b); // a new salt each time
    expect(await PwdVerifier.matches('1234', a)).toBe(true);
    expect(await PwdVerifier.matches('1234', b)).toBe(true);
    expect(await PwdVerifier.matches('4321', a)).toBe(false);
  });

  // The unreadable entry fails on its iteration count, since "x" is not a number. Five digits miss
  // the four-digit plain form and have no "$" parts, so they are refused even when equal.
  it.each([
    ['an empty entry', '', '1234', false],
    ['a plain entry of an older installation, same digits', '1234', '1234', true],
    ['a plain entry, other digits', '1234', '1235', false],
    ['an unreadable entry', 'pbkdf2-sha256$x$y$z', '1234', false],
    ['five plain digits are no plain entry', '12345', '12345', false],
  ])('%s', async (_what, entry, digits, expected) => {
    expect(await PwdVerifier.matches(digits, entry)).toBe(expected);
  });
});
