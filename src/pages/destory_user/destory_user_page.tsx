// PLACEHOLDER: the account deletion page of the account pages goes here.
import { ScreenUtil } from '../../../platform/navigation/screen_util';
import { i18n } from '../../utils/localization';
import { useTheme } from '../../utils/theme';
import { AmCommonAppBar } from '../../widgets/am_appbar';

/** Deleting the signed-in account. */
export function DestoryUserPage() {
  ScreenUtil.initialize();
  const theme = useTheme();
  return (
    <div data-testid="destory-user-page" style={{ position: 'absolute', inset: 0, background: theme.cardColor, paddingTop: ScreenUtil.safeTop }}>
      <AmCommonAppBar title={i18n('注销账户')} />
    </div>
  );
}
