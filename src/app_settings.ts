import { InMobiSettings } from '../packages/inmobi_api_sdk/src/inmobi_settings';
import { getServerHosts } from '../platform/plugins/server_hosts';

// Hosts, ids and the shared secrets of the maker's services. They are build settings: a build sets
// them through Vite's environment (VITE_API_HOST, VITE_META_HOST, VITE_QUNO_HOST, VITE_ANALYTICS_HOST,
// VITE_INMOBI_HOST, VITE_INMOBI_CLICK_HOST, VITE_WECHAT_APP_ID, VITE_CONTACT_MAIL, the CSJ ids, and
// VITE_SIGN_SALT and VITE_CYPHER_KEY, which .env holds); the hosts' defaults are below. At start the
// device may name other hosts (the stand-in servers it runs), which then take their place without a
// rebuild.
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

export const AppSettings = {
  /** The maker's API and web host (HTTPS): the back end, share images and the agreement pages. */
  apiHost: env.VITE_API_HOST ?? 'https://api.orrelin.app',
  /** The maker's meta server that answers the ad switch (plain HTTP). */
  metaHost: env.VITE_META_HOST ?? 'http://meta.orrelin.app',
  /** Where users write with questions (the contact page). */
  contactMailAddress: env.VITE_CONTACT_MAIL ?? 'support@orrelin.app',
  /**
   * The encryption plug-in's key (11 characters), shared with the ad switch's and the analytics
   * service's servers: VITE_CYPHER_KEY of the build. A secret: it is passed to the plug-in and
   * nowhere else, never shown or logged.
   */
  cypherKey: env.VITE_CYPHER_KEY ?? '',
  /** The maker's in-house ad server (plain HTTP). */
  qunoHost: env.VITE_QUNO_HOST ?? 'http://ad.orrelin.app',
  /** The maker's analytics service (plain HTTP). */
  analyticsHost: env.VITE_ANALYTICS_HOST ?? 'http://analytics.orrelin.app',
  /** The maker's InMobi ad proxy (HTTPS). */
  inmobiHost: env.VITE_INMOBI_HOST ?? 'https://inmobi.orrelin.app',
  /** The outside ad network's click host, whose InMobi click trackers are resolved through their redirect first. */
  inmobiClickHost: env.VITE_INMOBI_CLICK_HOST ?? InMobiSettings.clickHost,
  /** The app's ids at the CSJ ad platform, and the iOS splash slot (Android's come from the manifest). */
  csjAndroidAppId: env.VITE_CSJ_ANDROID_APP_ID ?? '5188161',
  csjIosAppId: env.VITE_CSJ_IOS_APP_ID ?? '5205468',
  csjIosSplashId: env.VITE_CSJ_IOS_SPLASH_ID ?? '887537572',
  /** The app's id with the WeChat SDK. */
  weChatAppId: env.VITE_WECHAT_APP_ID ?? 'wx5d2c8f0e1a7b3c94',
  /** The 16-character salt of the request signature, which the back end shares. */
  signSalt: env.VITE_SIGN_SALT ?? '',

  /** The app's universal link for the WeChat SDK, on the share host. */
  get weChatUniversalLink(): string {
    return `${AppSettings.apiHost}/clink/`;
  },

  /** Takes the hosts the device names; runs once at start, before anything reads them. */
  async load(): Promise<void> {
    const hosts = await getServerHosts();
    if (hosts.apiHost) AppSettings.apiHost = hosts.apiHost;
    if (hosts.metaHost) AppSettings.metaHost = hosts.metaHost;
    if (hosts.qunoHost) AppSettings.qunoHost = hosts.qunoHost;
    if (hosts.analyticsHost) AppSettings.analyticsHost = hosts.analyticsHost;
    if (hosts.inmobiHost) AppSettings.inmobiHost = hosts.inmobiHost;
    if (hosts.inmobiClickHost) AppSettings.inmobiClickHost = hosts.inmobiClickHost;
    InMobiSettings.clickHost = AppSettings.inmobiClickHost;
  },
};
