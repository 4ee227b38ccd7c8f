import { Platform } from '../../platform/plugins/device_info';
import { HttpClient, HttpClientError, type HttpResponse } from '../../platform/plugins/http_client';
import { VantleWqEncrpt } from '../vantle_wq_encrpt/vantle_wq_encrpt';
import { mLog } from './utils/ad_log';

/** The kinds of ad slot. */
export enum AdType {
  Feed,
  Banner,
  Splash,
  RewardVideo,
  FullScreenVideo,
  Interstitial,
}

/** The engines the switch may name; entries of other engines are dropped while decoding. */
const AdEngine = {
  keys: ['quno', 'csj', 'admob', 'wandoujia', 'vesk', 'inmobi'] as const,
  contains(engineKey: string): boolean {
    return (AdEngine.keys as readonly string[]).includes(engineKey);
  },
};

/** Why a switch answer was refused. */
class AdSwitchDecodeError extends Error {
  override name = 'AdSwitchDecodeError';
}

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

function need<T>(ok: boolean, value: T, what: string): T {
  if (!ok) throw new AdSwitchDecodeError(`${what} has the wrong kind`);
  return value;
}

/** One entry of a slot's engine list. */
export class AdEnginBean {
  constructor(
    readonly switchOn: boolean,
    readonly engine: string | null,
  ) {}

  static fromJSON(json: unknown): AdEnginBean {
    const o = need(isObject(json), json as Json, 'an engine entry');
    const switchOn = need(typeof o.switch === 'boolean', o.switch as boolean, '"switch"');
    const engine = need(o.engine === undefined || o.engine === null || typeof o.engine === 'string', (o.engine as string | undefined) ?? null, '"engine"');
    need(o.ext === undefined || o.ext === null || isObject(o.ext), null, '"ext"');
    return new AdEnginBean(switchOn, engine);
  }

  toJSON() {
    return { switch: this.switchOn, engine: this.engine };
  }
}

/** An entry list with the entries of unknown engines dropped, in their order. */
function engineList(json: unknown, what: string): AdEnginBean[] {
  const list = need(Array.isArray(json), json as unknown[], what);
  return list.map((e) => AdEnginBean.fromJSON(e)).filter((e) => AdEngine.contains(e.engine ?? ''));
}

/** A map of slot keys to entry lists; the keys keep the answer's order. */
function slotMap(json: unknown, what: string): Map<string, AdEnginBean[]> {
  if (json === undefined) return new Map();
  const o = need(isObject(json), json as Json, what);
  return new Map(Object.entries(o).map(([k, v]) => [k, engineList(v, `${what}.${k}`)]));
}

/** The decoded ad switch. */
export class AdSwitchBean {
  mainSwitch = false;
  splash: AdEnginBean[] = [];
  feeds = new Map<string, AdEnginBean[]>();
  banners = new Map<string, AdEnginBean[]>();
  rewardedVideos = new Map<string, AdEnginBean[]>();
  fullscreenVideos = new Map<string, AdEnginBean[]>();
  interstitials = new Map<string, AdEnginBean[]>();

  /** Reads the switch; any value of the wrong kind refuses the whole answer. */
  static fromJSON(json: unknown): AdSwitchBean {
    const o = need(isObject(json), json as Json, 'the switch');
    const bean = new AdSwitchBean();
    bean.mainSwitch = need(typeof o.main_switch === 'boolean', o.main_switch as boolean, '"main_switch"');
    mLog(`^^^ main_switch ${bean.mainSwitch}`);
    if (o.splash !== undefined) bean.splash = engineList(o.splash, '"splash"');
    bean.feeds = slotMap(o.feeds, '"feeds"');
    bean.banners = slotMap(o.banners, '"banners"');
    bean.rewardedVideos = slotMap(o.rewarded_videos, '"rewarded_videos"');
    bean.fullscreenVideos = slotMap(o.fullscreen_videos, '"fullscreen_videos"');
    bean.interstitials = slotMap(o.interstitials, '"interstitials"');
    return bean;
  }
}

const mapText = (m: Map<string, AdEnginBean[]>) => JSON.stringify(Object.fromEntries(m));

