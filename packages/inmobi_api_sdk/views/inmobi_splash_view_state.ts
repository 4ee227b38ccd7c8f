import { action, makeObservable, observable } from 'mobx';
import { Platform } from '../../../platform/plugins/device_info';
import { WeChat } from '../../../platform/plugins/wechat';
import { canLaunchAdUrl, launchAdUrl } from '../../qx_advertisement/utils/ad_url_guard';
import { inmobiVantleDownloader, TaskInfo } from '../src/inmobi_vantle_downloader';
import { InMobiTool } from '../src/inmobi_tool';
import { InMobiSettings } from '../src/inmobi_settings';
import { localSqlite } from '../src/local_sqlite';
import type { BidResponse } from '../src/model/bid_response';
import type { ClickTrackers } from '../src/model/event_tracking';
import { CreativeType, InteractionType, type InMobiAds } from '../src/model/inmobi_ads';
import { ResponseStorage } from '../src/model/response_storage';
import type { InstallHook } from '../inmobi_api_sdk';
import type { EmbVideoState } from './emb_video_state';
import { pingList, SPLASH_LOG_PREFIX as LOG_PREFIX } from './tracker_pings';

/** A tap's position on the phone's screen, in logical pixels. */
export interface TapPosition {
  x: number;
  y: number;
}

/** What an InMobi splash view reports to its creator. */
export interface InmobiSplashCallbacks {
  onSkip: () => void;
  onTimeOver: () => void;
  onClick: () => void;
  onDeeplink: (url: string) => void;
}

/**
 * Changes the stored download records: `change` gets the list and yields
 * the new one (null: no change). A list that cannot be read is logged and
 * left as it is.
 */
function updateDownloadRecords(change: (records: ResponseStorage[]) => ResponseStorage[] | null): void {
  let records: ResponseStorage[];
  try {
    records = localSqlite.responseStorage;
  } catch (e) {
    console.log(`${LOG_PREFIX} download records unreadable:${String(e)}`);
    return;
  }
  const next = change(records);
  if (next) localSqlite.responseStorage = next;
}

/** A floating-point number as decimal text, always with a digit after the point ("390.0", "844.5"). */
function decimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The countdown label of a video with `seconds` left. */
const countdownLabel = (seconds: number) => `跳过 | ${seconds}秒`;

/** The countdown tick of the splash view. */
const SPLASH_TICK_MS = 200;

/**
 * The state of one InMobi splash ad on the screen: its countdown (one tick
 * for a picture, the player's position for a video), skip and sound, the
 * tracker pings, the click trackers' macros, and the tap's action by the ad's
 * interaction type. It shows the first ad of its response, and never another.
 */
export class InmobiSplashViewState {
  countdownText = '跳过';
  skipEnabled = false;
  soundOn = true;
  videoShown = false;
  countdownRunning = true;
  /** Where the embedded player's state is, once it is shown. */
  readonly videoKey: { current: EmbVideoState | null } = { current: null };
  private timer: ReturnType<typeof setInterval> | null = null;
  /** The countdown has started and not yet ended. */
  private ticking = false;
  private inited = false;

  constructor(
    readonly response: BidResponse,
    readonly width: number,
    readonly height: number,
    private readonly cb: InmobiSplashCallbacks,
    private readonly installHook: InstallHook | undefined,
    /** Shows the downloader's notices on this view. */
    readonly showToast: (text: string) => void,
  ) {
    makeObservable(this, {
      countdownText: observable,
      skipEnabled: observable,
      soundOn: observable,
      videoShown: observable,
      countdownRunning: observable,
      changevolumeSwitch: action,
    });
  }

  /** The ad shown: the first of the list, or none. */
  get ad(): InMobiAds | null {
    return this.response.ads[0] ?? null;
  }

  get isVideo(): boolean {
    return this.ad?.creativeType === CreativeType.Video;
  }

  /** The video's stated length in whole seconds, 0 when it states none. */
  get durationSeconds(): number {
    return Math.trunc(this.ad?.pubContent?.videos?.videoDuration ?? 0);
  }

