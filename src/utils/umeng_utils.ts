import { useEffect } from 'react';
import { UmengSdk } from '../../platform/plugins/umeng';
import { EventType, QxAnalytics } from '../../packages/qx_analytics/qx_analytics';
import { routeObserver } from './router';
import { Config } from '../config';
import { shortLogger } from './logger';
import type { PageRoute } from '../../platform/navigation/navigator';
import { useRoute } from '../../platform/navigation/navigator_view';
import type { RouteAware } from '../../platform/navigation/route_observer';

// The SDK's app keys are settings of the build (VITE_UMENG_ANDROID_KEY, VITE_UMENG_IOS_KEY); these are the defaults.
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
const UMENG_ANDROID_KEY = env.VITE_UMENG_ANDROID_KEY ?? 'b83e47f09a1c52d6e7340a9f';
const UMENG_IOS_KEY = env.VITE_UMENG_IOS_KEY ?? 'c4f19b3a07e2d85c61a9e0b7';

const sent = (what: string) => (e: unknown) => shortLogger.w(`^^^ umeng ${what} failed`, e);

/** The analytics facade: every event and page view goes to the SDK and to the maker's client. */
export class UmengUtils {
  static _currentPage = '';

  /** Starts the SDK with both app keys and the distribution channel. */
  static async init(): Promise<void> {
    await UmengSdk.init(UMENG_ANDROID_KEY, UMENG_IOS_KEY, Config.channel);
  }

  /** Reports an action event. */
  static onEvent(name: string, opts: { params?: Record<string, unknown> } = {}): void {
    QxAnalytics.pushEvent(name, EventType.action);
    UmengSdk.onEvent(name, opts.params ?? {}).catch(sent(`event ${name}`));
  }

  /** Reports that a page is now shown; the page shown before ends here. */
  static onPageStart(name: string): void {
    if (UmengUtils._currentPage) {
      const ended = UmengUtils._currentPage;
      UmengSdk.onPageEnd(ended).catch(sent(`page end ${ended}`));
    }
    UmengUtils._currentPage = name;
    QxAnalytics.pushEvent(name, EventType.page);
    UmengSdk.onPageStart(name).catch(sent(`page start ${name}`));
  }
}

/** Reports its page's views: when the page is shown and each time it is the top page again. */
class UmengPageMonitor implements RouteAware {
  constructor(readonly pageName: string) {}

  /** Subscribes to the route that shows the page (the observer reports the push at once). */
  init(route: PageRoute): void {
    routeObserver.subscribe(this, route);
  }

  dispose(): void {
    routeObserver.unsubscribe(this);
  }

  didPush(): void {
    UmengUtils.onPageStart(this.pageName);
  }

  didPopNext(): void {
    UmengUtils.onPageStart(this.pageName);
  }
}

/**
 * Gives the page a page-view monitor for as long as it is mounted, started
 * once `started` holds (a tab starts when it is first shown).
 */
export function usePageMonitor(pageName: string, started = true): void {
  const route = useRoute();
  useEffect(() => {
    if (!started) return;
    const monitor = new UmengPageMonitor(pageName);
    monitor.init(route);
    return () => monitor.dispose();
  }, [route, pageName, started]);
}
