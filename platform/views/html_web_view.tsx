import { useEffect, useRef, useState } from 'react';
import type { NavigationAction } from './in_app_browser';
import { useWebViewSource } from './web_view';

export interface HtmlWebViewProps {
  /** The page's HTML. */
  html: string;
  /**
   * Asked for every navigation the page starts (a link followed, a form sent,
   * a window opened): "allow" loads it in the view, "cancel" drops it.
   * `hasGesture` tells whether a user's tap led to it.
   */
  shouldOverrideUrlLoading: (url: string, info: { hasGesture: boolean }) => NavigationAction | Promise<NavigationAction>;
  /** A page starts loading in the view. */
  onLoadStart?: (url: string) => void;
}

/** Runs first in the page: hands every navigation the page starts to the view's hook instead. */
const NAVIGATION_REPORTER = `<script>(function () {
  var post = function (url, gesture) { parent.postMessage({ adNavigation: String(url), gesture: !!gesture }, '*'); };
  document.addEventListener('click', function (e) {
    var a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
    if (!a) return;
    e.preventDefault();
    post(a.href, e.isTrusted);
  }, true);
  document.addEventListener('submit', function (e) { e.preventDefault(); post(e.target.action, e.isTrusted); }, true);
  window.open = function (u) { post(u, false); return null; };
})();</script>`;

/**
 * An embedded web view showing an HTML text, with a navigation hook. The page
 * runs sandboxed: its scripts run, but it has no origin of its own, cannot
 * reach the app's page, open windows or move the app elsewhere. A tap counts
 * only when the page's frame really had the user's activation.
 */
export function HtmlWebView({ html, shouldOverrideUrlLoading, onLoadStart }: HtmlWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  // The address the page navigated to, once the hook allowed it; the phone may fetch it for the frame.
  // The page stays until the frame knows what to load for it.
  const [navigated, setNavigated] = useState<string | null>(null);
  const src = useWebViewSource(navigated);
  const hooks = useRef({ shouldOverrideUrlLoading, onLoadStart });
  hooks.current = { shouldOverrideUrlLoading, onLoadStart };

  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      if (!frame.current || e.source !== frame.current.contentWindow) return;
      const data = e.data as { adNavigation?: unknown; gesture?: unknown } | null;
      if (typeof data?.adNavigation !== 'string') return;
      const url = data.adNavigation;
      const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
      const hasGesture = data.gesture === true && (activation ? activation.isActive : true);
      void Promise.resolve(hooks.current.shouldOverrideUrlLoading(url, { hasGesture })).then((action) => {
        if (action !== 'allow' || !/^https?:/i.test(url)) return;
        hooks.current.onLoadStart?.(url);
        setNavigated(url);
      });
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  useEffect(() => hooks.current.onLoadStart?.('about:srcdoc'), [html]);

  return (
    // A frame of its own for the new address: a frame whose srcdoc is swapped for a src may stay blank.
    <iframe
      key={src ?? 'page'}
      ref={frame}
      data-testid="html-web-view"
      title="ad page"
      sandbox="allow-scripts"
      {...(src === null ? { srcDoc: NAVIGATION_REPORTER + html } : { src })}
      style={{ border: 'none', width: '100%', height: '100%', display: 'block' }}
    />
  );
}
