/*
 * Shows the app's current launcher icon and label in a small strip, from one piece of state that a
 * single query and a change listener both fill.
 */
import { useEffect, useState } from 'react';
import { Launcher, type LauncherIcon } from '../plugins/launcher';

/** The phone's home-screen entry of the app, beside the phone: its icon and name as the launcher shows them. */
export function LauncherStrip() {
  const [icon, setIcon] = useState<LauncherIcon | null>(null);
  useEffect(() => {
    // Turned off on unmount so that a late answer sets no state. A failed query is ignored, and
    // the strip stays hidden until a change arrives.
    let live = true;
    Launcher.current().then(
      (i) => live && setIcon(i),
      () => undefined,
    );
    const cancel = Launcher.onChanged(setIcon);
    return () => {
      live = false;
      cancel();
    };
  }, []);
  if (!icon) return null;
  return (
    <div
      data-testid="launcher-strip"
      data-target={icon.target}
      title="The app on the phone's home screen"
      style={{ position: 'absolute', top: 12, left: 12, display: 'flex', alignItems: 'center', gap: 8, padding: '6px 10px', borderRadius: 10, background: 'rgba(255,255,255,0.08)', color: '#ddd', fontSize: 13 }}
    >
      <img src={icon.picture} alt="" style={{ width: 28, height: 28, borderRadius: 6 }} />
      <span>{icon.label}</span>
    </div>
  );
}