  private get clickTrackers() {
    return this.ad?.eventTracking?.clickTrackers ?? [];
  }

  /** Places the install handler, fills the size macros, pings the impression (and a video's start) and starts the countdown. */
  init(): void {
    if (this.inited) return;
    this.inited = true;
    if (this.installHook) this.installHook.onInstalled = (name) => InmobiSplashViewState.onPkgInstalled(name);
    if (this.response.ads.length === 0) return;
    const ad = this.ad;
    const width = decimalText(this.width);
    const height = decimalText(this.height);
    this.rewriteClickTrackers({ deviceWidth: width, deviceHeight: height, adWidth: width, adHeight: height });
    const tracking = ad?.eventTracking;
    pingList(tracking?.impressionTrackers, 'impressionsTrackers');
    if (this.isVideo) {
      const duration = ad?.pubContent?.videos?.videoDuration;
      if (duration !== undefined && duration !== null) {
        this.set({ videoShown: true, countdownText: countdownLabel(Math.trunc(duration)) });
      }
      pingList(tracking?.videoAutoPlay, 'videoAutoPlay');
      pingList(tracking?.videoStart, 'videoStart');
    } else {
      this.set({ skipEnabled: true });
    }
    this.ticking = true;
    this.startTimer();
  }

  /** Runs the countdown while the view is shown, until the time-over. */
  startTimer(): void {
    if (this.ticking && !this.timer) this.timer = setInterval(() => void this.tick(), SPLASH_TICK_MS);
  }

  private set(values: Partial<Pick<InmobiSplashViewState, 'countdownText' | 'skipEnabled' | 'videoShown' | 'countdownRunning' | 'soundOn'>>): void {
    action(() => Object.assign(this, values))();
  }

  /** Ends the countdown for good. */
  private stopTimer(): void {
    this.ticking = false;
    this.pauseTimer();
  }

  private pauseTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** One countdown tick: a picture is over at once; a video counts down from its player's position. */
  async tick(): Promise<void> {
    if (!this.isVideo) {
      this.set({ countdownRunning: false });
      this.stopTimer();
      this.cb.onTimeOver();
      return;
    }
    const positionMs = await this.videoKey.current?.position();
    if (positionMs === undefined || positionMs === null) return;
    const remaining = this.durationSeconds * 1000 - positionMs;
    if (remaining < 1000) {
      this.set({ countdownText: '跳过', countdownRunning: false });
      this.stopTimer();
      this.cb.onTimeOver();
    } else {
      this.set({ countdownText: countdownLabel(Math.floor(remaining / 1000)), skipEnabled: true });
    }
  }

  skip(): void {
    if (!this.skipEnabled) return;
    if (this.countdownRunning) pingList(this.ad?.eventTracking?.videoResume, 'videoResume');
    this.cb.onSkip();
  }

  changevolumeSwitch(): void {
    this.soundOn = !this.soundOn;
    this.videoKey.current?.videoPlayerController?.setVolume(this.soundOn ? 1 : 0);
  }

  onClickAdTapDown(p: TapPosition): void {
    this.rewriteClickTrackers({ downX: String(Math.trunc(p.x)), downY: String(Math.trunc(p.y)) });
  }

  onClickAdTapUp(p: TapPosition): void {
    this.rewriteClickTrackers({ upX: String(Math.trunc(p.x)), upY: String(Math.trunc(p.y)) });
  }

  /** Fills macros in place in every click tracker that has an address. */
  private rewriteClickTrackers(values: Parameters<typeof InMobiTool.replace>[1]): void {
    for (const t of this.clickTrackers) if (t?.url) t.url = InMobiTool.replace(t.url, values);
  }

