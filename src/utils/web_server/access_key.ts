// The transfer server's access key: made afresh at each bind, shown on the phone as the last part of the
// address, and turned into a cookie by the browser's first visit. It lives only in memory and is never logged.

import { sameBytes } from '../same_bytes';

/** Lower-case letters and digits that are not read as one another: no 0/o, 1/l/i. */
const ALPHABET = '23456789abcdefghjkmnpqrstuvwxyz';
const KEY_LENGTH = 8;
/** The cookie that carries the key on every request after the visit of "/<key>". */
export const ACCESS_COOKIE = 'transfer_key';

/** A new random key of 8 characters; each character is equally likely. */
export function newAccessKey(): string {
  // Bytes from the largest multiple of the alphabet's length up are drawn again, so no character comes up more often.
  const limit = 256 - (256 % ALPHABET.length);
  let key = '';
  while (key.length < KEY_LENGTH) {
    for (const b of crypto.getRandomValues(new Uint8Array(KEY_LENGTH * 2))) {
      if (b < limit && key.length < KEY_LENGTH) key += ALPHABET[b % ALPHABET.length];
    }
  }
  return key;
}

const utf8 = new TextEncoder();

/** Whether `given` is `key`, compared in constant time. No key (the server is not bound) lets nobody in. */
export function isAccessKey(given: string | undefined, key: string): boolean {
  if (!key || given === undefined) return false;
  return sameBytes(utf8.encode(given), utf8.encode(key));
}

/** Whether a Cookie header holds `key` in the access cookie (any of them, when it names the cookie more than once). */
export function cookieHoldsKey(header: string | undefined, key: string): boolean {
  let holds = false;
  for (const pair of (header ?? '').split(';')) {
    const eq = pair.indexOf('=');
    if (eq < 0 || pair.slice(0, eq).trim() !== ACCESS_COOKIE) continue;
    // Every value is compared, so the answer takes as long whichever one holds the key.
    if (isAccessKey(pair.slice(eq + 1).trim(), key)) holds = true;
  }
  return holds;
}

/** The Set-Cookie value that hands `key` to the browser: never readable by a script, never sent by another site. */
export function accessCookie(key: string): string {
  return `${ACCESS_COOKIE}=${key}; HttpOnly; SameSite=Strict; Path=/`;
}
