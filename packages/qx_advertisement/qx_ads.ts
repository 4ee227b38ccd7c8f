import { VantleCsj } from '../vantle_csj/vantle_csj';
import { AdSwitch, AdType } from './ad_switch';
import { mLog } from './utils/ad_log';

export interface RewardVideoCallbacks {
  onClick: () => void;
  onClose: () => void;
  onError: (message: string) => void;
  onReward: () => void;
  onShow: () => void;
  onSkip: () => void;
}

export interface FullScreenVideoCallbacks {
  onClick: () => void;
  onClose: () => void;
  onError: (message: string) => void;
  onFinish: () => void;
  onSkip: () => void;
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** One showing's subscriptions to the CSJ streams; ending it cancels them all and clears the kind's flag. */
class Showing {
  private readonly subscriptions: (() => void)[] = [];
  private ended = false;
  constructor(private readonly onEnd: () => void) {}
  listen(unsubscribe: () => void): void {
    this.subscriptions.push(unsubscribe);
  }
  /** Ends the showing once; a later end (a failed request after an error event) leaves a newer showing alone. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    for (const cancel of this.subscriptions.splice(0)) cancel();
    this.onEnd();
  }
}

/**
 * The video ads of the ad package, shown by the CSJ SDK in a screen of its
 * own: at most one rewarded and one full-screen video at a time, each
 * showing wired to its caller's callbacks until it closes, is skipped
 * (rewarded only) or fails. Refusals fail the call with a message.
 */
export class QxAds {
  private static _rewardVideoShowd = false;
  private static _fullScreenVideoShowd = false;

  /** Shows the rewarded video of the slot `spaceId`; yields the SDK's answer to the show request. */
  static async showRewardVideoAd(spaceId: string, csjSlotId: string, cb: RewardVideoCallbacks): Promise<boolean> {
    if (QxAds._rewardVideoShowd) throw new Error('rewardVideoAd has already showed');
    const engine = AdSwitch.engine(AdType.RewardVideo, spaceId);
    if (engine !== 'csj' || !csjSlotId) throw new Error(`no support ad engine for spaceId ${spaceId}`);
    QxAds._rewardVideoShowd = true;
    const showing = new Showing(() => (QxAds._rewardVideoShowd = false));
    showing.listen(VantleCsj.onRewardVideoDidClick.listen(() => cb.onClick()));
    showing.listen(
      VantleCsj.onRewardVideoDidClickSkip.listen(() => {
        cb.onSkip();
        showing.end();
      }),
    );
    showing.listen(
      VantleCsj.onRewardVideoDidClose.listen(() => {
        cb.onClose();
        showing.end();
      }),
    );
    showing.listen(VantleCsj.onRewardVideoDidVisible.listen(() => cb.onShow()));
    showing.listen(VantleCsj.onRewardVideoRenderSuccess.listen(() => undefined));
    showing.listen(VantleCsj.onRewardVideoRewardDidSucceed.listen(() => cb.onReward()));
    showing.listen(
      VantleCsj.onRewardVideoError.listen((message) => {
        cb.onError(message);
        showing.end();
      }),
    );
    try {
      return await VantleCsj.showRewardVideo(csjSlotId);
    } catch (e) {
      // A show request that failed shows nothing, so no closing event will come to end the showing.
      mLog(`^^^ showRewardVideo failed ${messageOf(e)}`);
      showing.end();
      throw new Error(messageOf(e), { cause: e });
    }
  }

  /** Shows a full-screen video; completes when the show request is settled. */
  static async showFullScreenVideoAd(csjSlotId: string, cb: FullScreenVideoCallbacks): Promise<void> {
    if (QxAds._fullScreenVideoShowd) throw new Error('fullScreenVideoAd has already showed!');
    if (!csjSlotId) throw new Error('csjSlotId is empty');
    QxAds._fullScreenVideoShowd = true;
    const showing = new Showing(() => (QxAds._fullScreenVideoShowd = false));
    showing.listen(VantleCsj.onFullscreenVideoAdDidClick.listen(() => cb.onClick()));
    // A skip does not end the showing: the video closes afterwards.
    showing.listen(VantleCsj.onFullscreenVideoAdDidClickSkip.listen(() => cb.onSkip()));
    showing.listen(
      VantleCsj.onFullscreenVideoAdDidClose.listen(() => {
        cb.onClose();
        showing.end();
      }),
    );
    showing.listen(
      VantleCsj.onFullscreenVideoAdError.listen((message) => {
        cb.onError(message);
        showing.end();
      }),
    );
    showing.listen(VantleCsj.onFullscreenVideoAdDidPlayFinish.listen(() => cb.onFinish()));
    try {
      await VantleCsj.showFullscreenVideoAd(csjSlotId);
    } catch (e) {
      cb.onError(messageOf(e));
      showing.end();
    }
  }
}
