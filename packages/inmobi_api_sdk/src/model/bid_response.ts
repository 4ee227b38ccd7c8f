import { InMobiAds } from './inmobi_ads';
import { list, readModel, requiredText } from './json_fields';

/** The proxy's bid response: the ads on offer (an entry is absent where its ad could not be read) and the request's id. */
export class BidResponse {
  ads: (InMobiAds | undefined)[] = [];
  requestId = '';

  static fromJson(json: unknown): BidResponse | undefined {
    return readModel('BidResponse.fromJson,error:', json, (m) => {
      const r = new BidResponse();
      r.ads = (list(m, 'ads') ?? []).map((a) => InMobiAds.fromJson(a));
      r.requestId = requiredText(m, 'requestId');
      return r;
    });
  }
}
