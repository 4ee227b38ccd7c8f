import { createElement } from 'react';
import { showToast } from '../../../platform/navigation/toast';
import { appStore } from '../../app_globals';
import { ConfirmDialog } from '../../dialogs/confirm_dialog';
import { i18n } from '../../utils/localization';
import { shortLogger } from '../../utils/logger';
import { PwdVerifier } from '../../utils/password_verifier';
import { Preferences } from '../../utils/preferences';
import { QXUitls } from '../../utils/qx_utils';
import { fadeInRouteTo } from '../../utils/router';
import { UmengUtils } from '../../utils/umeng_utils';
import { LoginRegisterPage } from '../login/login_register_page';
import { LockPageError } from './lock_page_error';
import type { LockPageExit } from './lock_page_exit';
import { LockPageType } from './lock_page_type';

/** What the set flow reads and writes on its page. */
export interface SetFlowPage {
  readonly type: LockPageType;
  lastInputPassword: string;
  inputedPassword: string;
  masterEntry: string;
  visitorEntry: string;
  showError(error: LockPageError): void;
}

/**
 * Setting a password: a first entry, then its confirmation. A confirmation
 * that differs, or that is the other space's password, ends the flow with
 * its error and stores nothing. The page says "设置成功" and closes only
 * once the new entry is on the device's disk.
 */
export async function runSetFlow(page: SetFlowPage, exit: LockPageExit, digits: string): Promise<void> {
  if (page.lastInputPassword === '') {
    page.lastInputPassword = digits;
    page.inputedPassword = '';
    return;
  }
  const refused =
    digits !== page.lastInputPassword
      ? LockPageError.pwdConfirmFail
      : page.type === LockPageType.visitorSetting && (await PwdVerifier.matches(digits, page.masterEntry))
        ? LockPageError.visitorSameWithMaster
        : page.type === LockPageType.setting && (await PwdVerifier.matches(digits, page.visitorEntry))
          ? LockPageError.masterSameWithVistor
          : LockPageError.none;
  if (refused !== LockPageError.none) {
    page.lastInputPassword = '';
    page.showError(refused);
    return;
  }
  const isVisitor = page.type === LockPageType.visitorSetting;
  const hadMaster = Preferences.getMasterPwd() !== '';
  const entry = await PwdVerifier.create(digits);
  try {
    await (isVisitor ? Preferences.setVisitorPwd(entry) : Preferences.setMasterPwd(entry));
  } catch (e) {
    shortLogger.e('^^^ lock password not stored', e);
    showToast(i18n('设置失败'));
    page.lastInputPassword = '';
    page.inputedPassword = '';
    return;
  }
  showToast(i18n('设置成功'));
  if (isVisitor) {
    page.visitorEntry = entry;
    exit.close(true);
    UmengUtils.onEvent('eventLockSetVisitorPwd');
    return;
  }
  page.masterEntry = entry;
  UmengUtils.onEvent('eventLockSetMasterPwd');
  if (hadMaster || appStore.userStore.isLogin) {
    exit.close(true);
    return;
  }
  exit.markClosing();
  await offerLogin();
  exit.leaveAfterFrame();
}

/** After the first master password, signed out: a login is offered, since only an account can recover a forgotten password. */
async function offerLogin(): Promise<void> {
  const answer = await QXUitls.showCommonDialog<number>(() =>
    createElement(ConfirmDialog, {
      title: i18n('您未登录'),
      content: i18n('您已成功设置主密码，为了在忘记密码后方便找回密码，建议注册或登录您的账号。'),
      confirmText: '立即登录',
      cancelText: '暂不登录',
    }),
  );
  if (answer === 1) await fadeInRouteTo(createElement(LoginRegisterPage, { isFromLock: true }));
}
