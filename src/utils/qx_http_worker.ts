import { ensureWorkerDeviceConnection } from '../../platform/worker_boot';
import { QXHttpClient } from './qx_http_client';

/** What the page hands its request worker first: the page's port, and the tab whose device it may use. */
export interface RequestWorkerStart {
  port: MessagePort;
  tab: string;
}

// The request worker's script: its own connection to the device, then the worker's loop.
self.onmessage = (ev: MessageEvent<RequestWorkerStart>) => {
  self.onmessage = null;
  ensureWorkerDeviceConnection(ev.data.tab);
  QXHttpClient.httpIsolated(ev.data.port);
};
