import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import { attachTransport } from './channel/method_channel';
import { deviceSocketUrl, webSocketTransport } from './channel/ws_transport';
import { PhoneFrame } from './views/phone_frame';

/** Connects the page to the device host that served it. Runs before any plug-in call. */
export function ensureDeviceConnection(): void {
  attachTransport(webSocketTransport(deviceSocketUrl()));
}

/** Shows the app inside the phone's screen. */
export function runApp(app: ReactNode): void {
  const el = document.getElementById('root');
  if (!el) throw new Error('no #root element');
  createRoot(el).render(<PhoneFrame>{app}</PhoneFrame>);
}
