/*
 * Mirrors the active notifications as cards at the top of the phone's screen. A listener and a
 * single query on mount both fill the same list, and a separate flag chooses between the open
 * shade and the folded marker. NotificationCard draws one entry and works out its progress bar,
 * with no state of its own.
 */
import { useEffect, useState } from 'react';
import { LocalNotifications, type ShadeNotification } from '../plugins/local_notifications';
import { PHONE_NOTICE_Z } from './phone_layers';
import { currentPhoneTexts } from './phone_texts';

/** The app's notifications carry its name; the system's its own, in the system language. */
const sourceLabel = (source: ShadeNotification['source']) => (source === 'app' ? 'Orrelin' : currentPhoneTexts().systemSource);

/**
 * The phone's notification shade, at the top of its screen: each active
 * notification with its title, text and progress bar. A tap on the shade
 * folds it into a small marker in the status bar; a tap there opens it again.
 */
export function NotificationShade() {
  // Replaced whole by each update and never merged, so an entry missing from the newest list
  // leaves the shade.
  const [list, setList] = useState<ShadeNotification[]>([]);
  // Outlives an empty list, since the component stays mounted: a shade folded before the last
  // notification went comes back folded with the next one.
  const [folded, setFolded] = useState(false);
  useEffect(() => {
    let live = true;
    // Registered before the query starts, so a change that comes while the query runs still has a
    // listener.
    LocalNotifications.onShadeChanged((n) => setList(n));
    // What was posted before this page connected (a reload).
    LocalNotifications.active().then(
      (n) => live && setList(n),
      () => undefined,
    );
    return () => {
      live = false;
      LocalNotifications.onShadeChanged(null);
    };
  }, []);
  // Stays below the hooks, which React needs to run in the same order on every render.
  if (list.length === 0) return null;
  if (folded) {
    return (
      <button
        type="button"
        data-testid="notification-shade-folded"
        aria-label={currentPhoneTexts().notifications(list.length)}
        onClick={() => setFolded(false)}
        style={{ position: 'absolute', top: 4, right: 8, zIndex: PHONE_NOTICE_Z, border: 'none', borderRadius: 10, padding: '2px 8px', background: 'rgba(40,40,46,0.85)', color: '#fff', fontSize: 11, cursor: 'pointer' }}
      >
        ⬇ {list.length}
      </button>
    );
  }
  // The key joins source and id, so an app and a system notification with the same id stay apart.
  // The keyframes sit in a style element because inline styles cannot define them; the cards refer
  // to them by name.
  return (
    <div
      role="region"
      aria-label="notifications"
      data-testid="notification-shade"
      onClick={() => setFolded(true)}
      style={{ position: 'absolute', top: 8, left: 8, right: 8, zIndex: PHONE_NOTICE_Z, display: 'flex', flexDirection: 'column', gap: 6, cursor: 'pointer' }}
    >
      <style>{'@keyframes notification-indeterminate { from { left: -30%; } to { left: 100%; } }'}</style>
      {list.map((n) => (
        <NotificationCard key={`${n.source}:${n.id}`} n={n} />
      ))}
    </div>
  );
}

function NotificationCard({ n }: { n: ShadeNotification }) {
  const p = n.progress;
  // Share of the bar to fill, capped at 100: 3 of 4 gives 75, 12 of 10 gives 100. A max of 0 gives
  // 0 and avoids the division. The indeterminate bar ignores this value and slides a 30% wide
  // piece from -30% to 100%, from just outside the left edge to just outside the right.
  const percent = p && !p.indeterminate && p.max > 0 ? Math.min(100, (p.value / p.max) * 100) : 0;
  return (
    <div
      data-testid={`notification-${n.source}-${n.id}`}
      data-progress={p ? (p.indeterminate ? 'indeterminate' : `${p.value}/${p.max}`) : undefined}
      style={{ padding: '8px 12px', borderRadius: 14, background: 'rgba(248,248,250,0.97)', color: '#202124', boxShadow: '0 4px 16px rgba(0,0,0,0.25)', fontSize: 13 }}
    >
      <div style={{ fontSize: 11, color: '#5f6368' }}>
        {sourceLabel(n.source)} · {new Date(n.postedAt).toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' })}
      </div>
      {n.title && <div style={{ fontWeight: 600, marginTop: 2 }}>{n.title}</div>}
      {n.body && <div style={{ marginTop: 2 }}>{n.body}</div>}
      {p && (
        <div role="progressbar" aria-valuemin={0} aria-valuemax={p.indeterminate ? undefined : p.max} aria-valuenow={p.indeterminate ? undefined : p.value} style={{ marginTop: 6, height: 4, borderRadius: 2, background: '#dadce0', overflow: 'hidden', position: 'relative' }}>
          {p.indeterminate ? (
            <div style={{ position: 'absolute', top: 0, bottom: 0, width: '30%', background: '#1a73e8', animation: 'notification-indeterminate 1.2s linear infinite' }} />
          ) : (
            <div style={{ height: '100%', width: `${percent}%`, background: '#1a73e8' }} />
          )}
        </div>
      )}
    </div>
  );
}
