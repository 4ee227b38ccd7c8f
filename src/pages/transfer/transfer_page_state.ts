import { VantleCommonUtils } from '../../../packages/vantle_common_utils/vantle_common_utils';
import { PageState } from '../../../platform/navigation/page_state';
import { Clipboard } from '../../../platform/plugins/clipboard';
import { cell } from '../../store/cell';
import { i18n } from '../../utils/localization';
import { shortLogger } from '../../utils/logger';
import { showToast } from '../../../platform/navigation/toast';
import { NO_ADDRESS, WebServer } from '../../utils/web_server/web_server';
import { vaultForTransfer } from '../../action/vault_for_transfer';

/** The transfer page's state: the address the computer's browser opens, while the server runs. */
export class WifiTransferPageState extends PageState {
  private readonly _address = cell(NO_ADDRESS, 'WifiTransferPageState.address');

  get address(): string {
    return this._address.get();
  }
  set address(v: string) {
    this._address.set(v);
  }

  /** While the page is shown the screen stays on and the server runs; once it is gone, the server stops and drops its uploads. */
  protected override attach(): void {
    VantleCommonUtils.screenKeepOn(true).catch((e: unknown) => shortLogger.w('^^^ screen keep-on failed', e));
    void WebServer.startWebServer((address) => (this.address = address), vaultForTransfer);
    this.disposers.push(() => {
      VantleCommonUtils.screenKeepOn(false).catch((e: unknown) => shortLogger.w('^^^ screen keep-on failed', e));
      void WebServer.stopWebServer();
    });
  }

  async copyAddress(): Promise<void> {
    await Clipboard.setData(this.address);
    showToast(i18n('地址已经复制到剪切板，请在电脑浏览器打开'));
  }
}
