// PLACEHOLDER: the login and registration page of the account pages goes here.
import { ScreenUtil, sp, w } from '../../../platform/navigation/screen_util';
import { i18n } from '../../utils/localization';
import { useTheme } from '../../utils/theme';
import { AmCommonAppBar } from '../../widgets/am_appbar';

/** The login and registration page; `isFromLock` is its one flag, set by the lock and settings pages. */
export function LoginRegisterPage(_props: { isFromLock?: boolean }) {
  ScreenUtil.initialize();
  const theme = useTheme();
  return (
    <div data-testid="login-register-page" style={{ position: 'absolute', inset: 0, background: theme.cardColor, paddingTop: ScreenUtil.safeTop }}>
      <AmCommonAppBar title={i18n('立即登录')} />
      <div style={{ padding: w(60), fontSize: sp(44), color: theme.textColor }}>{i18n('点击登录，体验更多功能')}</div>
    </div>
  );
}
