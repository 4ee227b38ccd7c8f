// Lock passwords are kept only as salted one-way verifiers:
// "pbkdf2-sha256$<iterations>$<salt, base64>$<hash, base64>".

import { sameBytes } from './same_bytes';

const ITERATIONS = 100_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

async function derive(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt as Uint8Array<ArrayBuffer>, iterations }, key, HASH_BITS);
  return new Uint8Array(bits);
}

/** A fresh verifier of `password`, with a new random salt. */
export async function makePasswordVerifier(password: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(password, salt, ITERATIONS);
  return `pbkdf2-sha256$${ITERATIONS}$${toBase64(salt)}$${toBase64(hash)}`;
}

/** Whether `candidate` is the password `verifier` was made from; false for an empty or unreadable verifier. */
async function matchesPasswordVerifier(verifier: string, candidate: string): Promise<boolean> {
  const parts = verifier.split('$');
  if (parts.length !== 4 || parts[0] !== 'pbkdf2-sha256') return false;
  const iterations = Number(parts[1]);
  if (!Number.isInteger(iterations) || iterations < 1) return false;
  let salt: Uint8Array;
  let expected: Uint8Array;
  try {
    salt = fromBase64(parts[2]);
    expected = fromBase64(parts[3]);
  } catch {
    return false;
  }
  return sameBytes(await derive(candidate, salt, iterations), expected);
}

/** An entry of four plain digits, as older installations stored a lock password. */
const PLAIN_ENTRY = /^[0-9]{4}$/;

/** The stored form of a lock password: a salted verifier, never the digits themselves. */
export class PwdVerifier {
  /** The entry to store for four digits, with a new salt. */
  static create(digits: string): Promise<string> {
    return makePasswordVerifier(digits);
  }

  /** Whether the entry is one of the older plain form, which is rewritten as a verifier once read. */
  static isPlain(entry: string): boolean {
    return PLAIN_ENTRY.test(entry);
  }

  /** True when the entry is the verifier of the digits (or, in the older plain form, equals them); false for an empty entry. */
  static async matches(digits: string, entry: string): Promise<boolean> {
    if (!entry) return false;
    if (PwdVerifier.isPlain(entry)) return entry === digits;
    return matchesPasswordVerifier(entry, digits);
  }
}
