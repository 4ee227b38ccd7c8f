/*
 * Lays out the settings tab: a fixed account header above a scrolling column with two blocks of
 * rows and the logout button. Attaching the page state copies the two switch values from
 * Preferences into appStore, and the rows read them from there. A tap on a row opens a page or
 * runs a method of the state; a changed store value then redraws the observers that read it. The
 * blocks describe their rows as data and leave filtering, dividers and icons to Block.
 */
import { observer } from 'mobx-react-lite';
import { usePageState } from '../../../platform/navigation/page_state';
import { ScreenUtil, sp, w } from '../../../platform/navigation/screen_util';
import { Platform } from '../../../platform/plugins/device_info';
import { appStore } from '../../app_globals';
import { Config } from '../../config';
import { i18n } from '../../utils/localization';
import { canCheckBiometrics } from '../../utils/preferences';
import { fromRightRouteTo } from '../../utils/router';
import { useTheme } from '../../utils/theme';
import { usePageMonitor } from '../../utils/umeng_utils';
import { useHomeTabShownOnce } from '../home/home_tab_shown';
import { CleanScrollWrapper } from '../../widgets/clean_scroll_wrapper';
import { AboutPage } from '../about/about_page';
import { ContractUsPage } from '../contract_us/contract_us_page';
import { DestoryUserPage } from '../destory_user/destory_user_page';
import { FakeIconPage } from '../fake_icon/fake_icon_page';
import { HelpPage } from '../help/help_page';
import { LockPage } from '../lock/lock_page';
import { LockPageType } from '../lock/lock_page_type';
import { SwitchQuitPage } from '../switch_quit/switch_quit_page';
import { WifiTransferPage } from '../transfer/transfer_page';
import { SettingsHeader } from './settings_header';
import { SettingsPageState } from './settings_page_state';
import { Block, type SettingsRow } from './settings_rows';

/** The second tab of the home shell: the user, the vault's own features, help and account rows, logout. */
export const SettingsPage = observer(function SettingsPage() {
  // Stays ahead of the w, sp and safeTop uses below, which come from the same module.
  ScreenUtil.initialize();
  const theme = useTheme();
  const state = usePageState(() => new SettingsPageState());
  // The tab is mounted with the home page; its page view starts once the tab is first shown.
  usePageMonitor('settings', useHomeTabShownOnce());
  // The gradient is positioned out of the flow and ignores pointer events, so it takes no space
  // and taps go through it. Its colours append an alpha byte to primaryColor, which must therefore
  // be a six-digit hex colour: 40 is 64 of 255, about a quarter opaque, and 00 is clear. minHeight
  // 0 on the column lets it shrink to the screen, so the rows scroll while the header stays in
  // place.
  return (
    <div data-testid="settings-page" style={{ position: 'absolute', inset: 0, background: theme.backgroundColor, display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: w(700), background: `linear-gradient(${theme.primaryColor}40, ${theme.primaryColor}00)`, pointerEvents: 'none' }} />
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <div style={{ height: ScreenUtil.safeTop + w(100), flexShrink: 0 }} />
        <SettingsHeader state={state} />
        <div style={{ height: w(60), flexShrink: 0 }} />
        <CleanScrollWrapper>
          <div style={{ flex: 1, overflowY: 'auto', marginBottom: w(56) }}>
            <FirstBlock state={state} />
            <div style={{ height: w(20) }} />
            <SecondBlock />
            <div style={{ height: w(79) }} />
            <LogoutButton state={state} />
            <div style={{ height: w(200) }} />
          </div>
        </CleanScrollWrapper>
      </div>
    </div>
  );
});

