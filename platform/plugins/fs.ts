import { MethodChannel } from '../channel/method_channel';

const channel = new MethodChannel('fs');

export interface FileStat {
  size: number;
  isDirectory: boolean;
  isFile: boolean;
  modifiedMs: number;
}

export interface DirEntry {
  name: string;
  path: string;
  isDirectory: boolean;
  size: number;
}

/** The phone's file system. Paths are absolute; the device does the work, off the page's loop. */
export const FileSystem = {
  readFile: (path: string) => channel.invokeMethod<Uint8Array>('readFile', { path }),
  writeFile: (path: string, bytes: Uint8Array) => channel.invokeMethod<null>('writeFile', { path, bytes }),
  copy: (src: string, dst: string) => channel.invokeMethod<null>('copy', { src, dst }),
  move: (src: string, dst: string) => channel.invokeMethod<null>('move', { src, dst }),
  delete: (path: string, opts: { recursive?: boolean } = {}) => channel.invokeMethod<null>('delete', { path, recursive: opts.recursive === true }),
  exists: (path: string) => channel.invokeMethod<boolean>('exists', { path }),
  mkdir: (path: string) => channel.invokeMethod<null>('mkdir', { path }),
  list: (path: string) => channel.invokeMethod<DirEntry[]>('list', { path }),
  /** Null when nothing is at the path. */
  stat: (path: string) => channel.invokeMethod<FileStat | null>('stat', { path }),
  /** Free storage in megabytes, or null when the phone gives none. */
  freeStorageMb: () => channel.invokeMethod<number | null>('freeStorageMb'),
};

/** A file written in pieces: each append reaches the device in order, nothing is kept in the page. */
export class FileWriter {
  private closed = false;

  private constructor(readonly handle: number) {}

  /** Opens `path`: "write" starts it empty, "append" adds to its end. */
  static async open(path: string, mode: 'write' | 'append' = 'write'): Promise<FileWriter> {
    return new FileWriter(await channel.invokeMethod<number>('open', { path, mode }));
  }

  append(bytes: Uint8Array): Promise<void> {
    return channel.invokeMethod<null>('append', { handle: this.handle, bytes }).then(() => undefined);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await channel.invokeMethod('close', { handle: this.handle });
  }
}
