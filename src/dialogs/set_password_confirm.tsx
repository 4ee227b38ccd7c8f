import { LockPage } from '../pages/lock/lock_page';
import { LockPageType } from '../pages/lock/lock_page_type';
import { i18n } from '../utils/localization';
import { Preferences } from '../utils/preferences';
import { QXUitls } from '../utils/qx_utils';
import { fromRightRouteTo } from '../utils/router';
import { ConfirmDialog } from './confirm_dialog';

/**
 * Urges a user without a master password to set one. Yields false, showing
 * nothing, when a master password is set; otherwise shows the prompt and
 * yields true without waiting for the answer.
 */
export function showSetPasswordConfirm(): Promise<boolean> {
  if (Preferences.getMasterPwd() !== '') return Promise.resolve(false);
  void QXUitls.showCommonDialog<number>(
    () => (
      <ConfirmDialog
        title={i18n('设置解锁密码')}
        content={i18n('为了确保您隐私的安全性和私密性，请设置解锁密码。')}
        confirmText="去设置"
        cancelText="稍后设置"
        icon="img/lock/dialog_top_icon_lock.png"
        vertical
      />
    ),
    // "去设置" opens the lock page that sets it; no later prompt comes over that page while the digits are typed.
    { barrierDismissible: false, prompt: true, followUp: (r) => (r === 1 ? fromRightRouteTo(<LockPage type={LockPageType.setting} />) : undefined) },
  );
  return Promise.resolve(true);
}
