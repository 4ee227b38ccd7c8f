/*
 * Checks the album and photo records in memory, without a database or device: their defaults, the
 * mapping between rows, fields and JSON, the file paths derived from an item's kind, and how MobX
 * views follow changes. Each test makes its own records. The one shared setting is
 * Config.rootPath, set before the tests because the derived paths begin with it.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { Config } from '../../src/config';
import { AlbumStore, AlbumType } from '../../src/store/album/album_store';
import { PhotoStore, PhotoType } from '../../src/store/photo/photo_store';

Config.rootPath = '/data/documents';

describe('AlbumStore', () => {
  it('starts with the defaults and writes an empty creation time as 0', () => {
    const a = new AlbumStore();
    expect([a.id, a.name, a.cover, a.fileCount, a.createdAt, a.type, a.parent]).toEqual([0, '', '', 0, null, AlbumType.normal, -1]);
    // toEqual ignores the order of keys, so the order is checked on its own through Object.keys.
    expect(Object.keys(a.toDB())).toEqual(['id', 'name', 'createdAt', 'type', 'parent']);
    expect(a.toDB()).toEqual({ id: 0, name: '', createdAt: 0, type: 0, parent: -1 });
    expect(Object.keys(a.toJSON())).toEqual(['id', 'name', 'createdAt', 'type', 'parent', 'fileCount', 'cover']);
    expect(a.toJSON().createdAt).toBe(0);
  });

  it('reads a row into a new record, missing columns as defaults, and refuses an unknown kind', () => {
    const empty = new AlbumStore();
    const read = empty.fromDB({ id: 5, name: '旅行', createdAt: 77, type: 2, parent: 3 });
    // fromDB called on a record leaves that record untouched and returns another one, so a caller
    // has to use the result.
    expect(read).not.toBe(empty);
    expect(empty.id).toBe(0);
    expect(read.toJSON()).toEqual({ id: 5, name: '旅行', createdAt: 77, type: AlbumType.invader, parent: 3, fileCount: 0, cover: '' });
    expect(AlbumStore.fromDB({}).toDB()).toEqual({ id: 0, name: '', createdAt: 0, type: 0, parent: -1 });
    // The known kinds are 0 to 2, so 3 is the first value outside. A missing type is no error and
    // becomes 0.
    expect(() => AlbumStore.fromDB({ type: 3 })).toThrow(RangeError);
  });

  it('lets views follow each field, also on an equal write', () => {
    const a = new AlbumStore();
    const seen: string[] = [];
    // autorun runs once at the start, which gives the first ''. Each write to name adds an entry,
    // even the second 'x'; a plain MobX observable would skip an equal value. The write to
    // fileCount adds none because this view does not read it.
    const stop = autorun(() => void seen.push(a.name));
    a.name = 'x';
    a.name = 'x';
    a.fileCount = 3;
    stop();
    expect(seen).toEqual(['', 'x', 'x']);
  });
});

describe('PhotoStore', () => {
  it('starts with the defaults and maps every field to its column, in order', () => {
    const p = new PhotoStore();
    expect(p.toDB()).toEqual({
      id: 0, uuid: '', fileName: '', sourcePath: '', albumId: 0, suffix: '', photoType: 0, size: 0, width: 0, height: 0,
      latitude: 0, longitude: 0, photoCreatedAt: 0, createdAt: 0, duration: 0, remark: '',
    });
    expect(Object.keys(p.toDB())).toEqual(['id', 'uuid', 'fileName', 'sourcePath', 'albumId', 'suffix', 'photoType', 'size', 'width', 'height', 'latitude', 'longitude', 'photoCreatedAt', 'createdAt', 'duration', 'remark']);
    // A row without columns must give the same record as the constructor, so the defaults of both
    // have to be changed together.
    expect(PhotoStore.fromDB({}).toDB()).toEqual(p.toDB());
    expect(() => PhotoStore.fromDB({ photoType: 3 })).toThrow(RangeError);
  });

  it('reads the name from "fileName" and sends the path as "orignalPath"', () => {
    const p = PhotoStore.fromDB({ id: 9, uuid: 'U', fileName: 'sea', suffix: '.png', photoType: 1, size: 10, duration: 0, latitude: 1.5 });
    expect(p.name).toBe('sea');
    expect(p.latitude).toBe(1.5);
    // The JSON uses other names than the row: fileName becomes name and photoType becomes type.
    // Fields such as latitude are read but not sent.
    expect(p.toJSON()).toEqual({
      id: 9, name: 'sea', suffix: '.png', type: 1, size: 10, duration: 0,
      orignalPath: '/data/documents/images/U.png', thumbPath: '/data/documents/images/U_thumb.jpg',
    });
  });

  // The kind picks the folder, and the suffix plays no part in that: an image ending in .mp4 still
  // goes to images. The thumbnail ends in .jpg whatever the item's suffix. The unkown kind has an
  // empty folder name, which leaves two slashes.
  it.each([
    [PhotoType.image, '/data/documents/images/U.mp4', '/data/documents/images/U_thumb.jpg'],
    [PhotoType.video, '/data/documents/videos/U.mp4', '/data/documents/videos/U_thumb.jpg'],
    [PhotoType.unkown, '/data/documents//U.mp4', '/data/documents//U_thumb.jpg'],
  ])('places a %s item\'s files by its kind', (type, file, thumb) => {
    const p = new PhotoStore();
    p.uuid = 'U';
    p.suffix = '.mp4';
    p.photoType = type;
    expect([p.originFilePath, p.thumbPath]).toEqual([file, thumb]);
  });

  it('works the paths out again after a change of uuid, suffix or kind', () => {
    const p = PhotoStore.fromDB({ uuid: 'A', suffix: '.jpg', photoType: 1 });
    // The paths follow the current fields and are not fixed when the row is read, so a change of
    // uuid also changes where the files are looked for.
    p.uuid = 'B';
    p.suffix = '.png';
    expect(p.originFilePath).toBe('/data/documents/images/B.png');
    p.photoType = PhotoType.video;
    expect(p.thumbPath).toBe('/data/documents/videos/B_thumb.jpg');
    // Index 6 is the seventh line of the text, so adding a line before the kind breaks this check.
    expect(p.toString().split('\n')[6]).toBe('photoType: PhotoType.video');
  });

  it('made from a row, lets views follow each field, whether it was written before or after the first read', () => {
    const p = PhotoStore.fromDB({ id: 4, fileName: 'a', remark: 'r' });
    p.remark = 'written before any read';
    const seen: string[] = [];
    const stop = autorun(() => void seen.push(`${p.name}/${p.remark}`));
    p.remark = 'x';
    p.remark = 'x';
    p.name = 'b';
    stop();
    // The first entry shows that the early write was kept. The equal write of 'x' still notifies,
    // and the view reads two fields, so a change of either adds an entry.
    expect(seen).toEqual(['a/written before any read', 'a/x', 'a/x', 'b/x']);
    expect(p.cells.remark.get()).toBe('x');
    // One cell for each of the 16 columns; a new column without its cell would fail here.
    expect(Object.keys(p.cells)).toHaveLength(Object.keys(p.toDB()).length);
  });
});
