import { Config } from '../../config';
import { cellStore, writeFields } from '../cell';
import { enumAt, initialValues, kind, numeric, recordForms, text, type Row } from '../record_fields';

/** The kind of an item, stored and sent as its index. */
export enum PhotoType {
  unkown = 0,
  image = 1,
  video = 2,
}

const PHOTO_TYPES = [PhotoType.unkown, PhotoType.image, PhotoType.video];

/** The item kind at a stored index; an index out of range is an error. */
export const photoTypeAt = (index: unknown): PhotoType => enumAt(PHOTO_TYPES, index, 'PhotoType');

/** The folder of an item's files by its kind: "images" or "videos" under the media root, the root itself for an unknown kind. */
function itemFileDir(type: PhotoType): string {
  const kind = type === PhotoType.image ? 'images' : type === PhotoType.video ? 'videos' : '';
  return `${Config.rootPath}/${kind}`;
}

/** An item's full file and its thumbnail beside it. */
export function itemFilePaths(type: PhotoType, uuid: string, suffix: string): { file: string; thumb: string } {
  const dir = itemFileDir(type);
  return { file: `${dir}/${uuid}${suffix}`, thumb: `${dir}/${uuid}_thumb.jpg` };
}

const unsent = { json: false } as const;

/** The fields of an item, in declaration order, with their column in "photos" and their key in the JSON form. */
const FIELDS = {
  id: numeric(),
  /** The name shown for the item. */
  name: text({ column: 'fileName' }),
  /** Names the item's file and thumbnail. */
  uuid: text(unsent),
  /** The gallery file the item came from; empty for other sources. */
  sourcePath: text(unsent),
  albumId: numeric(unsent),
  /** The file's extension with its dot (".jpg"). */
  suffix: text(),
  photoType: kind(PHOTO_TYPES, 'PhotoType', PhotoType, { json: 'type' }),
  /** Milliseconds since the epoch when it was taken. */
  photoCreatedAt: numeric(unsent),
  /** Milliseconds since the epoch when it entered the vault. */
  createdAt: numeric(unsent),
  size: numeric(),
  width: numeric(unsent),
  height: numeric(unsent),
  latitude: numeric(unsent),
  longitude: numeric(unsent),
  /** Whole seconds of a video; 0 for a picture. */
  duration: numeric(),
  remark: text(unsent),
};

// The row keeps the column order of the "photos" table.
const FORMS = recordForms(FIELDS, {
  row: ['id', 'uuid', 'name', 'sourcePath', 'albumId', 'suffix', 'photoType', 'size', 'width', 'height', 'latitude', 'longitude', 'photoCreatedAt', 'createdAt', 'duration', 'remark'],
});

// Every field starts as a plain value: a record's initial values are a copy of one set.
const INITIAL = Object.freeze(initialValues(FIELDS));

/** One stored picture or video as an observable record, with the paths of its files. */
abstract class PhotoStoreBase extends cellStore('PhotoStoreBase', () => ({ ...INITIAL }), { lazy: true }) {
  /** The folder of the item's files: "images" or "videos" under the media root, the root itself for an unknown kind. */
  get fileDir(): string {
    return itemFileDir(this.photoType);
  }

  /** The item's full file. */
  get originFilePath(): string {
    return itemFilePaths(this.photoType, this.uuid, this.suffix).file;
  }

  /** The item's thumbnail, beside its file. */
  get thumbPath(): string {
    return itemFilePaths(this.photoType, this.uuid, this.suffix).thumb;
  }

  /** The row of "photos" (without the space, which the catalogue writes). */
  toDB(): Row {
    return FORMS.toRow(this);
  }

  /** A new record from a row; missing columns take the defaults. This record is left unchanged. */
  fromDB(row: Row): PhotoStore {
    return PhotoStore.fromDB(row);
  }

  /** What the transfer page receives of an item. */
  toJSON(): Row {
    return { ...FORMS.toJSON(this), orignalPath: this.originFilePath, thumbPath: this.thumbPath };
  }

  override toString(): string {
    return FORMS.toText(this);
  }
}

export class PhotoStore extends PhotoStoreBase {
  /** A new record from a catalogue row (the same as `new PhotoStore().fromDB(row)`). */
  static fromDB(row: Row): PhotoStore {
    return writeFields(new PhotoStore(), FORMS.rowValues(row));
  }
}

/**
 * What a tile or a list row shows of an item: a plain copy of the columns
 * it needs. Nothing observes it; a reload of the page replaces it. (The
 * columns it holds are written once, with the row.)
 */
export interface PhotoTile {
  readonly id: number;
  readonly name: string;
  readonly uuid: string;
  readonly suffix: string;
  readonly photoType: PhotoType;
  readonly size: number;
  readonly width: number;
  readonly height: number;
  readonly createdAt: number;
  readonly duration: number;
  readonly thumbPath: string;
  readonly originFilePath: string;
}

/** The columns of "photos" that a tile is made of. */
export const TILE_COLUMNS = ['id', 'uuid', 'fileName', 'suffix', 'photoType', 'size', 'width', 'height', 'createdAt', 'duration'] as const;

/**
 * A tile from a row of `TILE_COLUMNS`, read as a record reads it. A row of
 * an unknown kind shows as an item of unknown kind (its thumbnail is then
 * looked for where none is, so the tile shows the default picture).
 */
export function photoTileOf(row: Row): PhotoTile {
  let v: Partial<PhotoStore>;
  try {
    v = FORMS.rowValues(row);
  } catch {
    v = FORMS.rowValues({ ...row, photoType: PhotoType.unkown });
  }
  const photoType = v.photoType!;
  const paths = itemFilePaths(photoType, v.uuid!, v.suffix!);
  return {
    id: v.id!,
    name: v.name!,
    uuid: v.uuid!,
    suffix: v.suffix!,
    photoType,
    size: v.size!,
    width: v.width!,
    height: v.height!,
    createdAt: v.createdAt!,
    duration: v.duration!,
    thumbPath: paths.thumb,
    originFilePath: paths.file,
  };
}
