import { useEffect, useRef, useState } from 'react';
import type { WebViewContract } from '../channel/contracts/web_view';
import { deviceSession } from '../channel/method_channel';
import { TypedChannel } from '../channel/typed_channel';

const channel = new TypedChannel<WebViewContract>('web_view');

export interface WebViewProps {
  /** The first request. */
  url: string;
  /** Whether the user may zoom the page (off keeps the page at its own scale). */
  supportZoom?: boolean;
  /** Load progress from 0 to 100. */
  onProgressChanged?: (progress: number) => void;
  /** The page has loaded; `title` asks for the document's title. */
  onLoadStop?: (url: string, title: () => Promise<string | null>) => void;
}

/**
 * A web view as a frame of the page. A frame reports no partial progress, so
 * the view reports a start, a slow climb while the document loads, and 100
 * when it has loaded; every load inside the frame (links followed) does the same.
 */
export function WebView({ url, supportZoom = true, onProgressChanged, onLoadStop }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const climb = useRef<ReturnType<typeof setInterval> | null>(null);
  const progress = useRef(0);
  const cb = useRef({ onProgressChanged, onLoadStop });
  cb.current = { onProgressChanged, onLoadStop };
  // What the frame loads: the address, or the phone's copy of a page it fetches itself.
  const [src, setSrc] = useState<string | null>(null);

  const report = (p: number) => {
    progress.current = p;
    cb.current.onProgressChanged?.(p);
  };
  const startClimb = () => {
    if (climb.current) clearInterval(climb.current);
    report(10);
    climb.current = setInterval(() => {
      if (progress.current < 90) report(Math.min(90, progress.current + 10));
    }, 150);
  };
  const currentUrl = () => {
    try {
      return frame.current?.contentWindow?.location.href ?? url;
    } catch {
      return url;
    }
  };
  const title = async () => {
    try {
      return frame.current?.contentDocument?.title ?? null;
    } catch {
      // A document of another origin does not tell its title to the page.
      return null;
    }
  };

  useEffect(() => {
    startClimb();
    channel.invoke('didStartLoad', { url }).catch(() => undefined);
    let live = true;
    setSrc(null);
    void channel
      .invoke('loadsThroughPhone', { url })
      .catch(() => false)
      .then((through) => {
        if (live) setSrc(through ? `/web-view-page?${new URLSearchParams({ url, token: deviceSession()?.fileToken ?? '' })}` : url);
      });
    return () => {
      live = false;
      if (climb.current) clearInterval(climb.current);
    };
    // startClimb reads only refs; the load starts again when the address changes, and only then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url]);

  const onLoad = () => {
    if (climb.current) clearInterval(climb.current);
    climb.current = null;
    report(100);
    const at = currentUrl();
    void title().then((t) => channel.invoke('didStopLoad', { url: at, title: t }).catch(() => undefined));
    cb.current.onLoadStop?.(at, title);
    // Later loads inside the frame (a link followed) start their own progress.
    try {
      frame.current?.contentWindow?.addEventListener('beforeunload', () => {
        startClimb();
      });
      if (!supportZoom) {
        const doc = frame.current?.contentDocument;
        if (doc?.head && !doc.querySelector('meta[name=viewport]')) {
          const meta = doc.createElement('meta');
          meta.name = 'viewport';
          meta.content = 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no';
          doc.head.appendChild(meta);
        }
      }
    } catch {
      // Another origin: its own loads are not seen until they end.
    }
  };

  const style = { border: 'none', width: '100%', height: '100%', display: 'block' };
  if (src === null) return <div data-testid="web-view-pending" style={style} />;
  // A web view draws on white, as a phone's does: a page without a background of its own stays readable in dark mode.
  return <iframe ref={frame} data-testid="web-view" title="web view" src={src} onLoad={onLoad} style={{ ...style, background: '#fff' }} />;
}
