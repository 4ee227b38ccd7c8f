import { useEffect, useState } from 'react';
import { WebView } from './web_view';

/** What a navigation hook decides for an address. */
export type NavigationAction = 'allow' | 'cancel';

export interface InAppBrowserOptions {
  /** The top bar with the close control. */
  toolbarTop?: boolean;
  /** The thin line of the load progress. */
  progressBar?: boolean;
  /** Asked for the address before it loads; "cancel" keeps the browser shut. */
  shouldOverrideUrlLoading?: (url: string) => NavigationAction | Promise<NavigationAction>;
}

interface Opened {
  id: number;
  url: string;
  options: InAppBrowserOptions;
}

let opened: Opened | null = null;
let nextId = 1;
const listeners = new Set<(o: Opened | null) => void>();
const publish = (o: Opened | null) => {
  opened = o;
  for (const l of [...listeners]) l(o);
};

/**
 * The phone's in-app browser: a screen of its own above the app, showing one
 * address with a close control; opening it again shows the new address. The
 * hook is asked for the address first. Pages of other sites load in a frame,
 * whose own later navigations the phone does not see.
 */
export const InAppBrowser = {
  async open(url: string, options: InAppBrowserOptions = {}): Promise<void> {
    if ((await options.shouldOverrideUrlLoading?.(url)) === 'cancel') return;
    publish({ id: nextId++, url, options });
  },
  close(): void {
    publish(null);
  },
  get isOpen(): boolean {
    return opened !== null;
  },
};

/** Draws the in-app browser over the app while it is open (the page's start, `platform/boot.tsx`, draws one beside the app). */
export function InAppBrowserHost() {
  const [current, setCurrent] = useState(opened);
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    listeners.add(setCurrent);
    return () => void listeners.delete(setCurrent);
  }, []);
  if (!current) return null;
  const { toolbarTop = true, progressBar = true } = current.options;
  return (
    <div data-testid="in-app-browser" style={{ position: 'absolute', inset: 0, zIndex: 1000, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      {toolbarTop && (
        <div style={{ height: 44, flexShrink: 0, display: 'flex', alignItems: 'center', borderBottom: '1px solid #e5e5e5', background: '#f7f7f7' }}>
          <button type="button" aria-label="close" data-testid="in-app-browser-close" onClick={() => InAppBrowser.close()} style={{ width: 44, height: 44, border: 'none', background: 'none', fontSize: 22, cursor: 'pointer' }}>
            ×
          </button>
        </div>
      )}
      {progressBar && progress < 100 && <div data-testid="in-app-browser-progress" style={{ height: 2, width: `${progress}%`, background: '#2f7fd6', flexShrink: 0 }} />}
      <div style={{ flex: 1, minHeight: 0 }}>
        <WebView key={current.id} url={current.url} onProgressChanged={setProgress} />
      </div>
    </div>
  );
}
