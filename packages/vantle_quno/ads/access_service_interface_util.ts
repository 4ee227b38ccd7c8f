import { HttpClient } from '../../../platform/plugins/http_client';
import { AdvertisementMessageBean } from '../bean/advertisement_message_bean';
import type { AdvertisementRequestBean } from '../bean/advertisement_request_bean';

/** An answer this short or shorter carries no ad. */
const NO_AD_MAX_LENGTH = 30;

/** The one holder of the in-house ad server's address and HTTP client. */
export class AccessServiceInterfaceUtil {
  private static instance: AccessServiceInterfaceUtil | null = null;
  /** The in-house server's plain-HTTP base address, a setting of the app (set before the first request). */
  static baseUrl = '';

  private readonly client = new HttpClient({ connectTimeoutMs: 5000, receiveTimeoutMs: 5000 });

  private constructor(readonly baseUrl: string) {}

  /** The single instance, made on first use with the base address of that moment. */
  static get(): AccessServiceInterfaceUtil {
    AccessServiceInterfaceUtil.instance ??= new AccessServiceInterfaceUtil(AccessServiceInterfaceUtil.baseUrl);
    return AccessServiceInterfaceUtil.instance;
  }

  /** Sends one request; null when the server has no ad, a failure on any transport or parse error. */
  async requestAdvertisement(request: AdvertisementRequestBean): Promise<AdvertisementMessageBean | null> {
    const url = `${this.baseUrl}${request.buildRequestUrl()}`;
    const response = await this.client.get(url);
    const body = new TextDecoder().decode(response.data);
    if (body.length <= NO_AD_MAX_LENGTH) return null;
    return AdvertisementMessageBean.fromJson(JSON.parse(body), request.channelId ?? '');
  }
}
