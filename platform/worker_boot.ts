import { attachTransport } from './channel/method_channel';
import { deviceSocketUrl, webSocketTransport } from './channel/ws_transport';

/**
 * Connects a Web Worker of the app's page to the device host that served the
 * page, as an auxiliary connection of the page's tab: it may call the device's
 * methods, and the device's calls into the app still go to the page.
 */
export function ensureWorkerDeviceConnection(tab: string): void {
  attachTransport(webSocketTransport(deviceSocketUrl({ role: 'aux', tab }, self.location)));
}
