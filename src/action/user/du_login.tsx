import { routeObserver } from '../../utils/router';
import { appStore } from '../../app_globals';
import { ConfirmDialog } from '../../dialogs/confirm_dialog';
import { i18n } from '../../utils/localization';
import { showCommonDialog } from '../../utils/qx_utils/dialogs';
import { ScreenUtil } from '../../../platform/navigation/screen_util';

/** Set while the dialog of a forced sign-out shows, so that a second 410 shows no second one. */
let duLoginLock = false;

/**
 * The forced sign-out after the back end answered 410 (the account signed in
 * on another device): the user is cleared and one dialog says why. Before the
 * app's navigator exists or the screen is measured nothing happens, and the
 * user stays signed in here.
 */
export function duLogin(): void {
  if (!routeObserver.navigator || duLoginLock || !(ScreenUtil.screenWidth > 0)) return;
  duLoginLock = true;
  appStore.userStore.clear();
  appStore.avatarPath = '';
  void showCommonDialog(() => <ConfirmDialog title={i18n('退出登录')} content={i18n('其他设备登录了您的账号，请重新登录')} confirmText="确定" cancelText="" />).finally(() => {
    duLoginLock = false;
  });
}
