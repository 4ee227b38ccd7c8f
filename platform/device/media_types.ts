import path from 'node:path';
import mime from 'mime-types';

/**
 * The media the phone's gallery lists and the vault stores, by file suffix.
 * Their MIME types come from the one table of the `mime-types` package;
 * this list only says which of them count as pictures, videos and sound.
 * Anything else (an SVG, a web page, a script) is no medium of the phone.
 */
const SUFFIXES = {
  image: ['.jpg', '.jpeg', '.png', '.gif', '.webp', '.heic', '.heif', '.bmp', '.tif', '.tiff', '.avif'],
  video: ['.mp4', '.mov', '.m4v', '.3gp', '.webm', '.mkv', '.avi'],
  audio: ['.mp3', '.m4a', '.aac', '.wav', '.ogg', '.flac'],
} as const;

export type MediaKind = keyof typeof SUFFIXES;

const kindBySuffix = new Map<string, MediaKind>(
  (Object.keys(SUFFIXES) as MediaKind[]).flatMap((kind) => SUFFIXES[kind].map((s) => [s, kind] as const)),
);

/** Whether the file is a picture, a video or sound, by its suffix; null for anything else. */
export function mediaKindOf(file: string): MediaKind | null {
  return kindBySuffix.get(path.extname(file).toLowerCase()) ?? null;
}

/** The MIME type of a file by its suffix; application/octet-stream when the table knows none. */
export function mimeTypeOf(file: string): string {
  return mime.lookup(file) || 'application/octet-stream';
}