/** The vault's own features; what shows depends on the space, the channel and the device. */
const FirstBlock = observer(function FirstBlock({ state }: { state: SettingsPageState }) {
  const master = appStore.isMaster;
  // Rows are listed in display order, and Block drops those with shown false. In the visitor
  // space, on a channel other than xiaomi, three remain: the app icon, intruder capture and the
  // emergency switch. A row with isOpen set draws a switch, even when the value is false; leaving
  // isOpen out gives the arrow. Reading the appStore values here, during render, is what makes
  // this observer follow them.
  const rows: SettingsRow[] = [
    { title: i18n('WIFI互传'), icon: 'setting_icon_wifi.png', shown: master, onTap: () => void fromRightRouteTo(<WifiTransferPage />) },
    { title: i18n('更改应用图标'), icon: 'setting_fake_icon.png', shown: Config.channel !== 'xiaomi', onTap: () => void fromRightRouteTo(<FakeIconPage />) },
    {
      title: i18n(Platform.isIOS ? '指纹/面部ID解锁' : '指纹解锁'),
      icon: 'setting_icon_change_password.png',
      // A biometric check always opens the master space, so the visitor space offers none.
      shown: canCheckBiometrics && master,
      isOpen: appStore.aiometricsAuth,
      // The row doesn't change isOpen itself. If the state method stops at the master password
      // dialog, appStore is unchanged and the switch stays where it was.
      onTap: () => void state.toggleAiometricsAuth(),
    },
    { title: i18n('入侵抓拍'), icon: 'setting_icon_camera.png', shown: true, isOpen: appStore.isCatchInvaders, onTap: () => void state.toggleCatchInvaders() },
    { title: i18n('更改主密码'), icon: 'setting_icon_change_password.png', shown: master, onTap: () => void fromRightRouteTo(<LockPage type={LockPageType.setting} />) },
    {
      title: i18n('访客密码设置'),
      icon: 'setting_icon_visitor_password.png',
      darkIcon: 'dark_setting_icon_change_password.png',
      shown: master,
      // Opens the same page as the master password row; the type alone tells the two apart.
      onTap: () => void fromRightRouteTo(<LockPage type={LockPageType.visitorSetting} />),
    },
    { title: i18n('紧急切换'), icon: 'setting_icon_switch.png', shown: true, onTap: () => void fromRightRouteTo(<SwitchQuitPage />) },
  ];
  // Block uses the titles as React keys, so two shown rows of one block must not share a
  // translated title.
  return <Block rows={rows} testId="settings-block-1" />;
});

/** Help, contact, about, and account deletion while signed in. */
const SecondBlock = observer(function SecondBlock() {
  // Signed out, this gives three rows and two dividers; signed in, the account deletion row makes
  // it four and three.
  const rows: SettingsRow[] = [
    { title: i18n('常见问题'), icon: 'setting_icon_question.png', shown: true, onTap: () => void fromRightRouteTo(<HelpPage />) },
    { title: i18n('联系我们'), icon: 'setting_icon_contact.png', shown: true, onTap: () => void fromRightRouteTo(<ContractUsPage />) },
    { title: i18n('关于'), icon: 'setting_icon_about.png', shown: true, onTap: () => void fromRightRouteTo(<AboutPage />) },
    { title: i18n('注销账户'), icon: 'setting_icon_cancel_account.png', shown: appStore.userStore.isLogin, onTap: () => void fromRightRouteTo(<DestoryUserPage />) },
  ];
  return <Block rows={rows} testId="settings-block-2" />;
});

const LogoutButton = observer(function LogoutButton({ state }: { state: SettingsPageState }) {
  const theme = useTheme();
  // The return comes after useTheme because hooks must run in the same order on every render, and
  // isLogin can change while the tab stays mounted. Once it turns false, the button disappears
  // without further work.
  if (!appStore.userStore.isLogin) return null;
  return (
    <button
      type="button"
      onClick={() => void state.logout()}
      style={{ display: 'block', width: '100%', height: w(160), background: theme.cardColor, border: 'none', fontSize: sp(50), color: theme.textColor, cursor: 'pointer', fontFamily: 'inherit' }}
    >
      {i18n('退出登录')}
    </button>
  );
});
