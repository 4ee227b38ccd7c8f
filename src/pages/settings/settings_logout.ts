/*
 * Logs the user out after a confirmation, with a spinner route over the page while
 * UserAction.logout runs.
 */
import { createElement } from 'react';
import { PageRoute } from '../../../platform/navigation/navigator';
import { UserAction } from '../../action/user/user_action';
import { ConfirmDialog } from '../../dialogs/confirm_dialog';
import { LoadingDialog } from '../../dialogs/loading_dialog';
import { i18n } from '../../utils/localization';
import { QXUitls } from '../../utils/qx_utils';
import { rootNavigator } from '../../utils/qx_utils/dialogs';

/** The logout button: a confirmation, then the spinner while the back end is told; the spinner goes whatever the answer. */
export async function logout(): Promise<void> {
  const answer = await QXUitls.showCommonDialog<number>(() =>
    createElement(ConfirmDialog, { title: i18n('退出登录'), content: i18n('确定退出登录'), confirmText: '确定', cancelText: '取消' }),
  );
  if (answer !== 1) return;
  const nav = rootNavigator();
  if (!nav) return;
  // Not opaque, so the page stays visible below; not dismissible, so a tap beside the spinner
  // can't remove it mid-logout.
  const spinner = new PageRoute(createElement(LoadingDialog, {}), { opaque: false, barrierDismissible: false, barrierColor: 'transparent', name: 'dialog' });
  void nav.pushRoute(spinner);
  try {
    await UserAction.logout();
  } finally {
    // There is no catch, so a failed logout removes the spinner and then rejects to the caller.
    spinner.pop();
  }
}
