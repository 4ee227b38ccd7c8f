import { observer } from 'mobx-react-lite';
import { PageState, usePageState } from '../../../platform/navigation/page_state';
import { ScreenUtil, w } from '../../../platform/navigation/screen_util';
import { Platform } from '../../../platform/plugins/device_info';
import { appStore, canCheckBiometrics } from '../../app_globals';
import { i18n } from '../../utils/localization';
import { Preferences } from '../../utils/preferences';
import { fromRightRouteTo } from '../../utils/router';
import { useTheme } from '../../utils/theme';
import { usePageMonitor } from '../../utils/umeng_utils';
import { CleanScrollWrapper } from '../../widgets/clean_scroll_wrapper';
import { LockPage } from '../lock/lock_page';
import { LockPageType } from '../lock/lock_page_type';
import { WifiTransferPage } from '../transfer/transfer_page';
import { toggleAiometricsAuth, toggleCatchInvaders } from './settings_actions';
import { Block, type SettingsRow } from './settings_rows';

/** The tab's state: the two switches copied from the preference store into the app store once. */
class SettingsPageState extends PageState {
  private copied = false;

  protected override attach(): void {
    if (this.copied) return;
    this.copied = true;
    appStore.isCatchInvaders = Preferences.getIsCatchInvaders();
    appStore.aiometricsAuth = Preferences.getAiometricsAuth();
  }
}

/** The second tab of the home shell: the vault's own features, then help and account rows. */
export const SettingsPage = observer(function SettingsPage() {
  ScreenUtil.initialize();
  const theme = useTheme();
  usePageState(() => new SettingsPageState());
  usePageMonitor('settings');
  return (
    <div data-testid="settings-page" style={{ position: 'absolute', inset: 0, background: theme.backgroundColor, display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: ScreenUtil.safeTop + w(100), flexShrink: 0 }} />
      <div style={{ height: w(60), flexShrink: 0 }} />
      <CleanScrollWrapper>
        <div style={{ flex: 1, overflowY: 'auto', marginBottom: w(56) }}>
          <FirstBlock />
          <div style={{ height: w(200) }} />
        </div>
      </CleanScrollWrapper>
    </div>
  );
});

/** The vault's own features; what shows depends on the space, the channel and the device. */
const FirstBlock = observer(function FirstBlock() {
  const master = appStore.isMaster;
  const rows: SettingsRow[] = [
    { title: i18n('WIFI互传'), icon: 'setting_icon_wifi.png', shown: master, onTap: () => void fromRightRouteTo(<WifiTransferPage />) },
    {
      title: i18n(Platform.isIOS ? '指纹/面部ID解锁' : '指纹解锁'),
      icon: 'setting_icon_change_password.png',
      // A biometric check always opens the master space, so the visitor space offers none.
      shown: canCheckBiometrics && master,
      isOpen: appStore.aiometricsAuth,
      onTap: () => void toggleAiometricsAuth(),
    },
    { title: i18n('入侵抓拍'), icon: 'setting_icon_camera.png', shown: true, isOpen: appStore.isCatchInvaders, onTap: () => void toggleCatchInvaders() },
    { title: i18n('更改主密码'), icon: 'setting_icon_change_password.png', shown: master, onTap: () => void fromRightRouteTo(<LockPage type={LockPageType.setting} />) },
    {
      title: i18n('访客密码设置'),
      icon: 'setting_icon_visitor_password.png',
      darkIcon: 'dark_setting_icon_change_password.png',
      shown: master,
      onTap: () => void fromRightRouteTo(<LockPage type={LockPageType.visitorSetting} />),
    },
  ];
  return <Block rows={rows} />;
});
