import type { VantleVideoUtilsContract } from '../../platform/channel/contracts/vantle_video_utils';
import { TypedChannel } from '../../platform/channel/typed_channel';
import { Platform } from '../../platform/plugins/device_info';

/** "2024-03-05T14:03:59.123Z", read as local time: the Z is only a letter. */
const ANDROID_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})T(\d{1,2}):(\d{1,2}):(\d{1,2})\.(\d+)Z$/;
/** "2024-03-05 14:03:59", local time. */
const IOS_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/;

/** A local date-time from its parts; an impossible one (month 13, 30 February) is an error. */
export function localDate(y: number, mo: number, d: number, h: number, mi: number, s: number, ms = 0): Date {
  const date = new Date(y, mo - 1, d, h, mi, s, ms);
  date.setFullYear(y);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d || date.getHours() !== h || date.getMinutes() !== mi || date.getSeconds() !== s)
    throw new RangeError('not a date');
  return date;
}

function parseCreatedAt(text: unknown, ios: boolean): Date {
  if (typeof text !== 'string') throw new TypeError(`createdAt is ${text === undefined ? 'missing' : 'not a text'}`);
  const m = (ios ? IOS_DATE : ANDROID_DATE).exec(text);
  if (!m) throw new RangeError(`createdAt "${text}" is not in the expected form`);
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number);
  const ms = m[7] ? Math.trunc(Number(`0.${m[7]}`) * 1000) : 0;
  return localDate(y, mo, d, h, mi, s, ms);
}

function int(map: Record<string, unknown>, key: string): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}" is not an integer`);
  return v;
}

function numTrunc(map: Record<string, unknown>, key: string): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" is not a number`);
  return Math.trunc(v);
}

/** The facts of a video. */
export class VideoInfo {
  constructor(
    readonly width: number,
    readonly height: number,
    /** Bytes. */
    readonly size: number,
    /** Milliseconds (whole seconds on iOS). */
    readonly duration: number,
    /** Local date-time of the recording, or null. */
    readonly createdAt: Date | null,
  ) {}

  /** The facts from the native answer, in the shape of the platform; fails on a missing or mistyped key. */
  static fromMap(map: Record<string, unknown>, ios = Platform.isIOS): VideoInfo {
    if (!map || typeof map !== 'object') throw new TypeError('the answer is not a map');
    let createdAt: Date | null = null;
    try {
      createdAt = parseCreatedAt(map.createdAt, ios);
    } catch (e) {
      console.log(e);
    }
    if (ios) return new VideoInfo(numTrunc(map, 'width'), numTrunc(map, 'height'), int(map, 'size'), numTrunc(map, 'duration') * 1000, createdAt);
    int(map, 'rotation');
    return new VideoInfo(int(map, 'width'), int(map, 'height'), int(map, 'size'), int(map, 'duration'), createdAt);
  }
}

/** The maker's video plug-in: thumbnail files and video facts. */
export class VantleVideoUtils {
  private static readonly channel = new TypedChannel<VantleVideoUtilsContract>('vantle_video_utils');

  /** Writes a thumbnail of the video at `destPath` (Android); yields the native answer. */
  static async createThumb(srcPath: string, destPath: string): Promise<boolean | null> {
    const answer: unknown = await VantleVideoUtils.channel.invoke('createThumb', { srcPath, destPath, minWidth: 300.0, minHeight: 300.0, quality: 20 });
    return typeof answer === 'boolean' ? answer : null;
  }

  /** The video's facts, or null when they cannot be had. */
  static async getVideoInfo(path: string): Promise<VideoInfo | null> {
    try {
      const map = await VantleVideoUtils.channel.invoke('info', { filePath: path });
      return VideoInfo.fromMap(map);
    } catch (e) {
      console.log('^^^ getVideoInfo  error ', e);
      return null;
    }
  }
}
