/*
 * Checks the pure formatting functions and the digest at the values where their output changes
 * form, with no device or server involved.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { formatSec, formatSize, formatTimeCN, toMd5 } from './format';

describe('formatSize', () => {
  // The unit is chosen before rounding: 1048575 / 1024 is just under 1024, so it stays in K and
  // rounds up to 1024.00K. G is the largest unit, hence 5120.00G.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.00K'],
    [1536, '1.50K'],
    [1048575, '1024.00K'],
    [1048576, '1.00M'],
    [1073741823, '1024.00M'],
    [1073741824, '1.00G'],
    [5 * 1024 ** 4, '5120.00G'],
  ])('%i bytes is %s', (bytes, text) => expect(formatSize(bytes)).toBe(text));
});

describe('formatSec', () => {
  // Hours appear from 3600 s on. Padding sets a minimum of two digits, so 360000 s keeps all three
  // digits of 100.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [65, '01:05'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [360000, '100:00:00'],
  ])('%i s is %s', (s, text) => expect(formatSec(s)).toBe(text));
});

describe('formatTimeCN', () => {
  const zone = process.env.TZ;
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // Noon UTC falls on the same calendar day in all these zones, from 01:00 in Pago Pago to 23:00
  // in Noumea.
  it.each(['Pacific/Pago_Pago', 'America/New_York', 'UTC', 'Asia/Shanghai', 'Pacific/Noumea'])('writes noon UTC of 5 March 2024 as 2024-3-5 in %s', (tz) => {
    process.env.TZ = tz;
    expect(formatTimeCN(Date.UTC(2024, 2, 5, 12))).toBe('2024-3-5');
  });

  it('writes the local date without leading zeros, and refuses a date out of range', () => {
    process.env.TZ = 'UTC';
    expect(formatTimeCN(Date.UTC(2023, 11, 31, 23, 59))).toBe('2023-12-31');
    // A Date reaches 8.64e15 ms at most; one more makes its time NaN, which the function turns
    // into a RangeError.
    expect(() => formatTimeCN(8.64e15 + 1)).toThrow(RangeError);
  });
});

describe('toMd5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
  ])('of %j is %s', (text, hex) => expect(toMd5(new TextEncoder().encode(text))).toBe(hex));

  it('digests only the bytes of a view into a larger buffer', () => {
    const big = new TextEncoder().encode('xxabcxx');
    // The view starts at offset 2, so `toMd5` must copy its three bytes; hashing the underlying
    // buffer would digest all seven.
    expect(toMd5(big.subarray(2, 5))).toBe('900150983cd24fb0d6963f7d28e17f72');
  });
});
