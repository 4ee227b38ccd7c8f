import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useReducer, useState } from 'react';
import { Navigator } from '../platform/navigation/navigator';
import { NavigatorView } from '../platform/navigation/navigator_view';
import { PageState, usePageState } from '../platform/navigation/page_state';
import { AppLifecycle } from '../platform/plugins/app_lifecycle';
import { Platform } from '../platform/plugins/device_info';
import { setPreferredOrientations } from '../platform/plugins/system';
import { adWrapper } from './app_ad_wrapper';
import { firstRoute, onLifecycleChanged } from './app_gate';
import { appStore } from './app_globals';
import { persistenceReactions } from './app_persistence';
import { chainEnded, hasConsent, setup, startFailed, unsetup } from './app_setup';
import { DB } from './database/db';
import { appTitle } from './init_page/app_title';
import { DamagedFilePage } from './init_page/damaged_file_page';
import { GradientBox } from './init_page/gradient_box';
import { InitPage } from './init_page/init_page';
import { Preferences } from './utils/preferences';
import { routeObserver } from './utils/router';
import { TranslationScope } from './utils/translation_scope';
import { ToastHost } from './widgets/toast_host';
import { PressedStates } from './widgets/touch_target';

/** The app view: its navigator, observed by `routeObserver`, starting at the first route. */
function AppView() {
  const [nav] = useState(() => new Navigator([routeObserver]));
  useLayoutEffect(() => {
    document.title = appTitle();
    routeObserver.navigator = nav;
    return () => {
      if (routeObserver.navigator === nav) routeObserver.navigator = null;
    };
  }, [nav]);
  return (
    <TranslationScope>
      <PressedStates />
      <NavigatorView navigator={nav} initial={() => ({ page: firstRoute() })} />
    </TranslationScope>
  );
}

/** The placeholder until the catalogue and the configuration are ready, then the app. */
const RootView = observer(function RootView() {
  const damaged = DB.damagedFile.get();
  if (appStore.dbInited && damaged !== null) {
    // A catalogue that cannot be opened keeps the vault shut; the file stays as it is.
    return (
      <TranslationScope>
        <DamagedFilePage file={damaged} />
      </TranslationScope>
    );
  }
  if (!appStore.dbInited || !appStore.configInited) {
    return (
      <TranslationScope outsideApp>
        <GradientBox />
      </TranslationScope>
    );
  }
  return <ToastHost>{adWrapper(<AppView />)}</ToastHost>;
});

/**
 * The root view's state: the persistence reactions and the lifecycle
 * observer while it is shown, the start-up chain started once, and the stop
 * when the root goes for good. A development build shows the root a second
 * time at once; the stop waits one task, so that nothing is closed then.
 */
class AppRootState extends PageState {
  private chainStarted = false;
  private pendingStop: ReturnType<typeof setTimeout> | null = null;

  protected override attach(): void {
    if (this.pendingStop) clearTimeout(this.pendingStop);
    this.pendingStop = null;
    setPreferredOrientations(['portraitUp']).catch(startFailed('orientation'));
    this.disposers.push(...persistenceReactions());
    if (hasConsent()) this.startChain();
    this.disposers.push(AppLifecycle.addObserver(onLifecycleChanged));
  }

  /** Starts the start-up chain, once for the life of the root. */
  startChain(): void {
    if (this.chainStarted) return;
    this.chainStarted = true;
    void setup().catch(chainEnded);
  }

  override dispose(): void {
    super.dispose();
    this.pendingStop ??= setTimeout(() => {
      this.pendingStop = null;
      if (!this.isAttached) unsetup();
    });
  }
}

/** The root view: the consent page on a first Android run, else the placeholder and then the app. */
export function App() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const state = usePageState(() => new AppRootState());
  if (!Preferences.getIsFirstAgreePrivacy() && Platform.isAndroid) {
    return (
      <InitPage
        onAgree={() => {
          state.startChain();
          if (state.isAttached) rebuild();
        }}
      />
    );
  }
  return <RootView />;
}
