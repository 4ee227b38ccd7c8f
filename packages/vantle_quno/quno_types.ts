/** The request's operating system, sent as its index. */
export enum QUNoOSType {
  PLATFORM_ANDROID,
  PLATFORM_IOS,
  PLATFORM_UNKNOWN,
}

/** The connection kind, stored and sent as its index. */
export enum QUNoConnType {
  Conn_Unknown,
  Conn_WiFi,
  Conn_2G,
  Conn_3G,
  Conn_4G,
  Conn_5G,
}

/** The kind of device; the client always sends `Cellphone`. */
export enum MediaType {
  Tablet,
  Cellphone,
}

/** Ad type numbers of the in-house server. */
export const QUNO_AD_TYPE_SPLASH = 4;
const QUNO_AD_TYPE_BANNER = 2;

/** The ad type of a banner: unset until `setAdType`. */
export class QUNoType {
  private adType: number | null = null;
  setAdType(): void {
    this.adType = QUNO_AD_TYPE_BANNER;
  }
  getAdType(): number {
    if (this.adType === null) throw new Error('QUNoType read before setAdType()');
    return this.adType;
  }
}
