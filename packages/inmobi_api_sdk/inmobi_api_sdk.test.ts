import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIns, type StandIns } from '../../platform/servers/runner';
import type { StandIn } from '../../platform/servers/stand_in';
import { startLoopbackDevice, type LoopbackDevice } from '../../platform/testing/loopback_device';
import { InMobi, InMobiPlatform } from './inmobi_api_sdk';
import { InMobiTool } from './src/inmobi_tool';
import { CreativeType, InteractionType } from './src/model/inmobi_ads';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

let dir: string;
let servers: StandIns;
let dev: LoopbackDevice;
let proxy: StandIn;
let clicks: StandIn;

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'inmobi-client-'));
  servers = await startStandIns({ dataDir: dir, salt: 'x'.repeat(16), cypherKey: 'k'.repeat(11) });
  proxy = servers.find('inmobi')!;
  clicks = servers.find('inmobi_click')!;
  dev = await startLoopbackDevice({ settings: { ...servers.hostSettings, trustedCaFile: servers.caFile } });
});

afterAll(async () => {
  InMobi.isInitSuccessed = false;
  await dev.dispose();
  await servers.close();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  InMobi.isInitSuccessed = true;
  proxy.records.clear();
  clicks.records.clear();
  await servers.control('inmobi', 'clearFaults', {});
  await servers.control('inmobi', 'setBidResponse', {});
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const client = (platform = InMobiPlatform.android) => new InMobi({ platform, proxyHost: proxy.url });
const logs = () => vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
const tracks = () => proxy.records.list().filter((r) => r.kind === 'track');

describe('InMobi.requestAd against the proxy', () => {
  it.each([
    [InMobiPlatform.android, '/get_android_ads'],
    [InMobiPlatform.ios, '/get_ios_ads'],
  ])('%s asks %s with the screen size in whole pixels and an empty user id', async (platform, p) => {
    const r = await client(platform).requestAd(844.9, 390.6);
    expect(r?.ads).toHaveLength(1);
    expect(r?.ads[0]).toMatchObject({ interactionType: InteractionType.H5, creativeType: CreativeType.Picture });
    const [req] = proxy.records.list();
    expect(req).toMatchObject({ method: 'POST', path: p, chunked: true });
    expect(JSON.parse(String(req.body))).toEqual({ user: { id: '' }, device: { height: 844, width: 390 } });
    expect(logs().some((l) => l.includes('interactionType:InteractionType.H5'))).toBe(true);
  });

  it('asks nothing before the set-up has finished', async () => {
    InMobi.isInitSuccessed = false;
    expect(await client().requestAd(844, 390)).toBeNull();
    expect(proxy.records.list()).toEqual([]);
    expect(logs().some((l) => l.includes('inmobi初始化未完成'))).toBe(true);
  });

  // What the splash makes of each answer: null gives code 1, an empty list code 0, a throw code 2.
  it.each([
    ['no "data" member', { data: null }, 'null'],
    ['a "data" without a requestId', { data: { ads: [] } }, 'null'],
    ['an empty ad list', { data: { requestId: 'r', ads: [] } }, 'empty'],
    ['a JSON answer that cannot be read', { body: '{"data":', contentType: 'application/json' }, 'null'],
    ['a text answer', { body: 'no ads today' }, 'throws'],
    ['a JSON list', { body: '[1,2]', contentType: 'application/json' }, 'throws'],
  ])('%s: %s', async (_what, answer, outcome) => {
    await servers.control('inmobi', 'setBidResponse', answer);
    const result = client().requestAd(844, 390);
    if (outcome === 'throws') return expect(result).rejects.toThrow(/no JSON object/);
    const r = await result;
    if (outcome === 'null') expect(r).toBeNull();
    else expect(r?.ads).toEqual([]);
  });

  it('reads the answer of an error status as any other, and yields nothing without a connection', async () => {
    await servers.control('inmobi', 'fault', { status: 503 });
    await expect(client().requestAd(844, 390)).rejects.toThrow(/no JSON object/);
    expect(logs().some((l) => l.includes('errorResponseStatusCode:503') && l.includes('服务不可用'))).toBe(true);
    expect(await new InMobi({ platform: InMobiPlatform.android, proxyHost: 'https://127.0.0.1:1' }).requestAd(844, 390)).toBeNull();
    expect(logs().some((l) => l.includes('errorMessage:') && l.includes('errorResponseStatusCode:null'))).toBe(true);
  });

  it('serves video and GIF ads of its own, with every tracker on its recording endpoint', async () => {
    await servers.control('inmobi', 'setBidResponse', { creative: 'video', interactionType: 2 });
    const ad = (await client().requestAd(844, 390))?.ads[0];
    expect(ad?.creativeType).toBe(CreativeType.Video);
    expect(ad?.pubContent?.videos?.videoDuration).toBe(12);
    expect(ad?.targetUrl).toMatch(/\/download\/.+\.apk$/);
    expect(ad?.eventTracking?.clickTrackers).toHaveLength(2);
    expect(await InMobiTool.ping(ad?.eventTracking?.videoStart?.[0] ?? '')).toBe(true);
    expect(tracks()).toEqual([expect.objectContaining({ list: 'videoStart' })]);
  });
});

describe('InMobiTool.ping and redirect302', () => {
  it.each([
    [200, true],
    [204, false],
    [302, false],
    [404, false],
  ])('a tracker answering %d pings %s', async (status, ok) => {
    if (status !== 200) await servers.control('inmobi', 'fault', { path: '/track/impressionTrackers', status });
    expect(await InMobiTool.ping(`${proxy.url}/track/impressionTrackers?x=1`)).toBe(ok);
  });

  it('yields false, with a log line, for an address it cannot reach or may not fetch', async () => {
    expect(await InMobiTool.ping('https://127.0.0.1:1/t')).toBe(false);
    expect(await InMobiTool.ping('file:///etc/passwd')).toBe(false);
    expect(logs().filter((l) => l.includes('ping,error:'))).toHaveLength(2);
  });

  it('resolves the outside click host through its 302, which lands on the recording endpoint', async () => {
    const url = await InMobiTool.redirect302(`${clicks.url}/c/r1?ts=5&area=2`);
    expect(url).toBe(`${proxy.url}/track/click?via=redirect&ts=5&area=2`);
    expect(clicks.records.list()).toEqual([expect.objectContaining({ method: 'POST', status: 302 })]);
  });

  it.each([
    ['a 302 without "location"', 302, false],
    ['a 200', 200, false],
    ['a 503', 503, true],
  ])('keeps the address for %s', async (_what, status, logged) => {
    await servers.control('inmobi', 'fault', { path: '/track/click', status });
    const url = `${proxy.url}/track/click?a=1`;
    expect(await InMobiTool.redirect302(url)).toBe(url);
    expect(logs().filter((l) => l.includes('redirect302,error:'))).toHaveLength(logged ? 1 : 0);
  });
});
