/**
 * Whether `a` and `b` hold the same bytes, in a time that depends on their length only:
 * how far a guess of a secret matched never shows in how long the answer took.
 */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}
