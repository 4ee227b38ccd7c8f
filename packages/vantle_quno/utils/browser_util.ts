import { InAppBrowser, type NavigationAction } from '../../../platform/views/in_app_browser';
import { launchAdUrl } from '../../qx_advertisement/utils/ad_url_guard';
import { isDeepLink } from './url_util';

/**
 * The navigation rule of ad pages: an address for another app goes to the
 * system launcher (through the ad address check) and the navigation is
 * cancelled; a web address loads. `fromUserTap` tells whether a tap led to it:
 * an embedded page's script alone launches nothing.
 */
export function adPageNavigation(url: string | undefined, { fromUserTap }: { fromUserTap: boolean }): NavigationAction {
  if (!url) return 'allow';
  if (!isDeepLink(url)) return 'allow';
  void launchAdUrl(url, { fromUserTap });
  return 'cancel';
}

/** The in-app browser of the ad views: the phone's browser with the ad pages' navigation rule. */
export class MyInAppBrowser {
  shouldOverrideUrlLoading(url: string | undefined): NavigationAction {
    return adPageNavigation(url, { fromUserTap: true });
  }

  /** Opens the address with the top bar and the progress line, and the navigation rule on. */
  openUrlRequest(url: string): Promise<void> {
    return InAppBrowser.open(url, { toolbarTop: true, progressBar: true, shouldOverrideUrlLoading: (u) => this.shouldOverrideUrlLoading(u) });
  }
}

let shared: MyInAppBrowser | null = null;

/** The one in-app browser of the ad views, made on first use. */
export function inAppBrowser(): MyInAppBrowser {
  shared ??= new MyInAppBrowser();
  return shared;
}
