import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPlatform } from '../../platform/plugins/device_info';
import { HttpClient } from '../../platform/plugins/http_client';
import { SharedPreferences } from '../../platform/plugins/shared_preferences';
import { startQunoServer, QUNO_AD_PATH } from '../../platform/servers/quno/quno_server';
import type { StandIn } from '../../platform/servers/stand_in';
import { startLoopbackDevice, type LoopbackDevice } from '../../platform/testing/loopback_device';
import { AccessServiceInterfaceUtil } from './ads/access_service_interface_util';
import { AdvertisementRequestBean } from './bean/advertisement_request_bean';
import { QUNOSDK } from './quno_sdk';
import { QUNoConnType, QUNoOSType } from './quno_types';
import { generateMd5 } from './utils/crypto_util';
import { replaceClickKeys, replaceDeviceMacros, secondsText } from './utils/macros';
import { QUNO_KEYS } from './utils/quno_facts';
import { isDeepLink } from './utils/url_util';
import { waitFor } from '../../test/support/wait_for';

const KEYS = 'channelid bid adspaceid adtype pkgname appname conn carrier apitype os osv imei wma aid aaid idfa oid uid device ua ip pw ph width height pid pcat media debug density lon lat cell mcell imsi ggid manufacturer isdplink isdownload version'.split(' ');

/** The query of a URL as ordered pairs, taken apart by hand (values are not form-encoded). */
const pairs = (url: string) => url.slice(url.indexOf('?') + 1).split('&').map((p) => p.split(/=(.*)/s).slice(0, 2) as [string, string]);
const param = (url: string, key: string) => pairs(url).find(([k]) => k === key)?.[1];

describe('isDeepLink', () => {
  it.each([
    ['https://ads.example/landing', false],
    ['http://ads.example', false],
    ['HTTPS://ads.example', true],
    ['Http://ads.example', true],
    ['weixin://dl/business', true],
    ['market://details?id=x', true],
    ['javascript:alert(1)', true],
    ['', true],
  ])('%j is %s', (url, expected) => expect(isDeepLink(url)).toBe(expected));
});

describe('macros', () => {
  const facts = { userAgent: 'UA/1.0 (x)', idfa: 'IDFA-1', imei: '8612', oaid: '' };
  it('replaces every device macro, every time it stands', () => {
    expect(replaceDeviceMacros('u=[UA]&a=[IDFA]&i=[IMEI]&o=[OAID]&m=[CLICK_TS_MILL]&s=[CLICK_TS_SEC]&again=[IMEI]', facts, 1700000000123)).toBe(
      'u=UA/1.0 (x)&a=IDFA-1&i=8612&o=&m=1700000000123&s=1700000000.123&again=8612',
    );
  });
  it.each([
    [1700000000123, '1700000000.123'],
    [1700000000120, '1700000000.12'],
    [1700000000000, '1700000000.0'],
    [1700000000005, '1700000000.005'],
  ])('%d ms is %s s', (ms, text) => expect(secondsText(ms)).toBe(text));
  it('writes the click positions as whole numbers and drops CLICK_ID_REPLACE', () => {
    const url = 'x?t=cb_time&w=cb_width&h=cb_height&dx=cb_down_x&dy=cb_down_y&ux=cb_up_x&uy=cb_up_y&adx=cb_adown_x&ady=cb_adown_y&aux=cb_aup_x&auy=cb_aup_y&c=CLICK_ID_REPLACE';
    const p = { downX: 10.4, downY: 20, screenDownX: 110.6, screenDownY: 320, screenUpX: 111.5, screenUpY: 321.2, height: 844, upX: 11.5, upY: 21.2, width: 390 };
    expect(replaceClickKeys(url, p, 42)).toBe('x?t=42&w=390&h=844&dx=10&dy=20&ux=12&uy=21&adx=111&ady=320&aux=112&auy=321&c=');
  });
});

describe('AdvertisementRequestBean', () => {
  it.each([
    [1700000000123, '90000139170000000010001'],
    [17000, '90000139170000000000001'],
  ])('generateBid at %d is %s (23 digits)', (now, bid) => {
    expect(new AdvertisementRequestBean().generateBid(now)).toBe(bid);
    expect(bid).toMatch(/^90000139\d{11}0001$/);
  });

  it.each([
    [QUNoOSType.PLATFORM_ANDROID, generateMd5('' + '864' + '30:74:96:A9:FC:50')],
    [QUNoOSType.PLATFORM_IOS, generateMd5('IDFA-9' + '30:74:96:A9:FC:50')],
    [QUNoOSType.PLATFORM_UNKNOWN, ''],
  ])('calcGGID on OS %s', (os, ggid) => {
    const r = Object.assign(new AdvertisementRequestBean(), { os, imei: '864', idfa: 'IDFA-9' });
    expect(r.calcGGID()).toBe(ggid);
  });

  it('builds the path and 40 parameters in order, with the fixed values', () => {
    const r = Object.assign(new AdvertisementRequestBean(), { channelId: 'or_android', os: QUNoOSType.PLATFORM_ANDROID, width: 375.6, pw: 411.9, ph: 843.99, height: 843.5 });
    const url = r.buildRequestUrl(1700000000123);
    expect(url.startsWith('/v4/content/v3.39?channelid=or_android&bid=')).toBe(true);
    expect(pairs(url).map(([k]) => k)).toEqual(KEYS);
    expect(Object.fromEntries(pairs(url))).toMatchObject({
      carrier: '0', apitype: '2', os: '0', wma: '30:74:96:A9:FC:50', oid: 'xxxxxxx3322222', pw: '411', ph: '843', width: '376', height: '844',
      pid: 'yy000000', pcat: '10', media: '1', debug: '1', density: '2.0', lon: '0.0', lat: '0.0', cell: 'xx', mcell: generateMd5('xx'), imsi: '',
      manufacturer: '', isdplink: '0', isdownload: '0', version: '5.97',
    });
    expect(url.endsWith('&version=5.97')).toBe(true);
  });

  it('refuses to build without a channel id', () => {
    expect(() => new AdvertisementRequestBean().buildRequestUrl()).toThrow(/channelId/);
  });
});

