import { z } from 'zod';
import { defineContract, devicePath, method, noArgs, withDefault } from '../contract';

const flag = (fallback: boolean) => withDefault(z.boolean(), fallback);

/** A task of the phone's download queue as the queue reports it. */
export interface DownloadTask {
  taskId: string;
  url: string;
  savedDir: string;
  fileName: string;
  status: 'enqueued' | 'running' | 'complete' | 'failed';
  /** Percent done, 0 to 100 (0 while the length is unknown). */
  progress: number;
  receivedBytes: number;
  /** The announced length, or -1. */
  totalBytes: number;
}

/**
 * The phone's download queue (a system service): it takes a task, downloads
 * it in the background with its own progress notification in the shade, and
 * opens the finished file when the user taps that notification (a package
 * file goes to the installer's "install?" sheet). The file is streamed into
 * the folder, appearing only once whole; a name already taken there gets a
 * " (1)", " (2)"… before its extension, so no file is ever written over.
 *
 * `enqueue` fails with "not-found" for a folder that does not exist and
 * "bad-args" for a file name that is not one plain name (no folders, not
 * hidden); it answers the task's id, or null when the queue refuses the task
 * (public storage asked for where the platform has none). Without a file name
 * the queue takes the address's last segment.
 *
 * Control API: GET /control/records/download_queue lists each task as it was
 * asked for (with every option) and how it ended; POST
 * /control/download_queue/tasks answers the tasks, and
 * /control/download_queue/tapNotification {"taskId":"…"} is the user's tap on
 * a task's notification.
 */
export const downloadQueueContract = defineContract('download_queue', {
  /** The phone's public download folder; null where the platform has none (iOS). */
  getPublicDownloadDirectory: method(noArgs, z.string().nullable()),
  enqueue: method(
    z.object({
      url: z.url({ protocol: /^https?$/ }),
      savedDir: devicePath,
      fileName: z.string().nullish(),
      headers: withDefault(z.record(z.string(), z.string()), {}),
      showNotification: flag(true),
      /** The queue's own title (the file's name) when absent. */
      notificationTitle: z.string().nullish(),
      openFileFromNotification: flag(true),
      requiresStorageNotLow: flag(true),
      saveInPublicStorage: flag(false),
    }),
    z.string().nullable(),
  ),
});
export type DownloadQueueContract = typeof downloadQueueContract;
