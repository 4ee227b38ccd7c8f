import SparkMD5 from 'spark-md5';
import { VantleVideoUtils } from '../../../packages/vantle_video_utils/vantle_video_utils';
import { Platform } from '../../../platform/plugins/device_info';
import { FileSystem } from '../../../platform/plugins/fs';
import { VideoFacility } from '../../../platform/plugins/video';
import { Config } from '../../config';
import { imageThumbnail } from '../image_thumbnail';

/** The local date as "2024-3-5": full year, month and day without leading zeros. */
export function formatTimeCN(ms: number): string {
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) throw new RangeError(`${ms} is not a representable date`);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** "1023B", "1.50K", "1.00M", "1.00G": the unit is chosen first, then rounded to two decimals. */
export function formatSize(bytes: number): string {
  if (bytes < 1024) return `${bytes.toFixed(0)}B`;
  let v = bytes / 1024;
  if (v < 1024) return `${v.toFixed(2)}K`;
  v /= 1024;
  if (v < 1024) return `${v.toFixed(2)}M`;
  return `${(v / 1024).toFixed(2)}G`;
}

const mod = (a: number, n: number) => ((a % n) + n) % n;
const two = (n: number) => String(n).padStart(2, '0');

/** "01:05" below an hour, "01:02:05" from an hour on. */
export function formatSec(s: number): string {
  const hours = two(Math.trunc(s / 3600));
  const minutes = two(mod(Math.trunc(s / 60), 60));
  const seconds = two(mod(s, 60));
  return hours === '00' ? `${minutes}:${seconds}` : `${hours}:${minutes}:${seconds}`;
}

/** The MD5 digest as 32 lower-case hexadecimal digits. */
export function toMd5(bytes: Uint8Array): string {
  const copy = bytes.buffer instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes.buffer : bytes.slice().buffer;
  return SparkMD5.ArrayBuffer.hash(copy);
}

/** The first frame of a video: Android writes it to a scratch file that is read and then removed. */
async function firstFrame(path: string): Promise<Uint8Array | null> {
  if (!Platform.isAndroid) return VideoFacility.thumbnailData(path, { timeMs: 0, maxWidth: 300, maxHeight: 300, quality: 20 });
  const scratch = `${Config.templateRoot}/${crypto.randomUUID()}`;
  try {
    if ((await VantleVideoUtils.createThumb(path, scratch)) !== true) return null;
    return await FileSystem.readFile(scratch);
  } finally {
    await FileSystem.delete(scratch).catch(() => undefined);
  }
}

/** A video's thumbnail as JPEG bytes (300 x 300 at least, quality 20), or null when none can be made. */
export async function videoThumbData(path: string): Promise<Uint8Array | null> {
  try {
    const bytes = await firstFrame(path);
    if (!bytes || bytes.length === 0) return null;
    return await imageThumbnail(bytes, 300, 300);
  } catch {
    return null;
  }
}
