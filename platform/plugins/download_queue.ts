import type { DownloadQueueContract } from '../channel/contracts/download_queue';
import { TypedChannel } from '../channel/typed_channel';


const channel = new TypedChannel<DownloadQueueContract>('download_queue');

export interface EnqueueOptions {
  url: string;
  savedDir: string;
  fileName?: string | null;
  headers?: Record<string, string>;
  showNotification?: boolean;
  notificationTitle?: string | null;
  openFileFromNotification?: boolean;
  requiresStorageNotLow?: boolean;
  saveInPublicStorage?: boolean;
}

/** The phone's download queue: it downloads in the background and shows its own progress notification. */
export const DownloadQueue = {
  /** The phone's public download folder, or null where there is none. */
  publicDownloadDirectory: () => channel.invoke('getPublicDownloadDirectory'),
  /** Hands a download to the queue; yields its task id, or null when the queue refuses it. */
  enqueue: (o: EnqueueOptions) => channel.invoke('enqueue', o),
};
