import { VantleCommonUtils } from '../../../packages/vantle_common_utils/vantle_common_utils';
import { Clipboard } from '../../../platform/plugins/clipboard';
import { cell } from '../../store/cell';
import { i18n } from '../../utils/localization';
import { shortLogger } from '../../utils/logger';
import { showToast } from '../../../platform/navigation/toast';
import { NO_ADDRESS, WebServer } from '../../utils/web_server/web_server';

/** The transfer page's state: the address the computer's browser opens, while the server runs. */
export class WifiTransferPageState {
  private readonly _address = cell(NO_ADDRESS, 'WifiTransferPageState.address');

  get address(): string {
    return this._address.get();
  }
  set address(v: string) {
    this._address.set(v);
  }

  /** The page is shown: the screen stays on and the server starts. */
  open(): void {
    VantleCommonUtils.screenKeepOn(true).catch((e: unknown) => shortLogger.w('^^^ screen keep-on failed', e));
    void WebServer.startWebServer((address) => (this.address = address));
  }

  /** The page is gone: the server stops and its uploads in progress are dropped. */
  close(): void {
    VantleCommonUtils.screenKeepOn(false).catch((e: unknown) => shortLogger.w('^^^ screen keep-on failed', e));
    void WebServer.stopWebServer();
  }

  async copyAddress(): Promise<void> {
    await Clipboard.setData(this.address);
    showToast(i18n('地址已经复制到剪切板，请在电脑浏览器打开'));
  }
}
