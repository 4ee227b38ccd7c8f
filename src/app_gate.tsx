// The gate: the page the user sees first, and what comes over the app on a trip to the background.
import type { ReactNode } from 'react';
import type { AppLifecycleState } from '../platform/plugins/app_lifecycle';
import { buildAdSplash } from './app_ad_wrapper';
import { appStore } from './app_globals';
import { hasConsent } from './app_setup';
import { HomePage } from './pages/home/home_page';
import { LockPage, LockPageType } from './pages/lock/lock_page';
import { Preferences } from './utils/preferences';
import { routeObserver } from './utils/router';
import { TranslationScope } from './utils/translation_scope';

const scoped = (page: ReactNode) => <TranslationScope>{page}</TranslationScope>;
const lockPage = (next?: ReactNode) => scoped(<LockPage type={LockPageType.lock} next={next} />);

/** The app's first page: the splash, closing into the home page or into the lock page before it. */
export function firstRoute(): ReactNode {
  const home = scoped(<HomePage />);
  if (!Preferences.hasLock()) return buildAdSplash({ home });
  return buildAdSplash({ home: lockPage(home) });
}

/**
 * On a trip to the background: a splash, so it is the first thing seen on
 * return, and the lock page behind it. The navigator builds a route pushed
 * while the app is away only once it is back, so the splash (its ad, its
 * countdown and its guard) starts when the user returns.
 */
export function onLifecycleChanged(state: AppLifecycleState): void {
  if (state === 'resumed') {
    appStore.isAdBannerClicked = false;
    return;
  }
  if (state !== 'paused') return;
  if (appStore.isSplashShowed || appStore.isExternalActivityShowed || appStore.isAdBannerClicked || !hasConsent()) return;
  appStore.isSplashShowed = true;
  const nav = routeObserver.navigator;
  if (!nav) return;
  void nav.push(() => buildAdSplash(), { transition: 'none' }).then(() => {
    if (appStore.isLockPageShowed) return;
    if (!Preferences.hasLock()) return;
    void routeObserver.navigator?.push(lockPage(), { transition: 'none' });
  });
}
