import { readModel, real, requiredReal, text, type JsonMap } from './json_fields';

/** The app an ad offers for download. */
export class InMobiAppInfo {
  appName?: string;
  packageName?: string;

  static fromJson(json: unknown): InMobiAppInfo | undefined {
    return readModel('InMobiAppInfo.fromJson,error:', json, (m) => {
      const a = new InMobiAppInfo();
      a.appName = text(m, 'appName');
      a.packageName = text(m, 'packageName');
      return a;
    });
  }
}

/** A picture's address; its size members are checked and dropped. */
function pictureUrl(m: JsonMap): string | undefined {
  for (const key of ['width', 'height', 'aspectRatio']) real(m, key);
  return text(m, 'url');
}

/** The advertiser's icon. */
export class InMobiIcon {
  url?: string;

  static fromJson(json: unknown): InMobiIcon | undefined {
    return readModel('InMobiIcon.fromJson,error:', json, (m) => {
      const i = new InMobiIcon();
      i.url = pictureUrl(m);
      return i;
    });
  }
}

/** The ad's full-screen picture (one object, not a list). */
export class InMobiScreenshots {
  url?: string;

  static fromJson(json: unknown): InMobiScreenshots | undefined {
    return readModel('InMobiScreenshots.fromJson,error:', json, (m) => {
      const s = new InMobiScreenshots();
      s.url = pictureUrl(m);
      return s;
    });
  }
}

/** The ad's video: its address and its stated length in seconds (fractional allowed). */
export class InMobiVideo {
  url?: string;
  videoDuration = 0;

  static fromJson(json: unknown): InMobiVideo | undefined {
    return readModel('InMobiVideo.fromJson,error:', json, (m) => {
      const v = new InMobiVideo();
      v.url = text(m, 'url');
      v.videoDuration = requiredReal(m, 'videoDuration');
      requiredReal(m, 'size');
      text(m, 'resolution');
      return v;
    });
  }
}

/** What an ad shows and where its click leads. */
export class InMobiPubContent {
  /** The WeChat mini program a mini-program ad opens. */
  originId?: string;
  appInfo?: InMobiAppInfo;
  /** The deep link. */
  landingURL?: string;
  icon?: InMobiIcon;
  screenshots?: InMobiScreenshots;
  videos?: InMobiVideo;

  static fromJson(json: unknown): InMobiPubContent | undefined {
    return readModel('PubContent.fromJson,error:', json, (m) => {
      const c = new InMobiPubContent();
      text(m, 'title');
      text(m, 'description');
      text(m, 'cta');
      real(m, 'rating');
      c.originId = text(m, 'originId');
      c.appInfo = InMobiAppInfo.fromJson(m.appInfo);
      c.landingURL = text(m, 'landingURL');
      c.icon = InMobiIcon.fromJson(m.icon);
      c.screenshots = InMobiScreenshots.fromJson(m.screenshots);
      c.videos = InMobiVideo.fromJson(m.videos);
      return c;
    });
  }
}
