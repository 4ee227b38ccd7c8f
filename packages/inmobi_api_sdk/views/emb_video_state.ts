import { AppLifecycle, type AppLifecycleState } from '../../../platform/plugins/app_lifecycle';
import { VideoPlayerController } from '../../../platform/views/in_app_video_player';
import { pingList } from './tracker_pings';

/** The tracker lists of an ad that its embedded video pings. */
export interface EmbVideoTracking {
  firstQuartile?: string[] | null;
  midpoint?: string[] | null;
  thirdQuartile?: string[] | null;
  videoComplete?: string[] | null;
  videoPause?: string[] | null;
  videoResume?: string[] | null;
}

type ProgressList = 'firstQuartile' | 'midpoint' | 'thirdQuartile' | 'videoComplete';
type SentFlag = 'firstQuartileSent' | 'midpointSent' | 'thirdQuartileSent' | 'completeSent';

/** The progress bands, from the top: only the highest band a position reaches counts. */
const BANDS: readonly { from: number; list: ProgressList; flag: SentFlag }[] = [
  { from: 0.9, list: 'videoComplete', flag: 'completeSent' },
  { from: 0.75, list: 'thirdQuartile', flag: 'thirdQuartileSent' },
  { from: 0.5, list: 'midpoint', flag: 'midpointSent' },
  { from: 0.25, list: 'firstQuartile', flag: 'firstQuartileSent' },
];

/** The band that a played fraction of the stated length reaches, or null below a quarter (or no number). */
export function progressBand(positionMs: number, durationSeconds: number): (typeof BANDS)[number] | null {
  const f = Math.floor(positionMs) / (durationSeconds * 1000);
  if (Number.isNaN(f)) return null;
  return BANDS.find((b) => f >= b.from) ?? null;
}

/**
 * The embedded splash video's player and its tracker reports: the quartiles
 * and completion once each, measured against the ad's stated length, and
 * the app's going to the background and back until completion. Playback is
 * paused for good once it has played for the stated length.
 */
export class EmbVideoState {
  videoPlayerController: VideoPlayerController | null = null;
  firstQuartileSent = false;
  midpointSent = false;
  thirdQuartileSent = false;
  completeSent = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  /** Playback has been paused for good. */
  private timerFired = false;
  private undo: (() => void)[] = [];

  constructor(
    readonly url: string,
    readonly durationSeconds: number,
    readonly tracking: EmbVideoTracking,
  ) {}

  /** Creates the player, listens to it and to the lifecycle, and plays; the pause timer starts with playback. */
  init(): void {
    const player = new VideoPlayerController();
    this.videoPlayerController = player;
    void player.setNetworkDataSource(this.url);
    this.createListener(player);
    this.undo.push(AppLifecycle.addObserver((s) => this.didChangeAppLifecycleState(s)));
    void this.play();
  }

  /**
   * The stated length is counted from the moment playback starts: a video
   * that starts late would otherwise be paused short of its end, and the
   * splash countdown, which follows its position, would never run out.
   */
  private startPauseTimer(): void {
    if (this._timer || this.timerFired) return;
    this._timer = setTimeout(() => {
      this._timer = null;
      this.timerFired = true;
      void this.pause();
    }, this.durationSeconds * 1000);
  }

  createListener(player: VideoPlayerController): void {
    this.undo.push(
      player.subscribe(() => {
        if (player.state === 'started') this.startPauseTimer();
        this.onProgress(player.position * 1000);
      }),
    );
  }

  /** One change the player reported, at `positionMs`. */
  onProgress(positionMs: number): void {
    const band = progressBand(positionMs, this.durationSeconds);
    if (!band || this[band.flag]) return;
    if (pingList(this.tracking[band.list], band.list)) this[band.flag] = true;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.completeSent) return;
    if (state === 'paused') pingList(this.tracking.videoPause, 'videoPause');
    else if (state === 'resumed') pingList(this.tracking.videoResume, 'videoResume');
  }

  async play(): Promise<void> {
    this.videoPlayerController?.play();
  }

  async pause(): Promise<void> {
    this.videoPlayerController?.pause();
  }

  /**
   * The playback position in milliseconds, or null while there is no player
   * or it has not yet prepared its video (no position to report).
   */
  async position(): Promise<number | null> {
    const p = this.videoPlayerController;
    if (!p || p.state === 'idle' || p.state === 'preparing' || p.state === 'error' || p.state === 'disposed') return null;
    return Math.floor(p.position * 1000);
  }

  /** Stops observing the lifecycle, releases the player and cancels the pause timer. */
  dispose(): void {
    for (const u of this.undo.splice(0)) u();
    this.videoPlayerController?.dispose();
    this.videoPlayerController = null;
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
  }
}