  /** A tap on the ad: reports it, pings the click trackers and acts by the ad's interaction type. */
  async onClickAd(): Promise<void> {
    this.cb.onClick();
    const ad = this.ad;
    if (!ad) return;
    if (this.clickTrackers.length > 0) {
      const ts = String(Date.now());
      for (const t of this.clickTrackers) if (t?.url) void this.pingClick(t, ts, ad);
    }
    switch (ad.interactionType ?? InteractionType.H5) {
      case InteractionType.WechatMiniProgram:
        return this.openMiniProgram(ad);
      case InteractionType.Deeplink:
        return this.openDeepLink(ad);
      case InteractionType.Download:
        return this.download(ad);
      default:
        if (ad.targetUrl) await launchAdUrl(ad.targetUrl, { mode: 'externalApplication' });
    }
  }

  private async pingClick(t: ClickTrackers, ts: string, ad: InMobiAds): Promise<void> {
    t.url = InMobiTool.replace(t.url ?? '', { ts, clickArea: '2' });
    // The outside network's click addresses of moving creatives are resolved through their redirect first.
    const clickHost = InMobiSettings.clickHost;
    const viaRedirect = ad.creativeType === CreativeType.Video || ad.creativeType === CreativeType.Gif;
    if (viaRedirect && clickHost && t.url.includes(clickHost)) t.url = await InMobiTool.redirect302(t.url);
    const ok = await InMobiTool.ping(t.url);
    console.log(`${LOG_PREFIX} ping adClick:${ok}`);
  }

  private async openMiniProgram(ad: InMobiAds): Promise<void> {
    const username = ad.pubContent?.originId;
    if (!username) return;
    try {
      await WeChat.launchMiniProgram({ username, path: null, miniProgramType: 'release' });
    } catch (e) {
      console.log(`${LOG_PREFIX} launchMiniProgram failed:${String(e)}`);
    }
  }

  private async openDeepLink(ad: InMobiAds): Promise<void> {
    const landing = ad.pubContent?.landingURL;
    if (!landing) return;
    const tracking = ad.eventTracking;
    const openable = await canLaunchAdUrl(landing);
    if (!openable) {
      if (ad.targetUrl) await launchAdUrl(ad.targetUrl, { mode: 'externalApplication' });
      return;
    }
    if (Platform.isIOS) {
      if (await launchAdUrl(landing, { mode: 'externalApplication' })) pingList(tracking?.appInstalled, 'appInstalled');
      return;
    }
    pingList(tracking?.dplAttempt, 'dplAttempt');
    this.cb.onDeeplink(landing);
    pingList(tracking?.dplSuccess, 'dplSuccess');
  }

  private async download(ad: InMobiAds): Promise<void> {
    const appInfo = ad.pubContent?.appInfo;
    const name = appInfo?.appName ? appInfo.appName : appInfo?.packageName;
    if (appInfo?.appName && ad.eventTracking?.appInstalled) {
      // The record keeps the package's own name: that is what an install report names.
      const record = new ResponseStorage(this.response.requestId, appInfo.packageName ?? '', ad.eventTracking.installFinish ?? [], new Date());
      // A damaged record list must not cost the user the download they tapped for.
      updateDownloadRecords((records) => [...records, record]);
    }
    const onFailed = () => void pingList(ad.eventTracking?.fallbackTrackers, 'fallbackTrackers');
    await inmobiVantleDownloader.requestDownload(ad, onFailed, new TaskInfo(name, ad.targetUrl), this.showToast);
  }

  /** A package was installed: pings the install trackers of its download record and drops the record; other records stay. */
  static onPkgInstalled(packageName: string): void {
    console.log(`${LOG_PREFIX} onPkgInstalled`);
    updateDownloadRecords((records) => {
      const i = records.findIndex((r) => {
        console.log(`list:${r.packageName},packageName:${packageName}`);
        return r.packageName === packageName;
      });
      if (i < 0) return null;
      pingList(records[i].installFinish, 'installFinish');
      return records.filter((_, j) => j !== i);
    });
  }

  /** The view went away: its countdown stops (a view shown again, as a strict render does, resumes it). */
  dispose(): void {
    this.pauseTimer();
  }
}
