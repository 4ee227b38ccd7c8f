import { observable, type IObservableArray, type IObservableValue } from 'mobx';
import { PageState } from '../../../platform/navigation/page_state';
import { showToast } from '../../../platform/navigation/toast';
import { FileSystem } from '../../../platform/plugins/fs';
import { UserApis } from '../../api/user_api';
import { UserDao } from '../../dao/user_dao';
import { shareThumbPath } from '../../dialogs/secret_share/share_thumb';
import { ShareImgStatus } from '../../proto/data/data_pb';
import { cell, cellStore } from '../../store/cell';
import { SecretShareStore } from '../../store/secret_share/secret_share_store';
import { i18n } from '../../utils/localization';

const fields = () => ({
  /** The list request is running. */
  isLoading: true,
  /** The shares, in the order the back end sends them. */
  secretShareStores: observable.array<SecretShareStore>([], { deep: false }),
});

/** The share history: fetched once when the page opens, never paged; a revoke changes only its share. */
export class SecretShareHistoryState extends cellStore('SecretShareHistoryStateBase', fields, { parent: PageState, own: ['secretShareStores'] }) {
  /** One entry per share, same index: the local thumbnail's path, or empty. */
  readonly thumbPaths: IObservableValue<string>[] = [];
  private loaded = false;

  get secretShareStores(): IObservableArray<SecretShareStore> {
    return this.cells.secretShareStores.get();
  }

  protected override attach(): void {
    if (this.loaded) return;
    this.loaded = true;
    void this.load();
  }

  async load(): Promise<void> {
    this.isLoading = true;
    const answer = await UserDao.shareImgList().catch(() => undefined);
    this.isLoading = false;
    if (!answer) return;
    const shares = answer.result.map((d) => SecretShareStore.fromData(d));
    // The thumbnails' entries first: a row drawn for a share reads its entry.
    for (const _ of shares) this.thumbPaths.push(cell('', 'SecretShareHistoryState.thumbPath'));
    this.secretShareStores.push(...shares);
    for (const [i, share] of shares.entries()) {
      const path = shareThumbPath(share.code);
      if (path && (await FileSystem.exists(path).catch(() => false))) this.thumbPaths[i].set(path);
    }
  }

  /** "撤回分享": a failure keeps the share's state and frees its button again. */
  async revoke(share: SecretShareStore): Promise<void> {
    if (share.isLoading) return;
    share.isLoading = true;
    const answer = await UserApis.getInstance()
      .cancelShareImg(share.code)
      .catch(() => undefined);
    share.isLoading = false;
    if (answer?.status !== 200) return showToast(i18n('撤回分享失败'));
    share.status = ShareImgStatus.ShareImgStatusCanceled;
  }

  override toString(): string {
    return `isLoading: ${this.isLoading}\nsecretShareStores: ${this.secretShareStores.length}`;
  }
}
