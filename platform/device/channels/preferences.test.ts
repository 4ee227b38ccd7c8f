/*
 * Checks that the preference store refuses a damaged file without touching it, and refuses keys
 * that could not travel back to the app. The cases share one device and depend on their order: a
 * failed load keeps nothing, so each damaged text is read afresh, but the first good load stays in
 * memory and later changes to the file are not read.
 */
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PreferencesContract } from '../../channel/contracts/preferences';
import { TypedChannel } from '../../channel/typed_channel';
import { startLoopbackDevice, type LoopbackDevice } from '../../testing/loopback_device';

let dev: LoopbackDevice;
const channel = new TypedChannel<PreferencesContract>('preferences');
beforeAll(async () => {
  dev = await startLoopbackDevice();
});
afterAll(() => dev?.dispose());

describe('a damaged preference file', () => {
  it.each([
    ['not JSON', '{"masterPwd": "x"'],
    ['empty', ''],
    ['a list', '[]'],
    ['null', 'null'],
    ['a text', '"masterPwd"'],
    ['an object with a nested object', '{"masterPwd": {"salt": "x"}}'],
    ['an object with a list', '{"_albumSort": [1]}'],
    ['an object with null', '{"masterPwd": null}'],
    ['an object with a "__proto__" key', '{"__proto__": "x", "masterPwd": "v"}'],
    ['an object with a "__proto__" object', '{"masterPwd": "v", "__proto__": {"isMaster": true}}'],
  ])('that is %s is never used nor written over: every call fails with damaged-file', async (_what, content) => {
    writeFileSync(dev.device.ctx.preferencesFile, content);
    // set and remove load the store before they write, so a damaged file stops them before
    // anything reaches the disk.
    const calls = [() => channel.invoke('getAll'), () => channel.invoke('set', { key: 'a', value: 1 }), () => channel.invoke('remove', { key: 'masterPwd' })];
    for (const call of calls) {
      await expect(call()).rejects.toMatchObject({ code: 'damaged-file', details: { file: 'preferences.json', path: dev.device.ctx.preferencesFile } });
    }
    expect(readFileSync(dev.device.ctx.preferencesFile, 'utf8')).toBe(content);
  });

  it('is used once it holds texts, numbers and flags again, and a missing one is an empty store', async () => {
    rmSync(dev.device.ctx.preferencesFile);
    // This first successful load is kept for the device, so damaged-file cases have to run before
    // it.
    expect(await channel.invoke('getAll')).toEqual({});
    expect(await channel.invoke('set', { key: 'masterPwd', value: 'v' })).toBe(true);
    expect(JSON.parse(readFileSync(dev.device.ctx.preferencesFile, 'utf8'))).toEqual({ masterPwd: 'v' });
  });
});

describe('a preference key', () => {
  it.each([
    ['set', { key: '__proto__', value: 'x' }],
    ['remove', { key: '__proto__' }],
  ] as const)('that could not travel back is refused by %s at the door, the file untouched', async (method, args) => {
    // Written on one line on purpose of comparison: the store writes with line breaks and an
    // indent, so even a rewrite of the same values would show.
    writeFileSync(dev.device.ctx.preferencesFile, '{"masterPwd": "v"}');
    await expect(channel.invoke(method, args as never)).rejects.toMatchObject({ code: 'bad-args' });
    expect(readFileSync(dev.device.ctx.preferencesFile, 'utf8')).toBe('{"masterPwd": "v"}');
    // Answered from memory, with the value set in the earlier case.
    expect(await channel.invoke('getAll')).toEqual({ masterPwd: 'v' });
  });

  it.each(['constructor', 'prototype', 'toString', 'hasOwnProperty'])('%s is stored and read back as any other', async (key) => {
    expect(await channel.invoke('set', { key, value: 'x' })).toBe(true);
    // Entries list own keys only; a plain lookup of toString would find the inherited one even if
    // nothing was stored.
    expect(Object.entries(await channel.invoke('getAll'))).toContainEqual([key, 'x']);
    await channel.invoke('remove', { key });
  });
});
