/*
 * Checks the transfer key from both ends: that new keys are well-formed and evenly drawn, and that
 * a Cookie header is accepted only when its access cookie holds the current key.
 */
import { describe, expect, it } from 'vitest';
import { cookieHoldsKey, newAccessKey } from './access_key';

describe('newAccessKey', () => {
  // With 31^8, about 850 billion, possible keys, a repeat among 5000 is a chance of roughly 1 in
  // 70 000.
  it('draws 8 characters without look-alikes, every one of them in use, never the same key twice', () => {
    const keys = Array.from({ length: 5000 }, newAccessKey);
    expect(keys.filter((k) => !/^[23456789abcdefghjkmnpqrstuvwxyz]{8}$/.test(k))).toEqual([]);
    expect(new Set(keys).size).toBe(keys.length);
    // 40 000 characters over 31: each comes up about 1 290 times.
    const counts = new Map<string, number>();
    for (const c of keys.join('')) counts.set(c, (counts.get(c) ?? 0) + 1);
    expect(counts.size).toBe(31);
    // Both bounds lie over five standard deviations (about 35 each) from the mean, so chance alone
    // practically never fails them.
    expect(Math.min(...counts.values())).toBeGreaterThan(1100);
    expect(Math.max(...counts.values())).toBeLessThan(1500);
  });
});

describe('cookieHoldsKey', () => {
  it.each([
    ['transfer_key=k7pm3xqa', 'k7pm3xqa', true],
    ['a=1; transfer_key=k7pm3xqa; b=2', 'k7pm3xqa', true],
    ['transfer_key=old23456; transfer_key=k7pm3xqa', 'k7pm3xqa', true],
    ['transfer_key=k7pm3xqa', 'k7pm3xqb', false],
    ['transfer_key=k7pm3xq', 'k7pm3xqa', false],
    ['my_transfer_key=k7pm3xqa', 'k7pm3xqa', false],
    ['k7pm3xqa', 'k7pm3xqa', false],
    [undefined, 'k7pm3xqa', false],
    // No server bound: nobody gets in, whatever the cookie says.
    ['transfer_key=', '', false],
    ['transfer_key=k7pm3xqa', '', false],
  ])('%s holds %s: %s', (header, key, holds) => {
    expect(cookieHoldsKey(header, key)).toBe(holds);
  });
});
