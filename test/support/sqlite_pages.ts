import { readFileSync, writeFileSync } from 'node:fs';
import Sqlite from 'better-sqlite3';

/** The page size an SQLite file's header gives (1 stands for 65536). */
function pageSizeOf(bytes: Buffer): number {
  const size = bytes.readUInt16BE(16);
  return size === 1 ? 65536 : size;
}

/** The number of pages of an SQLite file's bytes. */
export function pageCountOf(bytes: Buffer): number {
  return bytes.length / pageSizeOf(bytes);
}

/** `bytes` of an SQLite file with page `n` (from 1) all zeroes, as a disk that lost the page leaves it. */
export function withPageZeroed(bytes: Buffer, n: number): Buffer {
  const size = pageSizeOf(bytes);
  return Buffer.from(bytes).fill(0, (n - 1) * size, n * size);
}

/** The first page of a table's tree (its root) in the SQLite file. */
export function rootPageOf(file: string, table: string): number {
  const db = new Sqlite(file, { readonly: true });
  try {
    return (db.prepare('SELECT rootpage FROM sqlite_master WHERE name = ?').get(table) as { rootpage: number }).rootpage;
  } finally {
    db.close();
  }
}

/**
 * Zeroes page `n` of the SQLite file on disk and answers its new bytes. The
 * change counter moves on too, so a connection that has the file open reads
 * it again at its next statement, as it would after another writer.
 */
export function zeroPageOnDisk(file: string, n: number): Buffer {
  const bytes = withPageZeroed(readFileSync(file), n);
  bytes.writeUInt32BE(bytes.readUInt32BE(24) + 1, 24);
  writeFileSync(file, bytes);
  return bytes;
}
