import { PhotoStore, PhotoType } from '../../store/photo/photo_store';

/** Only pictures and videos are taken, with a plain subtype, so the suffix made from it is never a path. */
const MEDIA_TYPE = /^(image|video)\/([A-Za-z0-9.+-]+)$/;

/** The file name that the web client sends as Base64 of its UTF-8 bytes. */
export function decodeUploadName(base64: string): string {
  const binary = atob(base64.trim());
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** The name shown for an upload: the file name's last segment without its last extension. */
export function itemName(fileName: string): string {
  const base = fileName.slice(Math.max(fileName.lastIndexOf('/'), fileName.lastIndexOf('\\')) + 1);
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(0, dot) : base;
}

/** The record of a new upload into `albumId`; throws for a MIME type that is not a picture or video. */
export function uploadItem(mimeType: string, fileName: string, albumId: number): PhotoStore {
  const m = MEDIA_TYPE.exec(mimeType.trim());
  if (!m) throw new Error(`not a picture or video type: ${mimeType}`);
  const item = new PhotoStore();
  item.uuid = crypto.randomUUID();
  item.createdAt = Date.now();
  item.albumId = albumId;
  item.name = itemName(fileName);
  item.photoType = m[1] === 'video' ? PhotoType.video : PhotoType.image;
  item.suffix = `.${m[2]}`;
  return item;
}
