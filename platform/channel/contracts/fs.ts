import { z } from 'zod';
import { bytes, defineContract, devicePath, method, noArgs, nothing, withDefault } from '../contract';

export { SCRATCH_NAME } from './fs_scratch';

const fileStat = z.object({ size: z.number(), isDirectory: z.boolean(), isFile: z.boolean(), modifiedMs: z.number() });

/** A folder's entry; `size` (a file's, 0 for anything else) only when the listing was asked for sizes. */
const dirEntry = z.object({ name: z.string(), path: z.string(), isDirectory: z.boolean(), size: z.number().optional() });
export type DirEntry = z.infer<typeof dirEntry>;

const path = z.object({ path: devicePath });
const srcDst = z.object({ src: devicePath, dst: devicePath });
const handle = z.object({ handle: z.number().int() });

/**
 * The app's files, by absolute path: whole-file reads and writes, copies and
 * moves done on the device, folders, facts, free storage, and open writers for
 * files that arrive in pieces.
 */
export const fsContract = defineContract('fs', {
  readFile: method(path, bytes),
  /** The bytes as the file's whole content; the folder must exist. Written under a scratch name (`SCRATCH_NAME`), then renamed. */
  writeFile: method(path.extend({ bytes }), nothing),
  /** Over anything at the destination, under a scratch name first: the destination never holds a part of the file. */
  copy: method(srcDst, nothing),
  /** A rename, or across storages a copy under a scratch name and then the delete. */
  move: method(srcDst, nothing),
  /** A file (a link itself, not what it names), or a folder with `recursive`; a missing one fails. */
  delete: method(path.extend({ recursive: withDefault(z.boolean(), false) }), nothing),
  exists: method(path, z.boolean()),
  /** Makes the folder and the ones above it. */
  mkdir: method(path, nothing),
  /**
   * The folder's entries, by name. Sizes come only with `sizes`: each costs a look at its file,
   * which a folder of a hundred thousand files cannot afford on every listing.
   */
  list: method(path.extend({ sizes: withDefault(z.boolean(), false) }), z.array(dirEntry)),
  /**
   * The names of the folder's entries that are no folder, in no particular order, a page at a
   * time: the first call names the folder, each next one the folder and the `cursor` the last
   * answered, until the cursor is null (the listing is then closed, as it is when the connection
   * ends). A page holds at most `count` names, joined by NUL characters (which no file name
   * holds): a folder of a hundred thousand files travels in small answers that a page reads in a
   * few milliseconds each. `FileSystem.fileNames` gives them all as a list.
   */
  fileNames: method(
    path.extend({ cursor: z.number().int().optional(), count: withDefault(z.number().int().positive().max(100_000), 10_000) }),
    z.object({ names: z.string(), cursor: z.number().int().nullable() }),
  ),
  /** Null when nothing is at the path. */
  stat: method(path, fileStat.nullable()),
  /** Free storage in megabytes; null when the phone gives no reading. */
  freeStorageMb: method(noArgs, z.number().nullable()),
  /**
   * Adds the bytes to the end of the file, made when missing (its folder must exist), in one write;
   * answers the file's size afterwards. Nothing already in the file is read or written again.
   */
  appendFile: method(path.extend({ bytes }), z.number()),
  /** Opens a writer ("write" starts the file empty, "append" adds to its end); answers its handle. */
  open: method(path.extend({ mode: withDefault(z.enum(['write', 'append']), 'write') }), z.number()),
  append: method(handle.extend({ bytes }), nothing),
  /** Closes a writer once everything appended is written. */
  close: method(handle, nothing),
});
export type FsContract = typeof fsContract;