describe('QUNOSDK against the in-house server', () => {
  let dev: LoopbackDevice;
  let quno: StandIn;
  const sdk = new QUNOSDK();
  const lastQuery = () => quno.records.list().filter((r) => r.path === QUNO_AD_PATH).at(-1)?.query as string;
  const hits = (kind: string) => quno.records.list().filter((r) => r.kind === kind);

  beforeAll(async () => {
    quno = await startQunoServer();
    dev = await startLoopbackDevice({ settings: { platform: 'android' } });
    await loadPlatform();
    AccessServiceInterfaceUtil.baseUrl = quno.url;
  });
  afterAll(async () => {
    await dev?.dispose();
    await quno?.close();
  });
  beforeEach(async () => {
    quno.records.clear();
    await quno.control.setAd({});
  });

  it('sends the defaults before any init', async () => {
    await sdk.requestAd(4, '', 390, 844, 390, 844);
    expect(Object.fromEntries(pairs(`?${lastQuery()}`))).toMatchObject({ channelid: '', conn: '0', density: '2.0', imei: '', ua: '', device: '', adspaceid: 'BB85961C7F212385@Splash', adtype: '4' });
  });

  it('stores the facts at init and sends them: an Android phone on Wi-Fi', async () => {
    await sdk.init({ appName: 'Orrelin', channel: 'or_android', connType: QUNoConnType.Conn_WiFi, device: 'redfin', idfa: '', imei: '864', pkgNameOrBundleId: 'com.orrelin.vault', userAgent: 'Mozilla/5.0 (Linux)' });
    const prefs = await SharedPreferences.getInstance();
    expect(Object.values(QUNO_KEYS).map((k) => prefs.get(k))).toEqual(['or_android', 'Orrelin', 'com.orrelin.vault', '', '864', '', 'Mozilla/5.0 (Linux)', 1, 'redfin', '', 2]);
    const ad = await sdk.requestAd(2, 'zjm', 375.6, 100, 411.9, 844);
    expect(ad?.adsInfo.imgurl).toContain('/creative/banner.png');
    const q = Object.fromEntries(pairs(`?${lastQuery()}`));
    expect(q).toMatchObject({ channelid: 'or_android', os: '0', conn: '1', media: '1', adspaceid: '8DB6738425A2EC87@zjm', adtype: '2', width: '376', pw: '411', imei: '864', ggid: generateMd5('864' + '30:74:96:A9:FC:50') });
    expect(decodeURIComponent(q.ua)).toBe('Mozilla/5.0 (Linux)');
    await sdk.requestAd(7, 'zjm', 1, 1, 1, 1);
    expect(param(`?${lastQuery()}`, 'adspaceid')).toBe('BB85961C7F212385');
  });

  it.each([
    ['an empty body', { none: true }, null],
    ['a body of 30 characters', { body: '{"or_android":{"x":"123456789"}' .slice(0, 30) }, null],
  ])('%s is no ad', async (_what, answer, expected) => {
    await quno.control.setAd(answer);
    expect(await sdk.requestAd(4, '', 390, 844, 390, 844)).toBe(expected);
  });

  it.each([
    ['31 characters that are no JSON', { body: 'x'.repeat(31) }],
    ['an ad without "thclkurl"', { ad: { thclkurl: undefined } }],
    ['a number where a text belongs', { ad: { imgurl: 5 } }],
    ['a fraction where a whole number belongs', { ad: { adwidth: 3.5 } }],
  ])('%s fails the request', async (_what, answer) => {
    await quno.control.setAd(answer);
    await expect(sdk.requestAd(4, '', 390, 844, 390, 844)).rejects.toThrow();
  });

  it('sends each impression and click tracker with the stored user agent, skipping empty ones', async () => {
    await quno.control.setAd({ ad: { imgtracking: ['', `${quno.url}/track/imp?i=[IMEI]`], thclkurl: [`${quno.url}/track/click?dx=cb_down_x&c=CLICK_ID_REPLACE`] } });
    const ad = (await sdk.requestAd(4, '', 390, 844, 390, 844))!;
    await ad.imgtrackingReport();
    await ad.clickReport({ downX: 10.4, downY: 20, screenDownX: 110.6, screenDownY: 320, screenUpX: 0, screenUpY: 0, height: 844, upX: 0, upY: 0, width: 390 });
    await waitFor(() => expect(hits('impression').length + hits('click').length).toBe(2));
    expect(hits('impression')).toMatchObject([{ query: 'i=864', userAgent: 'Mozilla/5.0 (Linux)' }]);
    expect(hits('click')).toMatchObject([{ query: 'dx=10&c=', userAgent: 'Mozilla/5.0 (Linux)' }]);
  });

  it('sends no impression for an empty tracker list, even with click trackers', async () => {
    await quno.control.setAd({ ad: { imgtracking: [] } });
    const ad = (await sdk.requestAd(4, '', 390, 844, 390, 844))!;
    const sent = vi.spyOn(HttpClient.prototype, 'get');
    try {
      // The report has asked the phone for every tracker it sends by the time it is done.
      await ad.imgtrackingReport();
      expect(sent).not.toHaveBeenCalled();
    } finally {
      sent.mockRestore();
    }
    expect(hits('impression')).toEqual([]);
  });
});
