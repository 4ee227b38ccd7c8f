import { WeChat, type WeChatSubscription } from '../../platform/plugins/wechat';
import { AppSettings } from '../app_settings';
import { i18n } from './localization';
import { shortLogger } from './logger';
import { showToast } from '../../platform/navigation/toast';

/** Authorisation answers of the SDK that the user is told about. */
const AUTH_REFUSED = -4;
const AUTH_CANCELLED = -2;

/** The app's registration with the WeChat SDK, and what it does with the SDK's answers. */
export class FluwxUtils {
  /** The subscriptions to the SDK's answers. */
  static readonly subs: WeChatSubscription[] = [];

  /** Registers the app with the SDK (the outcome is only logged) and, without waiting for it, listens to the answers. */
  static init(): Promise<void> {
    WeChat.registerApi({ appId: AppSettings.weChatAppId, doOnAndroid: true, doOnIOS: true, universalLink: AppSettings.weChatUniversalLink }).then(
      (ok) => shortLogger.d(String(ok)),
      (e: unknown) => shortLogger.e('^^^ WeChat registration failed', e),
    );
    FluwxUtils.initListener();
    return Promise.resolve();
  }

  static initListener(): void {
    FluwxUtils.registerAuthListener();
  }

  /** An authorisation the user refused or cancelled gets a toast; the app never asks for one itself. */
  static registerAuthListener(): void {
    const sub = WeChat.listen(
      (r) => {
        if (r.type !== 'auth') return;
        if (r.errCode === AUTH_REFUSED) showToast(i18n('用户拒绝'));
        else if (r.errCode === AUTH_CANCELLED) showToast(i18n('用户取消'));
      },
      (e) => showToast(`微信登陆失败: ${e.message}`),
    );
    FluwxUtils.subs.push(sub);
  }
}
