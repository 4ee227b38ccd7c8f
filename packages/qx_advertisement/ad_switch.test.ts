/*
 * Checks the ad switch in two halves: decoding and lookups on plain objects, then the whole fetch
 * against a local meta server. The first group decodes JSON straight into the static
 * `AdSwitch.adSwitchBean`, which `engine` and `contains` read. The second runs `AdSwitch.init`, so
 * the text is enciphered, posted, answered, deciphered and parsed before it lands in that same
 * field. Because the field is static and outlives a test, both groups set it to null before each
 * one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPlatform } from '../../platform/plugins/device_info';
import { startMetaServer, AD_SWITCH_PATH } from '../../platform/servers/meta/meta_server';
import type { StandIn } from '../../platform/servers/stand_in';
import { startLoopbackDevice, type LoopbackDevice } from '../../platform/testing/loopback_device';
import { AdSwitch, AdSwitchBean, AdType } from './ad_switch';
import { adDebug } from './utils/ad_log';

const KEY = 'Test-Key-11';
const on = (engine: string) => ({ switch: true, engine });
const off = (engine: string) => ({ switch: false, engine });

describe('AdSwitchBean.fromJSON and the lookups', () => {
  const use = (json: unknown) => {
    // `fromJSON` runs before the assignment, so a refusal throws while the earlier switch is still
    // in place.
    AdSwitch.adSwitchBean = AdSwitchBean.fromJSON(json);
  };
  beforeEach(() => {
    AdSwitch.adSwitchBean = null;
  });

  // Each row has one value of the wrong kind, and that is enough to refuse the whole answer. Lists
  // are tried where objects belong because `typeof []` is also "object"; without the explicit
  // array check, `banners: []` would pass as an empty map.
  it.each([
    ['a missing main switch', { splash: [] }],
    ['a text main switch', { main_switch: 'true' }],
    ['an entry without "switch"', { main_switch: true, splash: [{ engine: 'csj' }] }],
    ['an engine that is no text', { main_switch: true, splash: [{ switch: true, engine: 7 }] }],
    ['"ext" that is no object', { main_switch: true, splash: [{ switch: true, engine: 'csj', ext: [] }] }],
    ['a splash that is no list', { main_switch: true, splash: {} }],
    ['banners that are a list', { main_switch: true, banners: [] }],
    ['a banner slot that is no list', { main_switch: true, banners: { zjm: on('csj') } }],
  ])('refuses %s, keeping the switch it had', (_what, json) => {
    use({ main_switch: true, splash: [on('quno')] });
    expect(() => use(json)).toThrow();
    expect(AdSwitch.engine(AdType.Splash, '')).toBe('quno');
  });

  // Filtering happens while decoding, before any index is applied. The splash list of "admob2", no
  // engine and "csj" shrinks to one entry, so index 0 gives "csj" and index 1 is past the end. A
  // missing engine is accepted by the decoder, then dropped as unknown.
  it('drops entries of unknown engines, so indices count known ones only', () => {
    use({ main_switch: true, splash: [on('admob2'), { switch: true }, on('csj')], banners: { zjm: [on('x'), on('quno')] } });
    expect([0, 1].map((index) => AdSwitch.engine(AdType.Splash, '', { index }))).toEqual(['csj', 'none']);
    expect(AdSwitch.engine(AdType.Banner, 'zjm')).toBe('quno');
  });

  // The columns after the title are the switch, the slot type, the slot key, the index and the
  // expected engine. The splash row passes "zjm" although splash has a single list, so the key is
  // ignored there. The feed row leaves `feeds` out, which decodes to an empty map rather than a
  // refusal.
  it.each([
    ['a switched-off first entry is "none", not skipped', { main_switch: true, splash: [off('quno'), on('csj')] }, AdType.Splash, '', 0, 'none'],
    ['the second entry', { main_switch: true, splash: [off('quno'), on('csj')] }, AdType.Splash, '', 1, 'csj'],
    ['past the end', { main_switch: true, splash: [on('quno')] }, AdType.Splash, '', 1, 'none'],
    ['the main switch off', { main_switch: false, splash: [on('quno')] }, AdType.Splash, '', 0, 'none'],
    ['a splash whatever the slot key', { main_switch: true, splash: [on('csj')] }, AdType.Splash, 'zjm', 0, 'csj'],
    ['a banner slot not in the map', { main_switch: true, banners: { lbjm: [on('csj')] } }, AdType.Banner, 'zjm', 0, 'none'],
    ['a video slot', { main_switch: true, rewarded_videos: { bfsp: [on('csj')] } }, AdType.RewardVideo, 'bfsp', 0, 'csj'],
    ['an empty feed map', { main_switch: true }, AdType.Feed, 'x', 0, 'none'],
  ])('engine: %s', (_what, json, type, slot, index, expected) => {
    use(json);
    expect(AdSwitch.engine(type, slot, { index })).toBe(expected);
  });

  it('answers "none" and leads nothing before any switch', () => {
    expect(AdSwitch.engine(AdType.Splash, '')).toBe('none');
    expect(AdSwitch.contains('quno')).toBe(false);
  });

  // Only the first entry of each list counts, and it must be switched on. The last row shows that
  // `contains` does not look at the main switch, unlike `engine`; `QXAdBuilder.init` tests
  // `mainSwitch` itself before asking which engines lead.
  it.each([
    ['csj only second everywhere', { main_switch: true, splash: [on('quno'), on('csj')], banners: { zjm: [on('quno'), on('csj')] } }, false],
    ['csj first of one banner list', { main_switch: true, splash: [on('quno')], banners: { zjm: [on('quno')], lbjm: [on('csj')] } }, true],
    ['csj first but switched off', { main_switch: true, splash: [off('csj')] }, false],
    ['csj first of a video list, main switch off', { main_switch: false, fullscreen_videos: { bfsp: [on('csj')] } }, true],
  ])('contains("csj"): %s', (_what, json, expected) => {
    use(json);
    expect(AdSwitch.contains('csj')).toBe(expected);
  });
});

describe('AdSwitch.init against the meta server', () => {
  let dev: LoopbackDevice;
  let meta: StandIn;
  // A function, because `meta` is still unassigned while the tests are being collected.
  const url = () => `${meta.url}${AD_SWITCH_PATH}`;
  beforeAll(async () => {
    meta = await startMetaServer({ cypherKey: KEY });
    dev = await startLoopbackDevice({ settings: { platform: 'android' } });
    await loadPlatform();
  });
  // The optional calls matter when `beforeAll` fails half-way: a variable never assigned must not
  // raise a second error here.
  afterAll(async () => {
    await dev?.dispose();
    await meta?.close();
  });
  beforeEach(async () => {
    AdSwitch.adSwitchBean = null;
    meta.records.clear();
    await meta.control.clearFaults({});
  });

  // The body is compared as text, uneven spaces included, so building it with `JSON.stringify`
  // would fail here. The list match also requires exactly one recorded request.
  it('posts exactly the request text, enciphered, and stores the switch it answers', async () => {
    await meta.control.setSwitch({ switch: { main_switch: true, splash: [on('quno'), on('csj')] } });
    const bean = await AdSwitch.init(url(), KEY, 'official', '37');
    expect(bean?.splash.map((e) => e.engine)).toEqual(['quno', 'csj']);
    expect(meta.records.list()).toMatchObject([{ method: 'POST', path: AD_SWITCH_PATH, status: 200, body: '{"v": "37" ,"o":"android","c": "official"}' }]);
  });

  it.each([
    ['a 404', { status: 404 }, '^^^ error status 404'],
    ['an answer later than the 1 s receive time-out', { delayMs: 1500 }, '^^^ error the receive time-out of 1000 ms passed'],
  ])('%s leaves the switch empty and logs why', async (_what, fault, line) => {
    await meta.control.setSwitch({ preset: 'default' });
    // This first fetch succeeds and fills the switch, so the later check can tell a kept switch
    // from one that never came. It runs before the spy and the fault are set.
    await AdSwitch.init(url(), KEY, 'official', '1');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    adDebug.on = true;
    await meta.control.fault({ path: AD_SWITCH_PATH, ...fault });
    try {
      // `init` yields null for the failed fetch itself; `adSwitchBean` is a separate matter and
      // stays filled.
      expect(await AdSwitch.init(url(), KEY, 'official', '1')).toBeNull();
      expect(log.mock.calls.map((c) => String(c[0]))).toContain(line);
      // A failed fetch keeps the switch that came before.
      expect(AdSwitch.engine(AdType.Splash, '')).toBe('quno');
    } finally {
      // The debug flag and the console spy are shared by later tests, so they are reset even when
      // an expectation above fails.
      adDebug.on = false;
      log.mockRestore();
    }
  });

  it('fails on a body that does not open with the key, or on text that is not JSON', async () => {
    expect(await AdSwitch.init(url(), 'Other-Key-1', 'official', '1')).toBeNull();
    await meta.control.setSwitch({ text: '{"main_switch": tru' });
    expect(await AdSwitch.init(url(), KEY, 'official', '1')).toBeNull();
  });

  it('reads the answer one character per byte, so UTF-8 texts do not come out as written', async () => {
    await meta.control.setSwitch({ text: '{"main_switch":true,"splash":[{"switch":true,"engine":"quno","ext":{"名":"值"}}],"feeds":{"广告":[{"switch":true,"engine":"csj"}]}}' });
    const bean = await AdSwitch.init(url(), KEY, 'official', '1');
    // Each of the two characters takes three bytes in UTF-8, so the key comes out six characters
    // long and a lookup by the original text would find no slot. The JSON still parses because
    // those bytes are all above the ASCII range and cannot be mistaken for quotes or braces.
    expect([...bean!.feeds.keys()]).toEqual([Buffer.from('广告', 'utf8').toString('latin1')]);
  });
});
