// View types of the native ad views, and the prefixes of their per-view
// channels (the view type, "_" and the view's id). Schema-free: the page imports it.

export const CSJ_SPLASH_VIEW = 'vantle_csj/splash_view';
export const CSJ_BANNER_VIEW = 'vantle_csj/banner_view';

/** The maker's namespace that begins the VESK view types. */
export const VESK_NAMESPACE = 'com.vantle.ads';
export const VESK_SPLASH_VIEW = `${VESK_NAMESPACE}/vantle_vesk_sdk/splash_view`;
export const VESK_BANNER_VIEW = `${VESK_NAMESPACE}/vantle_vesk_sdk/banner_view`;

/** The channel of one view: its view type, "_" and its id. */
export const viewChannelName = (viewType: string, id: number) => `${viewType}_${id}`;
