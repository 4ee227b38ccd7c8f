import { EventTracking } from './event_tracking';
import { enumValue, int, readModel, text } from './json_fields';
import { InMobiPubContent } from './pub_content';

/** What a tap on the ad does. */
export enum InteractionType {
  H5 = 1,
  Download = 2,
  Deeplink = 3,
  WechatMiniProgram = 4,
}

/** What the ad shows. */
export enum CreativeType {
  Picture = 1,
  Video = 2,
  Gif = 3,
}

/** "InteractionType.H5", … */
export const interactionTypeText = (t: InteractionType) => `InteractionType.${InteractionType[t]}`;
/** "CreativeType.Picture", … */
export const creativeTypeText = (t: CreativeType) => `CreativeType.${CreativeType[t]}`;

/** The ad's attribution facts for the iOS store; checked, not kept. */
class AdsSkadn {
  static fromJson(json: unknown): AdsSkadn | undefined {
    return readModel('AdsSkadn.fromJson,error:', json, (m) => {
      for (const key of ['network', 'campaign', 'itunesitem', 'nonce', 'sourceapp', 'timestamp', 'signature']) text(m, key);
      return new AdsSkadn();
    });
  }
}

/** One ad of a bid response. */
export class InMobiAds {
  /** The ad's target address: its web page or download link, and the fallback of a deep link. */
  targetUrl?: string;
  interactionType?: InteractionType;
  creativeType?: CreativeType;
  pubContent?: InMobiPubContent;
  eventTracking?: EventTracking;

  static fromJson(json: unknown): InMobiAds | undefined {
    return readModel('InMobiAds.fromJson,error:', json, (m) => {
      const a = new InMobiAds();
      text(m, 'adid');
      int(m, 'bid');
      int(m, 'expirationTime');
      a.targetUrl = text(m, 'targetUrl');
      a.interactionType = enumValue<InteractionType>(m, 'interactionType', InteractionType.H5, InteractionType.WechatMiniProgram);
      a.creativeType = enumValue<CreativeType>(m, 'creativeType', CreativeType.Picture, CreativeType.Gif);
      a.pubContent = InMobiPubContent.fromJson(m.pubContent);
      a.eventTracking = EventTracking.fromJson(m.eventTracking);
      AdsSkadn.fromJson(m.skadn);
      return a;
    });
  }
}
