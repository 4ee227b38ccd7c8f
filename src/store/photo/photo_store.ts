import { Config } from '../../config';
import { cell, setCell } from '../cell';
import { enumAt, numField as num, textField as str, type Row } from '../row_fields';

/** The kind of an item, stored and sent as its index. */
export enum PhotoType {
  unkown = 0,
  image = 1,
  video = 2,
}

const PHOTO_TYPES = [PhotoType.unkown, PhotoType.image, PhotoType.video];

/** The item kind at a stored index; an index out of range is an error. */
export const photoTypeAt = (index: unknown): PhotoType => enumAt(PHOTO_TYPES, index, 'PhotoType');

/** "PhotoType.image" */
export const photoTypeText = (t: PhotoType) => `PhotoType.${PhotoType[t]}`;


/** One stored picture or video as an observable record, with the paths of its files. */
export abstract class PhotoStoreBase {
  private readonly _id = cell(0, 'PhotoStoreBase.id');
  private readonly _name = cell('', 'PhotoStoreBase.name');
  private readonly _uuid = cell('', 'PhotoStoreBase.uuid');
  private readonly _sourcePath = cell('', 'PhotoStoreBase.sourcePath');
  private readonly _albumId = cell(0, 'PhotoStoreBase.albumId');
  private readonly _suffix = cell('', 'PhotoStoreBase.suffix');
  private readonly _photoType = cell(PhotoType.unkown, 'PhotoStoreBase.photoType');
  private readonly _photoCreatedAt = cell(0, 'PhotoStoreBase.photoCreatedAt');
  private readonly _createdAt = cell(0, 'PhotoStoreBase.createdAt');
  private readonly _size = cell(0, 'PhotoStoreBase.size');
  private readonly _width = cell(0, 'PhotoStoreBase.width');
  private readonly _height = cell(0, 'PhotoStoreBase.height');
  private readonly _latitude = cell(0, 'PhotoStoreBase.latitude');
  private readonly _longitude = cell(0, 'PhotoStoreBase.longitude');
  private readonly _duration = cell(0, 'PhotoStoreBase.duration');
  private readonly _remark = cell('', 'PhotoStoreBase.remark');

  get id() { return this._id.get(); }
  set id(v: number) { setCell(this._id, v); }
  /** The name shown for the item. */
  get name() { return this._name.get(); }
  set name(v: string) { setCell(this._name, v); }
  /** Names the item's file and thumbnail. */
  get uuid() { return this._uuid.get(); }
  set uuid(v: string) { setCell(this._uuid, v); }
  /** The gallery file the item came from; empty for other sources. */
  get sourcePath() { return this._sourcePath.get(); }
  set sourcePath(v: string) { setCell(this._sourcePath, v); }
  get albumId() { return this._albumId.get(); }
  set albumId(v: number) { setCell(this._albumId, v); }
  /** The file's extension with its dot (".jpg"). */
  get suffix() { return this._suffix.get(); }
  set suffix(v: string) { setCell(this._suffix, v); }
  get photoType() { return this._photoType.get(); }
  set photoType(v: PhotoType) { setCell(this._photoType, v); }
  /** Milliseconds since the epoch when it was taken. */
  get photoCreatedAt() { return this._photoCreatedAt.get(); }
  set photoCreatedAt(v: number) { setCell(this._photoCreatedAt, v); }
  /** Milliseconds since the epoch when it entered the vault. */
  get createdAt() { return this._createdAt.get(); }
  set createdAt(v: number) { setCell(this._createdAt, v); }
  get size() { return this._size.get(); }
  set size(v: number) { setCell(this._size, v); }
  get width() { return this._width.get(); }
  set width(v: number) { setCell(this._width, v); }
  get height() { return this._height.get(); }
  set height(v: number) { setCell(this._height, v); }
  get latitude() { return this._latitude.get(); }
  set latitude(v: number) { setCell(this._latitude, v); }
  get longitude() { return this._longitude.get(); }
  set longitude(v: number) { setCell(this._longitude, v); }
  /** Whole seconds of a video; 0 for a picture. */
  get duration() { return this._duration.get(); }
  set duration(v: number) { setCell(this._duration, v); }
  get remark() { return this._remark.get(); }
  set remark(v: string) { setCell(this._remark, v); }

  /** The folder of the item's files: "images" or "videos" under the media root, the root itself for an unknown kind. */
  get fileDir(): string {
    const kind = this.photoType === PhotoType.image ? 'images' : this.photoType === PhotoType.video ? 'videos' : '';
    return `${Config.rootPath}/${kind}`;
  }

  /** The item's full file. */
  get originFilePath(): string {
    return `${this.fileDir}/${this.uuid}${this.suffix}`;
  }

  /** The item's thumbnail, beside its file. */
  get thumbPath(): string {
    return `${this.fileDir}/${this.uuid}_thumb.jpg`;
  }

  /** The row of "photos" (without the space, which the catalogue writes). */
  toDB(): Row {
    return {
      id: this.id,
      uuid: this.uuid,
      fileName: this.name,
      sourcePath: this.sourcePath,
      albumId: this.albumId,
      suffix: this.suffix,
      photoType: this.photoType as number,
      size: this.size,
      width: this.width,
      height: this.height,
      latitude: this.latitude,
      longitude: this.longitude,
      photoCreatedAt: this.photoCreatedAt,
      createdAt: this.createdAt,
      duration: this.duration,
      remark: this.remark,
    };
  }

  /** A new record from a row; missing columns take the defaults. This record is left unchanged. */
  fromDB(row: Row): PhotoStore {
    const p = new PhotoStore();
    p.id = num(row.id);
    p.uuid = str(row.uuid);
    p.name = str(row.fileName);
    p.sourcePath = str(row.sourcePath);
    p.albumId = num(row.albumId);
    p.suffix = str(row.suffix);
    p.photoType = photoTypeAt(row.photoType);
    p.size = num(row.size);
    p.width = num(row.width);
    p.height = num(row.height);
    p.latitude = num(row.latitude);
    p.longitude = num(row.longitude);
    p.photoCreatedAt = num(row.photoCreatedAt);
    p.createdAt = num(row.createdAt);
    p.duration = num(row.duration);
    p.remark = str(row.remark);
    return p;
  }

  /** What the transfer page receives of an item. */
  toJSON(): Row {
    return {
      id: this.id,
      name: this.name,
      suffix: this.suffix,
      type: this.photoType as number,
      size: this.size,
      duration: this.duration,
      orignalPath: this.originFilePath,
      thumbPath: this.thumbPath,
    };
  }

  toString(): string {
    const fields: [string, unknown][] = [
      ['id', this.id],
      ['name', this.name],
      ['uuid', this.uuid],
      ['sourcePath', this.sourcePath],
      ['albumId', this.albumId],
      ['suffix', this.suffix],
      ['photoType', photoTypeText(this.photoType)],
      ['photoCreatedAt', this.photoCreatedAt],
      ['createdAt', this.createdAt],
      ['size', this.size],
      ['width', this.width],
      ['height', this.height],
      ['latitude', this.latitude],
      ['longitude', this.longitude],
      ['duration', this.duration],
      ['remark', this.remark],
    ];
    return fields.map(([k, v]) => `${k}: ${String(v)}`).join('\n');
  }
}

export class PhotoStore extends PhotoStoreBase {
  /** A new record from a catalogue row (the same as `new PhotoStore().fromDB(row)`). */
  static fromDB(row: Row): PhotoStore {
    return new PhotoStore().fromDB(row);
  }
}
