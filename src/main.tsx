import { ensureDeviceConnection, runApp } from '../platform/boot';
import { loadPlatform } from '../platform/plugins/device_info';
import { UserAction } from './action/user/user_action';
import { UserApis } from './api/user_api';
import { App } from './app';
import { AppSettings } from './app_settings';
import { InAppWebViewPage } from './pages/webview/in_app_web_view_page';
import { configureStores } from './store/cell';
import { installSystemBack } from '../platform/navigation/navigator_view';
import { DamagedFilePage } from './init_page/damaged_file_page';
import { damagedFileOf } from './utils/damaged_file';
import { initLocales, TranslationScope } from './utils/translation_scope';
import { Preferences } from './utils/preferences';
import { setWebPage } from './utils/qx_utils/web';

/**
 * The entry point: hands the helpers below the screens what they open (the
 * forced sign-out after a 410, the in-app web page), connects to the device,
 * takes the servers' hosts it names, opens the preferences, then shows the
 * root view.
 */
async function main(): Promise<void> {
  UserApis.onSignedInElsewhere = () => UserAction.duLogin();
  setWebPage((url) => <InAppWebViewPage url={url} />);
  configureStores();
  ensureDeviceConnection();
  await loadPlatform();
  await AppSettings.load();
  try {
    await Preferences.init();
  } catch (e) {
    // A damaged preference file is never used: the vault stays shut and says why.
    const file = damagedFileOf(e);
    if (file === null) throw e;
    await initLocales();
    runApp(
      <TranslationScope>
        <DamagedFilePage file={file} />
      </TranslationScope>,
    );
    return;
  }
  await initLocales();
  installSystemBack();
  runApp(<App />);
}

// Without the preferences there is no root view; the reason goes to the console.
main().catch((e: unknown) => console.error('the app could not start:', e));
