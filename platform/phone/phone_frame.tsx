import { useEffect, useState, type ReactNode } from 'react';
import { onDeviceDisconnected } from '../channel/method_channel';
import { onAppExit } from '../plugins/system';
import { InAppBrowserHost } from '../views/in_app_browser';
import { LauncherStrip } from './launcher_strip';
import { IncomingMessage } from './incoming_message';
import { NotificationShade } from './notification_shade';

/** The phone's logical screen size in CSS pixels; the whole window when it is smaller. */
export const PHONE_WIDTH = 390;
export const PHONE_HEIGHT = 844;

export function phoneSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: PHONE_WIDTH, height: PHONE_HEIGHT };
  return { width: Math.min(PHONE_WIDTH, window.innerWidth), height: Math.min(PHONE_HEIGHT, window.innerHeight) };
}

/** Where a point of the page (a pointer's client position) lies on the phone's screen, in logical pixels. */
export function screenPosition(clientX: number, clientY: number): { x: number; y: number } {
  const screen = typeof document === 'undefined' ? null : document.getElementById('phone')?.getBoundingClientRect();
  return { x: clientX - (screen?.left ?? 0), y: clientY - (screen?.top ?? 0) };
}

/**
 * The phone's screen in the page. Its transform makes it the containing block
 * of fixed-position overlays, so dialogs and toasts stay on the phone.
 */
export function PhoneFrame({ children }: { children: ReactNode }) {
  const [size, setSize] = useState(phoneSize);
  const [ended, setEnded] = useState<string | null>(null);
  useEffect(() => {
    const onResize = () => setSize(phoneSize());
    window.addEventListener('resize', onResize);
    onAppExit((code) => setEnded(`The app has ended (exit code ${code}).`));
    onDeviceDisconnected((reason) => setEnded((e) => e ?? `The device host is gone (${reason}).`));
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return (
    <div style={{ position: 'fixed', inset: 0, background: '#1b1b1f', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <LauncherStrip />
      <div
        id="phone"
        data-testid="phone"
        style={{
          position: 'relative',
          width: size.width,
          height: size.height,
          overflow: 'clip',
          transform: 'translateZ(0)',
          background: '#fff',
          fontFamily: 'system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif',
        }}
      >
        {ended ? <AppEnded text={ended} /> : children}
        {!ended && <InAppBrowserHost />}
        <NotificationShade />
        <IncomingMessage />
      </div>
    </div>
  );
}

function AppEnded({ text }: { text: string }) {
  return (
    <div role="status" data-testid="app-ended" style={{ position: 'absolute', inset: 0, background: '#000', color: '#ddd', display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', padding: 24, fontSize: 15 }}>
      {text}
    </div>
  );
}
