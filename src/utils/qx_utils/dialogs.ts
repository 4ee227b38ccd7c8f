import type { ReactNode } from 'react';
import { routeObserver } from '../router';
import type { Navigator } from '../../../platform/navigation/navigator';
import { activeNavigator } from '../../../platform/navigation/navigator_view';

/** The barrier under the common dialog: black at 38 % opacity. */
const COMMON_BARRIER = 'rgba(0,0,0,0.38)';
/** The barrier under the toolkit's plain dialog. */
const PLAIN_BARRIER = 'rgba(0,0,0,0.54)';

/** The app's root navigator: the one the route observer follows, or the one showing. */
export function rootNavigator(): Navigator | null {
  if (routeObserver.navigator) return routeObserver.navigator;
  try {
    return activeNavigator();
  } catch {
    return null;
  }
}

// Prompts that the app raises by itself wait for one another: one shows at a time.
let promptsShown: Promise<unknown> = Promise.resolve();

/**
 * Shows the built view as a modal dialog over the whole app. A barrier tap
 * closes it without a value only when `barrierDismissible` is set. Yields the
 * value the dialog pops with (`ConfirmDialog`: 1 or 0), or none. A `prompt`
 * (a notice or question the user did not ask for) that arrives while another
 * prompt shows waits until that one has closed, so there is one dim layer
 * and one prompt at a time. `followUp` runs on the answer; for a prompt whose
 * follow-up yields a promise (a page the answer opens, until it is popped),
 * the next prompt waits for that too, so none comes over that page.
 */
export function showCommonDialog<T = unknown>(
  builder: () => ReactNode,
  opts: { barrierDismissible?: boolean; prompt?: boolean; followUp?: (value: T | undefined) => unknown } = {},
): Promise<T | undefined> {
  const show = (): Promise<T | undefined> => {
    const nav = rootNavigator();
    if (!nav) return Promise.resolve(undefined);
    return nav.push<T>(builder(), { transition: 'fade', opaque: false, barrierDismissible: opts.barrierDismissible ?? false, barrierColor: COMMON_BARRIER, name: 'dialog' });
  };
  const shown = opts.prompt ? promptsShown.then(show) : show();
  const done = opts.followUp ? shown.then(opts.followUp) : shown;
  if (opts.prompt) promptsShown = done.catch(() => undefined);
  return shown;
}

/** The toolkit's plain dialog on a given navigator: a tap outside closes it without a value. */
export function showPlainDialog<T = unknown>(nav: Navigator, view: ReactNode): Promise<T | undefined> {
  return nav.push<T>(view, { transition: 'fade', opaque: false, barrierDismissible: true, barrierColor: PLAIN_BARRIER, name: 'dialog' });
}
