import { appStore } from '../../app_globals';
import { ConfirmDialog } from '../../dialogs/confirm_dialog';
import { LoginRegisterPage } from '../../pages/login/login_register_page';
import { i18n } from '../../utils/localization';
import { Preferences } from '../../utils/preferences';
import { showCommonDialog } from '../../utils/qx_utils/dialogs';
import { fadeInRouteTo } from '../../utils/router';

/**
 * Invites a user who is not signed in to register or log in, at most once a
 * calendar day: the day is marked before the prompt shows, however it closes.
 * A day on which a signed-in user skipped it stays unmarked.
 */
export async function showLoginConfirm(): Promise<void> {
  if (Preferences.getDailyLoginConfirmShowed()) return;
  if (appStore.userStore.isLogin) return;
  Preferences.setDailyLoginConfirmShowed();
  const answer = await showCommonDialog<number>(() => (
    <ConfirmDialog
      title={i18n('您未登录')}
      content={i18n('为了您的账号安全，方便您在忘记数字密码的情况下重置密码，建议您去注册或登录账号。')}
      confirmText="立即登录"
      cancelText="暂不登录"
    />
  ));
  if (answer === 1) void fadeInRouteTo(<LoginRegisterPage isFromLock />);
}
