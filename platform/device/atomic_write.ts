import { randomBytes } from 'node:crypto';
import { closeSync, fsyncSync, openSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { SCRATCH_NAME } from '../channel/contracts/fs_scratch';

export { SCRATCH_NAME };

/*
 * Every whole file the device writes is first written under a scratch name
 * beside its target and renamed into place only when whole, so the target's
 * name never holds a cut-short file, not even when the phone dies mid-write.
 * Scratch names follow `SCRATCH_NAME` of the fs contract; their leading dot
 * keeps them out of the gallery's listings, and the app's start-up sweep
 * removes leftovers by that pattern.
 */

/** A fresh scratch path beside `target` (a name of `SCRATCH_NAME`). */
export function scratchPathFor(target: string): string {
  // A name holds at most 255 bytes: the target's part is cut to 200 (a cut character becomes one replacement mark).
  const base = Buffer.from(path.basename(target)).subarray(0, 200).toString();
  return path.join(path.dirname(target), `.${base}.${randomBytes(6).toString('hex')}.scratch`);
}

export interface AtomicOptions {
  /**
   * Whether the bytes must reach the disk before the rename and the rename
   * before the answer (fsync of the file and of its folder): on for anything
   * that cannot be made again, such as media, whose original may be deleted
   * next, and the preferences. Off for caches and indexes. Default on.
   */
  durable?: boolean;
}

async function syncPath(p: string, flags: string): Promise<void> {
  const h = await fsp.open(p, flags);
  try {
    await h.sync();
  } finally {
    await h.close();
  }
}

/**
 * Writes the whole file `target` through `write`, which fills the scratch
 * path it is given (a copy, an encoder's output…); renames it into place when
 * `write` succeeded. On any failure the scratch file is removed and the
 * target is left as it was.
 */
export async function writeAtomically(target: string, write: (scratch: string) => Promise<unknown>, opts: AtomicOptions = {}): Promise<void> {
  const scratch = scratchPathFor(target);
  try {
    await write(scratch);
    if (opts.durable !== false) await syncPath(scratch, 'r+');
    await fsp.rename(scratch, target);
  } catch (e) {
    await fsp.rm(scratch, { force: true });
    throw e;
  }
  if (opts.durable !== false) await syncPath(path.dirname(target), 'r').catch(() => undefined);
}

/** `writeAtomically` for code that cannot wait: the same steps, synchronously. */
export function writeAtomicallySync(target: string, write: (scratch: string) => void, opts: AtomicOptions = {}): void {
  const scratch = scratchPathFor(target);
  try {
    write(scratch);
    if (opts.durable !== false) syncPathSync(scratch, 'r+');
    renameSync(scratch, target);
  } catch (e) {
    rmSync(scratch, { force: true });
    throw e;
  }
  if (opts.durable !== false) {
    try {
      syncPathSync(path.dirname(target), 'r');
    } catch {
      // A folder that cannot be synced still holds the renamed file.
    }
  }
}

function syncPathSync(p: string, flags: string): void {
  const fd = openSync(p, flags);
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Writes `data` as the whole content of `target`. */
export const writeFileAtomic = (target: string, data: Uint8Array | string, opts?: AtomicOptions) =>
  writeAtomically(target, (scratch) => fsp.writeFile(scratch, data), opts);

/** Copies `source` to `target` (by the system's copy: never the whole file in memory), over anything there. */
export const copyFileAtomic = (source: string, target: string, opts?: AtomicOptions) =>
  writeAtomically(target, (scratch) => fsp.copyFile(source, scratch), opts);

/** Writes `data` as the whole content of `target`, synchronously. */
export const writeFileAtomicSync = (target: string, data: Uint8Array | string, opts?: AtomicOptions) =>
  writeAtomicallySync(target, (scratch) => writeFileSync(scratch, data), opts);
