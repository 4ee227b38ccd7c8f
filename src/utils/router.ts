import type { ReactNode } from 'react';
import type { Navigator } from '../../platform/navigation/navigator';
import { activeNavigator } from '../../platform/navigation/navigator_view';
import { RouteObserver } from '../../platform/navigation/route_observer';

/** The route observer of the app's navigator: page-view monitors subscribe, the lifecycle handler pushes through it. */
export const routeObserver = new RouteObserver();

/** Pushes `page` without a visible transition; yields the value it is popped with. */
export function routeTo<T = unknown>(page: ReactNode, nav: Navigator = activeNavigator()): Promise<T | undefined> {
  return nav.push<T>(page, { transition: 'none' });
}

/** Pushes `page` fading in and out over 300 ms each way. */
export function fadeInRouteTo<T = unknown>(page: ReactNode, nav: Navigator = activeNavigator()): Promise<T | undefined> {
  return nav.push<T>(page, { transition: 'fade' });
}

/** Pushes `page` sliding in from the right in 150 ms; it slides back out in 300 ms. */
export function fromRightRouteTo<T = unknown>(page: ReactNode, nav: Navigator = activeNavigator()): Promise<T | undefined> {
  return nav.push<T>(page, { transition: 'fromRight' });
}
