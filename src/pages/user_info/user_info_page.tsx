/*
 * Shows the profile as three rows and lets the user change each value. Nickname and gender open
 * their own edit pages, while the avatar row raises a panel that asks for the picture's source.
 * The values are small observers that read appStore themselves, so an edit made elsewhere redraws
 * the value and not the whole page. The page itself follows the state's isShowPopup, which alone
 * decides whether the panel is up.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { usePageState } from '../../../platform/navigation/page_state';
import { ScreenUtil, sp, w } from '../../../platform/navigation/screen_util';
import { deviceFileUrl } from '../../../platform/plugins/device_file';
import { appStore } from '../../app_globals';
import { Gender } from '../../store/user/gender';
import { i18n } from '../../utils/localization';
import { fromRightRouteTo } from '../../utils/router';
import { useTheme } from '../../utils/theme';
import { usePageMonitor } from '../../utils/umeng_utils';
import { AmCommonAppBar } from '../../widgets/am_appbar';
import { PopupMenus } from '../../widgets/popup_menus';
import { TintedImage } from '../../widgets/tinted_image';
import { GenderEditPage } from '../gender_edit/gender_edit_page';
import { NickNameEditPage } from '../nickname_edit/nickname_edit_page';
import { UserInfoPageState } from './user_info_page_state';

/** How the profile shows a gender. */
const genderLabel = (g: Gender) => (g === Gender.Male ? '男' : g === Gender.Female ? '女' : '保密');

/** One row of the profile: a label, its value and the arrow; the whole row is the tap target. */
function InfoRow({ label, value, onTap, testId }: { label: string; value: ReactNode; onTap: () => void; testId: string }) {
  const theme = useTheme();
  // The label is passed in untranslated and goes through i18n here, whereas value arrives as a
  // finished element and is drawn as it is.
  return (
    <div
      role="button"
      data-testid={testId}
      onClick={onTap}
      style={{ minHeight: w(160), margin: `0 ${w(50)}px`, borderBottom: `0.5px solid ${theme.dividerColor}`, display: 'flex', alignItems: 'center', cursor: 'pointer' }}
    >
      <span style={{ fontSize: sp(50), color: theme.textColor }}>{i18n(label)}</span>
      <div style={{ flex: 1 }} />
      {value}
      <div style={{ width: w(20) }} />
      <TintedImage src="img/settings/setting_arrow_r.png" width={w(28)} color={theme.disabledColor} />
    </div>
  );
}

const AvatarValue = observer(function AvatarValue() {
  const path = appStore.avatarPath;
  // An empty or unset path gives the default picture. It has a height but no width, so it keeps
  // its own proportions; a user's picture is cropped to a 190-unit circle.
  if (!path) return <img data-testid="user-info-avatar" src="img/settings/avatar_default.png" alt="" style={{ height: w(190), display: 'block' }} />;
  return <img data-testid="user-info-avatar" src={deviceFileUrl(path)} alt="" style={{ width: w(190), height: w(190), borderRadius: '50%', objectFit: 'cover', display: 'block' }} />;
});

function TextValue({ text, testId }: { text: string; testId: string }) {
  const theme = useTheme();
  // Text wider than 500 units ends in an ellipsis, which keeps a long nickname from crowding out
  // the label and the arrow.
  return (
    <span data-testid={testId} style={{ maxWidth: w(500), textAlign: 'right', fontSize: sp(54), color: theme.disabledColor, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
      {text}
    </span>
  );
}

/**
 * The store is read inside the observer's render and TextValue gets a plain string. Reading it in
 * UserInfoPage instead would redraw the whole page on each change.
 */
const NickNameValue = observer(() => <TextValue text={appStore.userStore.nickName} testId="user-info-nickname" />);
/**
 * The gender becomes a label first and is translated after that: Gender.Female gives '女', which
 * i18n then looks up. A value that is neither male nor female shows as '保密'.
 */
const GenderValue = observer(() => <TextValue text={i18n(genderLabel(appStore.userStore.gender))} testId="user-info-gender" />);

/** The signed-in user's avatar, nickname and gender, each changed from its row. */
export const UserInfoPage = observer(function UserInfoPage() {
  ScreenUtil.initialize();
  const theme = useTheme();
  const state = usePageState(() => new UserInfoPageState());
  usePageMonitor('user_info');
  // Shared by the cancel entry and the popup's own hide request, so both ways of closing end in
  // the same flag.
  const hide = () => (state.isShowPopup = false);
  // Builds one button of the panel. The label is translated here, so callers pass the untranslated
  // text.
  const entry = (label: string, onTap: () => void) => (
    <button type="button" onClick={onTap} style={{ height: w(180), width: '100%', background: 'none', border: 'none', cursor: 'pointer', fontSize: sp(52), color: theme.textColor }}>
      {i18n(label)}
    </button>
  );
  // The heights add up to the 570 units given to PopupMenus below: three entries of 180, a divider
  // of 6 and a gap of 24. The panel hides its overflow, so adding an entry means raising that
  // number too. chooseSource takes true for the camera and false for the album.
  const panel = (
    <div data-testid="avatar-source-panel" style={{ height: '100%', background: theme.cardColor, borderRadius: `${w(30)}px ${w(30)}px 0 0`, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      {entry('拍照', () => state.chooseSource(true))}
      <div style={{ height: w(6), margin: `0 ${w(30)}px`, background: theme.dividerColor, flexShrink: 0 }} />
      {entry('从手机相册选择', () => state.chooseSource(false))}
      <div style={{ height: w(24), background: theme.brightness === 'dark' ? '#303030' : '#eeeeee', flexShrink: 0 }} />
      {entry('取消', hide)}
    </div>
  );
  // PopupMenus is rendered whether or not the panel is up, and isShow tells it which; the avatar
  // row just sets the flag.
  return (
    <div data-testid="user-info-page" style={{ position: 'absolute', inset: 0, background: theme.cardColor, display: 'flex', flexDirection: 'column', paddingTop: ScreenUtil.safeTop }}>
      <AmCommonAppBar title={i18n('个人信息')} />
      <InfoRow label="头像" testId="user-info-avatar-row" value={<AvatarValue />} onTap={() => (state.isShowPopup = true)} />
      <InfoRow label="昵称" testId="user-info-nickname-row" value={<NickNameValue />} onTap={() => void fromRightRouteTo(<NickNameEditPage />)} />
      <InfoRow label="性别" testId="user-info-gender-row" value={<GenderValue />} onTap={() => void fromRightRouteTo(<GenderEditPage />)} />
      <PopupMenus child={panel} height={w(570)} duration={200} isShow={state.isShowPopup} onHidePressed={hide} />
    </div>
  );
});
