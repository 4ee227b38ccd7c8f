import { PhotoStore, PhotoType } from '../store/photo/photo_store';
import { mediaType } from '../utils/web_server/mime_table';

/** The longest item name an upload gets, in characters; longer file names are cut. */
const MAX_NAME_LENGTH = 255;

/** The name shown for an upload: the file name's last segment without its last extension, at most 255 characters. */
function itemName(fileName: string): string {
  const base = fileName.slice(Math.max(fileName.lastIndexOf('/'), fileName.lastIndexOf('\\')) + 1);
  const dot = base.lastIndexOf('.');
  const name = dot > 0 ? base.slice(0, dot) : base;
  // Cut by code points, so no character is split in half.
  const chars = Array.from(name);
  return chars.length > MAX_NAME_LENGTH ? chars.slice(0, MAX_NAME_LENGTH).join('') : name;
}

/** The record of a new upload into `albumId`; throws for a MIME type that is not a picture or video the vault stores. */
export function uploadItem(mimeType: string, fileName: string, albumId: number): PhotoStore {
  const media = mediaType(mimeType);
  if (!media) throw new Error(`not a picture or video type: ${mimeType}`);
  const item = new PhotoStore();
  item.uuid = crypto.randomUUID();
  item.createdAt = Date.now();
  item.albumId = albumId;
  item.name = itemName(fileName);
  item.photoType = media.kind === 'video' ? PhotoType.video : PhotoType.image;
  item.suffix = `.${media.suffix}`;
  return item;
}
