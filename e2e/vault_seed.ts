import Database from 'better-sqlite3';
import { copyFileSync, existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

/** Rows and files of a vault on a device data folder, written as the app itself lays them out. */
export class VaultSeed {
  readonly documents: string;
  readonly tmp: string;

  constructor(readonly dataDir: string) {
    this.documents = path.join(dataDir, 'documents');
    this.tmp = path.join(dataDir, 'tmp');
  }

  get dbFile(): string {
    return path.join(this.documents, 'db', 'main.db');
  }

  /**
   * Waits until the app has created its catalogue with the default albums,
   * however long a busy machine takes: the caller's own timeout is the limit.
   * It gives up when the data folder is gone (its host was stopped).
   */
  async catalogueReady(): Promise<void> {
    while (this.albumCount() < 4) {
      if (!existsSync(this.dataDir)) throw new Error(`the catalogue was not created: ${this.dataDir} is gone`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  /** The catalogue's albums; 0 before the app has made its file and tables. */
  private albumCount(): number {
    if (!existsSync(this.dbFile)) return 0;
    const db = new Database(this.dbFile, { readonly: true });
    try {
      return (db.prepare('SELECT count(*) AS n FROM albums').get() as { n: number }).n;
    } catch {
      return 0; // tables not there yet
    } finally {
      db.close();
    }
  }

  private open<T>(fn: (db: Database.Database) => T): T {
    const db = new Database(this.dbFile);
    try {
      return fn(db);
    } finally {
      db.close();
    }
  }

  addAlbum(name: string, parent: number, isMaster = true): number {
    return this.open(
      (db) =>
        db.prepare('INSERT INTO albums (name, createdAt, type, parent, isMaster) VALUES (?, ?, 0, ?, ?)').run(name, Date.now(), parent, isMaster ? 1 : 0)
          .lastInsertRowid as number,
    );
  }

  /** A real JPEG item (file and thumbnail, 64 x 48 unless told) in an album; imported from `<sourceFolder>/<uuid>.jpg` when a folder is given. */
  async addImage(albumId: number, isMaster = true, colour = '#3a7bd5', sourceFolder = '', size = { width: 64, height: 48 }): Promise<{ id: number; uuid: string }> {
    const uuid = crypto.randomUUID();
    const dir = path.join(this.documents, 'images');
    mkdirSync(dir, { recursive: true });
    const img = sharp({ create: { ...size, channels: 3, background: colour } }).jpeg();
    const file = path.join(dir, `${uuid}.jpg`);
    await img.clone().toFile(file);
    await img.clone().toFile(path.join(dir, `${uuid}_thumb.jpg`));
    const bytes = statSync(file).size;
    const id = this.open(
      (db) =>
        db
          .prepare(
            `INSERT INTO photos (uuid, fileName, sourcePath, albumId, suffix, photoType, size, width, height, latitude, longitude, photoCreatedAt, createdAt, duration, remark, isMaster)
             VALUES (?, ?, ?, ?, '.jpg', 1, ?, ?, ?, 0, 0, ?, ?, 0, '', ?)`,
          )
          .run(uuid, uuid, sourceFolder && path.join(sourceFolder, `${uuid}.jpg`), albumId, bytes, size.width, size.height, Date.now(), Date.now(), isMaster ? 1 : 0)
          .lastInsertRowid as number,
    );
    return { id, uuid };
  }

  /**
   * A large album's picture rows in one transaction, a second apart in import
   * time, oldest first; the first `withFiles` get a media file (a JPEG of
   * `size`, the same for all) and a thumbnail. Answers the ids, oldest first.
   */
  async addImageRows(albumId: number, count: number, withFiles: number, size = { width: 640, height: 480 }): Promise<number[]> {
    const dir = path.join(this.documents, 'images');
    mkdirSync(dir, { recursive: true });
    const picture = await sharp({ create: { ...size, channels: 3, background: '#5b8bd0' } }).jpeg({ quality: 80 }).toBuffer();
    const thumb = await sharp(picture).resize(300, 300, { fit: 'cover' }).jpeg({ quality: 20 }).toBuffer();
    return this.open((db) => {
      const insert = db.prepare(
        `INSERT INTO photos (uuid, fileName, sourcePath, albumId, suffix, photoType, size, width, height, latitude, longitude, photoCreatedAt, createdAt, duration, remark, isMaster)
         VALUES (?, ?, '', ?, '.jpg', 1, ?, ?, ?, 0, 0, ?, ?, 0, '', 1)`,
      );
      const start = Date.now() - count * 1000;
      const ids: number[] = [];
      db.transaction(() => {
        for (let i = 0; i < count; i++) {
          const uuid = crypto.randomUUID();
          ids.push(insert.run(uuid, `IMG_${i}`, albumId, picture.length, size.width, size.height, start + i * 1000, start + i * 1000).lastInsertRowid as number);
          if (i < withFiles) {
            writeFileSync(path.join(dir, `${uuid}.jpg`), picture);
            writeFileSync(path.join(dir, `${uuid}_thumb.jpg`), thumb);
          }
        }
      })();
      return ids;
    });
  }

  /** A real video item (the fixture clip or `file`, with a thumbnail) in an album. */
  async addVideo(albumId: number, isMaster = true, file = path.join(import.meta.dirname, '../test/fixtures/media/clip.mp4')): Promise<{ id: number; uuid: string; path: string }> {
    const uuid = crypto.randomUUID();
    const dir = path.join(this.documents, 'videos');
    mkdirSync(dir, { recursive: true });
    const dest = path.join(dir, `${uuid}.mp4`);
    copyFileSync(file, dest);
    await sharp({ create: { width: 64, height: 48, channels: 3, background: '#222' } }).jpeg().toFile(path.join(dir, `${uuid}_thumb.jpg`));
    const id = this.open(
      (db) =>
        db
          .prepare(
            `INSERT INTO photos (uuid, fileName, sourcePath, albumId, suffix, photoType, size, width, height, latitude, longitude, photoCreatedAt, createdAt, duration, remark, isMaster)
             VALUES (?, ?, '', ?, '.mp4', 2, ?, 64, 48, 0, 0, 0, ?, 1, '', ?)`,
          )
          .run(uuid, uuid, albumId, statSync(dest).size, Date.now(), isMaster ? 1 : 0).lastInsertRowid as number,
    );
    return { id, uuid, path: dest };
  }

  /** Sets the columns of an item's row (a remark, a name, dates). */
  update(id: number, values: Record<string, string | number>): void {
    const cols = Object.keys(values);
    this.open((db) => db.prepare(`UPDATE photos SET ${cols.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`).run({ ...values, id }));
  }

  albums(): Array<{ id: number; name: string; parent: number; isMaster: number }> {
    return this.open((db) => db.prepare('SELECT id, name, parent, isMaster FROM albums ORDER BY id').all() as never);
  }

  photos(): Array<{ id: number; uuid: string; albumId: number; suffix: string; photoType: number; size: number; width: number; isMaster: number; createdAt: number }> {
    return this.open((db) => db.prepare('SELECT * FROM photos ORDER BY id').all() as never);
  }

  /** The files in the media folders (images and videos), by name. */
  mediaFiles(): string[] {
    return ['images', 'videos'].flatMap((d) => {
      const dir = path.join(this.documents, d);
      return existsSync(dir) ? readdirSync(dir).map((f) => `${d}/${f}`) : [];
    });
  }

  tmpFiles(): string[] {
    return existsSync(this.tmp) ? readdirSync(this.tmp) : [];
  }
}
