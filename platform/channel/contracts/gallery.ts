import { z } from 'zod';
import { bytes, defineContract, devicePath, method, withDefault } from '../contract';
import { AssetType, RequestType } from './gallery_kinds';

/** One gallery album, or the album of every asset (always listed first). */
const galleryAlbum = z.object({
  id: z.string(),
  name: z.string(),
  assetCount: z.number(),
  /** The album of every asset. */
  isAll: z.boolean(),
  /** The request type it was listed with. */
  type: z.number(),
});
export type GalleryAlbum = z.infer<typeof galleryAlbum>;

/** One picture or video of the phone's gallery. */
export const galleryAsset = z.object({
  id: z.string(),
  type: z.enum(AssetType),
  title: z.string(),
  mimeType: z.string(),
  /** Bytes, as the gallery last saw the file. */
  size: z.number(),
  width: z.number(),
  height: z.number(),
  /** Whole seconds; 0 for pictures. */
  duration: z.number(),
  /** Milliseconds since the epoch. */
  createDateTime: z.number(),
  modifiedDateTime: z.number(),
  latitude: z.number().nullable(),
  longitude: z.number().nullable(),
  /** The gallery album the file lies in. */
  albumId: z.string(),
});
export type GalleryAsset = z.infer<typeof galleryAsset>;

const requestType = withDefault(z.number().int(), RequestType.common);
const id = z.object({ id: z.string() });

/**
 * The phone's photo library: gallery albums, pages of assets newest first,
 * facts, files and thumbnails, and deletion after the user agreed (the device
 * asks the app to show the system's prompt).
 */
export const galleryContract = defineContract(
  'gallery',
  {
    getAssetPathList: method(
      z.object({ type: requestType, hasAll: withDefault(z.boolean(), true), onlyAll: withDefault(z.boolean(), false) }),
      z.array(galleryAlbum),
    ),
    /** Assets from `start` to `end` (end excluded; clamped to the count), in the gallery's order. */
    getAssetListRange: method(
      z.object({ pathId: z.string(), start: withDefault(z.number().int(), 0), end: z.number().int().nullish(), type: requestType }),
      z.array(galleryAsset),
    ),
    getAsset: method(id, galleryAsset.nullable()),
    /**
     * The asset's file (the untouched original with `origin`) as the phone names it
     * ("/storage/emulated/0/DCIM/Camera/…", "/var/mobile/Media/DCIM/100APPLE/…"),
     * or null when it cannot be read. Every path argument of the device takes that name.
     */
    getFile: method(id.extend({ origin: withDefault(z.boolean(), false) }), z.string().nullable()),
    /** A JPEG that covers width x height, or null when the gallery has none. */
    getThumbnail: method(
      id.extend({ width: withDefault(z.number(), 300), height: withDefault(z.number(), 300), quality: withDefault(z.number(), 80) }),
      bytes.nullable(),
    ),
    /**
     * Writes what getThumbnail answers for each asset into the file at its `path` (whole,
     * or not at all), so the page can show it without the bytes crossing; with `keep`, a
     * file already at a path is left as it is. Answers, item by item, whether the file
     * holds a thumbnail now.
     */
    saveThumbnails: method(
      z.object({
        items: z.array(z.object({ id: z.string(), path: devicePath })),
        width: withDefault(z.number(), 300),
        height: withDefault(z.number(), 300),
        quality: withDefault(z.number(), 80),
        keep: withDefault(z.boolean(), false),
      }),
      z.array(z.boolean()),
    ),
    /** Deletes after the user agreed; answers the ids deleted (none when refused). */
    deleteWithIds: method(z.object({ ids: z.array(z.string()) }), z.array(z.string())),
  },
  {
    /** The system's delete prompt: answers whether the user allowed it. */
    confirmDelete: method(z.object({ count: z.number() }), z.boolean()),
  },
);
export type GalleryContract = typeof galleryContract;
