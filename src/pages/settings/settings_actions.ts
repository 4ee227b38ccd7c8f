/*
 * Flips two settings, biometric unlock and intruder capture, each behind its own condition. A
 * change that passes is written twice: to appStore, which holds the value in memory, and to
 * Preferences. When a condition fails, both stores keep their old value, so a switch drawn from
 * appStore does not move.
 */
import { createElement } from 'react';
import { CAMERA_PERMISSION_TIPS } from '../../action/user/invader_capture';
import { appStore } from '../../app_globals';
import { ConfirmDialog } from '../../dialogs/confirm_dialog';
import { i18n } from '../../utils/localization';
import { Preferences } from '../../utils/preferences';
import { Permission, QXUitls } from '../../utils/qx_utils';
import { rootNavigator, showPlainDialog } from '../../utils/qx_utils/dialogs';
import { fromRightRouteTo } from '../../utils/router';
import { UmengUtils } from '../../utils/umeng_utils';
import { LockPage } from '../lock/lock_page';
import { LockPageType } from '../lock/lock_page_type';

/** The biometric row: it needs a master password first; then each tap flips the switch. */
export async function toggleAiometricsAuth(): Promise<void> {
  if (Preferences.getMasterPwd() === '') {
    const nav = rootNavigator();
    if (!nav) return;
    const answer = await showPlainDialog<number>(
      nav,
      createElement(ConfirmDialog, { title: i18n('设置失败'), content: i18n('配置生物识别前请先设置主密码'), confirmText: '马上设置', cancelText: '稍后设置' }),
    );
    // Answer 1 is the confirm button. The setting itself is left alone either way, so the user has
    // to tap the row again once a password exists.
    if (answer === 1) void fromRightRouteTo(createElement(LockPage, { type: LockPageType.setting }));
    return;
  }
  const on = !appStore.aiometricsAuth;
  appStore.aiometricsAuth = on;
  Preferences.setAiometricsAuth(on);
}

/** The intruder capture row: turning it on needs the camera; turning it off always works. */
export async function toggleCatchInvaders(): Promise<void> {
  if (appStore.isCatchInvaders) {
    appStore.isCatchInvaders = false;
    Preferences.setIsCatchInvaders(false);
    UmengUtils.onEvent('eventCloseInvader');
    return;
  }
  QXUitls.showPermissionTips(CAMERA_PERMISSION_TIPS);
  let granted: boolean;
  try {
    // The strict comparison makes a result without a camera entry count as refused.
    granted = (await QXUitls.requestPermission([Permission.camera])).get(Permission.camera) === true;
  } finally {
    // Also runs when the request rejects, so the tips don't stay on screen; the rejection still
    // reaches the caller.
    QXUitls.closePermissionTips();
  }
  if (!granted) return;
  appStore.isCatchInvaders = true;
  Preferences.setIsCatchInvaders(true);
  UmengUtils.onEvent('eventOpenInvader');
}
