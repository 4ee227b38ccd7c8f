import SparkMD5 from 'spark-md5';
import { FileSystem } from './fs';
import { download } from './http_download';
import { ImageCodec } from './image';
import { getTemporaryDirectory } from './path_provider';

const TIMEOUT_MS = 15_000;
const PICTURE_SUFFIX = /\.(png|jpe?g|webp|gif)$/i;

/** A picture's kind from its first bytes, as the suffix the phone serves it by; null for none it shows. */
export function pictureSuffix(head: Uint8Array): string | null {
  const starts = (...b: number[]) => b.every((v, i) => head[i] === v);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return '.png';
  if (starts(0xff, 0xd8, 0xff)) return '.jpg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return '.gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && head[8] === 0x57 && head[9] === 0x45 && head[10] === 0x42 && head[11] === 0x50) return '.webp';
  return null;
}

/** The size a reduced copy covers, in picture pixels. */
export interface CoverSize {
  width: number;
  height: number;
}

/**
 * The image cache for network images, the one way the app shows a picture
 * from the network (frame templates, ad pictures): a picture is downloaded
 * once, by the phone's HTTP client (which streams it to a file with the
 * phone's network and trusted authorities), into the temporary directory,
 * and shown from there as a device file, so the page draws it from its own
 * origin and never loads anything of another origin itself. Only what its
 * first bytes show to be a picture is kept. A list asks for a copy reduced
 * to cover its tile, never the whole picture. A failed fetch is forgotten,
 * so the next look tries again.
 */
export class NetworkImageCache {
  private static readonly pending = new Map<string, Promise<string>>();
  private static folder: Promise<string> | null = null;

  /** The path of the cached picture of `url`, or of its copy covering `cover` (PNG, so clear parts stay clear). */
  static file(url: string, cover?: CoverSize): Promise<string> {
    const key = cover ? `${url}\u0000${Math.ceil(cover.width)}x${Math.ceil(cover.height)}` : url;
    let entry = NetworkImageCache.pending.get(key);
    if (!entry) {
      entry = cover ? NetworkImageCache.reduced(url, cover) : NetworkImageCache.original(url);
      entry.catch(() => NetworkImageCache.pending.delete(key));
      NetworkImageCache.pending.set(key, entry);
    }
    return entry;
  }

  private static dir(): Promise<string> {
    NetworkImageCache.folder ??= (async () => {
      const dir = `${await getTemporaryDirectory()}/network_images`;
      await FileSystem.mkdir(dir);
      return dir;
    })();
    NetworkImageCache.folder.catch(() => (NetworkImageCache.folder = null));
    return NetworkImageCache.folder;
  }

  private static keyOf(url: string): string {
    return SparkMD5.ArrayBuffer.hash(new TextEncoder().encode(url).buffer);
  }

  private static async original(url: string): Promise<string> {
    const dir = await NetworkImageCache.dir();
    const stem = `${dir}/${NetworkImageCache.keyOf(url)}`;
    const named = PICTURE_SUFFIX.exec(new URL(url).pathname)?.[0].toLowerCase();
    if (named && (await FileSystem.exists(`${stem}${named}`))) return `${stem}${named}`;
    const target = named ? `${stem}${named}` : `${stem}.download`;
    const { head } = await download(url, target, { connectTimeoutMs: TIMEOUT_MS, receiveTimeoutMs: TIMEOUT_MS }).done;
    const kind = pictureSuffix(head);
    if (!kind) {
      await FileSystem.delete(target).catch(() => undefined);
      throw new Error(`${url} is no picture`);
    }
    if (named) return target;
    await FileSystem.move(target, `${stem}${kind}`);
    return `${stem}${kind}`;
  }

  private static async reduced(url: string, cover: CoverSize): Promise<string> {
    const source = await NetworkImageCache.file(url);
    const width = Math.ceil(cover.width);
    const height = Math.ceil(cover.height);
    const dest = source.replace(/\.[a-z]+$/, `_c${width}x${height}.png`);
    await ImageCodec.compressToFile(source, dest, { format: 'png', minWidth: width, minHeight: height, reuse: true });
    return dest;
  }
}
