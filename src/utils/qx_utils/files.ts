import { FileSystem } from '../../../platform/plugins/fs';

// Whole-file work runs on the device, never on the page's loop; a failure
// there reaches the caller unchanged.

/** Writes the bytes as the file's whole content (the folder must exist); yields the file's path. */
export async function writeFile(path: string, bytes: Uint8Array): Promise<string> {
  await FileSystem.writeFile(path, bytes);
  return path;
}

/** Deletes the file; fails when it does not exist. Yields the deleted path. */
export async function deleteFile(path: string): Promise<string> {
  await FileSystem.delete(path);
  return path;
}

/** Copies the file over anything at the destination (whose folder must exist); yields the new path. */
export async function copyFile(src: string, dst: string): Promise<string> {
  await FileSystem.copy(src, dst);
  return dst;
}

/** The whole file's bytes. */
export function getFileData(path: string): Promise<Uint8Array> {
  return FileSystem.readFile(path);
}

/** Moves the file over anything at the destination; yields the new path. */
export async function moveFile(src: string, dst: string): Promise<string> {
  await FileSystem.move(src, dst);
  return dst;
}

/** The file's size in bytes; fails when there is no file. */
export async function fileSize(path: string): Promise<number> {
  const st = await FileSystem.stat(path);
  if (!st || !st.isFile) throw new Error(`no file at ${path}`);
  return st.size;
}