/** The remote ad policy: fetched once, enciphered, then asked which engine serves a slot. */
export class AdSwitch {
  private static _requestURL = '';
  private static _key = '';
  private static _channel = '';
  private static _buildNumber = '';
  private static _client: HttpClient | null = null;
  /** The last switch decoded whole; never cleared. */
  static adSwitchBean: AdSwitchBean | null = null;

  /** Fetches the switch; yields it, or null when any step failed (logged, never thrown). */
  static async init(requestURL: string, key: string, channel: string, buildNumber: string): Promise<AdSwitchBean | null> {
    AdSwitch._requestURL = requestURL;
    AdSwitch._key = key;
    AdSwitch._channel = channel;
    AdSwitch._buildNumber = buildNumber;
    AdSwitch._client = new HttpClient({ connectTimeoutMs: 1000, receiveTimeoutMs: 1000 });
    try {
      await AdSwitch.requestSwitch();
      return AdSwitch.adSwitchBean;
    } catch (e) {
      mLog(`^^^ error ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }

  /** The request text, written exactly as the meta server reads it (values unescaped). */
  static requestText(buildNumber: string, platform: string, channel: string): string {
    return `{"v": "${buildNumber}" ,"o":"${platform}","c": "${channel}"}`;
  }

  static async requestSwitch(): Promise<void> {
    const client = AdSwitch._client;
    if (!client) throw new Error('AdSwitch.requestSwitch before AdSwitch.init');
    const text = AdSwitch.requestText(AdSwitch._buildNumber, Platform.isAndroid ? 'android' : 'ios', AdSwitch._channel);
    mLog(`^^^ requestData ${text}`);
    const body = (await VantleWqEncrpt.encode(AdSwitch._key, text)) ?? new Uint8Array();
    let response: HttpResponse;
    try {
      response = await client.post(AdSwitch._requestURL, body);
    } catch (e) {
      // An answer of another status is still an answer here: it is logged, then refused below.
      if (!(e instanceof HttpClientError && e.response)) throw e;
      response = e.response;
    }
    mLog(`^^^ response ${response.status}`);
    if (response.status !== 200) throw new Error(`status ${response.status}`);
    const plain = (await VantleWqEncrpt.decode(AdSwitch._key, response.data)) ?? new Uint8Array();
    // One character per byte: the switch is read as Latin-1, not UTF-8.
    const json: unknown = JSON.parse(latin1(plain));
    mLog(`^^^ response ${JSON.stringify(json)}`);
    AdSwitch.adSwitchBean = AdSwitchBean.fromJSON(json);
  }

  /** Whether the engine is the switched-on first entry of some slot list. */
  static contains(engineKey: string): boolean {
    const bean = AdSwitch.adSwitchBean;
    if (!bean) return false;
    const lists = [bean.splash, ...bean.banners.values(), ...bean.feeds.values(), ...bean.rewardedVideos.values(), ...bean.fullscreenVideos.values(), ...bean.interstitials.values()];
    for (const list of lists) {
      const first = list[0];
      if (first && first.engine === engineKey && first.switchOn) {
        mLog(`AdSwitch contains ${engineKey}`);
        return true;
      }
    }
    mLog(`AdSwitch not contains ${engineKey}`);
    return false;
  }

  /** The engine that serves entry `index` of the slot, or "none". A switched-off entry is "none", not skipped. */
  static engine(type: AdType, slotKey: string, { index = 0 }: { index?: number } = {}): string {
    const bean = AdSwitch.adSwitchBean;
    if (!bean || !bean.mainSwitch) return 'none';
    let list: AdEnginBean[] | undefined;
    const logged = (m: Map<string, AdEnginBean[]>) => {
      mLog(`^^^ ${mapText(m)}`);
      return m.get(slotKey);
    };
    switch (type) {
      case AdType.Splash:
        list = bean.splash;
        break;
      case AdType.Feed:
        list = bean.feeds.get(slotKey);
        break;
      case AdType.Banner:
        list = logged(bean.banners);
        break;
      case AdType.RewardVideo:
        list = logged(bean.rewardedVideos);
        break;
      case AdType.FullScreenVideo:
        list = logged(bean.fullscreenVideos);
        break;
      case AdType.Interstitial:
        list = logged(bean.interstitials);
        break;
    }
    const entry = list?.[index];
    if (!entry) return 'none';
    return entry.switchOn ? (entry.engine ?? 'none') : 'none';
  }
}

function latin1(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return s;
}
