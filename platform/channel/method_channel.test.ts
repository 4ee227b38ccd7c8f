/*
 * Checks the message codec alone, then the method channels end to end against a loopback device.
 * One device serves the whole run, and every MethodChannel goes through the single hub of
 * method_channel.ts. State therefore carries over between tests: stored preferences stay, and the
 * count of calls in flight spans all channels.
 */
import { execFileSync } from 'node:child_process';
import { closeSync, openSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLoopbackDevice, type LoopbackDevice } from '../testing/loopback_device';
import { decodeMessage, encodeMessage, Kind } from './codec';
import { deviceCallsInFlight, MethodChannel, PlatformException, whenDeviceQuiet } from './method_channel';

let dev: LoopbackDevice;
beforeAll(async () => {
  dev = await startLoopbackDevice();
});
afterAll(() => dev.dispose());

describe('channel codec', () => {
  it('carries byte arrays as bytes, not text', () => {
    // 255 and 128 are not valid UTF-8 on their own, so a detour through text would change them.
    const bytes = new Uint8Array([0, 255, 1, 128]);
    const encoded = encodeMessage({ kind: Kind.Call, id: 7, channel: 'fs', method: 'write', args: { bytes } });
    // A base64 or JSON form would be longer than the raw bytes plus a small header.
    expect(encoded.length).toBeLessThan(40);
    const m = decodeMessage(encoded);
    expect(m).toMatchObject({ kind: Kind.Call, id: 7, channel: 'fs', method: 'write' });
    expect((m as { args: { bytes: Uint8Array } }).args.bytes).toEqual(bytes);
  });

  it('round-trips errors with code, message and details', () => {
    const m = decodeMessage(encodeMessage({ kind: Kind.Error, id: 1, code: 'x', message: 'y', details: { a: [1] } }));
    expect(m).toEqual({ kind: Kind.Error, id: 1, code: 'x', message: 'y', details: { a: [1] } });
  });
});

describe('method channels over the loopback device', () => {
  it('answers the calls of one channel in the order they were sent', async () => {
    const prefs = new MethodChannel('preferences');
    const writes = Array.from({ length: 30 }, (_, i) => prefs.invokeMethod('set', { key: 'n', value: i }));
    const order: number[] = [];
    // Each answer records its index as it arrives, so the list equals its sorted copy only when
    // answers keep the sending order.
    writes.forEach((p, i) => void p.then(() => order.push(i)));
    await Promise.all(writes);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // The 30 writes carry 0 to 29, so a final 29 shows that the last one sent also took effect
    // last.
    expect(await prefs.invokeMethod<Record<string, unknown>>('getAll')).toMatchObject({ n: 29 });
  });

  it.each([
    ['an unknown channel', 'no_such_channel', 'anything', 'channel-not-found'],
    ['an unknown method', 'preferences', 'noSuchMethod', 'unimplemented'],
    ['a bad argument', 'preferences', 'set', 'bad-args'],
  ])('rejects %s with a PlatformException', async (_what, channel, method, code) => {
    // The catch turns the rejection into a value; a call that wrongly succeeded would then fail
    // the instance check. The numeric key matters only to the "bad argument" row.
    const err = await new MethodChannel(channel).invokeMethod(method, { key: 1 }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PlatformException);
    expect((err as PlatformException).code).toBe(code);
  });

  it('delivers device calls to the app handler and returns its answer', async () => {
    const ch = new MethodChannel('echo_test');
    ch.setMethodCallHandler((call) => ({ got: call.method, args: call.arguments }));
    await expect(dev.device.ctx.callApp('echo_test', 'ping', { b: new Uint8Array([9]) })).resolves.toEqual({
      got: 'ping',
      args: { b: new Uint8Array([9]) },
    });
    // With no handler registered, the hub itself answers "unimplemented".
    await expect(dev.device.ctx.callApp('no_handler', 'x')).rejects.toMatchObject({ code: 'unimplemented' });
  });

  it('tells when no call awaits its answer any more', async () => {
    // Starts from zero calls in flight, since the exact counts below include every channel.
    await whenDeviceQuiet();
    // A call that the device answers only once the test lets it: a writer on a pipe waits for its reader.
    const gate = path.join(dev.device.ctx.documentsDir, 'quiet-gate');
    execFileSync('mkfifo', [gate]);
    const fs = new MethodChannel('fs');
    const held = fs.invokeMethod<number>('open', { path: gate, mode: 'write' });
    let quiet = false;
    void whenDeviceQuiet().then(() => (quiet = true));
    // This call takes the count from 2 back to 1. Its own outcome is ignored; it shows that one
    // settled call does not wake the quiet listener while another is still held.
    await new MethodChannel('preferences').invokeMethod('set', { key: 1 }).catch(() => null);
    expect([quiet, deviceCallsInFlight()]).toEqual([false, 1]);
    // Opening the read end releases the held open, whose answer brings the count to 0 and wakes
    // the listener.
    closeSync(openSync(gate, 'r'));
    await fs.invokeMethod('close', { handle: await held });
    await whenDeviceQuiet();
    expect([quiet, deviceCallsInFlight()]).toEqual([true, 0]);
  });
});
