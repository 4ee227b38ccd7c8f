import { cell, setCell } from '../cell';
import { enumAt, numField as num, textField as str, type Row } from '../row_fields';

/** The kind of an album, stored and sent as its index. */
export enum AlbumType {
  normal = 0,
  /** The transfer album that receives uploads from a computer. */
  wifi = 1,
  /** The intruder album that receives the snapshots of wrong unlocks. */
  invader = 2,
}

const ALBUM_TYPES = [AlbumType.normal, AlbumType.wifi, AlbumType.invader];

/** The album kind at a stored index; an index out of range is an error. */
export const albumTypeAt = (index: unknown): AlbumType => enumAt(ALBUM_TYPES, index, 'AlbumType');

/** "AlbumType.wifi" */
export const albumTypeText = (t: AlbumType) => `AlbumType.${AlbumType[t]}`;

export type { Row };

/** One album as an observable record: each field has its own cell, so views that read it follow its writes. */
export abstract class AlbumStoreBase {
  private readonly _id = cell(0, 'AlbumStoreBase.id');
  private readonly _name = cell('', 'AlbumStoreBase.name');
  private readonly _cover = cell('', 'AlbumStoreBase.cover');
  private readonly _fileCount = cell(0, 'AlbumStoreBase.fileCount');
  private readonly _createdAt = cell<number | null>(null, 'AlbumStoreBase.createdAt');
  private readonly _type = cell(AlbumType.normal, 'AlbumStoreBase.type');
  private readonly _parent = cell(-1, 'AlbumStoreBase.parent');

  get id() { return this._id.get(); }
  set id(v: number) { setCell(this._id, v); }
  get name() { return this._name.get(); }
  set name(v: string) { setCell(this._name, v); }
  /** Path of the picture the albums tab shows for the album; empty without one. */
  get cover() { return this._cover.get(); }
  set cover(v: string) { setCell(this._cover, v); }
  /** Items of the current space in the album and everything below it. */
  get fileCount() { return this._fileCount.get(); }
  set fileCount(v: number) { setCell(this._fileCount, v); }
  /** Milliseconds since the epoch; null until known. */
  get createdAt() { return this._createdAt.get(); }
  set createdAt(v: number | null) { setCell(this._createdAt, v); }
  get type() { return this._type.get(); }
  set type(v: AlbumType) { setCell(this._type, v); }
  /** Id of the parent album; -1 at the top level. */
  get parent() { return this._parent.get(); }
  set parent(v: number) { setCell(this._parent, v); }

  /** The row of "albums" (without the space, which the catalogue writes). */
  toDB(): Row {
    return { id: this.id, name: this.name, createdAt: this.createdAt ?? 0, type: this.type as number, parent: this.parent };
  }

  /** A new record from a row; missing columns take the defaults. This record is left unchanged. */
  fromDB(row: Row): AlbumStore {
    const a = new AlbumStore();
    a.id = num(row.id, 0);
    a.name = str(row.name);
    a.createdAt = num(row.createdAt, 0);
    a.type = albumTypeAt(row.type);
    a.parent = num(row.parent, -1);
    return a;
  }

  /** What the transfer page receives of an album. */
  toJSON(): Row {
    return {
      id: this.id,
      name: this.name,
      createdAt: this.createdAt ?? 0,
      type: this.type as number,
      parent: this.parent,
      fileCount: this.fileCount,
      cover: this.cover,
    };
  }

  toString(): string {
    return [
      `id: ${this.id}`,
      `name: ${this.name}`,
      `cover: ${this.cover}`,
      `fileCount: ${this.fileCount}`,
      `createdAt: ${this.createdAt ?? 'null'}`,
      `type: ${albumTypeText(this.type)}`,
      `parent: ${this.parent}`,
    ].join('\n');
  }
}

export class AlbumStore extends AlbumStoreBase {
  /** A new record from a catalogue row (the same as `new AlbumStore().fromDB(row)`). */
  static fromDB(row: Row): AlbumStore {
    return new AlbumStore().fromDB(row);
  }
}
