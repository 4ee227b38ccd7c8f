import type { HttpDownloadContract } from '../channel/contracts/http_download';
import { TypedChannel } from '../channel/typed_channel';


const channel = new TypedChannel<HttpDownloadContract>('http_download');

/** Progress listeners of the running downloads, by id. */
const listeners = new Map<number, (received: number, total: number) => void>();
let nextId = 1;

channel.handle({
  onProgress: ({ id, received, total }) => {
    listeners.get(id)?.(received, total);
  },
});

export interface DownloadOptions {
  headers?: Record<string, string>;
  /** Each piece that arrived: the bytes so far and the announced length (-1 when unknown). */
  onReceiveProgress?: (received: number, total: number) => void;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

export interface DownloadResult {
  status: number;
  receivedBytes: number;
  /** The announced length, or -1. */
  totalBytes: number;
  /** The file's first bytes (at most DOWNLOAD_HEAD_BYTES), to tell its kind without reading it. */
  head: Uint8Array;
}

/** A download the phone runs: its result, and a way to stop it. */
export interface Download {
  readonly done: Promise<DownloadResult>;
  cancel(): void;
}

/**
 * Downloads an address to a file on the phone, streaming: only a 2xx answer
 * is written, and the file appears at `path` only once whole (a failure
 * leaves nothing of itself). Fails with a PlatformException: "bad-status"
 * (details {status}), "connect-timeout", "receive-timeout",
 * "connection-failed", "cancelled", or a file-system code.
 */
export function download(url: string, path: string, opts: DownloadOptions = {}): Download {
  const id = nextId++;
  if (opts.onReceiveProgress) listeners.set(id, opts.onReceiveProgress);
  const done = channel
    .invoke('download', { id, url, path, headers: opts.headers ?? {}, connectTimeoutMs: opts.connectTimeoutMs ?? null, receiveTimeoutMs: opts.receiveTimeoutMs ?? null })
    .finally(() => listeners.delete(id));
  return {
    done,
    cancel: () => void channel.invoke('cancel', { id }).catch(() => undefined),
  };
}
