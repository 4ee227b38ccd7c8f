import type { ArgsIn } from '../channel/contract';
import type { GalleryAlbum, GalleryAsset, GalleryContract } from '../channel/contracts/gallery';
import { AssetType, RequestType } from '../channel/contracts/gallery_kinds';
import { TypedChannel } from '../channel/typed_channel';

export { AssetType, RequestType };

const channel = new TypedChannel<GalleryContract>('gallery');

/** A file the phone hands out; its path is on the device. */
export interface DeviceFile {
  path: string;
}

/** One picture or video of the phone's gallery. */
export class AssetEntity {
  readonly id: string;
  readonly type: AssetType;
  readonly title: string;
  readonly mimeType: string;
  readonly width: number;
  readonly height: number;
  /** Whole seconds. */
  readonly duration: number;
  readonly latitude: number | null;
  readonly longitude: number | null;
  /** Milliseconds since the epoch. */
  readonly createDateTime: number;
  readonly modifiedDateTime: number;
  /** Bytes, as the gallery last saw the file. */
  readonly size: number;

  constructor(m: GalleryAsset) {
    this.id = m.id;
    this.type = m.type;
    this.title = m.title;
    this.mimeType = m.mimeType;
    this.width = m.width;
    this.height = m.height;
    this.duration = m.duration;
    this.latitude = m.latitude;
    this.longitude = m.longitude;
    this.createDateTime = m.createDateTime;
    this.modifiedDateTime = m.modifiedDateTime;
    this.size = m.size;
  }

  get createDate(): Date {
    return new Date(this.createDateTime);
  }

  /** The file for use; null when the gallery cannot hand it out. */
  get file(): Promise<DeviceFile | null> {
    return channel.invoke('getFile', { id: this.id }).then((p) => (p ? { path: p } : null));
  }

  /** The untouched original file; null when the gallery cannot hand it out. */
  get originFile(): Promise<DeviceFile | null> {
    return channel.invoke('getFile', { id: this.id, origin: true }).then((p) => (p ? { path: p } : null));
  }

  /** A JPEG that covers width x height, or null when the gallery has none. */
  thumbnailDataWithSize(width: number, height: number, quality = 95): Promise<Uint8Array | null> {
    return channel.invoke('getThumbnail', { id: this.id, width, height, quality });
  }

}

/** One gallery album (or the album of every asset). */
export class AssetPathEntity {
  readonly id: string;
  readonly name: string;
  readonly assetCount: number;
  readonly isAll: boolean;
  readonly type: number;

  constructor(m: GalleryAlbum) {
    this.id = m.id;
    this.name = m.name;
    this.assetCount = m.assetCount;
    this.isAll = m.isAll;
    this.type = m.type;
  }

  /** Assets from `start` to `end` (end excluded; the gallery clamps it to the count), in the gallery's order. */
  async getAssetListRange(opts: { start: number; end: number }): Promise<AssetEntity[]> {
    const list = await channel.invoke('getAssetListRange', { pathId: this.id, type: this.type, start: opts.start, end: opts.end });
    return list.map((m) => new AssetEntity(m));
  }

  /** A page of `size` assets. */
  getAssetListPaged(page: number, size: number): Promise<AssetEntity[]> {
    return this.getAssetListRange({ start: page * size, end: (page + 1) * size });
  }
}

/** The phone's photo library. */
export const PhotoManager = {
  /** Gallery albums of a request type; the album of every asset comes first when included. */
  async getAssetPathList(opts: { type?: number; hasAll?: boolean; onlyAll?: boolean } = {}): Promise<AssetPathEntity[]> {
    const list = await channel.invoke('getAssetPathList', { type: opts.type ?? RequestType.common, hasAll: opts.hasAll ?? true, onlyAll: opts.onlyAll ?? false });
    return list.map((m) => new AssetPathEntity(m));
  },

  async getAssetById(id: string): Promise<AssetEntity | null> {
    const m = await channel.invoke('getAsset', { id });
    return m ? new AssetEntity(m) : null;
  },

  /**
   * Has the phone write each asset's thumbnail (as `thumbnailDataWithSize` gives it) into
   * the file at its path, whole or not at all, in one call; with `keep` a file already
   * there is left as it is. Yields, item by item, whether the file holds one now.
   */
  saveThumbnails(items: { asset: AssetEntity; path: string }[], size: Omit<ArgsIn<GalleryContract, 'saveThumbnails'>, 'items'>): Promise<boolean[]> {
    if (items.length === 0) return Promise.resolve([]);
    return channel.invoke('saveThumbnails', { items: items.map((i) => ({ id: i.asset.id, path: i.path })), ...size });
  },

  /** Deletes assets after the system asked the user; yields the ids deleted (none when the user refused). */
  deleteWithIds(ids: string[]): Promise<string[]> {
    return channel.invoke('deleteWithIds', { ids });
  },
};
