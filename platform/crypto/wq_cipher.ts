/**
 * The cipher of the encryption plug-in "vantle_wq_encrpt": the ad switch's and
 * the analytics service's request and answer bodies travel in this form.
 *
 * One module for both ends, so they always agree: the phone's side of the
 * plug-in (platform/device/channels/vantle_wq_encrpt.ts) and the stand-in
 * servers (platform/servers/) import it. It runs in Node only (node:crypto);
 * the app never imports it and reaches it through the channel
 * (packages/vantle_wq_encrpt).
 *
 * The form: AES-256-GCM, authenticated, with a fresh 12-byte nonce for each
 * body:
 *
 *     version (1 byte, 0x01) | nonce (12 bytes) | cipher text | tag (16 bytes)
 *
 * The version byte is also the additional authenticated data. The text is
 * enciphered as its UTF-8 bytes. The 256-bit key is derived from the plug-in
 * key, an 11-character text shared by the app and the maker's services, with
 * scrypt (N = 2^15, r = 8, p = 1) over a fixed salt, so that guessing the short
 * key from a captured body stays costly; the derivation is kept for the last
 * few keys used.
 *
 * The plug-in key is a secret: no function here puts it, or anything derived
 * from it, into an error message or a log line.
 */
import { createCipheriv, createDecipheriv, randomBytes, scrypt } from 'node:crypto';

/** The plug-in key's length in characters. */
const WQ_KEY_LENGTH = 11;

const VERSION = 0x01;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;
const HEADER_BYTES = 1 + NONCE_BYTES;
const SALT = Buffer.from('vantle_wq_encrpt/aes-256-gcm/v1', 'utf8');
const SCRYPT = { N: 1 << 15, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

/** Why a body could not be enciphered or opened. The message never holds the key. */
export class WqCipherError extends Error {
  constructor(
    readonly code: 'bad-key' | 'bad-cipher-text',
    message: string,
  ) {
    super(message);
    this.name = 'WqCipherError';
  }
}

const KEPT_KEYS = 4;
const derived = new Map<string, Promise<Buffer>>();

function deriveKey(key: string): Promise<Buffer> {
  if (typeof key !== 'string' || [...key].length !== WQ_KEY_LENGTH) {
    return Promise.reject(new WqCipherError('bad-key', `the plug-in key must be ${WQ_KEY_LENGTH} characters`));
  }
  let value = derived.get(key);
  if (!value) {
    const made = new Promise<Buffer>((resolve, reject) =>
      scrypt(Buffer.from(key, 'utf8'), SALT, 32, SCRYPT, (e, k) => (e ? reject(new WqCipherError('bad-key', 'the plug-in key could not be derived')) : resolve(k))),
    );
    // A failed derivation is not kept: the next call tries again.
    made.catch(() => derived.delete(key));
    if (derived.size >= KEPT_KEYS) derived.delete(derived.keys().next().value!);
    derived.set(key, (value = made));
  }
  return value;
}

/** Enciphers bytes with the plug-in key. */
export async function encipher(key: string, plain: Uint8Array): Promise<Uint8Array> {
  const k = await deriveKey(key);
  const nonce = randomBytes(NONCE_BYTES);
  const header = Buffer.concat([Buffer.of(VERSION), nonce]);
  const cipher = createCipheriv('aes-256-gcm', k, nonce, { authTagLength: TAG_BYTES });
  cipher.setAAD(header.subarray(0, 1));
  const body = Buffer.concat([cipher.update(plain), cipher.final()]);
  return new Uint8Array(Buffer.concat([header, body, cipher.getAuthTag()]));
}

/** Opens bytes made by `encipher` with the same key; anything else, or a changed byte, fails. */
export async function decipher(key: string, sealed: Uint8Array): Promise<Uint8Array> {
  const k = await deriveKey(key);
  const bytes = Buffer.from(sealed.buffer, sealed.byteOffset, sealed.byteLength);
  if (bytes.length < HEADER_BYTES + TAG_BYTES) throw new WqCipherError('bad-cipher-text', 'the enciphered body is too short');
  if (bytes[0] !== VERSION) throw new WqCipherError('bad-cipher-text', `the enciphered body has an unknown version ${bytes[0]}`);
  const nonce = bytes.subarray(1, HEADER_BYTES);
  const tag = bytes.subarray(bytes.length - TAG_BYTES);
  const decipher = createDecipheriv('aes-256-gcm', k, nonce, { authTagLength: TAG_BYTES });
  decipher.setAAD(bytes.subarray(0, 1));
  decipher.setAuthTag(tag);
  try {
    return new Uint8Array(Buffer.concat([decipher.update(bytes.subarray(HEADER_BYTES, bytes.length - TAG_BYTES)), decipher.final()]));
  } catch {
    throw new WqCipherError('bad-cipher-text', 'the enciphered body does not open with this key, or was changed');
  }
}

/** Enciphers a text as its UTF-8 bytes. */
export function encipherText(key: string, text: string): Promise<Uint8Array> {
  return encipher(key, Buffer.from(text, 'utf8'));
}

/** Opens a body and reads it as UTF-8 text. */
export async function decipherText(key: string, sealed: Uint8Array): Promise<string> {
  return Buffer.from(await decipher(key, sealed)).toString('utf8');
}
