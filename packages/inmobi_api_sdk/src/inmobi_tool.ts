import { HttpClientError, type HttpResponse } from '../../../platform/plugins/http_client';
import { DioHttp } from './dio_http';
import { inmobiPrint } from './inmobi_print';

/** The values of the tracker macros, as texts the caller has formatted; a macro without one stays in place. */
export interface MacroValues {
  adHeight?: string;
  adWidth?: string;
  clickArea?: string;
  deviceHeight?: string;
  deviceWidth?: string;
  downX?: string;
  downY?: string;
  ts?: string;
  upX?: string;
  upY?: string;
}

/** The macros in the order they are filled. */
const MACROS: readonly (readonly [string, keyof MacroValues])[] = [
  ['__REQ_WIDTH__', 'deviceWidth'],
  ['__REQ_HEIGHT__', 'deviceHeight'],
  ['__WIDTH__', 'adWidth'],
  ['__HEIGHT__', 'adHeight'],
  ['__DOWN_X__', 'downX'],
  ['__DOWN_Y__', 'downY'],
  ['__UP_X__', 'upX'],
  ['__UP_Y__', 'upY'],
  ['__TS__', 'ts'],
  ['__CLICKAREA__', 'clickArea'],
];

/** The highest status `redirect302` takes as an answer. */
const REDIRECT_MAX_STATUS = 500;

/** An answer of any status: the HTTP client fails outside 2xx, but a tracker's status is its result. */
async function anyStatus(request: Promise<HttpResponse>): Promise<HttpResponse> {
  try {
    return await request;
  } catch (e) {
    if (e instanceof HttpClientError && e.response) return e.response;
    throw e;
  }
}

/** Tracker and address helpers of the InMobi package. */
export const InMobiTool = {
  /** Fills the tracker macros whose values are given, in their fixed order. */
  replace(text: string, values: MacroValues = {}): string {
    let out = text;
    for (const [macro, key] of MACROS) {
      const value = values[key];
      if (value !== undefined) out = InMobiTool.macroReplace(out, macro, value);
    }
    return out;
  },

  /** Replaces every occurrence of the macro; the text comes back unchanged when it has none or on an error. */
  macroReplace(text: string, macro: string, value: string): string {
    try {
      return text.includes(macro) ? text.replaceAll(macro, value) : text;
    } catch (e) {
      inmobiPrint(`macroReplace,error:${String(e)}`);
      return text;
    }
  },

  /** Fires a tracker: GET without following redirects; true only for a 200. The body is ignored. */
  async ping(url: string): Promise<boolean> {
    try {
      const r = await anyStatus(DioHttp.client.get(url));
      return r.status === 200;
    } catch (e) {
      inmobiPrint(`ping,error:${String(e)}`);
      return false;
    }
  },

  /**
   * Resolves a click address: POSTs without a body, and for a 302 yields its
   * "location"; any other answer, or an error, yields the address given.
   */
  async redirect302(url: string): Promise<string> {
    try {
      const r = await anyStatus(DioHttp.client.post(url));
      if (r.status > REDIRECT_MAX_STATUS) throw new Error(`the server answered ${r.status}`);
      if (r.status !== 302) return url;
      const location = r.headers.location;
      if (location === undefined) return url;
      if (location === '') throw new Error('the "location" header is empty');
      return location;
    } catch (e) {
      inmobiPrint(`redirect302,error:${String(e)}`);
      return url;
    }
  },

  /** A text as bytes, one per UTF-16 unit: its low 8 bits (ASCII stays ASCII; this is not UTF-8). */
  stringToUint8list(text: string): Uint8Array {
    const out = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
    return out;
  },

  /** The package's log block; always printed. */
  inmobiPrint,
};
