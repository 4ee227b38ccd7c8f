import { ensureWorkerDeviceConnection } from '../../platform/worker_boot';
import { QXHttpClient, type RequestWorkerStart } from './qx_http_client';

// The request worker's script: its own connection to the device, then the worker's loop.
self.onmessage = (ev: MessageEvent<RequestWorkerStart>) => {
  self.onmessage = null;
  ensureWorkerDeviceConnection(ev.data.tab);
  QXHttpClient.httpIsolated(ev.data.port);
};
