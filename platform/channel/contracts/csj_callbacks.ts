// Plain values of the vantle_csj channel's contract, kept apart from its schemas so the page can use them without the schema library.

/**
 * What the CSJ SDK's native side tells the app on "vantle_csj". The three
 * error callbacks carry a text; the others a map (which may hold a "uuid"),
 * a text or nothing. Names it does not list are answered with nothing too.
 */
export const CSJ_CALLBACKS = [
  'rewardVideoError',
  'rewardVideoDidClick',
  'rewardVideoDidClose',
  'onRewardArrived',
  'rewardVideoDidVisible',
  'rewardVideoRenderSuccess',
  'rewardVideoRewardDidSucceed',
  'rewardVideoDidClickSkip',
  'interstitialAdError',
  'interstitialAdDidClick',
  'interstitialAdDidClose',
  'interstitialAdRenderSuccess',
  'interstitialAdRewardDidSucceed',
  'fullscreenVideoAdDidClick',
  'fullscreenVideoAdDidClose',
  'fullscreenVideoAdVideoDataDidLoad',
  'fullscreenVideoAdError',
  'fullscreenVideoAdDidPlayFinish',
  'fullscreenVideoAdDidClickSkip',
] as const;
export type CsjCallback = (typeof CSJ_CALLBACKS)[number];

/** The callbacks that carry an error text. */
export const CSJ_ERROR_CALLBACKS = ['rewardVideoError', 'interstitialAdError', 'fullscreenVideoAdError'] as const satisfies readonly CsjCallback[];
