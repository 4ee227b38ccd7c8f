/*
 * Runs the plug-in's calls against a loopback device and checks them with the shared cipher
 * module, so that a body sealed on either side opens on the other. The failure cases pin the error
 * codes callers see: "bad-key" for a malformed key and "bad-cipher-text" for a body that does not
 * open. A single device serves all the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PlatformException } from '../../platform/channel/platform_exception';
import { decipherText, encipherText } from '../../platform/crypto/wq_cipher';
import { startLoopbackDevice, type LoopbackDevice } from '../../platform/testing/loopback_device';
import { VantleWqEncrpt } from './vantle_wq_encrpt';

/**
 * Eleven characters long; the table below shows that a key of ten is refused.
 */
const KEY = 'k3Y-0f-11ch';
const text = '{"v": "7" ,"o":"android","c": "official"}';

let dev: LoopbackDevice;
beforeAll(async () => {
  dev = await startLoopbackDevice();
});
afterAll(() => dev.dispose());

describe('the encryption plug-in', () => {
  it('enciphers on the phone what a server opens with the shared cipher, and the reverse', async () => {
    const sealed = await VantleWqEncrpt.encode(KEY, text);
    expect(sealed).toBeInstanceOf(Uint8Array);
    expect(Buffer.from(sealed!).includes(Buffer.from('android'))).toBe(false);
    expect(await decipherText(KEY, sealed!)).toBe(text);

    // The text holds characters of several UTF-8 bytes, so a mix-up of bytes and characters would
    // show.
    const answer = await encipherText(KEY, '{"main_switch":true,"名":"值"}');
    expect(Buffer.from((await VantleWqEncrpt.decode(KEY, answer))!).toString('utf8')).toBe('{"main_switch":true,"名":"值"}');
  });

  it('gives a new form to the same text each time', async () => {
    const [a, b] = await Promise.all([VantleWqEncrpt.encode(KEY, text), VantleWqEncrpt.encode(KEY, text)]);
    expect(Buffer.from(a!).equals(Buffer.from(b!))).toBe(false);
  });

  // A function rather than a shared value: each case seals its own body, and one case changes its
  // bytes in place.
  const sealed = () => encipherText(KEY, text);
  it.each([
    ['another key', async () => VantleWqEncrpt.decode('another-key', await sealed()), 'bad-cipher-text'],
    ['one byte changed', async () => {
      const s = await sealed();
      // Flips the lowest bit of the byte at index 20 and leaves the length as it was.
      s[20] ^= 1;
      return VantleWqEncrpt.decode(KEY, s);
    }, 'bad-cipher-text'],
    ['a cut body', async () => VantleWqEncrpt.decode(KEY, (await sealed()).subarray(0, 20)), 'bad-cipher-text'],
    ['plain bytes', async () => VantleWqEncrpt.decode(KEY, new TextEncoder().encode(text)), 'bad-cipher-text'],
    ['a key of 10 characters', () => VantleWqEncrpt.encode('short-key!', text), 'bad-key'],
    ['an empty key', () => VantleWqEncrpt.encode('', text), 'bad-key'],
  ])('%s fails the call', async (_what, call, code) => {
    // A call that succeeds becomes null here, which then fails the `PlatformException` check.
    const e = await call().then(() => null, (x: unknown) => x);
    expect(e).toBeInstanceOf(PlatformException);
    expect((e as PlatformException).code).toBe(code);
  });

  it('never names the key in a failure', async () => {
    // This key has eleven characters too, so the call fails on opening the body, not on the key's
    // form.
    const e = (await VantleWqEncrpt.decode('secretkey42', await sealed()).catch((x: unknown) => x)) as PlatformException;
    expect(`${e.message} ${JSON.stringify(e.details ?? null)}`).not.toContain('secretkey42');
  });
});
