/*
 * Draws the password reset form on top of a ForgetFwdPageState, which holds the texts, the flags,
 * the checks and the requests. Each edit runs the store's checkCanSumit, and the observed
 * canSubmit flag it sets comes back only as the submit button's colour. A tap on submit goes to
 * onSumit, which runs its own checks and shows the first fault as a toast. The code button and the
 * two eye toggles work on the same store without touching canSubmit.
 */
import { observer } from 'mobx-react-lite';
import { useRoute } from '../../../platform/navigation/navigator_view';
import { usePageState } from '../../../platform/navigation/page_state';
import { ScreenUtil, w } from '../../../platform/navigation/screen_util';
import { i18n } from '../../utils/localization';
import { useTheme } from '../../utils/theme';
import { usePageMonitor } from '../../utils/umeng_utils';
import { AmCommonAppBar } from '../../widgets/am_appbar';
import { accountKeyboard, blurOutsideFields, buildButton, buildCellTextField, buildPwdTextField, buildVertifyTextField, EyeButton, VerCodeButton } from '../login/account_form';
import { ForgetFwdPageState } from './forget_fwd_page_state';

/** A new account password, set with a code sent to the account. Pops with no result; nobody is signed in. */
export const ForgetPwdPage = observer(function ForgetPwdPage() {
  ScreenUtil.initialize();
  const theme = useTheme();
  const route = useRoute();
  // The page view is reported before the store's "page opened" event.
  usePageMonitor('pwd_forget');
  // The store gets the route because it closes the page itself: after a successful reset it pops,
  // but only if the route is still active.
  const state = usePageState(() => new ForgetFwdPageState(route));
  // Locks the four inputs while the reset request is in flight, so the texts on screen stay the
  // ones that were sent. Asking for a code does not set it; that has its own lock in
  // verCodeLockSec.
  const busy = state.isLoading;
  // All four fields need this, since canSubmit depends on all of them: changing the first password
  // after the confirmation must take the button's colour away again.
  const edited = () => state.checkCanSumit();
  const gap = (units: number) => <div style={{ height: w(units), flexShrink: 0 }} />;
  return (
    <div data-testid="forget-pwd-page" onMouseDown={blurOutsideFields} style={{ position: 'absolute', inset: 0, background: theme.cardColor, display: 'flex', flexDirection: 'column', paddingTop: ScreenUtil.safeTop }}>
      <AmCommonAppBar title={i18n('忘记密码')} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(100)}px`, display: 'flex', flexDirection: 'column' }}>
        {gap(100)}
        {buildCellTextField({ controller: state.account, enabled: !busy, hint: '用户名', keyboardType: accountKeyboard(), onChanged: edited })}
        {gap(40)}
        {buildVertifyTextField({ controller: state.verCode, enabled: !busy, onChanged: edited, suffix: <VerCodeButton lockSec={state.verCodeLockSec} onTap={() => void state.getVerCode()} /> })}
        {gap(40)}
        {buildPwdTextField({
          controller: state.newPassword,
          enabled: !busy,
          obscure: !state.isShowNewPwd,
          onChanged: edited,
          hintText: '新密码',
          suffix: <EyeButton shown={state.isShowNewPwd} onTap={() => (state.isShowNewPwd = !state.isShowNewPwd)} />,
        })}
        {gap(40)}
        {buildPwdTextField({
          controller: state.newPasswordConfirm,
          enabled: !busy,
          obscure: !state.isShowNewPwdConfirm,
          onChanged: edited,
          hintText: '新密码确认',
          suffix: <EyeButton shown={state.isShowNewPwdConfirm} onTap={() => (state.isShowNewPwdConfirm = !state.isShowNewPwdConfirm)} />,
        })}
        {gap(120)}
        <div style={{ display: 'flex', justifyContent: 'center' }}>{buildButton('完成', state.canSubmit ? theme.primaryColor : theme.disabledColor, busy, () => void state.onSumit())}</div>
        {gap(100)}
      </div>
    </div>
  );
});
