// View types of the native ad views, the names of their per-view channels
// (the view type, "_" and the view's id), and the callbacks that the CSJ
// splash view only logs. Schema-free: the page imports it.

export const CSJ_SPLASH_VIEW = 'vantle_csj/splash_view';
export const CSJ_BANNER_VIEW = 'vantle_csj/banner_view';

/** The maker's namespace that begins the VESK view types. */
const VESK_NAMESPACE = 'com.vantle.ads';
export const VESK_SPLASH_VIEW = `${VESK_NAMESPACE}/vantle_vesk_sdk/splash_view`;
export const VESK_BANNER_VIEW = `${VESK_NAMESPACE}/vantle_vesk_sdk/banner_view`;

/** The channel of one view: its view type, "_" and its id. */
export const viewChannelName = <T extends string>(viewType: T, id: number) => `${viewType}_${id}` as const;

/** What the CSJ splash view's SDK says that the view only writes to the log, with the name as the log text. */
export const CSJ_SPLASH_LOGGED = [
  'splashCardReady',
  'splashCardViewDidClick',
  'splashCardViewDidClose',
  'splashAdRenderSuccess',
  'splashAdWillShow',
  'splashAdDidShow',
  'splashAdDidClick',
  'splashAdDidClose-unknow',
  'splashAdViewControllerDidClose',
  'splashDidCloseOtherController',
] as const;
