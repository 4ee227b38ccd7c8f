/*
 * Turns an ad's `eventTracking` object into lists of tracker addresses, one list per event.
 * EventTracking.fromJson reads the plain lists through `texts` and hands each click entry to
 * ClickTrackers, which wraps the address in an object of its own. The two differ in how they fail:
 * a bad click entry costs only itself, while a bad entry in another list costs the whole
 * EventTracking.
 */
import { InMobiJsonError, lenient, list, readModel, text, texts } from './json_fields';

/** The click id and destination a click tracker object would carry; no entry that parses fills it. */
export class ClickTrackersData {
  static fromJson(json: unknown): ClickTrackersData | undefined {
    return readModel('ClickTrackersData.fromJson,error:', json, (m) => {
      // Both members are checked and dropped: one that is present but no text fails the reading.
      text(m, 'dstlink');
      text(m, 'clickid');
      return new ClickTrackersData();
    });
  }
}

/** One click tracker. Its address is rewritten in place as the click's macros are filled. */
export class ClickTrackers {
  url?: string;
  data?: ClickTrackersData;

  constructor(url?: string) {
    this.url = url;
  }

  /** An entry must be the tracker's address as a text. */
  static fromJson(json: unknown): ClickTrackers | undefined {
    // An absent entry gives none without a log line; only a wrong type is logged.
    if (json === undefined || json === null) return undefined;
    return lenient('ClickTrackers.fromJson,error:', () => {
      if (typeof json !== 'string') throw new InMobiJsonError('a click tracker must be a text');
      return new ClickTrackers(json);
    });
  }
}

/** The tracker address lists of one ad. */
export class EventTracking {
  impressionTrackers?: string[];
  /**
   * Starts empty and stays a list when the key is absent, while the other lists are then
   * undefined.
   */
  clickTrackers: (ClickTrackers | undefined)[] = [];
  videoStart?: string[];
  firstQuartile?: string[];
  midpoint?: string[];
  thirdQuartile?: string[];
  videoComplete?: string[];
  videoAutoPlay?: string[];
  videoPause?: string[];
  videoResume?: string[];
  appInstalled?: string[];
  dplAttempt?: string[];
  dplSuccess?: string[];
  fallbackTrackers?: string[];
  downloadStart?: string[];
  downloadFinish?: string[];
  installFinish?: string[];

  static fromJson(json: unknown): EventTracking | undefined {
    return readModel('EventTracking.fromJson,error:', json, (m) => {
      const t = new EventTracking();
      t.impressionTrackers = texts(m, 'impressionTrackers');
      // Bad entries become undefined in place, so positions match the answer's.
      t.clickTrackers = (list(m, 'clickTrackers') ?? []).map((e) => ClickTrackers.fromJson(e));
      t.videoStart = texts(m, 'videoStart');
      t.firstQuartile = texts(m, 'firstQuartile');
      t.midpoint = texts(m, 'midpoint');
      t.thirdQuartile = texts(m, 'thirdQuartile');
      t.videoComplete = texts(m, 'videoComplete');
      t.videoAutoPlay = texts(m, 'videoAutoPlay');
      t.videoPause = texts(m, 'videoPause');
      t.videoResume = texts(m, 'videoResume');
      t.appInstalled = texts(m, 'appInstalled');
      t.dplAttempt = texts(m, 'dplAttempt');
      t.dplSuccess = texts(m, 'dplSuccess');
      t.fallbackTrackers = texts(m, 'fallbackTrackers');
      t.downloadStart = texts(m, 'downloadStart');
      t.downloadFinish = texts(m, 'downloadFinish');
      t.installFinish = texts(m, 'installFinish');
      // Checked for being a list, then dropped. Its entries may be anything, but an object here
      // rejects the whole model.
      list(m, 'winNotices');
      return t;
    });
  }
}
