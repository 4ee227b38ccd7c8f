import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

/** One overlay entry: a layer of its own over the whole phone screen. */
interface OverlayEntry {
  content: ReactNode;
  host: HTMLElement | null;
  root: Root | null;
}

/** The entry last built. */
let globalOverlayEntry: OverlayEntry | null = null;
/** Whether a tips card is on the screen. */
let isOverlayShowing = false;

/** The overlay of the app: the phone's screen (none when the app is not showing). */
function nearestOverlay(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  return document.getElementById('phone');
}

function TipsLayer({ content }: { content: ReactNode }) {
  return (
    <div
      data-testid="global-tips"
      onClick={() => closeGlobalOverlay()}
      style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.5647)', padding: 10, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', animation: 'vault-tips-in 200ms linear' }}
    >
      <style>{'@keyframes vault-tips-in { from { opacity: 0 } to { opacity: 1 } }'}</style>
      <div style={{ height: 80, flexShrink: 0 }} />
      {/* A tap on the card itself does not close it. */}
      <div data-testid="global-tips-content" onClick={(e) => e.stopPropagation()}>
        {content}
      </div>
      <div style={{ flex: 1 }} />
    </div>
  );
}

/** Builds a new overlay entry around `content` and keeps it as the entry last built. */
function updateOverlayContent(content: ReactNode): OverlayEntry {
  globalOverlayEntry = { content, host: null, root: null };
  return globalOverlayEntry;
}

/** Shows `content` as the tips card over the dimmed app, unless a card is already showing. */
export function showGlobalOverlay(content: ReactNode): void {
  if (isOverlayShowing) return;
  const overlay = nearestOverlay();
  if (!overlay) return;
  const entry = updateOverlayContent(content);
  const host = document.createElement('div');
  host.style.cssText = 'position:absolute;inset:0;z-index:1000';
  overlay.appendChild(host);
  entry.host = host;
  entry.root = createRoot(host);
  entry.root.render(<TipsLayer content={content} />);
  isOverlayShowing = true;
}

/** Removes the tips card if one is showing. */
export function closeGlobalOverlay(): void {
  if (!isOverlayShowing) return;
  const entry = globalOverlayEntry;
  isOverlayShowing = false;
  if (!entry) return;
  const { root, host } = entry;
  entry.root = null;
  entry.host = null;
  // Unmounting inside a click handler of the same root is deferred by React; do it after the event.
  queueMicrotask(() => {
    root?.unmount();
    host?.remove();
  });
}
