import { cellStore } from '../cell';
import { initialValues, kind, numeric, optionalNumber, recordForms, text, type Row } from '../record_fields';

/** The kind of an album, stored and sent as its index. */
export enum AlbumType {
  normal = 0,
  /** The transfer album that receives uploads from a computer. */
  wifi = 1,
  /** The intruder album that receives the snapshots of wrong unlocks. */
  invader = 2,
}

const ALBUM_TYPES = [AlbumType.normal, AlbumType.wifi, AlbumType.invader];

export type { Row };

/** The fields of an album, in declaration order, with their column in "albums" and their key in the JSON form. */
const FIELDS = {
  id: numeric(),
  name: text(),
  /** Path of the picture the albums tab shows for the album; empty without one. */
  cover: text({ column: false }),
  /** Items of the current space in the album and everything below it. */
  fileCount: numeric({ column: false }),
  /** Milliseconds since the epoch; null until known. */
  createdAt: optionalNumber(),
  type: kind(ALBUM_TYPES, 'AlbumType', AlbumType),
  /** Id of the parent album; -1 at the top level. */
  parent: numeric({}, -1),
};

// The transfer page's listing sends the run-time fields last.
const FORMS = recordForms(FIELDS, { json: ['id', 'name', 'createdAt', 'type', 'parent', 'fileCount', 'cover'] });

/** One album as an observable record: each field has its own cell, so views that read it follow its writes. */
abstract class AlbumStoreBase extends cellStore('AlbumStoreBase', () => initialValues(FIELDS)) {
  /** The row of "albums" (without the space, which the catalogue writes). */
  toDB(): Row {
    return FORMS.toRow(this);
  }

  /** A new record from a row; missing columns take the defaults. This record is left unchanged. */
  fromDB(row: Row): AlbumStore {
    return FORMS.fromRow(new AlbumStore(), row);
  }

  /** What the transfer page receives of an album. */
  toJSON(): Row {
    return FORMS.toJSON(this);
  }

  override toString(): string {
    return FORMS.toText(this);
  }
}

export class AlbumStore extends AlbumStoreBase {
  /** A new record from a catalogue row (the same as `new AlbumStore().fromDB(row)`). */
  static fromDB(row: Row): AlbumStore {
    return new AlbumStore().fromDB(row);
  }
}
