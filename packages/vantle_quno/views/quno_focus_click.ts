import { checkAdUrl } from '../../qx_advertisement/utils/ad_url_guard';
import type { AdvertisementMessageBean } from '../bean/advertisement_message_bean';
import { QunoApkDownloader, type AskBeforeDownload } from '../utils/apk_downloader';
import { inAppBrowser } from '../utils/browser_util';
import { replaceDeviceMacros } from '../utils/macros';
import { readQunoFacts } from '../utils/quno_facts';
import type { Taps } from '../utils/tap_positions';
import { isDeepLink } from '../utils/url_util';

/** What a click on an in-house banner may call, and what it needs of its view. */
export interface FocusClickContext {
  ad: AdvertisementMessageBean;
  spaceKey: string;
  taps: Taps;
  width: number;
  height: number;
  onDeepLink: (clickUrl: string, deepLink: string) => void;
  onClick: () => void;
  askBeforeDownload: AskBeforeDownload;
}

/** Why a click stops here, logged; nothing is opened, reported or called. */
class ClickStopped extends Error {}

/** The slot's deep link from the ad's "deeplink" object: empty when there is none. */
function deepLinkOf(text: string | undefined, spaceKey: string): string {
  if (!text) return '';
  let map: unknown;
  try {
    map = JSON.parse(text);
  } catch {
    throw new ClickStopped('"deeplink" is not JSON');
  }
  if (map === null) return '';
  if (typeof map !== 'object' || Array.isArray(map)) throw new ClickStopped('"deeplink" is not an object');
  const link = (map as Record<string, unknown>)[spaceKey];
  if (link === undefined || link === null) return '';
  if (typeof link !== 'string') throw new ClickStopped(`"deeplink" of ${spaceKey} is not a text`);
  return link;
}

/** An address for another app may leave only when the ad address check lets it. */
function checked(url: string): string {
  const verdict = checkAdUrl(url);
  if (!verdict.ok) throw new ClickStopped(`ad address refused (${verdict.reason}): ${url.slice(0, 200)}`);
  return url;
}

/**
 * A completed tap on an in-house banner: the slot's deep link goes to the
 * host; otherwise a package address starts the (single) package download, a
 * web address opens the in-app browser (waited for), and any other address
 * goes to the host. Then the click report and `onClick`. A click whose ad has
 * no address, or whose deep link cannot be read or is refused, stops at once.
 */
export async function focusAdClick(c: FocusClickContext): Promise<void> {
  try {
    const facts = await readQunoFacts();
    const raw = c.ad.adsInfo.clickurl;
    if (raw === undefined) throw new ClickStopped('the ad has no "clickurl"');
    const now = Date.now();
    const clickUrl = replaceDeviceMacros(raw, facts, now);
    const deepLink = replaceDeviceMacros(deepLinkOf(c.ad.adsInfo.deeplink, c.spaceKey), facts, now);
    if (deepLink !== '' && isDeepLink(deepLink)) {
      c.onDeepLink(clickUrl, checked(deepLink));
    } else if (raw.endsWith('.apk')) {
      void QunoApkDownloader.instance.downloadApk(raw, c.askBeforeDownload);
    } else if (!isDeepLink(raw)) {
      await inAppBrowser().openUrlRequest(clickUrl);
    } else {
      c.onDeepLink('', checked(clickUrl));
    }
  } catch (e) {
    if (!(e instanceof ClickStopped)) throw e;
    console.warn(`^^^ quno banner click stopped: ${e.message}`);
    return;
  }
  c.ad.clickReport({ ...c.taps, height: c.height, width: c.width }).catch(() => undefined);
  c.onClick();
}
