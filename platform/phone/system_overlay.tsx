import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Draws a view of the phone's own (a player, a sheet) over the whole phone
 * screen, above the app and outside its navigator, until `close` is called.
 * Returns `close`. Does nothing outside a browser page.
 */
export function presentSystemOverlay(build: (close: () => void) => ReactNode): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const host = document.createElement('div');
  host.style.position = 'fixed';
  host.style.inset = '0';
  host.style.zIndex = '99000';
  (document.getElementById('phone') ?? document.body).appendChild(host);
  const root = createRoot(host);
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    root.unmount();
    host.remove();
  };
  root.render(build(close));
  return close;
}
