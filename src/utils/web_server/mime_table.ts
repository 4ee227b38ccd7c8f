/**
 * The picture and video types the vault stores. An upload's suffix is its
 * type's `suffix` (the subtype itself where that is an extension the file
 * routes know, else the format's usual extension); "/image" types a file by
 * any of `extensions`. Nothing else is taken or served as what it claims to
 * be: an SVG or HTML "picture" could carry script.
 */
const MEDIA_TYPES: { type: string; suffix: string; extensions: string[]; aliases?: string[] }[] = [
  { type: 'image/jpeg', suffix: 'jpeg', extensions: ['jpg', 'jpeg', 'jpe'], aliases: ['image/jpg', 'image/pjpeg'] },
  { type: 'image/png', suffix: 'png', extensions: ['png'] },
  { type: 'image/gif', suffix: 'gif', extensions: ['gif'] },
  { type: 'image/webp', suffix: 'webp', extensions: ['webp'] },
  { type: 'image/bmp', suffix: 'bmp', extensions: ['bmp'], aliases: ['image/x-ms-bmp', 'image/x-bmp'] },
  { type: 'image/heic', suffix: 'heic', extensions: ['heic'] },
  { type: 'image/heif', suffix: 'heif', extensions: ['heif'] },
  { type: 'image/avif', suffix: 'avif', extensions: ['avif'] },
  { type: 'image/tiff', suffix: 'tiff', extensions: ['tif', 'tiff'] },
  { type: 'video/mp4', suffix: 'mp4', extensions: ['mp4'] },
  { type: 'video/x-m4v', suffix: 'm4v', extensions: ['m4v'] },
  { type: 'video/quicktime', suffix: 'quicktime', extensions: ['mov', 'qt', 'quicktime'] },
  { type: 'video/3gpp', suffix: '3gp', extensions: ['3gp', '3gpp'] },
  { type: 'video/3gpp2', suffix: '3g2', extensions: ['3g2'] },
  { type: 'video/webm', suffix: 'webm', extensions: ['webm'] },
  { type: 'video/x-matroska', suffix: 'mkv', extensions: ['mkv'] },
  { type: 'video/x-msvideo', suffix: 'avi', extensions: ['avi'], aliases: ['video/avi'] },
  { type: 'video/mpeg', suffix: 'mpeg', extensions: ['mpeg', 'mpg'] },
  { type: 'video/mp2t', suffix: 'ts', extensions: ['ts', 'mts', 'm2ts'] },
];

const BY_EXTENSION = new Map(MEDIA_TYPES.flatMap((t) => t.extensions.map((e) => [e, t.type] as const)));
const BY_TYPE = new Map(MEDIA_TYPES.flatMap((t) => [t.type, ...(t.aliases ?? [])].map((name) => [name, t] as const)));

/** The MIME type of a stored picture or video by the text after its last "."; nothing for any other file. */
export function lookupMimeType(path: string): string | undefined {
  const dot = path.lastIndexOf('.');
  if (dot < 0 || dot < path.lastIndexOf('/')) return undefined;
  return BY_EXTENSION.get(path.slice(dot + 1).toLowerCase());
}

/** The kind and stored suffix (without the dot) of an uploaded file's MIME type; nothing for a type the vault does not store. */
export function mediaType(mimeType: string): { kind: 'image' | 'video'; suffix: string } | undefined {
  const known = BY_TYPE.get(mimeType.trim().toLowerCase());
  if (!known) return undefined;
  return { kind: known.type.startsWith('video/') ? 'video' : 'image', suffix: known.suffix };
}
