import { HttpClient, HttpClientError } from '../../../platform/plugins/http_client';
import { Platform } from '../../../platform/plugins/device_info';
import { VantleWqEncrpt } from '../../vantle_wq_encrpt/vantle_wq_encrpt';
import type { Event } from '../bean/event';
import { debugLog } from './debug';

/** The platform kind the device registration sends, as its index. */
export enum DeviceType {
  /** Never sent. */
  unknown = 0,
  ios = 1,
  android = 2,
}

/** Where the analytics service is and the key its bodies are enciphered with; both are settings of the build. */
export interface AnalyticsSettings {
  /** Plain HTTP: scheme, host and port (a trailing "/" may be given or not). */
  host: string;
  /** The encryption plug-in's key, shared with the service. A secret: never logged. */
  cypherKey: string;
}

const CONNECT_TIMEOUT_MS = 5000;
const RECEIVE_TIMEOUT_MS = 3000;

/** A value as a JSON string: the text itself between quotes whenever it holds no quote, backslash or control character. */
const quoted = (value: string) => JSON.stringify(value);

/** Each byte as one character, the way the service's answers are read. */
function byteText(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 4096) text += String.fromCharCode(...bytes.subarray(i, i + 4096));
  return text;
}

/** The analytics service's requests: enciphered JSON bodies posted to "<call>/<app code>". */
export class Api {
  static _appCode = 'orrelin';
  private static _cypherKey = '';
  static _buildNumber = '';
  static _channel = '';
  private static _baseUrl = '';
  private static _client: HttpClient | null = null;
  private static _isConnected: () => boolean = () => false;

  static init(buildNumber: string, channel: string, settings: AnalyticsSettings, isConnected: () => boolean): void {
    Api._appCode = 'orrelin';
    Api._cypherKey = settings.cypherKey;
    Api._buildNumber = buildNumber;
    Api._channel = channel;
    Api._baseUrl = settings.host.endsWith('/') ? settings.host : `${settings.host}/`;
    Api._isConnected = isConnected;
    Api._client = new HttpClient({ connectTimeoutMs: CONNECT_TIMEOUT_MS, receiveTimeoutMs: RECEIVE_TIMEOUT_MS });
  }

  /** Posts the enciphered text to `path` and yields the deciphered answer, one character per byte. Fails on any error. */
  static async commonRequest(path: string, text: string): Promise<string> {
    const client = Api._client;
    if (!client) throw new Error('the analytics client is not started');
    const body = await VantleWqEncrpt.encode(Api._cypherKey, text);
    let answer;
    try {
      answer = await client.post(`${Api._baseUrl}${path}`, body ?? undefined);
    } catch (e) {
      if (e instanceof HttpClientError && e.response) throw new Error(`status ${e.response.status}`, { cause: e });
      throw e;
    }
    if (answer.status !== 200) throw new Error(`status ${answer.status}`);
    const plain = await VantleWqEncrpt.decode(Api._cypherKey, answer.data);
    return plain ? byteText(plain) : '';
  }

  /** The remote log switch; false without a connection (no request then), or when the answer has none. */
  static async isOpen(): Promise<boolean> {
    if (!Api._isConnected()) return false;
    const os = Platform.isAndroid ? 'android' : 'ios';
    const body = `{"v": ${quoted(Api._buildNumber)} ,"o":${quoted(os)},"c": ${quoted(Api._channel)}}`;
    const json = JSON.parse(await Api.commonRequest(`logswitch/${Api._appCode}`, body)) as { switch?: unknown } | null;
    debugLog('log switch', json);
    return json?.switch === true;
  }

  /** Registers the device; yields the token it is given. A missing or non-text token fails. */
  static async registerDevice(imeiOrIdfa: string, deviceType: DeviceType): Promise<string> {
    const body = `{"k":${quoted(imeiOrIdfa)},"o":${deviceType}}`;
    const json = JSON.parse(await Api.commonRequest(`regdev/${Api._appCode}`, body)) as { token?: unknown } | null;
    if (typeof json?.token !== 'string') throw new Error('the registration answered no token');
    return json.token;
  }

  /** Posts the events in one request; true once the service took them, false without a connection or on any failure. */
  static async pushEvents(events: readonly Event[], token: string): Promise<boolean> {
    if (!Api._isConnected()) return false;
    const body = JSON.stringify({ token, acts: events.map((e) => e.toJSON()), version: Api._buildNumber, channel: Api._channel });
    try {
      await Api.commonRequest(`activity/${Api._appCode}`, body);
      return true;
    } catch (e) {
      debugLog('events not posted', e);
      return false;
    }
  }
}
