import type { FsContract } from '../channel/contracts/fs';
import { TypedChannel } from '../channel/typed_channel';

export type { DirEntry } from '../channel/contracts/fs';

const channel = new TypedChannel<FsContract>('fs');

/** The phone's file system. Paths are absolute; the device does the work, off the page's loop. */
export const FileSystem = {
  readFile: (path: string) => channel.invoke('readFile', { path }),
  writeFile: (path: string, bytes: Uint8Array) => channel.invoke('writeFile', { path, bytes }),
  /** Adds the bytes to the file's end, making it when missing; yields its size afterwards. */
  appendFile: (path: string, bytes: Uint8Array) => channel.invoke('appendFile', { path, bytes }),
  copy: (src: string, dst: string) => channel.invoke('copy', { src, dst }),
  move: (src: string, dst: string) => channel.invoke('move', { src, dst }),
  delete: (path: string, opts: { recursive?: boolean } = {}) => channel.invoke('delete', { path, recursive: opts.recursive === true }),
  exists: (path: string) => channel.invoke('exists', { path }),
  mkdir: (path: string) => channel.invoke('mkdir', { path }),
  /** The folder's entries by name; each file's size too with `sizes` (one look at every file). */
  list: (path: string, opts: { sizes?: boolean } = {}) => channel.invoke('list', { path, sizes: opts.sizes === true }),
  /**
   * The names of what the folder holds other than folders, in no particular order. They come a
   * page at a time, each answer small enough to read at once: a folder of any size holds up
   * neither the page nor the device for long.
   */
  fileNames: async (path: string): Promise<string[]> => {
    const names: string[] = [];
    let cursor: number | undefined;
    do {
      const page = await channel.invoke('fileNames', { path, cursor });
      if (page.names !== '') names.push(...page.names.split('\0'));
      cursor = page.cursor ?? undefined;
    } while (cursor !== undefined);
    return names;
  },
  /** Null when nothing is at the path. */
  stat: (path: string) => channel.invoke('stat', { path }),
  /** Free storage in megabytes, or null when the phone gives none. */
  freeStorageMb: () => channel.invoke('freeStorageMb'),
};

/** A file written in pieces: each append reaches the device in order, nothing is kept in the page. */
export class FileWriter {
  private closed = false;

  private constructor(readonly handle: number) {}

  /** Opens `path`: "write" starts it empty, "append" adds to its end. */
  static async open(path: string, mode: 'write' | 'append' = 'write'): Promise<FileWriter> {
    return new FileWriter(await channel.invoke('open', { path, mode }));
  }

  append(bytes: Uint8Array): Promise<void> {
    return channel.invoke('append', { handle: this.handle, bytes }).then(() => undefined);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await channel.invoke('close', { handle: this.handle });
  }
}
