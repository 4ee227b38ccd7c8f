import { DownloadQueue } from '../../../platform/plugins/download_queue';
import { Platform } from '../../../platform/plugins/device_info';
import { PermissionHandler } from '../../../platform/plugins/permission_handler';
import { checkAdUrl } from '../../qx_advertisement/utils/ad_url_guard';
import { InMobiTool } from './inmobi_tool';
import type { InMobiAds } from './model/inmobi_ads';

/** The storage permission, by its number in the permission facility's list. */
const STORAGE_PERMISSION = 15;

/** One download an ad asks for: the name to save under and the address. */
export class TaskInfo {
  constructor(
    public name?: string,
    public link?: string,
  ) {}
}

/** Puts an ad's package into the phone's download queue, whose notification shows the progress. */
export class InmobiVantleDownloader {
  /** The folder downloads are saved in: the queue's public download folder, found at the first download. */
  private _localPath: string | null = null;

  /** Whether the app may write downloads to storage; only Android asks. */
  private async _checkPermission(): Promise<boolean> {
    if (!Platform.isAndroid) return true;
    if ((await PermissionHandler.status(STORAGE_PERMISSION)) === 'granted') return true;
    return (await PermissionHandler.request([STORAGE_PERMISSION])).get(STORAGE_PERMISSION) === 'granted';
  }

  /** The download folder; a phone that names none fails the download, so nothing goes out without one. */
  private async _downloadFolder(): Promise<string> {
    this._localPath ??= (await DownloadQueue.publicDownloadDirectory()) || null;
    if (!this._localPath) throw new Error('the phone has no public download folder');
    return this._localPath;
  }

  /**
   * Fires the ad's download-start trackers and hands the task to the queue.
   * A refused permission ends it silently; anything else that stops the
   * download (no address, no folder, an address that may not be fetched, the
   * queue's error) calls `onFailed` once.
   */
  async requestDownload(ad: InMobiAds, onFailed: () => void, task: TaskInfo, onToast?: (text: string) => void): Promise<void> {
    if (!(await this._checkPermission())) return;
    try {
      if (task.link === undefined || task.link === null) {
        onFailed();
        console.log('requestDownload task.link != null');
        return;
      }
      onToast?.('下载开始');
      for (const url of ad.eventTracking?.downloadStart ?? []) {
        void InMobiTool.ping(url).then((ok) => console.log(`^^^^^^^^^^^^^^^^^^^^^ping downloadStart:${ok}`));
      }
      const verdict = checkAdUrl(task.link);
      if (!verdict.ok) throw new Error(`the download address is refused: ${verdict.reason}`);
      await DownloadQueue.enqueue({
        url: verdict.url,
        savedDir: await this._downloadFolder(),
        fileName: task.name || null,
        headers: {},
        showNotification: true,
        notificationTitle: null,
        openFileFromNotification: true,
        requiresStorageNotLow: true,
        saveInPublicStorage: true,
      });
    } catch (e) {
      onFailed();
      console.log(`requestDownload.error:${String(e)},s:${e instanceof Error ? e.stack : ''}`);
    }
  }
}

/** The one shared downloader. */
export const inmobiVantleDownloader = new InmobiVantleDownloader();
