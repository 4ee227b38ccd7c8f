import { createElement } from 'react';
import { PageRoute } from '../../../platform/navigation/navigator';
import { PageState } from '../../../platform/navigation/page_state';
import { CAMERA_PERMISSION_TIPS } from '../../action/user/invader_capture';
import { UserAction } from '../../action/user/user_action';
import { appStore } from '../../app_globals';
import { ConfirmDialog } from '../../dialogs/confirm_dialog';
import { LoadingDialog } from '../../dialogs/loading_dialog';
import { i18n } from '../../utils/localization';
import { Preferences } from '../../utils/preferences';
import { Permission, QXUitls } from '../../utils/qx_utils';
import { rootNavigator, showPlainDialog } from '../../utils/qx_utils/dialogs';
import { fadeInRouteTo, fromRightRouteTo } from '../../utils/router';
import { UmengUtils } from '../../utils/umeng_utils';
import { LockPage } from '../lock/lock_page';
import { LockPageType } from '../lock/lock_page_type';
import { LoginRegisterPage } from '../login/login_register_page';
import { UserInfoPage } from '../user_info/user_info_page';

/**
 * The settings tab's store: the two switches, copied from the preference
 * store into the app store once, and what the header, the switch rows and
 * the logout button do. The rows' switches show the app store's values.
 */
export class SettingsPageState extends PageState {
  private copied = false;

  protected override attach(): void {
    if (this.copied) return;
    this.copied = true;
    appStore.isCatchInvaders = Preferences.getIsCatchInvaders();
    appStore.aiometricsAuth = Preferences.getAiometricsAuth();
  }

  /** The header: the profile for a signed-in user, the login page otherwise. */
  openAccount(): void {
    if (appStore.userStore.isLogin) void fadeInRouteTo(createElement(UserInfoPage));
    else void fadeInRouteTo(createElement(LoginRegisterPage, { isFromLock: true }));
  }

  /** The biometric row: it needs a master password first; then each tap flips the switch. */
  async toggleAiometricsAuth(): Promise<void> {
    if (Preferences.getMasterPwd() === '') {
      const nav = rootNavigator();
      if (!nav) return;
      const answer = await showPlainDialog<number>(
        nav,
        createElement(ConfirmDialog, { title: i18n('设置失败'), content: i18n('配置生物识别前请先设置主密码'), confirmText: '马上设置', cancelText: '稍后设置' }),
      );
      if (answer === 1) void fromRightRouteTo(createElement(LockPage, { type: LockPageType.setting }));
      return;
    }
    const on = !appStore.aiometricsAuth;
    appStore.aiometricsAuth = on;
    Preferences.setAiometricsAuth(on);
  }

  /** The intruder capture row: turning it on needs the camera; turning it off always works. */
  async toggleCatchInvaders(): Promise<void> {
    if (appStore.isCatchInvaders) {
      appStore.isCatchInvaders = false;
      Preferences.setIsCatchInvaders(false);
      UmengUtils.onEvent('eventCloseInvader');
      return;
    }
    QXUitls.showPermissionTips(CAMERA_PERMISSION_TIPS);
    let granted: boolean;
    try {
      granted = (await QXUitls.requestPermission([Permission.camera])).get(Permission.camera) === true;
    } finally {
      QXUitls.closePermissionTips();
    }
    if (!granted) return;
    appStore.isCatchInvaders = true;
    Preferences.setIsCatchInvaders(true);
    UmengUtils.onEvent('eventOpenInvader');
  }

  /** The logout button: a confirmation, then the spinner while the back end is told; the spinner goes whatever the answer. */
  async logout(): Promise<void> {
    const answer = await QXUitls.showCommonDialog<number>(() =>
      createElement(ConfirmDialog, { title: i18n('退出登录'), content: i18n('确定退出登录'), confirmText: '确定', cancelText: '取消' }),
    );
    if (answer !== 1) return;
    const nav = rootNavigator();
    if (!nav) return;
    const spinner = new PageRoute(createElement(LoadingDialog, {}), { opaque: false, barrierDismissible: false, barrierColor: 'transparent', name: 'dialog' });
    void nav.pushRoute(spinner);
    try {
      await UserAction.logout();
    } finally {
      spinner.pop();
    }
  }
}
