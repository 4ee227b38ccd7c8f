/*
 * Draws the account strip of the settings tab and passes a tap on it to the page state, which
 * picks the page to open. The outer component reads nothing from appStore; the avatar and the text
 * lines are separate observers, so a new picture or a login redraws just those parts.
 */
import { observer } from 'mobx-react-lite';
import { sp, w } from '../../../platform/navigation/screen_util';
import { deviceFileUrl } from '../../../platform/plugins/device_file';
import { appStore } from '../../app_globals';
import { i18n } from '../../utils/localization';
import { useTheme } from '../../utils/theme';
import { TintedImage } from '../../widgets/tinted_image';
import type { SettingsPageState } from './settings_page_state';

/** The header: the signed-in user (or an invitation to log in); a tap opens the profile or the login page. */
export function SettingsHeader({ state }: { state: SettingsPageState }) {
  const theme = useTheme();
  return (
    <div role="button" tabIndex={0} aria-label="account" data-testid="settings-header" onClick={() => state.openAccount()} style={{ height: w(220), display: 'flex', alignItems: 'center', cursor: 'pointer', flexShrink: 0 }}>
      <div style={{ width: w(60), flexShrink: 0 }} />
      <Avatar />
      <div style={{ width: w(40), flexShrink: 0 }} />
      <HeaderLines />
      <div style={{ flex: 1 }} />
      <TintedImage src="img/settings/setting_arrow_r.png" width={w(28)} color={theme.textColor} />
      <div style={{ width: w(60), flexShrink: 0 }} />
    </div>
  );
}

const Avatar = observer(function Avatar() {
  const size = w(220);
  const path = appStore.avatarPath;
  if (!path) return <img data-testid="settings-avatar" src="img/settings/avatar_default.png" alt="" style={{ width: size, height: size, display: 'block' }} />;
  // With border-box the 6-unit border lies inside the 220 units, leaving 208 for the picture, so
  // it takes the same space as the default avatar.
  return (
    <img
      data-testid="settings-avatar"
      src={deviceFileUrl(path)}
      alt=""
      style={{ width: size, height: size, borderRadius: '50%', objectFit: 'cover', border: `${w(6)}px solid #fff`, boxSizing: 'border-box', display: 'block' }}
    />
  );
});

const HeaderLines = observer(function HeaderLines() {
  const theme = useTheme();
  const user = appStore.userStore;
  // minWidth 0 lets the column get narrower than its text, so a long nickname ends in an ellipsis
  // instead of pushing the arrow out. The name's minimum height, 70 * 1.2 = 84 units, keeps the
  // line open while the nickname is empty.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: w(12), minWidth: 0 }}>
      <span data-testid="settings-name" style={{ fontSize: sp(70), fontWeight: 700, color: theme.textColor, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minHeight: sp(70) * 1.2 }}>
        {user.isLogin ? user.nickName : i18n('立即登录')}
      </span>
      {!user.isLogin && <span style={{ fontSize: sp(40), color: theme.textColor }}>{i18n('点击登录，体验更多功能')}</span>}
    </div>
  );
});
