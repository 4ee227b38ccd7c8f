import { BidResponse } from './src/model/bid_response';
import { interactionTypeText, type InMobiAds } from './src/model/inmobi_ads';
import { DioHttp } from './src/dio_http';
import { inmobiPrint } from './src/inmobi_print';
import { InMobiTool } from './src/inmobi_tool';

/** The platform a client asks ads for. */
export enum InMobiPlatform {
  ios = 'ios',
  android = 'android',
}

/**
 * The bid request the proxy reads: the user (whose id is sent empty, so the
 * request names nobody) and the screen's logical size in whole pixels.
 */
export interface InMobiBidRequest {
  user: { id: string };
  device: { height: number; width: number };
}

/** Where the system reports that a package was installed: one slot for a handler taking its name. */
export class InstallHook {
  onInstalled: ((packageName: string) => void) | null = null;
}

const AD_PATHS: Record<InMobiPlatform, string> = {
  [InMobiPlatform.ios]: '/get_ios_ads',
  [InMobiPlatform.android]: '/get_android_ads',
};

export interface InMobiOptions {
  platform: InMobiPlatform;
  /** The maker's InMobi ad proxy: scheme, host and port ("https://…"). */
  proxyHost: string;
  bidRequest?: InMobiBidRequest | null;
}

/** The InMobi ad client: asks the maker's ad proxy for a bid response. */
export class InMobi {
  /** Whether the InMobi set-up has finished; nothing asks for ads before it has. */
  static isInitSuccessed = false;

  bidRequest: InMobiBidRequest | null;
  readonly platform: InMobiPlatform;
  readonly proxyHost: string;
  readonly installHook = new InstallHook();

  constructor(o: InMobiOptions) {
    this.platform = o.platform;
    this.proxyHost = o.proxyHost.replace(/\/+$/, '');
    this.bidRequest = o.bidRequest === undefined ? { user: { id: '' }, device: { height: 0, width: 0 } } : o.bidRequest;
  }

  /**
   * Asks for ads for a screen of this logical size. Yields the bid response,
   * or nothing when the set-up has not finished, the proxy could not be reached
   * or its answer holds no bid response; throws when the answer is no JSON object.
   */
  async requestAd(height: number, width: number): Promise<BidResponse | null> {
    const request = this.bidRequest;
    if (!request || !InMobi.isInitSuccessed) {
      inmobiPrint('inmobi初始化未完成');
      return null;
    }
    request.user.id = '';
    request.device.height = Math.trunc(height);
    request.device.width = Math.trunc(width);
    const body = InMobiTool.stringToUint8list(JSON.stringify(request));
    const response = await DioHttp.post(`${this.proxyHost}${AD_PATHS[this.platform]}`, body);
    const result = BidResponse.fromJson(response === null ? null : dataOf(response.data)) ?? null;
    const first: InMobiAds | undefined = result?.ads[0];
    if (result && result.ads.length > 0) inmobiPrint(`interactionType:${first?.interactionType === undefined ? 'null' : interactionTypeText(first.interactionType)}`);
    return result;
  }
}

/** The answer's "data" member; an answer that is no JSON object has none to read, which is an error. */
function dataOf(decoded: unknown): unknown {
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new TypeError(`the proxy's answer is no JSON object: ${JSON.stringify(decoded)?.slice(0, 200)}`);
  }
  return (decoded as Record<string, unknown>).data;
}
