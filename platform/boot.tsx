import { createRoot } from 'react-dom/client';
import { StrictMode, type ReactNode } from 'react';
import { attachTransport, onDeviceDisconnected } from './channel/method_channel';
import { deviceSocketUrl, pageTabId, webSocketTransport } from './channel/ws_transport';
import { PhoneFrame } from './phone/phone_frame';
import { InAppBrowserHost } from './views/in_app_browser';
import { installSystemSheets } from './phone/system_sheets';

let shown = false;

/**
 * Connects the page, as the app of this tab, to the device host that served
 * it, with the phone's own sheets ready to be drawn. Runs before any plug-in
 * call. A connection lost before the app is shown (the device refused it: the
 * app is open in another tab) shows the phone with the reason, not a blank
 * page.
 */
export function ensureDeviceConnection(): void {
  installSystemSheets();
  attachTransport(webSocketTransport(deviceSocketUrl({ role: 'app', tab: pageTabId() })));
  onDeviceDisconnected(() => {
    if (!shown) runApp(null);
  });
}

/** Whether this is a development build (`vite build --mode development`, `vite dev`). */
const isDevelopmentBuild = (import.meta as { env?: { DEV?: boolean } }).env?.DEV === true;

/**
 * Shows the app inside the phone's screen. A development build runs it in
 * React's strict mode, which mounts every page twice and runs its effects
 * twice, so that a page whose effects are not safe to repeat shows at once.
 */
export function runApp(app: ReactNode): void {
  const el = document.getElementById('root');
  if (!el) throw new Error('no #root element');
  shown = true;
  // The in-app browser is the app's own screen, drawn over its pages.
  const frame = (
    <PhoneFrame>
      {app}
      <InAppBrowserHost />
    </PhoneFrame>
  );
  createRoot(el).render(isDevelopmentBuild ? <StrictMode>{frame}</StrictMode> : frame);
}
