import type { AndroidNotificationDetails } from '../../../platform/plugins/local_notifications';
import { FileSystem } from '../../../platform/plugins/fs';
import { download, type DownloadResult } from '../../../platform/plugins/http_download';
import { Installer } from '../../../platform/plugins/installer';
import { LocalNotifications } from '../../../platform/plugins/local_notifications';
import { Platform } from '../../../platform/plugins/device_info';
import { showToast } from '../../../platform/navigation/toast';
import { readQunoFacts } from './quno_facts';

/** Where a package download stands. */
export enum DownloadStatus {
  none,
  downloading,
  done,
  error,
}

/** The one file every in-house package download writes, in the installer's download folder. */
const QUNO_APK_NAME = 'quno_apk.apk';
/** The download's notification. */
export const DOWNLOAD_NOTIFICATION_ID = 123;
const DOWNLOAD_NOTIFICATION_TITLE = '正在下载...';
/** What the user sees when a package is refused or its download fails. */
const DOWNLOAD_FAILED_TEXT = '下载失败';

/** Every Android package is a zip file: it begins with a local file header. */
const PACKAGE_MAGIC = [0x50, 0x4b, 0x03, 0x04];

/** Asks the user whether to download; the in-app question by default. */
export type AskBeforeDownload = (fileName: string, host: string) => Promise<boolean>;

const androidDetails = (progress: number, max: number, indeterminate: boolean): AndroidNotificationDetails => ({
  channelId: 'CHANNEL_ID',
  channelName: 'CHANNEL_NAME',
  channelDescription: 'CHANNEL_DESCRIPTION',
  icon: '@mipmap/ic_launcher',
  importance: 'max',
  priority: 'high',
  channelShowBadge: true,
  playSound: true,
  enableVibration: false,
  enableLights: false,
  setAsGroupSummary: false,
  groupAlertBehavior: 'all',
  autoCancel: false,
  ongoing: false,
  onlyAlertOnce: false,
  showWhen: true,
  usesChronometer: false,
  showProgress: true,
  maxProgress: max,
  progress,
  indeterminate,
  fullScreenIntent: false,
  colorized: false,
  style: 'default',
});

/** Why an address is not downloaded, or null when it may be. */
function refusalOf(url: URL | null): string | null {
  if (!url) return 'not an address';
  if (url.protocol !== 'https:') return 'only https addresses are downloaded';
  return null;
}

const parse = (url: string): URL | null => {
  try {
    return new URL(url);
  } catch {
    return null;
  }
};

/** The file name the address ends with, as the user is shown it. */
function fileNameOf(url: URL): string {
  const last = url.pathname.split('/').filter(Boolean).at(-1) ?? '';
  try {
    return decodeURIComponent(last) || url.hostname;
  } catch {
    return last || url.hostname;
  }
}

const isPackage = (r: DownloadResult) => r.receivedBytes > 0 && PACKAGE_MAGIC.every((b, i) => r.head[i] === b);

const warn = (message: string) => console.warn(`^^^ quno download ${message}`);

/**
 * Downloads the Android packages that in-house banner ads offer, one at a
 * time for the whole app (every download writes the same file): only an https
 * address, only after the user agreed in the app, with a progress
 * notification; the file goes to the installer only when it is a package, and
 * the system's own "install?" sheet then asks again.
 */
export class QunoApkDownloader {
  private static _instance: QunoApkDownloader | null = null;
  static get instance(): QunoApkDownloader {
    return (QunoApkDownloader._instance ??= new QunoApkDownloader());
  }

  downloadStatus = DownloadStatus.none;
  /** Bytes received at the last notification update. */
  lastNotified = 0;
  /** A question or download under way: a second click starts nothing. */
  private busy = false;

  /**
   * Runs one package download for an ad's address, from the question to the
   * install request; yields the status it ended with. Never throws.
   */
  async downloadApk(url: string, ask: AskBeforeDownload): Promise<DownloadStatus> {
    if (this.busy || this.downloadStatus === DownloadStatus.downloading) return this.downloadStatus;
    const parsed = parse(url);
    const refusal = refusalOf(parsed);
    if (refusal || !parsed) {
      warn(`refused (${refusal ?? 'not an address'}): ${url.slice(0, 200)}`);
      showToast(DOWNLOAD_FAILED_TEXT);
      return this.downloadStatus;
    }
    this.busy = true;
    try {
      const dir = await Installer.getDownloadDirectory().catch(() => null);
      if (!dir) return this.downloadStatus;
      if (!(await ask(fileNameOf(parsed), parsed.host).catch(() => false))) return this.downloadStatus;
      return await this.run(parsed.href, `${dir}/${QUNO_APK_NAME}`);
    } finally {
      this.busy = false;
    }
  }

  private async run(url: string, target: string): Promise<DownloadStatus> {
    this.downloadStatus = DownloadStatus.downloading;
    this.lastNotified = 0;
    await this.showOrUpdateDownloadNotification(0, 1);
    try {
      const facts = await readQunoFacts();
      const result = await download(url, target, {
        headers: { 'user-agent': facts.userAgent },
        onReceiveProgress: (received, total) => this.onReceiveProgress(received, total),
      }).done;
      if (!isPackage(result)) {
        await FileSystem.delete(target).catch(() => undefined);
        throw new Error(`the file is not an Android package (${result.receivedBytes} bytes)`);
      }
      await this.hideDownloadNotification();
      this.downloadStatus = DownloadStatus.done;
      const agreed = await Installer.installApk(target).catch((e: unknown) => {
        warn(`install not asked: ${e instanceof Error ? e.message : String(e)}`);
        return false;
      });
      console.log(`^^^ quno download installed ${agreed}`);
      return this.downloadStatus;
    } catch (e) {
      warn(`failed: ${e instanceof Error ? e.message : String(e)}`);
      this.downloadStatus = DownloadStatus.error;
      await this.hideDownloadNotification();
      showToast(DOWNLOAD_FAILED_TEXT);
      return this.downloadStatus;
    }
  }

  /** Updates the bar once a thousandth of the total has come since the last update; an unknown total moves an indeterminate bar. */
  onReceiveProgress(received: number, total: number): void {
    if (total < 0) {
      this.lastNotified = received;
      void this.showOrUpdateDownloadNotification(received, -1);
      return;
    }
    if (received - this.lastNotified < Math.trunc(total / 1000)) return;
    this.lastNotified = received;
    void this.showOrUpdateDownloadNotification(received, total);
  }

  /** Shows the download notification, or updates it in place; a max below 0 is an unknown total. */
  showOrUpdateDownloadNotification(progress: number, max: number): Promise<void> {
    const indeterminate = max < 0;
    const android = Platform.isAndroid ? androidDetails(indeterminate ? 0 : progress, indeterminate ? 0 : max, indeterminate) : undefined;
    return LocalNotifications.show(DOWNLOAD_NOTIFICATION_ID, DOWNLOAD_NOTIFICATION_TITLE, '', { android, payload: '' }).catch((e: unknown) => warn(`notification not shown: ${String(e)}`));
  }

  hideDownloadNotification(): Promise<void> {
    return LocalNotifications.cancel(DOWNLOAD_NOTIFICATION_ID).catch(() => undefined);
  }
}
