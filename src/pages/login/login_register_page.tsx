/*
 * Draws one form for both login and registration, with the store's isLogining choosing the texts
 * and the extra fields. What is typed lives in the store's controllers, and the buttons call the
 * store, which does the checking and the requests. An edit only refreshes the submit button's
 * state; onSumit runs its own checks again before it sends. A successful answer makes the store
 * close the page with true, while the back arrow closes it with no result.
 */
import { observer } from 'mobx-react-lite';
import { useRoute } from '../../../platform/navigation/navigator_view';
import { usePageState } from '../../../platform/navigation/page_state';
import { ScreenUtil, sp, w } from '../../../platform/navigation/screen_util';
import { i18n } from '../../utils/localization';
import { fadeInRouteTo } from '../../utils/router';
import { useTheme } from '../../utils/theme';
import { usePageMonitor } from '../../utils/umeng_utils';
import { AmAppbar, AmAppbarTitle, AppBarBack } from '../../widgets/am_appbar';
import { ForgetPwdPage } from '../pwd_forget/forget_pwd_page';
import { accountKeyboard, blurOutsideFields, buildButton, buildCellTextField, buildPrivcy, buildPwdTextField, buildVertifyTextField, EyeButton, isChineseSystem, VerCodeButton } from './account_form';
import { LoginRegisterPageState } from './login_register_page_state';

/**
 * Logging in to the optional account, or registering one. It always opens in
 * login mode (`isFromLock` is set by every caller) and pops true once signed in.
 */
export const LoginRegisterPage = observer(function LoginRegisterPage(_props: { isFromLock?: boolean }) {
  ScreenUtil.initialize();
  const theme = useTheme();
  const route = useRoute<boolean>();
  // The store gets the route because the pop comes after an awaited answer, by which time the user
  // may have left; onSumit therefore checks that the route is active first.
  const state = usePageState(() => new LoginRegisterPageState(route));
  usePageMonitor('login_register');
  const login = state.isLogining;
  // Disables the fields and the forgotten-password link during a request. The mode switch keeps
  // its handler, so it relies on switchMode returning early while isLoading is set.
  const busy = state.isLoading;
  // canSubmit is stored, not derived, so each field must report its edits here or the button keeps
  // an outdated colour. When registering 13800138000 with a code and the password abc, a
  // confirmation of ab gives false, and typing the c gives true.
  const edited = () => state.checkCanSumit();
  // The gaps sit in a scrolling flex column; without flexShrink 0 a short screen would squeeze
  // them before it scrolled.
  const gap = (units: number) => <div style={{ height: w(units), flexShrink: 0 }} />;
  // Login accepts a number or an e-mail address, so its hint is neutral. The registration hint
  // follows isChineseSystem, the same test by which getVerCode picks SMS or e-mail, and the two
  // must agree.
  const accountHint = login ? '用户名' : isChineseSystem() ? '手机号' : '邮箱地址';

  return (
    <div data-testid="login-register-page" onMouseDown={blurOutsideFields} style={{ position: 'absolute', inset: 0, background: theme.cardColor, display: 'flex', flexDirection: 'column', paddingTop: ScreenUtil.safeTop }}>
      <AmAppbar
        backgroundColor={theme.cardColor}
        title={<AmAppbarTitle>{i18n(login ? '登录' : '注册')}</AmAppbarTitle>}
        leading={[
          <AppBarBack key="back" width={w(120)} color={theme.textColor || '#000'} onClick={() => route.pop()} />,
        ]}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(100)}px`, display: 'flex', flexDirection: 'column' }}>
        {gap(100)}
        {buildCellTextField({ controller: state.account, enabled: !busy, hint: accountHint, keyboardType: accountKeyboard(), onChanged: edited })}
        {!login && (
          <>
            {gap(40)}
            {buildVertifyTextField({ controller: state.verCode, enabled: !busy, onChanged: edited, suffix: <VerCodeButton lockSec={state.verCodeLockSec} onTap={() => void state.getVerCode()} /> })}
          </>
        )}
        {gap(40)}
        {buildPwdTextField({
          controller: state.password,
          enabled: !busy,
          obscure: !state.isShowPwd,
          onChanged: edited,
          suffix: <EyeButton shown={state.isShowPwd} onTap={() => (state.isShowPwd = !state.isShowPwd)} />,
        })}
        {!login && (
          <>
            {gap(40)}
            {buildPwdTextField({
              controller: state.passwordConfirm,
              enabled: !busy,
              obscure: !state.isShowPwdConfirm,
              onChanged: edited,
              hintText: '确认密码',
              suffix: <EyeButton shown={state.isShowPwdConfirm} onTap={() => (state.isShowPwdConfirm = !state.isShowPwdConfirm)} />,
            })}
          </>
        )}
        {gap(50)}
        <div style={{ display: 'flex', alignItems: 'center', fontSize: sp(42) }}>
          {login && (
            <button type="button" onClick={busy ? undefined : () => void fadeInRouteTo(<ForgetPwdPage />)} style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', color: theme.disabledColor, fontSize: 'inherit' }}>
              {`${i18n('忘记密码')}?`}
            </button>
          )}
          <div style={{ flex: 1 }} />
          <button type="button" data-testid="mode-switch" onClick={() => state.switchMode()} style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', color: theme.primaryColor, fontSize: 'inherit' }}>
            {i18n(login ? '立即注册' : '有账号，去登录')}
          </button>
        </div>
        {gap(80)}
        {buildPrivcy()}
        {gap(60)}
        <div style={{ display: 'flex', justifyContent: 'center' }}>{buildButton('完成', state.canSubmit ? theme.primaryColor : theme.disabledColor, busy, () => void state.onSumit())}</div>
        {gap(100)}
      </div>
    </div>
  );
});
