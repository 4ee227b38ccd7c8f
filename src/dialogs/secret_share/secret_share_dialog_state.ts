import { createElement } from 'react';
import { PageState } from '../../../platform/navigation/page_state';
import { showToast } from '../../../platform/navigation/toast';
import { FileSystem } from '../../../platform/plugins/fs';
import { ImageCodec } from '../../../platform/plugins/image';
import { Share } from '../../../platform/plugins/share';
import { UserAction } from '../../action/user/user_action';
import { Config } from '../../config';
import { UserDao } from '../../dao/user_dao';
import { cellStore } from '../../store/cell';
import { i18n } from '../../utils/localization';
import { shortLogger } from '../../utils/logger';
import { fadeInRouteTo } from '../../utils/router';
import { systemLanguage } from '../../utils/translation_scope';
import { SecretShareHistoryPage } from '../../pages/secret_share_history/secret_share_history_page';
import { shareThumbPath } from './share_thumb';

/** What goes to the back end: JPEG at quality 80 covering 900 x 900; the thumbnail kept here, quality 40 covering 300 x 300. */
const SHARED_JPEG = { format: 'jpeg', quality: 80, minWidth: 900, minHeight: 900 } as const;
const THUMB_JPEG = { format: 'jpeg', quality: 40, minWidth: 300, minHeight: 300 } as const;

export const MIN_SECONDS = 30;
export const MAX_SECONDS = 120;

const fields = () => ({
  /** How long a recipient may look at the picture, 30 to 120 seconds. */
  seconds: 60,
  isUploading: false,
  /** 0 before and during the upload, 100 once the code has come. */
  uploadPercent: 0,
  /** The share code the back end gave. */
  code: '',
});

/** The secret share sheet: the view time, the upload, the code and the link. */
export class SecretShareDialogState extends cellStore('SecretShareDialogStateBase', fields, { parent: PageState }) {
  constructor(readonly imagePath: string) {
    super();
  }

  get isDone(): boolean {
    return !this.isUploading && this.uploadPercent === 100;
  }

  get isSetting(): boolean {
    return !this.isUploading && this.uploadPercent < 100;
  }

  /** "确定": the picture goes up; the code comes back, and a thumbnail is kept under it. */
  async upload(): Promise<void> {
    if (!this.isSetting) return;
    this.isUploading = true;
    this.uploadPercent = 0;
    const answer = await this.send();
    if (!answer) {
      this.isUploading = false;
      showToast(i18n('生成链接失败，请重试'));
      return;
    }
    this.uploadPercent = 100;
    this.code = answer.code;
    this.isUploading = false;
    void this.writeThumb(answer.code);
  }

  /** The code of the share made, or none. A picture that recompresses to nothing is not sent. */
  private async send() {
    try {
      const bytes = await ImageCodec.compress({ path: this.imagePath }, SHARED_JPEG).catch(() => new Uint8Array());
      if (bytes.length === 0) return undefined;
      return await UserDao.shareImage(bytes, this.seconds);
    } catch (e) {
      shortLogger.e('^^^ share upload failed', e);
      return undefined;
    }
  }

  private async writeThumb(code: string): Promise<void> {
    const path = shareThumbPath(code);
    if (!path) return;
    try {
      const bytes = await ImageCodec.compress({ path: this.imagePath }, THUMB_JPEG);
      if (bytes.length > 0) await FileSystem.writeFile(path, bytes);
    } catch (e) {
      shortLogger.e('^^^ share thumbnail not written', e);
    }
  }

  /** The link a recipient opens: the code and the system language, each percent-encoded. */
  get link(): string {
    return `${Config.shareImageBaseURL}?code=${encodeURIComponent(this.code)}&lang=${encodeURIComponent(systemLanguage())}`;
  }

  /** "分享链接": the link goes to the share sheet; the caller closes the sheet at once. */
  shareLink(): void {
    const title = i18n('私密分享');
    void Share.shareText(this.link, { subject: title, title }).catch((e: unknown) => shortLogger.e('^^^ share sheet failed', e));
  }

  /** "分享历史": the history, for a signed-in user. */
  async openHistory(): Promise<void> {
    if (await UserAction.checkLogin()) void fadeInRouteTo(createElement(SecretShareHistoryPage));
  }

  override toString(): string {
    return `seconds: ${this.seconds}\nisUploading: ${this.isUploading}\nuploadPercent: ${this.uploadPercent}\ncode: ${this.code}`;
  }
}
