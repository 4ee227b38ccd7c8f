// PLACEHOLDER: the profile page of the account pages (avatar, nickname, gender) goes here.
import { ScreenUtil } from '../../../platform/navigation/screen_util';
import { i18n } from '../../utils/localization';
import { useTheme } from '../../utils/theme';
import { AmCommonAppBar } from '../../widgets/am_appbar';

/** The signed-in user's profile. */
export function UserInfoPage() {
  ScreenUtil.initialize();
  const theme = useTheme();
  return (
    <div data-testid="user-info-page" style={{ position: 'absolute', inset: 0, background: theme.cardColor, paddingTop: ScreenUtil.safeTop }}>
      <AmCommonAppBar title={i18n('个人信息')} />
    </div>
  );
}
