import type { ReactElement } from 'react';
import { expect } from 'vitest';
import { Navigator, type PageRoute } from '../../platform/navigation/navigator';
import { routeObserver } from '../../src/utils/router';

/**
 * The app's root navigator for a test of a flow that opens pages and
 * dialogs: the one the route observer follows, over an empty first page.
 */
export function rootNavigator(): Navigator {
  const nav = new Navigator([routeObserver]);
  void nav.push(null);
  return nav;
}

/** The route on top once its page is one of `type`, with the page's props. */
export async function topPage<P>(nav: Navigator, type: unknown): Promise<{ route: PageRoute; props: P }> {
  await expect.poll(() => (nav.current?.page as ReactElement | null)?.type).toBe(type);
  const route = nav.current!;
  return { route, props: (route.page as ReactElement<P>).props };
}

/**
 * A progress dialog's host on the dialog's own route: closing pops it with
 * the value, as the dialog frame does; low storage is answered with "go on".
 */
export const routeHost = <R>(route: PageRoute) => ({ isShowing: () => route.isActive, close: (v?: R) => route.pop(v), askLowStorage: async () => 1 });
