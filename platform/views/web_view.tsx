import { useEffect, useRef, useState } from 'react';
import type { WebViewContract } from '../channel/contracts/web_view';
import { deviceSession } from '../channel/method_channel';
import { TypedChannel } from '../channel/typed_channel';

const channel = new TypedChannel<WebViewContract>('web_view');

export interface WebViewProps {
  /** The first request. */
  url: string;
  /**
   * Whether the user may zoom the page. A frame never zooms on its own (the
   * page around it keeps its scale), so off is what it does either way.
   */
  supportZoom?: boolean;
  /** Load progress from 0 to 100. */
  onProgressChanged?: (progress: number) => void;
  /** The page has loaded; `title` asks for the document's title. */
  onLoadStop?: (url: string, title: () => Promise<string | null>) => void;
}

/**
 * What a web view's frame may do: run its scripts and send its forms, and
 * nothing of the app's window: it cannot navigate the app's page, open a
 * window, start a download or show a dialog over the app. A web page keeps
 * its own origin (its cookies and storage); anything else never gets one (a
 * page of the app's own origin, an about:, javascript: or blob: address):
 * with the app's origin and scripts it would be the app itself.
 */
function webViewSandbox(src: string): string {
  const base = 'allow-scripts allow-forms';
  let target: URL;
  try {
    target = new URL(src, window.location.href);
  } catch {
    return base;
  }
  const web = target.protocol === 'http:' || target.protocol === 'https:';
  return web && target.origin !== window.location.origin ? `${base} allow-same-origin` : base;
}

/**
 * What a web view's frame loads for `url`: the address itself, or the phone's
 * copy of a page that only the phone can fetch (a maker host that the phone's
 * extra authority vouches for); null while the phone is asked.
 */
export function useWebViewSource(url: string | null): string | null {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    setSrc(null);
    if (url === null) return;
    let live = true;
    void channel
      .invoke('loadsThroughPhone', { url })
      .catch(() => false)
      .then((through) => {
        if (live) setSrc(through ? `/web-view-page?${new URLSearchParams({ url, token: deviceSession()?.fileToken ?? '' })}` : url);
      });
    return () => {
      live = false;
    };
  }, [url]);
  return src;
}

/**
 * A web view as a sandboxed frame of the page (see `webViewSandbox`). A frame
 * reports no partial progress, so the view reports a start, a slow climb while
 * the document loads, and 100 when it has loaded; every later load inside the
 * frame (a link followed) reports 100 when it ends. A page's title and address
 * stay its own: the view reads neither.
 */
export function WebView({ url, onProgressChanged, onLoadStop }: WebViewProps) {
  const climb = useRef<ReturnType<typeof setInterval> | null>(null);
  const progress = useRef(0);
  const cb = useRef({ onProgressChanged, onLoadStop });
  cb.current = { onProgressChanged, onLoadStop };
  const src = useWebViewSource(url);

  const report = (p: number) => {
    progress.current = p;
    cb.current.onProgressChanged?.(p);
  };

  useEffect(() => {
    report(10);
    climb.current = setInterval(() => {
      if (progress.current < 90) report(Math.min(90, progress.current + 10));
    }, 150);
    channel.invoke('didStartLoad', { url }).catch(() => undefined);
    return () => {
      if (climb.current) clearInterval(climb.current);
    };
  }, [url]);

  const onLoad = () => {
    if (climb.current) clearInterval(climb.current);
    climb.current = null;
    report(100);
    // The frame's document is of another origin, or of none: its title is not the app's to read.
    const title = () => Promise.resolve(null);
    void channel.invoke('didStopLoad', { url, title: null }).catch(() => undefined);
    cb.current.onLoadStop?.(url, title);
  };

  const style = { border: 'none', width: '100%', height: '100%', display: 'block' };
  if (src === null) return <div data-testid="web-view-pending" style={style} />;
  // A web view draws on white, as a phone's does: a page without a background of its own stays readable in dark mode.
  return <iframe data-testid="web-view" title="web view" src={src} sandbox={webViewSandbox(src)} onLoad={onLoad} style={{ ...style, background: '#fff' }} />;
}
